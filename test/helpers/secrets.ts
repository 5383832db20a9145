// Looks for a secret (a password, a PIN, a hint answer, a token) where it would have leaked: as a value.
// A text that is the secret, or holds it (in a sentence, a field of a query, a part of a fragment such
// as "!/pin/2468"), or a text of JSON or "name:JSON" (a broadcast message) that holds it.
// A number is never a secret's place, nor are digits inside a longer run of digits: a log entry's
// "time":2468 or a timestamp 1766782468123 hold no PIN.

const DIGIT = /\p{Nd}/u;

/** Whether a text holds the secret, not as a part of a longer run of digits. */
function holds(text: string, secret: string): boolean {
  for (let at = text.indexOf(secret); at !== -1; at = text.indexOf(secret, at + 1)) {
    const before = text[at - 1] ?? "";
    const after = text[at + secret.length] ?? "";
    const edgeStart = !DIGIT.test(secret[0]) || !DIGIT.test(before);
    const edgeEnd = !DIGIT.test(secret.at(-1) ?? "") || !DIGIT.test(after);
    if (edgeStart && edgeEnd) return true;
  }
  return false;
}

/** The JSON a text carries, whole or after a "name:" prefix; undefined when it carries none. */
function embeddedJson(text: string): unknown {
  const candidates = [text, text.replace(/^[\w-]+:/, "")];
  for (const candidate of candidates) {
    const trimmed = candidate.trim();
    if (!trimmed.startsWith("{") && !trimmed.startsWith("[") && !trimmed.startsWith('"')) continue;
    try {
      return JSON.parse(trimmed);
    } catch {
      // not JSON: read as plain text
    }
  }
  return undefined;
}

/** The places (paths such as `$[2].message.details.Pin`) where the secret is found as a value. */
export function secretPlaces(value: unknown, secret: string, path = "$"): string[] {
  if (typeof value === "string") {
    const inner = embeddedJson(value);
    if (inner !== undefined && inner !== value) {
      const found = secretPlaces(inner, secret, `${path}(json)`);
      // Outside the JSON (a prefix) the text may hold it too.
      return found.length || !holds(value.replace(/[{[].*$/s, ""), secret) ? found : [path];
    }
    return holds(value, secret) ? [path] : [];
  }
  if (Array.isArray(value)) return value.flatMap((v, i) => secretPlaces(v, secret, `${path}[${i}]`));
  if (value && typeof value === "object") {
    return Object.entries(value).flatMap(([key, v]) => [
      ...(holds(key, secret) ? [`${path} (a key)`] : []),
      ...secretPlaces(v, secret, `${path}.${key}`),
    ]);
  }
  return [];
}
