/*
 * Checks the help pages' data against the code that reads it, using the real mailbox list and the
 * answer pages on disk, so an edit to either can fail here. It covers finding entries by route id,
 * the address check, the mail links built from that check, and the choice of distribution text. No
 * answer page is rendered: pages are read as text and searched for their mail links.
 */
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import $ from "jquery";
import { distributionText } from "modules/distribution/views/distribution";
import { faqs } from "modules/faq/data/collections/list";
import { MAILBOX_PATTERN, mailboxProblems, rolesUsed } from "modules/faq/data/mailboxcheck";
import mailboxes from "modules/faq/data/mailboxes.json";
import { mailtoLink } from "modules/faq/views/detail";
import { describe, expect, it } from "vitest";

const PAGES = resolve(import.meta.dirname, "../../templates/faq");

describe("the FAQ entries", () => {
  it("are found by the id the route gives, and by nothing else", () => {
    expect(faqs.entry("3")?.toJSON()).toEqual({
      id: 3,
      title: "How does the Search Results screen work?",
      template: "faq/3",
    });
    expect(faqs.entry("contact-us")?.get("template")).toBe("faq/contact-us");
    // "constructor", "__proto__" and "toString" are names that plain objects inherit, so a bare
    // property lookup would seem to find them; the lookup must return undefined for these and for
    // ids that are not strings.
    for (const id of ["42", "constructor", "__proto__", "toString", "", undefined, null, {}]) {
      expect(faqs.entry(id)).toBeUndefined();
    }
  });
});

describe("the mailboxes", () => {
  it("are ten plain invented addresses, and every answer page names only those", () => {
    const pages: Record<string, string> = {};
    // Keys are file names with their extension, which is why the counts below ask for "8.html" and
    // not "8".
    for (const file of readdirSync(PAGES)) pages[file] = readFileSync(resolve(PAGES, file), "utf8");
    expect(mailboxProblems(mailboxes, pages)).toEqual([]);
    // The set drops duplicates, so two roles sharing an address would lower this count.
    expect(new Set(Object.values(mailboxes)).size).toBe(10);
    for (const address of Object.values(mailboxes)) expect(address).toMatch(/\.example\.org$/);
    // Eleven counts links, not different roles, because rolesUsed keeps repeats: a mail link added
    // to or removed from the page must be matched here.
    expect(rolesUsed(pages["contact-us.html"])).toHaveLength(11);
    expect(rolesUsed(pages["8.html"])).toEqual(["technicalQueries"]);
  });

  it.each([
    "a b@example.org",
    'a"@example.org',
    "a<b@example.org",
    "a>b@example.org",
    "a?x=1@example.org",
    "a&b@example.org",
    "javascript:x@example.org",
    "a@example",
    "@example.org",
    "a@",
    "a@@example.org",
    "a@example.org?cc=b@example.org",
    "a@exa mple.org",
  ])("refuse %j", (address) => {
    expect(MAILBOX_PATTERN.test(address)).toBe(false);
    expect(mailboxProblems({ role: address })).toHaveLength(1);
  });

  it("refuse a page naming an unknown mailbox, and a list that is no record", () => {
    expect(mailboxProblems(mailboxes, { "x.html": '{{mailto "nobody"}}' })).toEqual([
      "x.html names no known mailbox nobody",
    ]);
    // An array also has typeof "object", so it needs its own test in mailboxProblems, which then
    // returns that single problem without looking at entries.
    expect(mailboxProblems([])).toHaveLength(1);
  });

  it("become one escaped link each; an unknown role gives none", () => {
    const link = $(String(mailtoLink("technicalQueries")));
    expect(link.length).toBe(1);
    expect(link.attr("href")).toBe(`mailto:${mailboxes.technicalQueries}`);
    expect(link.text()).toBe(mailboxes.technicalQueries);
    // The address breaks after its "@" and dots first.
    expect(link.find("wbr").length).toBe((mailboxes.technicalQueries.match(/[@.]/g) ?? []).length);
    // mailtoLink logs each role it cannot resolve; the log is silenced for these two calls, and
    // the finally block restores it even when an expectation throws.
    const error = console.error;
    console.error = () => {};
    try {
      expect(String(mailtoLink("constructor"))).toBe("");
      expect(String(mailtoLink(undefined))).toBe("");
    } finally {
      console.error = error;
    }
  });
});

describe("the distribution text", () => {
  const UNAVAILABLE =
    "Distribution amounts are currently unavailable. Please try again in 10 minutes. Alternatively, please use the other functionality available within the app.";
  // The rows follow the order of preference: a non-empty KIBMessage, then the TOV's
  // KIBDownMessage, then the fixed sentence. A null TOV, or one that is a string, must fall
  // through to the sentence without throwing.
  it.each([
    [{ KIBMessage: "Paid", TOV: { KIBDownMessage: "Down" } }, "Paid"],
    [{ KIBMessage: "", TOV: { KIBDownMessage: "Down" } }, "Down"],
    [{ KIBMessage: null, TOV: { KIBDownMessage: "" } }, UNAVAILABLE],
    [{ TOV: null }, UNAVAILABLE],
    [{ TOV: "Down" }, UNAVAILABLE],
    [{}, UNAVAILABLE],
  ])("%j shows %j", (details, text) => {
    expect(distributionText(details)).toBe(text);
  });
});
