// Helpers of the results browser tests: the fragments the search forms build, a signed-in host with
// a real session (the cookie the works service asks for), the results web view and its rows, and the
// requests the service stand-in saw.
import type { Frame } from "playwright-core";
import type { LogEntry as ServiceLogEntry } from "../../services/control/control.ts";
import type { HostPage, HostSession, WebViewName } from "./host.ts";
import { authenticate, control } from "./login.ts";
import { go, type Layout, MEMBER, openHost, type Platform, signIn } from "./search.ts";

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#x27;",
};

/** The hashable query string of the forms: each value HTML-escaped, then URI-encoded. */
export function hashable(pairs: Array<[string, string]>): string {
  if (pairs.length === 0) return "";
  return `?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v.replace(/[&<>"']/g, (c) => ESCAPES[c]))}`).join("&")}`;
}

export function worksFragment(type: string, pairs: Array<[string, string]>, from = "search"): string {
  return `!/quickSearchResults/${type}/${encodeURIComponent(hashable(pairs))}/${from}`;
}

export function partyFragment(type: string, pairs: Array<[string, string]>, from = "search"): string {
  return `!/caeSearchResults/${type}/${encodeURIComponent(hashable(pairs))}/${from}`;
}

/** The writer tab's fragment for a last name that begins with `lastName`. */
export function writerFragment(lastName: string, title = ""): string {
  return worksFragment("writer", [
    ["workTitle", title],
    ["workTitleConstraint", "BEGINS"],
    ["writerLastName", lastName],
    ["writerLastNameConstraint", "BEGINS"],
  ]);
}

/** The web view that shows results. */
export function resultsView(layout: Layout): WebViewName {
  return layout === "PHONE" ? "phone" : "tablet-main";
}

/** Opens the host, signs in by request (cookie) and by broadcast (details), and goes to `fragment`. */
export async function openResults(
  session: HostSession,
  platform: Platform,
  layout: Layout,
  fragment: string,
  details: Record<string, unknown> = MEMBER,
): Promise<{ host: HostPage; frame: Frame }> {
  const host = await openHost(session, platform, layout);
  await authenticate(host.page, session.serviceOrigin);
  await signIn(host, layout, details);
  await go(host, layout, fragment);
  const frame = await host.frame(resultsView(layout));
  return { host, frame };
}

/** The service requests to FRIQ and TOV, as "path?query". */
export function requests(session: HostSession, prefix = "/FRIQ-API"): string[] {
  return control(session)
    .log()
    .filter((e: ServiceLogEntry) => e.path.startsWith(prefix))
    .map((e: ServiceLogEntry) => (e.query ? `${e.path}?${e.query}` : e.path));
}

/** Waits until the list shows `count` rows. */
export async function waitForRows(frame: Frame, count: number): Promise<void> {
  await frame.waitForFunction((n) => document.querySelectorAll(".list .accordion").length === n, count, {
    timeout: 10_000,
  });
}

/** The failure form shown, by its class, or "loading" / null. */
export async function shownState(frame: Frame, within = ""): Promise<string[]> {
  return frame.evaluate(
    (scope) =>
      [...document.querySelectorAll(`${scope} .state`)]
        .filter((el) => !el.classList.contains("hidden"))
        .map((el) => [...el.classList].find((c) => c.startsWith("state-")) ?? ""),
    within,
  );
}
