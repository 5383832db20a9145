// The navigation service of the host page: screens announced with options, fragments passed between
// web views, the title bar, the back stack, the panes of a tablet and the drawer.
import { describe, expect, it } from "vitest";
import { HostSession, noErrors, type OpenOptions, openFixtures, type WebViewName } from "./helpers/host.ts";

/**
 * One session serves all the tests in this file, while open() gives each test a host of its own. A
 * test therefore ends with host.close() and leaves the session alone.
 */
const session = HostSession.forFile();

/**
 * Without options the tests here work with the web views nav, phone and tabs. With layout TABLET
 * the screens are in tablet-main and tablet-side instead of phone, while nav and tabs stay.
 */
const open = (options: OpenOptions = {}) => openFixtures(session, options);

// A results fragment whose one segment carries double-encoded search values.
const RESULTS =
  "!/quickSearchResults/writer/%3FworkTitle%3DTom%2520%2526amp%253B%2520Jerry%26workTitleConstraint%3DBEGINS%26writerLastName%3D%26writerLastNameConstraint%3DBEGINS%26writerFirstName%3D/search";

describe("screens announced with options", () => {
  // The same fragment is announced twice to show that a repeat is not dropped as a duplicate. The
  // sender is told navigated and the others navigate, so each list is also checked to be empty on
  // the opposite side.
  it("raises navigated in the sender, each time, and passes the fragment byte for byte to the others", async () => {
    const host = await open();
    const phone = host.fixture("phone");
    // Of the two announcements, just this one has an analyticsScreenName. The single analytics
    // record expected at the end rests on that difference, as a title alone must not produce one.
    await phone.announce(RESULTS, { title: "Search Results", analyticsScreenName: "Search Results" });
    await phone.announce(RESULTS, { title: "Search Results" });
    expect(await phone.received("HybridNavigation", "navigated")).toEqual([RESULTS, RESULTS]);
    expect(await phone.received("HybridNavigation", "navigate")).toEqual([]);
    for (const name of ["nav", "tabs"] as const) {
      const view = host.fixture(name);
      expect(await view.waitForEvents("HybridNavigation", "navigate", 2)).toEqual([RESULTS, RESULTS]);
      // Decoding RESULTS once would turn its %2520 into %20, and encoding it once more would give
      // %252520. Equality with the constant shows that the fragment reached the receiving view
      // with neither step applied.
      expect(await view.fragment()).toBe(RESULTS);
      expect(await view.received("HybridNavigation", "navigated")).toEqual([]);
    }
    // Only announcements that name a screen are reported as shell screens.
    expect((await host.log("analytics")).map((e) => [e.webView, e.source, e.record])).toEqual([
      ["phone", "shell (analyticsScreenName)", { analyticsScreenName: "Search Results" }],
    ]);
    await host.close();
  });

  it("relays nothing from the drawer and the tab strip, and shows or hides the strip by showTabs", async () => {
    const host = await open();
    const tabs = host.fixture("tabs");
    await tabs.announce("!/search/quick", { showTabs: true });
    expect((await host.state()).tabsShown).toBe(true);
    const shown = await host.page.locator('iframe[name="tabs"]').boundingBox();
    const screen = await host.page.locator('iframe[name="phone"]').boundingBox();
    // If the strip had no box, shown?.x would be undefined and fail here. The next check needs
    // this one beside it, because its ?? 0 would turn a missing box into a bottom edge of 0 and
    // pass.
    expect(shown?.x).toBeGreaterThanOrEqual(0);
    // The strip must end where the screen begins, with one pixel to spare for fractional layout. A
    // strip at y 50 with height 40 ends at 90, so a screen that starts at 89 passes and one that
    // starts at 88 fails.
    expect((shown?.y ?? 0) + (shown?.height ?? 0)).toBeLessThanOrEqual((screen?.y ?? 0) + 1);

    await tabs.announce("!/login", { showTabs: false });
    expect((await host.state()).tabsShown).toBe(false);
    // Hidden, but still laid out at its width, off the screen.
    expect((await host.page.locator('iframe[name="tabs"]').boundingBox())?.x).toBeLessThan(0);
    expect(await (await tabs.frame()).evaluate(() => window.innerWidth)).toBe(375);

    await host.fixture("nav").announce("", { fullHeight: true });
    expect(await host.fixture("phone").received("HybridNavigation", "navigate")).toEqual([]);
    expect((await host.state()).titleBar.title).toBe("");
    await host.close();
  });

  it("gives the web view the focus when the options ask for it; title-bar taps leave it there", async () => {
    const host = await open();
    const phone = host.fixture("phone");
    await phone.announce("!/pin/set", {
      title: "Create PIN",
      requestFocus: true,
      actionButtons: [{ type: "text", title: "Skip", action: "skip" }],
    });
    await host.waitForLog({ type: "focus", webView: "phone" });
    // While the focus is inside an iframe, the host document's activeElement is the iframe element
    // itself, so its name tells which web view has the focus.
    const focused = () => host.page.evaluate(() => document.activeElement?.getAttribute("name"));
    expect(await focused()).toBe("phone");
    const frame = await phone.frame();
    await frame.evaluate(() => {
      const input = document.createElement("input");
      input.id = "digit";
      document.body.append(input);
      input.focus();
    });
    // A click on a button normally takes the focus to that button. Here the skip action has to
    // reach the phone while the frame stays active in the host page and the digit field stays
    // active in the frame.
    await host.tapTitleButton("skip");
    await phone.waitForEvents("HybridActions", "skip");
    expect(await focused()).toBe("phone");
    expect(await frame.evaluate(() => document.activeElement?.id)).toBe("digit");
    await host.close();
  });

  it("holds navigated until released", async () => {
    const host = await open({ test: { holdNavigated: true } });
    const phone = host.fixture("phone");
    // Kept as a promise, because the hold is lifted further down in this same test and awaiting
    // the announcement here could block it for good. It is awaited after the release.
    const shown = phone.announce("!/a", { title: "A" });
    // The hold entry shows that the announcement has reached the host. Without this wait the empty
    // list below could just mean that nothing had happened yet.
    await host.waitForLog({ type: "hold", kind: "navigated" });
    expect(await phone.received("HybridNavigation", "navigated")).toEqual([]);
    await host.setTest({ holdNavigated: false });
    await shown;
    expect(await phone.received("HybridNavigation", "navigated")).toEqual(["!/a"]);
    await host.close();
  });

  it("a screen transition: navigated when it ends in the screen panes, at once in the strip", async () => {
    const host = await open({ layout: "TABLET", transitionMs: 300 });
    expect((await host.state()).transitionMs).toBe(300);
    const eventAt = async (webView: WebViewName, fragment: string) =>
      (await host.waitForLog({ type: "event", webView, event: "navigated", arg: fragment }))[0].time;
    // Does not wait, so the entry must be in the log already. In the subtractions below eventAt
    // stands on the left and is awaited first, and a navigated event comes after the navigate
    // entry of its screen.
    const askedAt = async (webView: WebViewName, fragment: string) =>
      (await host.find({ type: "navigate", webView, fragment }))[0].time;
    const main = host.fixture("tablet-main");
    const tabs = host.fixture("tabs");
    // The three announcements are started without awaiting them, so that they overlap. Their
    // timing is taken from the times in the host's log, not from when the promises settle.
    void main.announce("!/main", { title: "Main" });
    void tabs.announce("!/tabs", { showTabs: true });
    void host.fixture("tablet-side").announce("!/side", { title: "Side" });
    for (const [view, fragment] of [
      ["tablet-main", "!/main"],
      ["tablet-side", "!/side"],
    ] as const) {
      // The limit is 290 rather than 300 to leave 10 ms for timer and clock rounding: asked at
      // 1000 and raised at 1292 passes, while raised at 1100 means that the transition was cut
      // short.
      expect((await eventAt(view, fragment)) - (await askedAt(view, fragment))).toBeGreaterThanOrEqual(290);
    }
    // The strip is there already: at once.
    expect((await eventAt("tabs", "!/tabs")) - (await askedAt("tabs", "!/tabs"))).toBeLessThan(200);

    // A hold keeps what a transition ends with; a restart drops a transition under way.
    await host.setTest({ holdNavigated: true });
    void main.announce("!/held", { title: "Held" });
    await host.waitForLog({ type: "hold", kind: "navigated", webView: "tablet-main" });
    expect(await host.find({ type: "event", event: "navigated", arg: "!/held" })).toEqual([]);
    await host.setTest({ holdNavigated: false });
    await eventAt("tablet-main", "!/held");
    // The page goes away with its announcement unanswered.
    const gone = main.announce("!/gone", { title: "Gone" }).catch(() => {});
    await host.waitForLog({ type: "navigate", fragment: "!/gone" });
    await host.restart();
    await gone;
    // Waits longer than the 300 ms transition. A timer that survived the restart would have raised
    // navigated by now, so the empty result below shows that the transition was dropped.
    await host.page.waitForTimeout(500);
    expect(await host.find({ type: "event", event: "navigated", arg: "!/gone" })).toEqual([]);

    // From now on at once; a length out of range is refused.
    await host.setTransition(0);
    await host.fixture("tablet-main").settings();
    void host.fixture("tablet-main").announce("!/now", { title: "Now" });
    expect((await eventAt("tablet-main", "!/now")) - (await askedAt("tablet-main", "!/now"))).toBeLessThan(
      200,
    );
    await expect(host.setTransition(-1)).rejects.toThrow(/whole number of ms/);
    expect(new URL(host.page.url()).searchParams.get("transition")).toBe("0");
    await noErrors(host);
    await host.close();
  });
});

describe("navigate requests without options", () => {
  it.each([
    [undefined, ["nav", "phone", "tabs"]],
    [true, ["nav", "phone", "tabs"]],
    [false, ["nav", "tabs"]],
  ])(
    "navigateSelf %s: raised in %j, no navigated, success after delivery",
    async (navigateSelf, receivers) => {
      const host = await open();
      const phone = host.fixture("phone");
      // For undefined the key is left out of the request altogether, so the first row tests the
      // host's default, which has the same receivers as true.
      const request = navigateSelf === undefined ? { fragment: "!/b" } : { fragment: "!/b", navigateSelf };
      expect(await phone.call("HybridNavigation", "navigate", request)).toMatchObject({ ok: true });
      const events = await host.log("event");
      const navigates = events.filter((e) => e.event === "navigate");
      expect(navigates.map((e) => e.webView).sort()).toEqual(receivers);
      expect(events.filter((e) => e.event === "navigated")).toEqual([]);
      const command = (await host.log("command")).find((c) => c.action === "navigate");
      const answered = (await host.log("callback")).find((c) => c.id === command?.id);
      // Success must come after the last delivery: events at 4, 5 and 6 need an answer at 7 or
      // later. A missing answer counts as 0 and fails, and the receivers check above keeps every()
      // from passing on an empty list.
      expect(navigates.every((e) => e.seq < (answered?.seq ?? 0))).toBe(true);
      // The host never moves the sender itself.
      expect(await phone.fragment()).toBe(navigateSelf === false ? "" : "!/b");
      await host.close();
    },
  );
});

describe("title bar", () => {
  it("draws the screen's title and buttons as text and allow-listed icons; a tap raises the action where it is heard", async () => {
    const host = await open();
    await host.fixture("phone").announce("!/search/quick", {
      title: '<img src=x onerror="window.hacked=1">Quick & Search',
      actionButtons: [
        { type: "text", title: "<b>Clear</b>", action: "clear" },
        { type: "icon", icon: "menubutton.png", action: "menu", location: "left" },
        { type: "icon", icon: "javascript:alert(1)", action: "odd" },
      ],
    });
    const title = host.page.locator("#titlebar-title");
    expect(await title.textContent()).toBe('<img src=x onerror="window.hacked=1">Quick & Search');
    expect(await host.page.locator("#titlebar img, #titlebar b").count()).toBe(0);
    const buttons = await host.page
      .locator("#titlebar .tb-button")
      .evaluateAll((list) =>
        list.map((b) => [
          b.getAttribute("data-action"),
          b.textContent,
          b.getAttribute("data-icon"),
          b.getAttribute("aria-label"),
        ]),
      );
    // The menu button was announced second but is drawn first because of its location left; the
    // other two keep their order. An icon the host does not know still gets a button with a label,
    // so its action can be raised.
    expect(buttons).toEqual([
      ["menu", "", "menu", "Menu"],
      ["clear", "<b>Clear</b>", null, null],
      ["odd", "", "unknown", "Unknown image"],
    ]);
    // Icons are the host's own drawings, never an image named by the app.
    expect(await host.page.locator('#titlebar .tb-button[data-action="menu"] svg.icon-menu').count()).toBe(1);

    await host.tapTitleButton("clear");
    expect(await host.fixture("phone").waitForEvents("HybridActions", "clear")).toHaveLength(1);
    await host.tapTitleButton("odd");
    expect(await host.fixture("phone").waitForEvents("HybridActions", "odd")).toHaveLength(1);
    for (const name of ["nav", "tabs"] as const) {
      expect(await host.fixture(name).events("HybridActions")).toEqual([]);
    }
    expect(await host.page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    await host.close();
  });

  it("opens the drawer with the menu button or the host control; closeNav and a choice in the drawer close it", async () => {
    const host = await open();
    await host.fixture("phone").announce("!/search/quick", {
      title: "Quick Search",
      actionButtons: [{ type: "icon", icon: "menubutton.png", action: "menu", location: "left" }],
    });
    const drawerOpen = async () => (await host.state()).drawerOpen;
    await host.tapTitleButton("menu");
    expect(await drawerOpen()).toBe(true);
    // One tap has two effects: the host opens the drawer itself, and the menu action is also
    // raised in the drawer's web view.
    expect(await host.fixture("nav").waitForEvents("HybridActions", "menu")).toHaveLength(1);
    expect(await host.page.locator('iframe[name="nav"]').isVisible()).toBe(true);

    const nav = host.fixture("nav");
    await nav.call("HybridNavigation", "closeNav");
    expect(await drawerOpen()).toBe(false);

    await host.page.click("#ctl-drawer");
    expect(await drawerOpen()).toBe(true);
    await nav.call("HybridNavigation", "navigate", { fragment: "!/faq" });
    expect(await drawerOpen()).toBe(false);
    expect(await host.fixture("phone").waitForEvents("HybridNavigation", "navigate")).toEqual(["!/faq"]);

    await host.openDrawer();
    await host.page.click("#scrim", { position: { x: 350, y: 300 } });
    expect(await drawerOpen()).toBe(false);
    await host.close();
  });

  it("draws buttons given by action alone on Android; logout is raised in the drawer only, clear in the side pane only", async () => {
    const host = await open({ layout: "TABLET", platform: "ANDROID" });
    await host.fixture("tablet-main").announce(RESULTS, {
      title: "Search Results",
      enableNavigation: true,
      actionButtons: [{ action: "logout" }, { action: "clear" }],
    });
    const labels = await host.page.locator("#titlebar .tb-button").allTextContents();
    expect(labels).toEqual(["Log out", "Clear"]);
    await host.tapTitleButton("Clear");
    expect(await host.fixture("tablet-side").waitForEvents("HybridActions", "clear")).toHaveLength(1);
    await host.tapTitleButton("logout");
    expect(await host.fixture("nav").waitForEvents("HybridActions", "logout")).toHaveLength(1);
    // Nothing can be awaited for an event that should not come, so a short pause gives a stray one
    // time to arrive before the lists are compared.
    await host.page.waitForTimeout(100);
    const heard = async (name: "nav" | "tablet-main" | "tablet-side" | "tabs") =>
      (await host.fixture(name).events("HybridActions")).map((e) => e.event);
    expect(await heard("nav")).toEqual(["logout"]);
    expect(await heard("tablet-side")).toEqual(["clear"]);
    expect(await heard("tablet-main")).toEqual([]);
    expect(await heard("tabs")).toEqual([]);
    await host.close();
  });
});

describe("back stack", () => {
  it("shows a back control while navigation is enabled and the stack has an entry; back skips screens left out", async () => {
    const host = await open();
    const phone = host.fixture("phone");
    const back = host.page.locator("#titlebar .tb-back");
    // Back sends the phone a fragment, and the phone then announces that screen again with the
    // options registered here. The two entries serve the two steps back further down, which return
    // to these screens.
    await phone.routes({
      "!/results": { title: "Search Results", enableNavigation: true },
      "!/search/quick": { title: "Quick Search", enableNavigation: true, clearsBackStack: true },
    });
    await phone.announce("!/search/quick", {
      title: "Quick Search",
      enableNavigation: true,
      clearsBackStack: true,
    });
    expect(await back.count()).toBe(0);
    await phone.announce("!/results", { title: "Search Results", enableNavigation: true });
    expect(await back.textContent()).toBe("Back");
    expect(await back.locator("svg.icon-back").count()).toBe(1);
    await phone.announce("!/faq/7", {
      title: "FAQ",
      enableNavigation: true,
      includeInBackStack: false,
      backImage: "closebutton.png",
    });
    expect(await back.getAttribute("data-image")).toBe("closebutton.png");
    expect(await back.textContent()).toBe("");
    expect(await back.locator("svg.icon-close").count()).toBe(1);
    await phone.announce("!/detail", { title: "Work Detail", enableNavigation: false });
    // The stack still has two entries at this point; enableNavigation false is enough to hide the
    // control.
    expect(await back.count()).toBe(0);
    // A screen is stacked when the next one replaces it. Leaving !/search/quick and !/results
    // added both, leaving !/faq/7 added nothing, and !/detail is the current screen and so is not
    // in the list.
    expect((await host.state()).backStack.map((s) => s.fragment)).toEqual(["!/search/quick", "!/results"]);

    // The app's own back: the screen left out is passed over.
    await phone.call("HybridNavigation", "back");
    await host.waitForFragment("phone", "!/results");
    // The first matching entry dates from the test's own announcement, the second from the phone
    // showing the screen again after back. Waiting for two keeps the state from being read too
    // early.
    await host.waitForLog({ type: "navigate", webView: "phone", fragment: "!/results" }, { count: 2 });
    expect((await host.state()).backStack.map((s) => s.fragment)).toEqual(["!/search/quick"]);
    // The title bar's back control, on the re-shown results screen.
    await back.click();
    await host.waitForFragment("phone", "!/search/quick");
    await host.waitForLog({ type: "navigate", webView: "phone", fragment: "!/search/quick" }, { count: 2 });
    expect((await host.state()).backStack).toEqual([]);
    expect(await back.count()).toBe(0);
    // Back with an empty stack does nothing but answer.
    expect(await phone.call("HybridNavigation", "back")).toMatchObject({ ok: true });
    await host.close();
  });
});

describe("tablet panes", () => {
  it("moves the panes together, the bar following the latest screen with a title, the side pane by showSideView", async () => {
    const host = await open({ layout: "TABLET" });
    const main = host.fixture("tablet-main");
    const side = host.fixture("tablet-side");
    // The main pane's empty screen for the forms' fragments: no title, kept out of the stack.
    await main.routes({
      "!/search/quick": { includeInBackStack: false, clearsBackStack: true, animate: false },
    });
    await side.announce("!/search/quick", {
      title: "Quick Search",
      showSideView: true,
      enableNavigation: true,
    });
    await host.waitForScreen("tablet-main", "!/search/quick");
    // Told once: the main pane only followed the side pane, and passes nothing on.
    for (const name of ["nav", "tabs"] as const) {
      // Exactly one entry is the point: a second would mean that the main pane's own announcement
      // had been passed on as well.
      expect(await host.fixture(name).waitForEvents("HybridNavigation", "navigate", 1)).toEqual([
        "!/search/quick",
      ]);
    }
    expect(await side.received("HybridNavigation", "navigate")).toEqual([]);
    let state = await host.state();
    // The main pane announced its screen after the side pane, yet the bar still belongs to the
    // side pane, since the main pane's screen has no title.
    expect([state.titleBar.title, state.titleBarFrom, state.sideViewShown]).toEqual([
      "Quick Search",
      "tablet-side",
      true,
    ]);

    // A search from the side pane, shown by the main pane only.
    await side.call("HybridNavigation", "navigate", { fragment: RESULTS, navigateSelf: false });
    await host.waitForFragment("tablet-main", RESULTS);
    expect(await side.fragment()).toBe("!/search/quick");
    // The request above left out the side pane, so this announcement is what tells it of the
    // results, as the last check of the test expects. The same options hide the side pane.
    await main.announce(RESULTS, { title: "Search Results", clearsBackStack: true, showSideView: false });
    state = await host.state();
    expect([state.titleBar.title, state.titleBarFrom, state.sideViewShown]).toEqual([
      "Search Results",
      "tablet-main",
      false,
    ]);
    // The hidden side pane keeps its size off the screen; the main pane takes the whole width.
    expect((await host.page.locator('iframe[name="tablet-side"]').boundingBox())?.x).toBeLessThan(0);
    expect(await (await side.frame()).evaluate(() => window.innerWidth)).toBe(320);
    expect((await host.page.locator('iframe[name="tablet-main"]').boundingBox())?.width).toBeGreaterThan(
      1000,
    );
    // The side pane was told of the results too, and left them to the main pane.
    expect(await side.received("HybridNavigation", "navigate")).toContain(RESULTS);
    await host.close();
  });

  it("passes a pane's screen on once: not back to the pane it came from, nor to a pane told something newer", async () => {
    const host = await open({ layout: "TABLET" });
    const main = host.fixture("tablet-main");
    const side = host.fixture("tablet-side");
    const nav = host.fixture("nav");
    const told = async (view: typeof main) => (await view.received("HybridNavigation", "navigate")).slice();

    // A screen the main pane moves to on its own reaches the others; the side pane, following it,
    // sends nothing back.
    await main.announce("!/pin/set", { title: "Create PIN" });
    await host.waitForFragment("tablet-side", "!/pin/set");
    await side.announce("!/pin/set", { title: "Create PIN" });
    expect(await told(main)).toEqual([]);

    // Two drawer choices in quick succession, the panes showing the first only after the second was
    // sent: the first is not passed on to a pane that has the second already, so no pane goes back.
    await nav.call("HybridNavigation", "navigate", { fragment: "!/search/quick" });
    await nav.call("HybridNavigation", "navigate", { fragment: "!/faq" });
    // These lengths mark a position in each list, so that slice() later shows just what was sent
    // during the late announcements. The drawer's own choices put !/search/quick in both lists
    // before that.
    const mainBefore = (await told(main)).length;
    const sideBefore = (await told(side)).length;
    // Both panes were last told !/faq, so passing on !/search/quick now would take the other pane
    // back to the older choice. The panes then catch up with !/faq, which ends as the last
    // fragment the drawer hears.
    await main.announce("!/search/quick", { clearsBackStack: true, includeInBackStack: false });
    await side.announce("!/search/quick", { title: "Quick Search" });
    await main.announce("!/faq", { clearsBackStack: true, includeInBackStack: false });
    await side.announce("!/faq", { title: "FAQs" });
    expect((await told(main)).slice(mainBefore)).not.toContain("!/search/quick");
    expect((await told(side)).slice(sideBefore)).not.toContain("!/search/quick");
    expect((await told(nav)).at(-1)).toBe("!/faq");
    expect((await host.state()).titleBar.title).toBe("FAQs");
    await host.close();
  });
});
