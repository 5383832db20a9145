// The drawer in the host stand-in: its rows on each platform and layout, following the user's details
// and the system messages (sent by another screen, and read from the services at a real sign-in); its
// taps; the log-out with its confirmation, confirmed and cancelled, from the row and the Android
// title bar; the drawer's place after a log-out from the PIN sign-in.
import { describe, expect, it } from "vitest";
import { broadcastFrom, type HostPage, HostSession, noErrors, settle } from "./helpers/host.ts";
import { control, screenView } from "./helpers/login.ts";
import { distributionShown, drawer, rows, tapRow } from "./helpers/menu.ts";
import { signIn as passwordSignIn, storedPinStatus } from "./helpers/pin.ts";
import {
  COMBOS,
  go,
  type Layout,
  MEMBER,
  openAt,
  openHost,
  type Platform,
  plainNavigates,
  signIn,
  tracked,
} from "./helpers/search.ts";

const session = HostSession.forFile();

const MENU = ["Search", "Quick Search", "Work Number Search", "CAE Search", "FAQs", "My PIN"];
const WARNINGS = [{ message: "Maintenance <b>tonight</b>" }, { message: "Second & last" }];
const KIB_MEMBER = { ...MEMBER, showKIB: true, TOV: { messages: WARNINGS } };

/** The host, signed in with these details, with the drawer made for the quick search. */
async function openDrawerAt(
  platform: Platform,
  layout: Layout,
  details: Record<string, unknown> = KIB_MEMBER,
): Promise<HostPage> {
  const host = await openAt(session, platform, layout, "!/search/quick", details);
  await host.waitForScreen("nav", "!/search/quick");
  return host;
}

/** The rows of a signed-in drawer on the platform, before the warnings. */
const menuOf = (platform: Platform, distribution: boolean) => [
  ...(platform === "IOS" ? ["[logo]"] : []),
  ...(distribution ? ["My Distribution"] : []),
  ...MENU,
  ...(platform === "IOS" ? ["Log out"] : []),
];

describe("rows", () => {
  it.each(COMBOS)(
    "%s %s: the menu, My Distribution while showKIB holds, a warning per message as text",
    async (platform, layout) => {
      const host = await openDrawerAt(platform, layout);
      await expect
        .poll(() => rows(host))
        .toEqual([...menuOf(platform, true), "! Maintenance <b>tonight</b>", "! Second & last"]);
      const frame = await drawer(host);
      expect(await frame.locator(".warning b").count()).toBe(0);
      expect(await frame.locator(".nav-list-item.sub-item").allTextContents()).toEqual([
        "Quick Search",
        "Work Number Search",
        "CAE Search",
      ]);
      await noErrors(host);
    },
  );

  it("follows the details and the system messages that other screens spread", async () => {
    const host = await openDrawerAt("IOS", "TABLET", { ...MEMBER, showKIB: false });
    await expect.poll(() => rows(host)).toEqual(menuOf("IOS", false));
    // A screen that read the system messages again stores them and spreads the details.
    const tov = { messages: [{ message: "FRIQ down" }], isFRIQDown: true, FRIQDownMessage: "FRIQ down" };
    await broadcastFrom(
      host,
      "tablet-main",
      `details:${JSON.stringify({ details: { ...MEMBER, showKIB: true, TOV: tov }, tov })}`,
      false,
    );
    await expect.poll(() => rows(host)).toEqual([...menuOf("IOS", true), "! FRIQ down"]);
    // The terms' acceptance merges: what it does not name stays.
    await broadcastFrom(
      host,
      "tablet-side",
      `updatedetails:${JSON.stringify({ details: { showTerms: false } })}`,
    );
    await settle(host);
    expect(await rows(host)).toEqual([...menuOf("IOS", true), "! FRIQ down"]);
    // No messages any more: no warnings.
    await broadcastFrom(
      host,
      "tablet-main",
      `details:${JSON.stringify({ details: { ...MEMBER, showKIB: true, TOV: { messages: [] } }, tov: {} })}`,
      false,
    );
    await expect.poll(() => rows(host)).toEqual(menuOf("IOS", true));
    await noErrors(host);
  });

  it("shows the service's system messages after a real sign-in, and the distribution's system-down text", async () => {
    control(session).reset();
    control(session).sysDown("KIB", "Distribution is down for maintenance until 18:00.");
    const host = await openHost(session, "ANDROID", "PHONE");
    await passwordSignIn(host, "phone", "member@demo.qor");
    await host.waitForScreen("nav", "!/search/quick");
    const messages = control(session)
      .systemMessages()
      .map((m) => `! ${m.Message}`);
    expect(messages).toContain("! Distribution is down for maintenance until 18:00.");
    await expect.poll(() => rows(host)).toEqual([...menuOf("ANDROID", true), ...messages]);
    await tapRow(host, "My Distribution");
    const phone = await host.frame("phone");
    await expect
      .poll(() => distributionShown(phone))
      .toBe("Distribution is down for maintenance until 18:00.");
    control(session).reset();
    await noErrors(host);
  });
});

describe("taps", () => {
  it.each(["PHONE", "TABLET"] as const)(
    "%s: the rows lead to every search, the FAQs and My PIN",
    async (layout) => {
      const host = await openDrawerAt("IOS", layout);
      const forms = layout === "PHONE" ? "phone" : "tablet-side";
      const cases: Array<[string, string]> = [
        ["Work Number Search", "!/search/worknumber"],
        ["CAE Search", "!/search/cae"],
        ["Quick Search", "!/search/quick"],
        ["FAQs", "!/faq"],
        ["My PIN", "!/pin/set"],
        ["My Distribution", "!/distribution"],
      ];
      for (const [label, fragment] of cases) {
        await tapRow(host, label);
        await host.waitForFragment(forms, fragment);
        expect((await host.state()).drawerOpen).toBe(false);
      }
      expect((await plainNavigates(host, "nav")).map(([f]) => f)).toEqual(cases.map(([, f]) => f));
      await noErrors(host);
    },
  );

  it("closes the drawer for the screen shown, and does nothing for rows without a fragment", async () => {
    const host = await openDrawerAt("IOS", "PHONE");
    await tapRow(host, "Quick Search");
    await expect.poll(async () => (await host.state()).drawerOpen).toBe(false);
    expect(await host.find({ type: "command", webView: "nav", action: "closeNav" })).toHaveLength(1);
    for (const label of ["Search", "Maintenance", "Second & last"]) {
      await host.openDrawer();
      const frame = await drawer(host);
      await frame.locator(".nav-list-item-container", { hasText: label }).first().click();
    }
    await host.openDrawer();
    await (await drawer(host)).locator(".logo-container").click();
    await settle(host);
    expect(await plainNavigates(host, "nav")).toEqual([]);
    expect(await host.find({ type: "command", webView: "nav", action: "closeNav" })).toHaveLength(1);
    // An answer is shown: FAQs leads to the list, since the fragments differ.
    await go(host, "PHONE", "!/faq/3");
    await host.waitForScreen("phone", "!/faq/3");
    await tapRow(host, "FAQs");
    await host.waitForFragment("phone", "!/faq");
    await noErrors(host);
  });
});

describe("log-out", () => {
  const ALERT = {
    webView: "nav",
    title: "Log out",
    message: "Are you sure you want to log out?",
    cancel: "Cancel",
    buttons: [{ action: "logoutconfirm", title: "Confirm" }],
  };

  it("iOS: the Log out row asks first; Cancel leaves everything as it was", async () => {
    const host = await openDrawerAt("IOS", "TABLET");
    const before = await rows(host);
    await host.clearLog();
    await tapRow(host, "Log out");
    expect(await host.waitForAlert()).toMatchObject(ALERT);
    // The alert takes the focus, on its safe button, as a native one does, and answers the keyboard.
    await expect.poll(() => host.page.evaluate(() => document.activeElement?.textContent)).toBe("Cancel");
    await host.page.keyboard.press("Enter");
    await expect.poll(async () => (await host.state()).alerts).toEqual([]);
    await settle(host);
    expect(await tracked(host, "nav", "screen")).toMatchObject([
      { analyticsScreenName: "Logout confirmation" },
    ]);
    expect(await tracked(host, "nav", "event")).toMatchObject([{ category: "Logout", action: "Cancel" }]);
    expect(await rows(host)).toEqual(before);
    expect(await host.fragment("tablet-main")).toBe("!/search/quick");
    expect(await host.find({ type: "command", action: "clear" })).toEqual([]);
    expect((await host.state()).alerts).toEqual([]);
  });

  it.each(["PHONE", "TABLET"] as const)(
    "Android %s: the title bar's log-out reaches the drawer: one alert; Confirm empties it at once and signs out",
    async (layout) => {
      const host = await openDrawerAt("ANDROID", layout);
      // The drawer has been made three times by now (start, sign-in screen, quick search).
      await host.clearLog();
      await host.tapTitleButton("logout");
      expect(await host.waitForAlert()).toMatchObject(ALERT);
      await settle(host);
      expect((await host.state()).alerts).toHaveLength(1);
      const raised = await host.find({ type: "event", plugin: "HybridActions", event: "logout" });
      expect(raised.map((e) => e.webView)).toEqual(["nav"]);
      // Whether the drawer shows the distribution row, at each change of its markup from now on.
      const nav = await drawer(host);
      await nav.evaluate(() => {
        const seen: boolean[] = [];
        (window as unknown as { seen: boolean[] }).seen = seen;
        const observer = new MutationObserver(() =>
          seen.push(document.body.textContent?.includes("My Distribution") ?? false),
        );
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      await host.tapAlertButton("Confirm");
      // Emptied before the sign-in screen shows: no distribution row and no warnings.
      await expect.poll(() => rows(host)).toEqual(menuOf("ANDROID", false));
      const pane = screenView(layout);
      for (const view of ["nav", pane, "tabs"] as const) await host.waitForFragment(view, "!/login");
      await host.waitForScreen(pane, "!/login");
      await settle(host);
      // Once gone, the user's rows never came back, not even while the drawer moved to the sign-in.
      const seen = await nav.evaluate(() => (window as unknown as { seen: boolean[] }).seen);
      expect(seen).toContain(false);
      expect(seen.slice(seen.indexOf(false))).not.toContain(true);
      expect(
        await host.find({
          type: "command",
          webView: "nav",
          service: "com.qorvane.qor.auth",
          action: "clear",
        }),
      ).toHaveLength(1);
      expect(await tracked(host, "nav", "event")).toMatchObject([{ category: "Logout", action: "Confirm" }]);
      // Still an Android drawer: no logo and no Log out row after its copy was cleared.
      expect(await rows(host)).toEqual(menuOf("ANDROID", false));
      // The sign-in screen turns navigation off: the bar has no drawer toggle, and the drawer stays shut.
      expect(await host.page.locator("#titlebar .tb-drawer").count()).toBe(0);
      expect(await host.page.evaluate(() => window.qorHost?.tapDrawerToggle())).toBe(false);
      expect((await host.state()).drawerOpen).toBe(false);
      // A new sign-in fills it again, and the toggle is back.
      await signIn(host, layout, KIB_MEMBER);
      await go(host, layout, "!/search/quick");
      await expect.poll(() => rows(host)).toContain("My Distribution");
      await expect.poll(() => host.page.locator("#titlebar .tb-drawer").count()).toBe(1);
      await noErrors(host);
    },
  );

  it("Android: a drawer that stops leaves the log-out to the next one, even before that one shows", async () => {
    const host = await openDrawerAt("ANDROID", "PHONE");
    // The drawer moves to another of its routes; the new menu waits for the shell's "navigated".
    await host.setTest({ holdNavigated: true });
    const nav = await drawer(host);
    await nav.evaluate(() => {
      window.location.hash = "#";
    });
    await host.waitForLog({ type: "navigate", webView: "nav", fragment: "" });
    await host.clearLog();
    await host.tapTitleButton("logout");
    await host.waitForAlert();
    await settle(host);
    expect((await host.state()).alerts).toHaveLength(1);
    await host.tapAlertButton("Cancel");
    await settle(host);
    expect(await tracked(host, "nav", "event")).toEqual([{ category: "Logout", action: "Cancel" }]);
    await host.setTest({ holdNavigated: false });
    await expect.poll(() => rows(host)).toContain("My Distribution");
    await noErrors(host);
  });

  it("tablet: a log-out from the PIN sign-in brings the drawer to the sign-in with the others", async () => {
    control(session).reset();
    const host = await openHost(session, "IOS", "TABLET");
    const first = await passwordSignIn(host, "tablet-main", "member@demo.qor");
    await host.waitForScreen("nav", "!/search/quick");
    expect(await storedPinStatus(first)).toBe("2");
    control(session).expireSessions("member@demo.qor");
    await host.restart();
    await host.waitForScreen("tablet-main", "!/pinlogin");
    expect(await host.fragment("nav")).toBe("!/pinlogin");
    const main = await host.frame("tablet-main");
    await main.locator(".btn-act-forgotten-pin").click();
    for (const view of ["tablet-main", "tablet-side", "nav"] as const)
      await host.waitForFragment(view, "!/login");
    await host.waitForScreen("nav", "!/login");
    await expect.poll(() => rows(host)).toEqual(menuOf("IOS", false));
    control(session).reset();
    await noErrors(host);
  });
});
