// Small helpers every bundle carries: query strings for route fragments and service requests,
// an existence test, a record test, the tests of a service's shown values (a text or a number), an
// own-member test, and the promise functions with which activities chain their requests.
import { $ } from "core/framework";

/** A flat record of name to value; a name whose value is undefined or null counts as unset. */
export type QueryRecord = Record<string, unknown>;

/** True unless the value is undefined or null. */
export function exists<T>(value: T): value is Exclude<T, undefined | null> {
  return value !== undefined && value !== null;
}

/** Whether a value is a record: an object that is neither a list nor null. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** Whether a value is a text or a finite number, the two forms a service sends a shown value in. */
export function isScalar(value: unknown): value is string | number {
  return typeof value === "string" || (typeof value === "number" && Number.isFinite(value));
}

/**
 * Removes from the record each of the fields whose value is of the wrong type: neither a text nor a
 * number, nor missing or null. A record or a list where a service should send a text would otherwise
 * show as "[object Object]"; removed, it counts as missing and gets the same fall-back.
 */
export function dropWrongTyped(record: Record<string, unknown>, fields: readonly string[]): void {
  for (const field of fields) {
    const value = record[field];
    if (exists(value) && !isScalar(value)) delete record[field];
  }
}

/**
 * Whether the key is the record's own member, not one found on its prototype ("constructor",
 * "toString"). Object.hasOwn would say the same, but the oldest web views the bundles target lack it.
 */
export function hasOwn(record: object, key: PropertyKey): boolean {
  // biome-ignore lint/suspicious/noPrototypeBuiltins: the fix it offers is Object.hasOwn, which the targets lack.
  return Object.prototype.hasOwnProperty.call(record, key);
}

// Exactly the five characters that can change markup, and nothing else (a backtick stays as it is).
const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#x27;",
};
const UNESCAPES: Record<string, string> = {
  "&amp;": "&",
  "&lt;": "<",
  "&gt;": ">",
  "&quot;": '"',
  "&#x27;": "'",
};

/** Replaces each of & < > " ' by its character reference. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * Turns the references that escapeHtml writes back into their characters, in one pass, so that
 * "&amp;lt;" comes back as "&lt;" and not as "<".
 */
export function unescapeHtml(text: string): string {
  return text.replace(/&(?:amp|lt|gt|quot|#x27);/g, (r) => UNESCAPES[r]);
}

function buildQueryString(
  record: QueryRecord,
  keys: readonly string[],
  encode: (v: string) => string,
): string {
  const pairs: string[] = [];
  for (const key of keys) {
    const value = record[key];
    if (!exists(value)) continue;
    pairs.push(`${key}=${encode(String(value))}`);
  }
  return pairs.length ? `?${pairs.join("&")}` : "";
}

/** "?" + name=value pairs in key-list order, each value URI-component-encoded; "" when none is set. */
export function toQueryString(record: QueryRecord, keys: readonly string[]): string {
  return buildQueryString(record ?? {}, keys ?? [], encodeURIComponent);
}

/** As toQueryString, but each value is HTML-escaped before it is encoded (the form route fragments carry). */
export function toHashableQueryString(record: QueryRecord, keys: readonly string[]): string {
  return buildQueryString(record ?? {}, keys ?? [], (v) => encodeURIComponent(escapeHtml(v)));
}

/** decodeURIComponent that keeps the raw text when it holds a malformed escape (a hand-typed fragment). */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function parseQueryString(
  text: string | null | undefined,
  decode: (v: string) => string,
): Record<string, string> {
  const record: Record<string, string> = {};
  if (!text) return record;
  const body = text.startsWith("?") ? text.slice(1) : text;
  if (!body) return record;
  for (const part of body.split("&")) {
    if (!part) continue;
    const pieces = part.split("=");
    // A part without "=" is a name with the empty text as its value. Defined as an own member, so
    // that even a name such as "__proto__" is kept as data.
    Object.defineProperty(record, pieces[0], {
      value: pieces.length > 1 ? decode(pieces[1]) : "",
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return record;
}

/** Reads a plain query string back: one leading "?" optional; values decoded; the later duplicate wins. */
export function fromQueryString(text: string | null | undefined): Record<string, string> {
  return parseQueryString(text, safeDecode);
}

/** Reads a hashable query string back: each value decoded, then HTML-unescaped. */
export function fromHashableQueryString(text: string | null | undefined): Record<string, string> {
  return parseQueryString(text, (v) => unescapeHtml(safeDecode(v)));
}

/** A promise its callers can attach handlers to (done, fail, always, then) but cannot settle. */
export type UtilPromise<TR = unknown, TJ = unknown> = JQuery.Promise<TR, TJ>;

/** A settle function: the values it is given reach the handlers as their arguments. */
export type Settle = (...values: unknown[]) => void;

/**
 * Creates a pending promise, calls the executor at once with a succeed and a fail function, and
 * answers the promise in its read-only form. Handlers attached with done/fail run as soon as it
 * settles (then-handlers run a turn later, as in any promise).
 */
export function promise<TR = unknown, TJ = unknown>(
  executor: (succeed: Settle, fail: Settle) => void,
): UtilPromise<TR, TJ> {
  const deferred = $.Deferred<TR, TJ>();
  executor(
    (...values) => {
      deferred.resolve(...(values as [TR]));
    },
    (...values) => {
      deferred.reject(...(values as [TJ]));
    },
  );
  return deferred.promise();
}

/** One shared promise that has already succeeded. */
export const promiseResolved: UtilPromise<void, never> = $.Deferred<void, never>().resolve().promise();

/** One shared promise that has already failed. */
export const promiseRejected: UtilPromise<never, void> = $.Deferred<never, void>().reject().promise();

/**
 * Waits for all the given promises, lists of promises opened into their elements: succeeds when all
 * have succeeded (with one argument per promise) and fails as soon as one fails.
 */
export function when(...items: unknown[]): UtilPromise {
  const flat = items.flatMap((item) => (Array.isArray(item) ? item : [item]));
  // jQuery's overloads are typed per arity; the list is of any length here.
  return ($.when as (...args: unknown[]) => UtilPromise)(...flat);
}
