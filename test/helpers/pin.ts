// What the PIN browser tests share: signing in through the sign-in screen, typing a PIN into the four
// digit inputs with the keyboard, waiting for the next showing of a screen, and reading the stored
// PIN status.
import type { Frame } from "playwright-core";
import { DEFAULT_DEMO_PASSWORD } from "../../services/index.ts";
import type { HostPage, LogEntry, WebViewName } from "./host.ts";

export const PIN_SERVICE = {
  setPin: "/Authentication-API/setPin",
  authenticatePin: "/Authentication-API/authenticatePin",
  personDetails: "/Authentication-API/personDetails",
  systemMessages: "/TOV-API/activesystemmessages",
  kib: "/KIB-API/kib",
};

/** The pane that shows the sign-in and PIN screens in a layout. */
export function screenPane(layout: "PHONE" | "TABLET" = "PHONE"): WebViewName {
  return layout === "PHONE" ? "phone" : "tablet-main";
}

/** How many times a web view has been told a fragment is shown so far. */
export async function showings(host: HostPage, webView: WebViewName, fragment: string): Promise<number> {
  return (await host.find({ type: "event", webView, event: "navigated", arg: fragment })).length;
}

/**
 * A screen expected next: `shown()` waits for the first showing of the fragment after the moment
 * `expectScreen` was called, and answers its log entry (its `time` is when the app renders it).
 */
export async function expectScreen(
  host: HostPage,
  webView: WebViewName,
  fragment: string,
): Promise<{ shown(timeout?: number): Promise<LogEntry> }> {
  const before = await showings(host, webView, fragment);
  return {
    async shown(timeout = 10_000) {
      const found = await host.waitForLog(
        { type: "event", webView, event: "navigated", arg: fragment },
        { count: before + 1, timeout },
      );
      return found[before];
    },
  };
}

/** Signs in with the e-mail address and the demo password through the sign-in screen. */
export async function signIn(
  host: HostPage,
  webView: WebViewName,
  email: string,
  password = DEFAULT_DEMO_PASSWORD,
): Promise<Frame> {
  const frame = await host.frame(webView);
  await frame.waitForSelector("form.login-form");
  await frame.fill('[name="UserName"]', email);
  await frame.fill('[name="Password"]', password);
  await frame.click(".btn-log-in");
  return frame;
}

/** Taps the first digit and types the PIN with the keyboard, as a user does. */
export async function typePin(frame: Frame, pin: string): Promise<void> {
  const first = frame.locator('input[name="pin-1"]');
  await first.click();
  await first.pressSequentially(pin);
}

export async function storedPinStatus(frame: Frame): Promise<string | null> {
  return frame.evaluate(() => window.localStorage.getItem("PINStatus"));
}

/** Every text that the app keeps or hands out where a PIN must never go: storage, fragments, analytics. */
export async function placesAPinMustNotBe(host: HostPage, frame: Frame): Promise<string> {
  const storage = await frame.evaluate(() =>
    JSON.stringify([{ ...window.localStorage }, { ...window.sessionStorage }, window.location.href]),
  );
  const log = await host.log(["navigate", "analytics", "broadcast"]);
  return storage + JSON.stringify(log);
}

/** Asks the shell, from the drawer's web view, to show a fragment in every web view (as a menu item does). */
export async function navigateFromDrawer(
  host: HostPage,
  fragment: string,
  navigateSelf?: boolean,
): Promise<void> {
  const nav = await host.frame("nav");
  await nav.evaluate(
    ([f, self]) => {
      const plugins = window.nativePlugins as unknown as Record<
        string,
        { navigate(request: object, handlers: object): void }
      >;
      plugins.HybridNavigation.navigate(
        self === null ? { fragment: f } : { fragment: f, navigateSelf: self },
        {},
      );
    },
    [fragment, navigateSelf ?? null] as const,
  );
}
