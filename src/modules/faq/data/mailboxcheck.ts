// The check of the help pages' mailbox list, shared by the app and by the build (which refuses a
// list that fails it): every address plain, and every role that an answer page names present.

/** A local part, "@" and a dotted domain: nothing that could end an attribute or change the link. */
export const MAILBOX_PATTERN =
  /^[A-Za-z0-9](?:[A-Za-z0-9._+-]{0,62}[A-Za-z0-9])?@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

/** The roles named by the mail links of a page's markup ({{mailto "role"}}), in order. */
export function rolesUsed(markup: string): string[] {
  return [...markup.matchAll(/\{\{\s*mailto\s+"([^"]*)"\s*\}\}/g)].map((found) => found[1]);
}

/** What is wrong with a mailbox record and the pages that use it; an empty list when nothing is. */
export function mailboxProblems(record: unknown, pages: Record<string, string> = {}): string[] {
  if (record === null || typeof record !== "object" || Array.isArray(record)) {
    return ["the mailbox list is not a record"];
  }
  const problems: string[] = [];
  for (const [role, address] of Object.entries(record)) {
    if (typeof address !== "string" || !MAILBOX_PATTERN.test(address)) {
      problems.push(`the ${role} mailbox is not a plain address: ${JSON.stringify(address)}`);
    }
  }
  for (const [page, markup] of Object.entries(pages)) {
    for (const role of rolesUsed(markup)) {
      if (!Object.hasOwn(record, role)) problems.push(`${page} names no known mailbox ${role}`);
    }
  }
  return problems;
}
