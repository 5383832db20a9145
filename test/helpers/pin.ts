// What the PIN browser tests share: a host page per test, signing in through the sign-in screen,
// typing a PIN into the four digit inputs with the keyboard, waiting for the next showing of a screen,
// and reading the stored PIN status.
import type { Frame } from "playwright-core";
import { afterEach, expect } from "vitest";
import { DEFAULT_DEMO_PASSWORD } from "../../services/index.ts";
import type { HostPage, HostSession, LogEntry, OpenOptions, WebViewName } from "./host.ts";
import { submit } from "./login.ts";

export const PIN_SERVICE = {
  setPin: "/Authentication-API/setPin",
  authenticatePin: "/Authentication-API/authenticatePin",
  personDetails: "/Authentication-API/personDetails",
  systemMessages: "/TOV-API/activesystemmessages",
  kib: "/KIB-API/kib",
};

/**
 * Opens the host page of each test, on an iPhone unless the options say otherwise. After each test
 * the page it opened must have had no uncaught errors; it is closed and the services are reset.
 */
export function hostPerTest(session: HostSession): (options?: OpenOptions) => Promise<HostPage> {
  let host: HostPage | undefined;
  afterEach(async () => {
    expect(host?.errors ?? []).toEqual([]);
    await host?.close();
    host = undefined;
    session.served.services.control.reset();
  });
  return async (options = {}) => {
    host = await session.open({ platform: "IOS", layout: "PHONE", ...options });
    return host;
  };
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
  await submit(frame, { UserName: email, Password: password });
  return frame;
}

/** Taps the first digit and types the PIN with the keyboard, as a user does. */
export async function typePin(frame: Frame, pin: string): Promise<void> {
  const first = frame.locator('input[name="pin-1"]');
  await first.click();
  await first.pressSequentially(pin);
}

/** The waiting screen's blocks that are shown, by their state class. */
export function visibleBlocks(frame: Frame): Promise<string[]> {
  return frame
    .locator(".pin-waiting .state")
    .evaluateAll((all) =>
      all
        .filter((b) => (b as HTMLElement).offsetParent !== null)
        .map((b) => b.className.replace("state ", "")),
    );
}

export async function storedPinStatus(frame: Frame): Promise<string | null> {
  return frame.evaluate(() => window.localStorage.getItem("PINStatus"));
}

/** Everything the app keeps or hands out where a PIN must never go: storage, fragments, analytics, messages. */
export async function placesAPinMustNotBe(host: HostPage, frame: Frame): Promise<unknown> {
  const storage = await frame.evaluate(() => [
    { ...window.localStorage },
    { ...window.sessionStorage },
    window.location.href,
  ]);
  return [storage, await host.log(["navigate", "analytics", "broadcast"])];
}
