// Helpers of the work and party detail browser tests: a user signed in for real (the session cookie
// from the service stand-in, the details spread as sign-in spreads them), the screen's web view and
// its frame, and readers of the requests, timings and screens.
import type { Frame } from "playwright-core";
import { expect } from "vitest";
import { DEFAULT_DEMO_PASSWORD } from "../../services/index.ts";
import type { HostPage, HostSession, WebViewName } from "./host.ts";
import { control } from "./login.ts";
import { go, type Layout, openHost, type Platform, signIn, tracked } from "./search.ts";

export const FRIQ = "/FRIQ-API";

export const USERS = {
  member: {
    userName: "member@demo.qor",
    details: { CAE: "100000001", Role: "Member", PrimaryAccount: true, PINStatus: 1, isLoggedIn: true },
  },
  licensee: {
    userName: "licensee@demo.qor",
    details: { CAE: "300000001", Role: "Licensee", PrimaryAccount: false, PINStatus: 1, isLoggedIn: true },
  },
} as const;

export type User = keyof typeof USERS;

/** The web view that shows the work and party screens. */
export function detailView(layout: Layout): WebViewName {
  return layout === "PHONE" ? "phone" : "tablet-main";
}

/** Signs the user in against the service stand-in from a web view, so that the cookie is set. */
async function authenticate(frame: Frame, serviceOrigin: string, userName: string): Promise<void> {
  const status = await frame.evaluate(
    async ([origin, name, password]) => {
      const answer = await fetch(`${origin}/Authentication-API/authenticate`, {
        method: "POST",
        credentials: "include",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ UserName: name, Password: password }),
      });
      return answer.status;
    },
    [serviceOrigin, userName, DEFAULT_DEMO_PASSWORD] as const,
  );
  expect(status).toBe(200);
}

export interface Opened {
  host: HostPage;
  frame: Frame;
  view: WebViewName;
}

/** Opens the host, signs the user in and, when given, moves every web view to the fragment. */
export async function openDetails(
  session: HostSession,
  platform: Platform,
  layout: Layout,
  fragment?: string,
  user: User = "member",
): Promise<Opened> {
  const host = await openHost(session, platform, layout);
  const view = detailView(layout);
  const frame = await host.frame(view);
  await authenticate(frame, session.serviceOrigin, USERS[user].userName);
  await signIn(host, layout, USERS[user].details);
  control(session).clearLog();
  await host.clearLog();
  if (fragment) await show(host, layout, fragment);
  return { host, frame, view };
}

/** Moves every web view to the fragment, as the drawer does, and waits until the screen shows. */
export async function show(host: HostPage, layout: Layout, fragment: string): Promise<void> {
  await go(host, layout, fragment);
  await host.waitForScreen(detailView(layout), fragment);
}

/** The lookups of the works database the services got, as "path?query", in order. */
export function lookups(session: HostSession): string[] {
  return control(session)
    .log()
    .filter((e) => e.path.startsWith(FRIQ))
    .map((e) => `${e.path.slice(FRIQ.length)}${e.query ? `?${e.query}` : ""}`);
}

/** The timings a web view sent, as their categories. */
export async function timings(host: HostPage, webView: WebViewName): Promise<string[]> {
  return (await host.log("analytics"))
    .filter((e) => e.webView === webView && e.kind === "timing")
    .map((e) => (e.record as { category: string }).category);
}

/** The screens a web view tracked itself, as their names and dimensions. */
export async function screens(host: HostPage, webView: WebViewName): Promise<unknown[]> {
  return tracked(host, webView, "screen");
}

/** The texts of the label and value rows of a screen, as "label: value". */
export async function rows(frame: Frame, scope = "body"): Promise<string[]> {
  return frame.$$eval(`${scope} .data-row`, (elements) =>
    elements
      .filter((e) => (e as HTMLElement).offsetParent !== null || e.closest(".accordion-body"))
      .map((e) => {
        const title = e.querySelector(".data-title")?.textContent ?? "";
        const value = e.querySelector(".data-value")?.textContent ?? "";
        return `${title}: ${value}`;
      }),
  );
}

/** The visible state of the loading and failure block: "loading", or the failure form's name. */
export async function shownState(frame: Frame, scope = "body"): Promise<string[]> {
  return frame.$$eval(`${scope} .state:not(.hidden)`, (elements) =>
    elements.map((e) => {
      const name = [...e.classList].find((c) => c.startsWith("state-"));
      return name === "state-loading" ? "loading" : (name ?? "").replace("state-sync-error-", "");
    }),
  );
}

/** `expect.poll` with room for a machine under load. */
export function poll<T>(read: () => T | Promise<T>) {
  return expect.poll(read, { timeout: 5_000, interval: 50 });
}
