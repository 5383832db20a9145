// Helpers of the search and terms browser tests: a signed-in user put in place the way sign-in does
// it (the "details:" broadcast into every web view), the drawer's move to a fragment, the web view
// that holds the forms and the way there, touch swipes through the browser's own touch input, and
// readers of the host's log.
import type { CDPSession, Frame } from "playwright-core";
import {
  broadcastFrom,
  type HostPage,
  type HostSession,
  type LogEntry,
  type OpenOptions,
  type WebViewName,
} from "./host.ts";
import { authenticate } from "./login.ts";
import { navigateFrom } from "./navigate.ts";

export type Platform = "IOS" | "ANDROID";
export type Layout = "PHONE" | "TABLET";

export const COMBOS: ReadonlyArray<readonly [Platform, Layout]> = [
  ["IOS", "PHONE"],
  ["ANDROID", "PHONE"],
  ["IOS", "TABLET"],
  ["ANDROID", "TABLET"],
];

export const MEMBER = {
  CAE: "100000001",
  Role: "Member",
  PrimaryAccount: true,
  PINStatus: 1,
  isLoggedIn: true,
};

/** The web view that shows the search forms. */
export function formsView(layout: Layout): WebViewName {
  return layout === "PHONE" ? "phone" : "tablet-side";
}

/** A web view of the layout other than the forms' one, to send from as the drawer does. */
function sender(layout: Layout): WebViewName {
  return layout === "PHONE" ? "phone" : "tablet-main";
}

/** Opens the host with touch input, as a phone or tablet of the platform. */
export async function openHost(
  session: HostSession,
  platform: Platform,
  layout: Layout,
  options: OpenOptions = {},
): Promise<HostPage> {
  // Room for the device in its frame, whatever its screen.
  const [width, height] = (options.screen ?? "0x0").split("x").map(Number);
  const viewport = {
    width: Math.max(layout === "PHONE" ? 500 : 1200, width + 100),
    height: Math.max(900, height + 200),
  };
  const host = await session.open({
    platform,
    layout,
    ...options,
    context: { hasTouch: true, viewport, ...options.context },
  });
  // The sign-in screen starts first and sends "logout" to every web view; the details of a test
  // come after it, so that they are not cleared.
  await host.waitForLog({ type: "broadcast", webView: sender(layout), message: "logout" });
  return host;
}

/** Every web view's details, as sign-in spreads them: "details:" with {details, tov}, to all. */
export async function signIn(
  host: HostPage,
  layout: Layout,
  details: Record<string, unknown>,
): Promise<void> {
  const message = `details:${JSON.stringify({ details, tov: { messages: [] } })}`;
  await broadcastFrom(host, sender(layout), message, true);
  await host.waitForLog({ type: "broadcast", message });
  // Every receiver has had it once the sender's success has come back.
  await host.page.waitForTimeout(50);
}

/** The drawer's move: "navigate" with the fragment in every web view of the layout. */
export async function go(host: HostPage, layout: Layout, fragment: string): Promise<void> {
  await navigateFrom(await host.frame(sender(layout)), fragment);
}

/** The frame of the forms, once the given form is shown and enabled. */
export async function formFrame(host: HostPage, layout: Layout, selector: string): Promise<Frame> {
  const frame = await host.frame(formsView(layout));
  await host.waitForDrawn(formsView(layout));
  await frame.locator(selector).first().waitFor({ state: "visible" });
  return frame;
}

/**
 * Opens the host, signs in with these details (and a session of the services, so that the results
 * a search leads to can be read) and moves to the fragment as the drawer does.
 */
export async function openAt(
  session: HostSession,
  platform: Platform,
  layout: Layout,
  fragment: string,
  details: Record<string, unknown> = MEMBER,
): Promise<HostPage> {
  const host = await openHost(session, platform, layout);
  await authenticate(host.page, session.serviceOrigin);
  await signIn(host, layout, details);
  await go(host, layout, fragment);
  return host;
}

/** Stores the terms record as sign-in does, in the web views' shared local storage. */
export async function storeTerms(host: HostPage, record: unknown): Promise<void> {
  const frame = await host.frame("tabs");
  await frame.evaluate(
    (r) => localStorage.setItem("termsDetails", typeof r === "string" ? r : JSON.stringify(r)),
    record,
  );
}

let cdp: WeakMap<HostPage, CDPSession> = new WeakMap();

/**
 * A horizontal touch drag across the element, from 80% to 20% of its width (or back with
 * `toRight`), through the browser's touch input.
 */
export async function swipe(host: HostPage, frame: Frame, selector: string, toRight = false): Promise<void> {
  let session = cdp.get(host);
  if (!session) {
    session = await host.context.newCDPSession(host.page);
    cdp.set(host, session);
  }
  const box = await frame.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to swipe at ${selector}`);
  const y = box.y + Math.min(box.height / 2, 150);
  const from = box.x + box.width * (toRight ? 0.2 : 0.8);
  const to = box.x + box.width * (toRight ? 0.8 : 0.2);
  const point = (x: number) => [{ x, y, id: 1 }];
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from) });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await session.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(from + ((to - from) * i) / steps),
    });
  }
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Clears the CDP sessions of closed hosts (each test opens its own context). */
export function forgetTouch(): void {
  cdp = new WeakMap();
}

/** The broadcasts of one web view, oldest first, as [message, sendToSelf]. */
export async function broadcasts(host: HostPage, webView?: WebViewName): Promise<Array<[string, unknown]>> {
  return (await host.log("broadcast"))
    .filter((e) => !webView || e.webView === webView)
    .map((e) => [String(e.message), e.sendToSelf]);
}

/** The navigate requests without options of a web view, as [fragment, navigateSelf]. */
export async function plainNavigates(
  host: HostPage,
  webView: WebViewName,
): Promise<Array<[string, unknown]>> {
  return (await host.log("navigate"))
    .filter((e) => e.webView === webView && e.options === null && !e.back)
    .map((e) => [String(e.fragment), e.navigateSelf]);
}

/** The navigate requests with options of a web view (the screens it announced). */
export async function announced(host: HostPage, webView: WebViewName): Promise<LogEntry[]> {
  return (await host.log("navigate")).filter((e) => e.webView === webView && e.options !== null);
}

/** The screens and events a web view tracked itself (not the shell's screen names). */
export async function tracked(
  host: HostPage,
  webView: WebViewName,
  kind: "screen" | "event",
): Promise<unknown[]> {
  return (await host.log("analytics"))
    .filter((e) => e.webView === webView && e.kind === kind && e.source === "webview")
    .map((e) => e.record);
}

/** The alerts a web view asked for. */
export async function alerts(host: HostPage, webView: WebViewName): Promise<unknown[]> {
  return (await host.log("alert")).filter((e) => e.webView === webView && e.request).map((e) => e.request);
}
