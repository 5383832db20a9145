// What the screens of the drawer, the results and the details need of the shell: the drawer opened by
// the menu button (iOS) or the host's toggle (Android) and closed by closeNav or a choice in it, the
// fragments it follows, the title-bar actions raised where they are heard, the records tests read,
// and the host page around the device.
import AxeBuilder from "@axe-core/playwright";
import { describe, expect, it } from "vitest";
import {
  type HostPage,
  HostSession,
  navigateFromDrawer,
  noErrors,
  openFixtures,
  type WebViewName,
} from "./helpers/host.ts";

const session = HostSession.forFile();

/** The events of one plugin raised in a web view, as [event, arg]. */
async function raised(host: HostPage, webView: WebViewName, plugin: string): Promise<unknown[][]> {
  return (await host.events(webView, plugin)).map((e) => [e.event, e.arg]);
}

describe("the drawer, with the app's own bundles", () => {
  it("opens on Android by the host's toggle in the title bar, and closes by it, by closeNav and by a choice in it", async () => {
    const host = await session.open({ platform: "ANDROID" });
    // The drawer's web view is loaded with the bridge on Android as on iOS.
    expect(await host.find({ type: "load", webView: "nav", bridge: true })).toHaveLength(1);
    await host.waitForScreen("phone", "");
    const toggle = host.page.locator("#titlebar .tb-drawer");
    // The sign-in screen turns navigation off, and the toggle with it; the FAQ list has it.
    expect(await toggle.count()).toBe(0);
    await navigateFromDrawer(host, "!/faq");
    await host.waitForScreen("phone", "!/faq");
    expect(await toggle.getAttribute("aria-expanded")).toBe("false");
    expect(await host.drawerShown()).toBe(false);

    await host.tapDrawerToggle();
    expect(await host.drawerShown()).toBe(true);
    expect(await toggle.getAttribute("aria-expanded")).toBe("true");
    await host.tapDrawerToggle();
    expect(await host.drawerShown()).toBe(false);

    // The drawer closes itself.
    await host.tapDrawerToggle();
    const nav = await host.frame("nav");
    await nav.evaluate(() => {
      const plugins = window.nativePlugins as unknown as Record<string, { closeNav(h: object): void }>;
      plugins.HybridNavigation.closeNav({});
    });
    await host.waitForLog({ type: "command", webView: "nav", action: "closeNav" });
    await expect.poll(() => host.drawerShown()).toBe(false);

    // From the keyboard: the open drawer takes the focus and puts the covered panes out of reach;
    // Escape, pressed inside it, closes it and gives the focus back to the toggle.
    await toggle.focus();
    await toggle.press("Enter");
    expect(await host.drawerShown()).toBe(true);
    expect(await host.page.evaluate(() => document.activeElement?.getAttribute("name"))).toBe("nav");
    expect(await host.page.evaluate(() => document.getElementById("panes")?.inert)).toBe(true);
    await host.page.keyboard.press("Escape");
    await expect.poll(() => host.drawerShown()).toBe(false);
    expect(await host.page.evaluate(() => document.activeElement?.classList.contains("tb-drawer"))).toBe(
      true,
    );
    expect(await host.page.evaluate(() => document.getElementById("panes")?.inert)).toBe(false);

    // A choice in the drawer goes to every web view, the drawer's own included, and closes it. (No
    // bundle routes this fragment, so none announces a screen that would relay it once more.)
    await host.tapDrawerToggle();
    await host.clearLog();
    await navigateFromDrawer(host, "!/nowhere");
    await host.waitForLog({ type: "callback", webView: "nav" });
    await host.page.waitForTimeout(200);
    const receivers = (await host.find({ type: "event", event: "navigate", arg: "!/nowhere" })).map(
      (e) => e.webView,
    );
    expect(receivers.sort()).toEqual(["nav", "phone", "tabs"]);
    expect(await host.drawerShown()).toBe(false);
    await noErrors(host);
    await host.close();
  });

  it("follows every screen the screen panes announce, on a phone and on a tablet", async () => {
    for (const layout of ["PHONE", "TABLET"] as const) {
      const host = await session.open({ layout, platform: "IOS" });
      const pane = layout === "PHONE" ? "phone" : "tablet-main";
      await host.waitForScreen(pane, "");
      // iOS draws no toggle of its own: the screens offer the menu button.
      expect(await host.page.locator("#titlebar .tb-drawer").count()).toBe(0);
      const announced = await host.announcements(pane);
      expect(announced.length).toBeGreaterThan(0);
      const navigates = (await raised(host, "nav", "HybridNavigation")).filter(([e]) => e === "navigate");
      for (const a of announced) expect(navigates).toContainEqual(["navigate", a.fragment]);
      // The drawer hears them; its own screen asks only for the full height, and moves neither the
      // bar nor the stack.
      for (const a of await host.announcements("nav")) expect(a.options).toEqual({ fullHeight: true });
      const state = await host.state();
      expect(state.titleBarFrom).not.toBe("nav");
      expect(state.backStack.filter((e) => e.webView === "nav")).toEqual([]);
      await noErrors(host);
      await host.close();
    }
  });
});

describe("title-bar actions and the drawer's alert", () => {
  it.each([
    ["IOS", "PHONE"],
    ["ANDROID", "TABLET"],
  ] as const)(
    "%s %s: the menu icon opens the drawer; logout reaches the drawer alone, which confirms through its alert",
    async (platform, layout) => {
      const host = await openFixtures(session, { platform, layout });
      const pane = layout === "PHONE" ? "phone" : "tablet-main";
      const nav = host.fixture("nav");
      await host.fixture(pane).announce("!/search/quick", {
        title: "Search Results",
        actionButtons:
          platform === "IOS"
            ? [{ type: "icon", icon: "menubutton.png", action: "menu", location: "left" }]
            : [{ action: "logout" }, { action: "clear" }],
      });
      if (platform === "IOS") {
        await host.tapMenu();
        expect(await host.drawerShown()).toBe(true);
        await nav.call("HybridNavigation", "closeNav");
        expect(await host.drawerShown()).toBe(false);
      } else {
        await host.tapTitleButton("logout");
        expect(await nav.waitForEvents("HybridActions", "logout")).toHaveLength(1);
      }
      // The drawer's confirmation: extra buttons titled by `titles`, the cancel button by cancelString.
      await nav.call("HybridAlert", "show", {
        title: "Log out",
        message: "Are you sure you want to log out?",
        cancelString: "Stay",
        actions: ["logoutconfirm"],
        titles: ["Confirm"],
      });
      const alert = host.page.locator(".alert").last();
      expect(await alert.locator(".alert-button").allTextContents()).toEqual(["Stay", "Confirm"]);
      await host.tapAlertButton("Stay");
      expect(await nav.waitForEvents("HybridActions", "cancel")).toHaveLength(1);
      await nav.call("HybridAlert", "show", { title: "Log out", message: "", actions: ["logoutconfirm"] });
      // Without titles the button is titled by its action; without cancelString the host's "Cancel".
      expect(await alert.locator(".alert-button").allTextContents()).toEqual(["Cancel", "logoutconfirm"]);
      await host.tapAlertButton("logoutconfirm");
      expect(await nav.waitForEvents("HybridActions", "logoutconfirm")).toHaveLength(1);

      await host.page.waitForTimeout(100);
      const expected =
        platform === "IOS" ? ["menu", "cancel", "logoutconfirm"] : ["logout", "cancel", "logoutconfirm"];
      expect((await nav.events("HybridActions")).map((e) => e.event)).toEqual(expected);
      for (const name of [pane, "tabs"] as const)
        expect(await host.fixture(name).events("HybridActions")).toEqual([]);
      await host.close();
    },
  );
});

describe("records for tests", () => {
  it("keeps each announcement's clearsBackStack and analyticsScreenName apart from the trackScreen calls", async () => {
    const host = await openFixtures(session, { layout: "TABLET" });
    const main = host.fixture("tablet-main");
    await main.announce("!/results", {
      title: "Search Results",
      clearsBackStack: true,
      analyticsScreenName: "Title",
    });
    await main.announce("!/detail", { title: "Work Detail", enableNavigation: true });
    const dimensions = [
      { index: 13, value: 0 },
      { index: 16, value: 3 },
    ];
    await main.call("HybridAnalytics", "trackScreen", { analyticsScreenName: "Work Detail", dimensions });
    await host
      .fixture("tablet-side")
      .call("HybridAnalytics", "trackScreen", { analyticsScreenName: "Quick Search" });

    const announced = await host.announcements();
    expect(announced.map((a) => [a.webView, a.fragment, a.clearsBackStack, a.analyticsScreenName])).toEqual([
      ["tablet-main", "!/results", true, "Title"],
      ["tablet-main", "!/detail", null, null],
    ]);
    expect(announced[1].options).toEqual({ title: "Work Detail", enableNavigation: true });
    expect(
      (await host.trackedScreens()).map((t) => [t.webView, t.analyticsScreenName, t.dimensions]),
    ).toEqual([
      ["tablet-main", "Work Detail", dimensions],
      ["tablet-side", "Quick Search", null],
    ]);
    expect((await host.trackedScreens("tablet-side")).map((t) => t.analyticsScreenName)).toEqual([
      "Quick Search",
    ]);
    // Back pops the stack and shows the previous fragment where it was shown.
    await main.call("HybridNavigation", "back");
    expect(await main.waitForEvents("HybridNavigation", "navigate")).toEqual(["!/results"]);
    await host.clearLog();
    expect(await host.announcements()).toEqual([]);
    await host.close();
  });
});

describe("the host page around the device", () => {
  it("asks for nothing it lacks, a favicon included, and keeps its own information outside the device", async () => {
    const context = await session.browser.newContext();
    const page = await context.newPage();
    const failed: string[] = [];
    page.on("response", (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(session.url({ layout: "TABLET" }));
    await page.waitForFunction(() => Boolean(window.qorHost));
    await page.evaluate(() => window.qorHost?.ready());
    const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href);
    expect(icon).toBeTruthy();
    const answer = await page.request.get(icon ?? "");
    expect([answer.status(), answer.headers()["content-type"]]).toEqual([200, "image/svg+xml"]);
    expect(failed).toEqual([]);

    const main = page.frame({ name: "tablet-main" });
    await main?.evaluate(() => {
      const plugins = window.nativePlugins as unknown as Record<string, { show(r: object, h: object): void }>;
      plugins.HybridDialog.show({ path: "terms/index.html", fragment: "!/terms/x" }, {});
    });
    await page.locator('iframe[name="terms"]').waitFor();
    const device = page.locator("#device");
    // The dialog's web view is on the device; what it shows and the host's close control are beside it.
    expect(await device.locator('iframe[name="terms"]').count()).toBe(1);
    expect(await device.textContent()).not.toContain("Dialog web view");
    expect(await page.locator("#dialog-info").textContent()).toContain("/terms/index.html#!/terms/x");
    for (const outside of [
      "#dialog-info",
      ".dialog-close",
      "#log-bridge",
      "#log-analytics",
      "#control-form",
    ]) {
      expect(await device.locator(outside).count()).toBe(0);
      expect(await page.locator(outside).isVisible()).toBe(true);
    }
    await page.locator(".dialog-close").click();
    await expect.poll(() => page.locator('iframe[name="terms"]').count()).toBe(0);
    expect(await page.locator("#dialog-info").isVisible()).toBe(false);
    await context.close();
  });

  it("draws a tablet in portrait and a tall phone, turns the screen without a restart, and keeps the address", async () => {
    const inner = (host: HostPage, name: WebViewName) =>
      host.page.frame({ name })?.evaluate(() => [window.innerWidth, window.innerHeight]);
    const host = await openFixtures(session, { layout: "TABLET", screen: "768x1024" });
    expect(await host.page.locator("#device").boundingBox()).toMatchObject({ width: 768, height: 1024 });
    // The side column keeps its width beside the main pane, below the 44 px title bar.
    expect(await inner(host, "tablet-side")).toEqual([320, 1024 - 44]);
    expect(await inner(host, "tablet-main")).toEqual([447, 980]);
    expect((await host.state()).screenSize).toBe("768x1024");
    expect(new URL(host.page.url()).searchParams.get("screen")).toBe("768x1024");

    await host.fixture("tablet-main").announce("!/a", { title: "A" });
    await host.page.locator("#ctl-screen").selectOption("1024x768");
    await expect.poll(() => inner(host, "tablet-main")).toEqual([703, 724]);
    expect(await host.log("restart")).toEqual([]);
    expect(await host.fragment("tablet-main")).toBe("!/a");
    await expect(host.setScreen("390x844")).rejects.toThrow(/TABLET screen is one of/);

    // A change of layout takes that layout's default unless the screen fits it.
    await host.setSettings({ layoutType: "PHONE" });
    expect((await host.state()).screenSize).toBe("375x667");
    await host.setScreen("390x844");
    expect(await host.page.locator("#device").boundingBox()).toMatchObject({ width: 390, height: 844 });
    expect(await host.page.locator("#ctl-screen option").allTextContents()).toEqual([
      "375 x 667",
      "390 x 844",
    ]);
    await host.close();
  });

  it.each(["IOS", "ANDROID"] as const)(
    "%s: every control of the title bar and of an alert is at least 44 x 44 px",
    async (platform) => {
      const host = await openFixtures(session, { platform });
      const phone = host.fixture("phone");
      await phone.announce("!/a", { title: "A" });
      await phone.announce("!/b", {
        title: "A title long enough to be cut short at the edge of the bar",
        enableNavigation: true,
        actionButtons: [
          { type: "icon", icon: "menubutton.png", action: "menu", location: "left" },
          { type: "text", title: "Ok", action: "skip" },
          { action: "logout" },
        ],
      });
      await phone.call("HybridAlert", "show", { title: "T", message: "M", actions: ["x"], titles: ["Go"] });
      const controls = host.page.locator(
        "#titlebar .tb-button, #titlebar .tb-back, #titlebar .tb-drawer, .alert .alert-button",
      );
      const sizes = await controls.evaluateAll((list) =>
        list.map((b) => {
          const r = b.getBoundingClientRect();
          return [b.className, Math.round(r.width) >= 44 && Math.round(r.height) >= 44];
        }),
      );
      expect(sizes.length).toBe(platform === "ANDROID" ? 7 : 6);
      for (const [name, big] of sizes) expect([name, big]).toEqual([name, true]);
      await host.close();
    },
  );

  it.each([
    ["IOS", "PHONE"],
    ["ANDROID", "TABLET"],
  ] as const)(
    "%s %s: its own parts have no serious or critical accessibility fault",
    async (platform, layout) => {
      const host = await openFixtures(session, { platform, layout });
      const pane = host.fixture(layout === "PHONE" ? "phone" : "tablet-main");
      await pane.announce("!/a", { title: "A" });
      await pane.announce("!/b", {
        title: "Search Results",
        enableNavigation: true,
        actionButtons: [
          { type: "icon", icon: "menubutton.png", action: "menu", location: "left" },
          { action: "logout" },
        ],
      });
      await pane.call("HybridDialog", "show", { path: "terms/index.html", fragment: "" });
      await pane.call("HybridAlert", "show", { title: "", message: "M", actions: ["x"], titles: ["Go"] });
      await host.openDrawer();
      // The web views' own pages are checked by the tests of their screens.
      const result = await new AxeBuilder({ page: host.page }).exclude("iframe").analyze();
      const faults = result.violations
        .filter((v) => v.impact === "serious" || v.impact === "critical")
        .map((v) => [v.id, v.nodes.map((n) => n.target.join(" "))]);
      expect(faults).toEqual([]);
      await host.close();
    },
  );
});
