// A start-up that cannot go on (the shell's settings or cookie check fails, or gives no answer in
// time): each screen web view shows one plain message with Retry; Retry starts every web view again
// from the settings. On a phone and on a tablet, through the host stand-in's test switches.
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { TestSwitches } from "../host/src/types.ts";
import { type HostPage, HostSession, settle, type WebViewName } from "./helpers/host.ts";

const session = HostSession.forFile();

const LAYOUTS = {
  PHONE: { screens: ["phone"], others: ["nav", "tabs"] },
  TABLET: { screens: ["tablet-main", "tablet-side"], others: ["nav", "tabs"] },
} as const satisfies Record<string, { screens: WebViewName[]; others: WebViewName[] }>;

const MESSAGE =
  "Our system is temporarily unavailable. Please try again later. Sorry for the inconvenience and thanks for your patience.";

async function failure(
  frame: Frame,
): Promise<{ message: string | null; button: string | null; count: number }> {
  const box = frame.locator("#startup-failure");
  return {
    message: await box.locator("p").textContent(),
    button: await box.locator("button").textContent(),
    count: await frame.locator(".startup-failure").count(),
  };
}

async function expectStopped(host: HostPage, layout: keyof typeof LAYOUTS, timeout = 5_000): Promise<void> {
  for (const view of LAYOUTS[layout].screens) {
    const frame = await host.frame(view);
    await frame.locator("#startup-failure").waitFor({ timeout });
    expect(await failure(frame)).toEqual({ message: MESSAGE, button: "Retry", count: 1 });
    expect(await frame.locator("#startup-failure").getAttribute("role")).toBe("alert");
  }
  for (const view of LAYOUTS[layout].others) {
    expect(await (await host.frame(view)).locator(".startup-failure").count()).toBe(0);
  }
  expect(host.errors).toEqual([]);
}

/**
 * Every web view of the layout has started: the screens and the strip announce their first screen
 * (the drawer announces none: its cookie check is answered), and no message is left.
 */
async function expectStarted(host: HostPage, layout: keyof typeof LAYOUTS): Promise<void> {
  for (const view of [...LAYOUTS[layout].screens, "tabs"] as const)
    await host.waitForLog({ type: "navigate", webView: view });
  await host.waitForLog({ type: "auth", webView: "nav", action: "exists" });
  for (const view of [...LAYOUTS[layout].screens, ...LAYOUTS[layout].others])
    expect(await (await host.frame(view)).locator(".startup-failure").count()).toBe(0);
  const main = await host.frame(LAYOUTS[layout].screens[0]);
  await main.waitForSelector("form.login-form");
  await settle(host);
}

describe.each(["PHONE", "TABLET"] as const)("on a %s", (layout) => {
  it.each([
    ["the settings fail", { failSettings: true }, ["get"]],
    ["the cookie check fails", { failExists: true }, ["get", "exists"]],
  ] as const)(
    "%s: a message with Retry; Retry starts every web view again",
    async (_case, switches, sent) => {
      const host = await session.open({ layout, test: switches as Partial<TestSwitches> });
      await expectStopped(host, layout);
      // Nothing more crossed the bridge than the requests that failed.
      for (const view of LAYOUTS[layout].screens) {
        const actions = (await host.find({ type: "command", webView: view })).map((c) => c.action);
        expect(actions.filter((a) => a !== "ready")).toEqual(sent);
      }

      await host.setTest({ failSettings: false, failExists: false });
      await host.clearLog();
      await (await host.frame(LAYOUTS[layout].screens[0])).click("#startup-failure button");
      await expectStarted(host, layout);
      // Every web view asked for the settings again, then checked the cookie.
      for (const view of [...LAYOUTS[layout].screens, ...LAYOUTS[layout].others]) {
        const actions = (await host.find({ type: "command", webView: view })).map((c) => c.action);
        expect(actions.filter((a) => a !== "send" && a !== "ready").slice(0, 2)).toEqual(["get", "exists"]);
      }
      await host.close();
    },
  );

  it("no answer within 10 s: the message; an answer that comes later still starts", {
    timeout: 60_000,
  }, async () => {
    const hold = layout === "PHONE" ? { holdSettings: true } : { holdExists: true };
    const host = await session.open({ layout, test: hold });
    await host.page.waitForTimeout(8_000);
    for (const view of LAYOUTS[layout].screens)
      expect(await (await host.frame(view)).locator("#startup-failure").count()).toBe(0);
    await expectStopped(host, layout, 8_000);
    await host.clearLog();
    await host.setTest({ holdSettings: false, holdExists: false });
    await expectStarted(host, layout);
    await host.close();
  });
});
