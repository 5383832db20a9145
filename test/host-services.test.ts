// The host page's broadcast, alert, analytics, auth, dialog and browser services, as web views use them.
import { describe, expect, it } from "vitest";
import { type FixtureView, HostSession, type OpenOptions, openFixtures } from "./helpers/host.ts";
import { authenticate } from "./helpers/login.ts";

const session = HostSession.forFile();

const open = (options: OpenOptions = {}) => openFixtures(session, options);

/** Calls several actions at once from one web view, the way a screen sends them in one turn. */
async function callAll(view: FixtureView, calls: [string, string, ...unknown[]][]) {
  const frame = await view.frame();
  // The list is handed to evaluate as an argument because the function runs inside the frame and
  // cannot see the test's variables. The calls start in list order with no wait between them, and
  // Promise.all returns the answers in that order, whichever comes first.
  return frame.evaluate((list) => {
    const fx = (window as unknown as { fx: { call(...a: unknown[]): Promise<unknown> } }).fx;
    return Promise.all(list.map((c) => fx.call(...c)));
  }, calls);
}

describe("broadcast", () => {
  it("reaches the others, and the sender unless sendToSelf is false, in the order sent; success after delivery", async () => {
    const host = await open();
    const phone = host.fixture("phone");
    // The three sends cover sendToSelf false, true and left out. The last one comes back to the
    // sender, so leaving the option out means the same as true.
    const answers = await callAll(phone, [
      ["HybridBroadcast", "send", { message: "details:{}", sendToSelf: false }],
      ["HybridBroadcast", "send", { message: "logout", sendToSelf: true }],
      ["HybridBroadcast", "send", { message: "hash:#!/search/quick" }],
    ]);
    expect(answers).toEqual([{ ok: true }, { ok: true }, { ok: true }]);
    expect(await phone.received("HybridBroadcast", "receive")).toEqual(["logout", "hash:#!/search/quick"]);
    for (const name of ["nav", "tabs"] as const) {
      expect(await host.fixture(name).received("HybridBroadcast", "receive")).toEqual([
        "details:{}",
        "logout",
        "hash:#!/search/quick",
      ]);
    }
    const log = await host.log(["broadcast", "event", "callback", "command"]);
    // Each send is joined to its answer by id and to its deliveries by the message text, which
    // works because the three messages differ.
    for (const sent of log.filter((e) => e.type === "command" && e.action === "send")) {
      const message = (sent.args as { message: string }[])[0].message;
      const answered = log.find((e) => e.type === "callback" && e.id === sent.id);
      const deliveries = log.filter((e) => e.type === "event" && e.event === "receive" && e.arg === message);
      // every() is true for an empty list, so this line is needed to show that there were
      // deliveries to compare at all.
      expect(deliveries.length).toBeGreaterThan(0);
      expect(deliveries.every((d) => d.seq < (answered?.seq ?? 0))).toBe(true);
    }
    expect(log.filter((e) => e.type === "broadcast").map((e) => [e.message, e.to])).toEqual([
      ["details:{}", ["nav", "tabs"]],
      ["logout", ["nav", "phone", "tabs"]],
      ["hash:#!/search/quick", ["nav", "phone", "tabs"]],
    ]);
    await host.close();
  });

  it("keeps one order per web view: a broadcast asked for before a navigate arrives before it", async () => {
    const host = await open({ layout: "TABLET" });
    const side = host.fixture("tablet-side");
    const fragment = "!/quickSearchResults/writer/%3FworkTitle%3DA/search";
    // Both go out in one turn, and the main pane receives both. If the broadcast and navigation
    // services delivered independently of each other, the navigate could overtake the message that
    // was meant to prepare for it.
    await callAll(side, [
      ["HybridBroadcast", "send", { message: "retry-search", sendToSelf: false }],
      ["HybridNavigation", "navigate", { fragment, navigateSelf: false }],
    ]);
    const main = await host.fixture("tablet-main").events();
    // A navigated event answers the main pane's own announcement, so it is left out here. What
    // remains is the order of the two events that came from the side pane.
    expect(main.filter((e) => e.event !== "navigated").map((e) => [e.event, e.arg])).toEqual([
      ["receive", "retry-search"],
      ["navigate", fragment],
    ]);
    await host.close();
  });
});

describe("alert", () => {
  it("shows title, message and buttons as text; an extra button raises its action in the sender, cancel raises cancel", async () => {
    const host = await open();
    const nav = host.fixture("nav");
    // actions and titles belong together by position: the button labelled Confirm raises
    // logoutconfirm. The cancel button is in neither list.
    await nav.call("HybridAlert", "show", {
      title: "Log <i>out</i>",
      message: "Are you sure?\nReally <b>sure</b>?\n\nThird line",
      actions: ["logoutconfirm"],
      titles: ["Confirm"],
    });
    const alert = host.page.locator(".alert").last();
    expect(await alert.locator(".alert-title").textContent()).toBe("Log <i>out</i>");
    const message = alert.locator(".alert-message");
    expect(await message.textContent()).toBe("Are you sure?\nReally <b>sure</b>?\n\nThird line");
    // No child elements means that the markup and the line breaks are held as plain text, and
    // pre-line is what makes the browser draw a newline as a break. Without it the lines would run
    // together.
    expect(await message.evaluate((m) => [m.children.length, getComputedStyle(m).whiteSpace])).toEqual([
      0,
      "pre-line",
    ]);
    // Drawn with its line breaks.
    expect((await message.innerText()).split("\n")).toEqual([
      "Are you sure?",
      "Really <b>sure</b>?",
      "",
      "Third line",
    ]);
    // No cancelString: the host's own cancel button.
    expect(await alert.locator(".alert-button").allTextContents()).toEqual(["Cancel", "Confirm"]);

    await host.tapAlertButton("Confirm");
    expect(await nav.waitForEvents("HybridActions", "logoutconfirm")).toHaveLength(1);
    expect(await host.page.locator(".alert").count()).toBe(0);

    await nav.call("HybridAlert", "show", {
      title: "Log out",
      message: "Sure?",
      actions: ["logoutconfirm"],
      titles: ["Confirm"],
    });
    await host.tapAlertButton("Cancel");
    // This alert had actions, so its cancel button raises cancel. An alert without actions closes
    // and raises nothing, as the next test checks.
    expect(await nav.waitForEvents("HybridActions", "cancel")).toHaveLength(1);
    // Only the web view that asked hears its alert's buttons.
    for (const name of ["phone", "tabs"] as const)
      expect(await host.fixture(name).events("HybridActions")).toEqual([]);
    await host.close();
  });

  it("stays over the page while the screens move; an alert without actions raises nothing; alerts stack", async () => {
    const host = await open();
    const phone = host.fixture("phone");
    await phone.call("HybridAlert", "show", {
      title: "Password reset",
      message: "You should receive an email shortly.",
      cancelString: "OK",
    });
    await phone.call("HybridAlert", "show", { title: "Second", message: "", cancelString: "Fine" });
    await phone.call("HybridNavigation", "navigate", { fragment: "!/login", navigateSelf: true });
    await host.waitForFragment("phone", "!/login");
    await phone.announce("!/login", { title: "Qorvane", clearsBackStack: true });
    expect((await host.state()).alerts.map((a) => a.title)).toEqual(["Password reset", "Second"]);
    await host.tapAlertButton("Fine");
    await host.tapAlertButton("OK");
    expect(await host.page.locator(".alert").count()).toBe(0);
    // A tap on the cancel button is logged with index -1 and no action. arrayContaining is met by
    // one such entry, so this check does not count the taps.
    expect(await host.log("alert")).toEqual(
      expect.arrayContaining([expect.objectContaining({ tapped: -1, action: null })]),
    );
    expect(await phone.events("HybridActions")).toEqual([]);
    await host.close();
  });
});

describe("analytics", () => {
  it("logs screens, events and timings as sent, apart from the screens the shell reports", async () => {
    const host = await open();
    const phone = host.fixture("phone");
    // The value 0 in the second dimension has to arrive as the number 0. The comparison with this
    // same object would fail if it were dropped or turned into a string.
    const screen = {
      analyticsScreenName: "Search Results: Title",
      dimensions: [
        { index: 1, value: "Quick Search: Writer" },
        { index: 16, value: 0 },
      ],
    };
    await callAll(phone, [
      ["HybridAnalytics", "trackScreen", screen],
      ["HybridAnalytics", "trackEvent", { category: "Login", action: "Successful Login" }],
      ["HybridAnalytics", "trackTiming", { category: "Search Results Screen Load Time", value: 120 }],
    ]);
    await phone.announce("!/login", { title: "Qorvane", analyticsScreenName: "Login" });
    expect((await host.log("analytics")).map((e) => [e.kind, e.source, e.record])).toEqual([
      ["screen", "webview", screen],
      ["event", "webview", { category: "Login", action: "Successful Login" }],
      ["timing", "webview", { category: "Search Results Screen Load Time", value: 120 }],
      ["screen", "shell (analyticsScreenName)", { analyticsScreenName: "Login" }],
    ]);
    const lines = host.page.locator("#log-analytics li");
    // The list on the page may be drawn later than the log is written, so the count is polled
    // before the texts are read once.
    await expect.poll(() => lines.count()).toBe(4);
    const shown = await lines.allTextContents();
    expect(shown[0]).toContain("Search Results: Title");
    expect(await phone.call("HybridAnalytics", "trackEvent", "not a record")).toMatchObject({ ok: false });
    await host.close();
  });
});

describe("auth", () => {
  /** Signs in from a web view, as the sign-in screen does. */
  const signIn = async (view: FixtureView) => authenticate(await view.frame(), session.serviceOrigin);

  const exists = (view: FixtureView, name = "API-TOKEN") =>
    view.call("HybridAuth", "exists", session.serviceOrigin, name);

  it("reports the session cookie through the service stand-in, and clear expires it", async () => {
    const host = await open();
    const phone = host.fixture("phone");
    expect(await exists(phone)).toEqual({ ok: true, message: false });
    await signIn(phone);
    expect(await exists(phone)).toEqual({ ok: true, message: true });
    expect(await exists(phone, "OTHER")).toEqual({ ok: true, message: false });
    // The cookie is out of the page's reach, as it is on a device.
    expect(await (await phone.frame()).evaluate(() => document.cookie)).not.toContain("API-TOKEN");

    await host.restart();
    // Asked from another web view and after a restart, so the session cookie is tied neither to
    // the phone's web view nor to the page that was loaded when it was set.
    expect(await exists(host.fixture("nav"))).toEqual({ ok: true, message: true });

    expect(await phone.call("HybridAuth", "clear")).toEqual({ ok: true, message: true });
    expect(await exists(phone)).toEqual({ ok: true, message: false });
    expect((await host.log("auth")).map((e) => [e.action, e.result])).toEqual([
      ["exists", false],
      ["exists", true],
      ["exists", false],
      ["exists", true],
      ["clear", true],
      ["exists", false],
    ]);
    await host.close();
  });

  it("forces exists false, fails or holds it, and fails clear, by test switch", async () => {
    const host = await open();
    const phone = host.fixture("phone");
    await signIn(phone);
    // The sign-in above put the cookie in place, so false here comes from the switch. Each later
    // step turns off the previous switch in the same call that turns on the next, which keeps one
    // forced result in play at a time.
    await host.setTest({ existsFalse: true });
    expect(await exists(phone)).toEqual({ ok: true, message: false });
    await host.setTest({ existsFalse: false, failExists: true });
    expect(await exists(phone)).toMatchObject({ ok: false });
    await host.setTest({ failExists: false, holdExists: true });
    // Left pending on purpose: the answer comes after release(), which returns how many held calls
    // it let go. The held call then gives the real result, true.
    const held = exists(phone);
    await host.waitForLog({ type: "hold", kind: "exists" });
    expect(await host.release("exists")).toBe(1);
    expect(await held).toEqual({ ok: true, message: true });
    await host.setTest({ holdExists: false, failClear: true });
    expect(await phone.call("HybridAuth", "clear")).toMatchObject({ ok: false });
    expect(await exists(phone)).toEqual({ ok: true, message: true });
    await host.setTest({ failClear: false, failClearState: true });
    expect(await phone.call("HybridNavigation", "clearState", null)).toMatchObject({ ok: false });
    await host.setTest({ failClearState: false });
    expect(await phone.call("HybridNavigation", "clearState", null)).toMatchObject({ ok: true });
    await host.close();
  });

  it("answers an error when the stand-in cannot tell", async () => {
    const host = await open();
    // The CORS headers are needed although the answer is an error: without them the browser would
    // keep the response from the page, and the test would exercise a network failure rather than a
    // status of 500. With credentials the allowed origin must be named, as a wildcard is refused.
    await host.context.route(`${session.serviceOrigin}/__host/**`, (route) =>
      route.fulfill({
        status: 500,
        body: "{}",
        headers: {
          "Access-Control-Allow-Origin": session.origin,
          "Access-Control-Allow-Credentials": "true",
        },
      }),
    );
    const phone = host.fixture("phone");
    expect(await exists(phone)).toEqual({ ok: false, message: "The cookie store could not be read" });
    expect(await phone.call("HybridAuth", "clear")).toEqual({
      ok: false,
      message: "The session could not be cleared",
    });
    await host.close();
  });
});

describe("dialog", () => {
  it("opens the terms page as a modal web view with the caller's hash; it hears broadcasts, never navigate", async () => {
    const host = await open({ layout: "TABLET" });
    const side = host.fixture("tablet-side");
    await side.call("HybridDialog", "show", { path: "terms/index.html", fragment: "#!/search/quick" });
    await host.ready();
    const dialog = host.fixture("terms");
    await dialog.settings();
    expect(await dialog.fragment()).toBe("!/search/quick");
    expect((await host.state()).dialog).toEqual({
      page: "/__fixtures/host/app.html#!/search/quick",
      fragment: "#!/search/quick",
    });
    expect(await host.page.locator("#dialog-layer .dialog").isVisible()).toBe(true);

    // Its screen concerns itself alone.
    await dialog.announce("!/search/quick", {
      title: "T&Cs",
      clearsBackStack: true,
      includeInBackStack: false,
    });
    // No pane has announced a title in this test, so an empty bar shows that the dialog's title
    // was not taken over.
    expect((await host.state()).titleBar.title).toBe("");
    expect(await side.received("HybridNavigation", "navigate")).toEqual([]);

    // Broadcasts reach it, and its own reach the others.
    await side.call("HybridBroadcast", "send", { message: "hash:#!/search/quick", sendToSelf: false });
    expect(await dialog.waitForEvents("HybridBroadcast", "receive")).toEqual(["hash:#!/search/quick"]);
    expect(
      await dialog.call("HybridBroadcast", "send", { message: "updatedetails:{}", sendToSelf: true }),
    ).toMatchObject({ ok: true });
    expect(
      await dialog.call("HybridBroadcast", "send", { message: "termsAccepted", sendToSelf: true }),
    ).toMatchObject({ ok: true });
    for (const name of ["tablet-side", "tablet-main", "nav", "tabs", "terms"] as const) {
      // slice(-2) compares the newest two, since the lists differ before them: the side pane sent
      // the hash broadcast with sendToSelf false and so has no copy of it.
      expect((await host.fixture(name).received("HybridBroadcast", "receive")).slice(-2)).toEqual([
        "updatedetails:{}",
        "termsAccepted",
      ]);
    }

    // Its navigate routes the panes, not itself.
    expect(
      await dialog.call("HybridNavigation", "navigate", { fragment: "!/faq", navigateSelf: false }),
    ).toMatchObject({ ok: true });
    await host.waitForFragment("tablet-side", "!/faq");
    // The first navigate came from the dialog and this one comes from a pane. The dialog must hear
    // neither, which is checked once the main pane has moved.
    await side.call("HybridNavigation", "navigate", { fragment: "!/faq/3" });
    await host.waitForFragment("tablet-main", "!/faq/3");
    expect(await dialog.received("HybridNavigation", "navigate")).toEqual([]);

    // The dialog closes once it has its answer.
    await dialog.send("HybridDialog", "dismiss", null);
    // The dialog's web view is removed by its own request, so the test does not wait there for an
    // answer. It watches the host's state and then finds the callback in the log by the command's
    // id.
    await host.page.waitForFunction(() => window.qorHost?.state().dialog === null);
    const dismiss = (await host.log("command")).find((c) => c.action === "dismiss");
    expect((await host.log("callback")).find((c) => c.id === dismiss?.id)).toMatchObject({ ok: true });
    expect(await host.page.locator('iframe[name="terms"]').count()).toBe(0);
    await host.close();
  });

  it("loads the page without the hash on Android, makes a fresh web view each time, and refuses other pages", async () => {
    const host = await open({ layout: "TABLET", platform: "ANDROID" });
    const side = host.fixture("tablet-side");
    await side.call("HybridDialog", "show", { path: "terms/index.html", fragment: "#!/search/cae" });
    await host.fixture("terms").settings();
    // In the previous test, on the default platform, the dialog started at !/search/quick. With
    // ANDROID the hash passed to show does not reach the page, which starts with an empty
    // fragment.
    expect(await host.fixture("terms").fragment()).toBe("");
    // The mark lives on the window of the loaded document. If the second show reused that
    // document, marker would still be there.
    await (await host.fixture("terms").frame()).evaluate(() => {
      (window as unknown as { marker: number }).marker = 1;
    });
    await side.call("HybridDialog", "show", { path: "terms/index.html", fragment: "#!/search/cae" });
    await host.fixture("terms").settings();
    expect(await (await host.fixture("terms").frame()).evaluate(() => "marker" in window)).toBe(false);
    expect(await host.page.locator('iframe[name="terms"]').count()).toBe(1);

    // The list holds a foreign address, a path that climbs out of its folder, a page other than
    // the terms page and a value that is not a string. The dialog already open stays open through
    // the refusals, as its close control is clicked afterwards.
    for (const path of ["https://evil.example/", "../terms/index.html", "phone/phone.html", 5]) {
      expect(await side.call("HybridDialog", "show", { path, fragment: "#x" })).toEqual({
        ok: false,
        message: "That page cannot be shown as a dialog",
      });
    }
    // The host's own close control.
    await host.page.click(".dialog-close");
    expect((await host.state()).dialog).toBeNull();
    await host.close();
  });
});

describe("browser", () => {
  it("opens http and https addresses in a new tab and refuses any other", async () => {
    const host = await open();
    const phone = host.fixture("phone");
    await host.context.route("https://example.org/**", (route) =>
      route.fulfill({ status: 200, body: "outside" }),
    );
    // The wait for the new page is started together with the call; begun afterwards, it could miss
    // a tab that opened before the answer came back.
    const [tab, answer] = await Promise.all([
      host.context.waitForEvent("page"),
      phone.call("HybridBrowser", "open", "https://example.org/help?x=1"),
    ]);
    expect(answer).toMatchObject({ ok: true });
    await tab.waitForLoadState();
    expect(tab.url()).toBe("https://example.org/help?x=1");
    // Two other schemes, an address without a scheme and a null: all four get the same failure
    // message as an ordinary answer.
    for (const address of ["javascript:alert(1)", "data:text/html,x", "/relative", null]) {
      expect(await phone.call("HybridBrowser", "open", address)).toEqual({
        ok: false,
        message: "Only http and https addresses can be opened",
      });
    }
    // These are the host page and the one tab opened above; a refused address must not open a tab
    // of its own.
    expect(host.context.pages()).toHaveLength(2);
    await host.close();
  });
});
