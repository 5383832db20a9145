// The mailboxes that the help pages link to, by role: content of the app, kept in mailboxes.json
// and nowhere else (the build checks it, see mailboxcheck). A role is only answered with an address
// that passes the check.
import { hasOwn } from "core/utils";
import { MAILBOX_PATTERN } from "modules/faq/data/mailboxcheck";
import mailboxes from "modules/faq/data/mailboxes.json";

/** The address of a role, or undefined when the role is unknown or its address is not plain. */
export function mailbox(role: unknown): string | undefined {
  if (typeof role !== "string" || !hasOwn(mailboxes, role)) return undefined;
  const address = (mailboxes as Record<string, unknown>)[role];
  return typeof address === "string" && MAILBOX_PATTERN.test(address) ? address : undefined;
}

export { mailboxes };
