// The host page as the native side of the bridge: web views per layout, the receiver it puts into
// each page, the settings it answers, its controls and its handling of bad input.
import { describe, expect, it } from "vitest";
import { fixture, fixtureEverywhere, HostSession, type WebViewName } from "./helpers/host.ts";

/**
 * One session serves the whole file, while each test opens its own host from it and closes that
 * host as its last step, so settings, logs and held answers are set up afresh per test.
 */
const session = HostSession.forFile();

describe("web views and settings", () => {
  // Each row gives layout, platform, app version, small touch targets and the expected web views;
  // the title's two %s take only the first two. "as const" keeps the view names as literals, so
  // they can be passed to host.fixture without a cast.
  it.each([
    ["PHONE", "IOS", "1.0.0", false, ["nav", "phone", "tabs"]],
    ["PHONE", "ANDROID", "7.4.1", true, ["nav", "phone", "tabs"]],
    ["TABLET", "IOS", "1.0.0", false, ["nav", "tablet-main", "tablet-side", "tabs"]],
    ["TABLET", "ANDROID", "2.0", true, ["nav", "tablet-main", "tablet-side", "tabs"]],
  ] as const)(
    "%s %s: each web view loads with the bridge and gets the controls' settings",
    async (layout, platform, appVersion, small, views) => {
      const host = await session.open({
        layout,
        platform,
        appVersion,
        smallTouchTargets: small,
        pages: fixtureEverywhere(),
      });
      const state = await host.state();
      // Order does not matter here, so both sides are sorted. The expected row is a readonly tuple
      // and sort works in place, hence the copy.
      expect(state.webViews.map((v) => v.name).sort()).toEqual([...views].sort());
      for (const name of views) {
        // The whole answer is compared, so an extra or missing setting fails too. The layout
        // option comes back under the name layoutType, and a two-part version such as "2.0" must
        // return as the same string.
        expect(await host.fixture(name).settings()).toEqual({
          ok: true,
          message: { platform, layoutType: layout, appVersion, smallTouchTargets: small },
        });
      }
      const loads = await host.log("load");
      // Comparing the full list of pairs also fails if a web view loads twice: the PHONE layout
      // must give exactly three entries, each with true for the bridge.
      expect(loads.map((e) => [e.webView, e.bridge]).sort()).toEqual(views.map((v) => [v, true]).sort());
      expect(host.errors).toEqual([]);
      await host.close();
    },
  );

  it("shows the bundle pages by default, the side pane from its own folder, each talking to the host", async () => {
    const host = await session.open({ layout: "TABLET" });
    const pages = Object.fromEntries((await host.state()).webViews.map((v) => [v.name, v.page]));
    expect(pages).toEqual({
      nav: "/nav/nav.html",
      "tablet-main": "/tablet-main/tablet-main.html",
      "tablet-side": "/tablet-side/phone.html",
      tabs: "/tabs/tabs.html",
    });
    expect((await host.log("load")).every((e) => e.bridge === true)).toBe(true);
    // Each bundle starts by asking for the settings, and gets them.
    for (const name of Object.keys(pages) as WebViewName[]) {
      // The id ties the answer to this very request: the callback must carry the same id and come
      // from the same web view, so another view's answer cannot satisfy the wait.
      const [asked] = await host.waitForLog({ type: "command", webView: name, action: "get" });
      await host.waitForLog({ type: "callback", webView: name, id: asked.id, ok: true });
    }
    await host.close();
  });

  it("answers and raises events in a task of their own, never inside the page's call of exec", async () => {
    const host = await session.open({ pages: fixtureEverywhere() });
    const phone = host.fixture("phone");
    await phone.settings();
    expect(await phone.call("HybridBroadcast", "send", { message: "hello" })).toMatchObject({ ok: true });
    await phone.announce("!/a", { title: "A" });
    // The announcement reaches nav as an event. Without this wait the lists below could be read
    // before it arrives, and filtering a list that lacks it would prove nothing.
    await host.fixture("nav").waitForEvents("HybridNavigation", "navigate");
    for (const name of ["phone", "nav", "tabs"] as const) {
      const view = host.fixture(name);
      // Filtering down to the offenders, and not just testing a boolean, makes a failure print the
      // events that came during exec.
      expect((await view.events()).filter((e) => e.duringExec)).toEqual([]);
      expect((await view.answers()).filter((a) => a.duringExec)).toEqual([]);
    }
    // The send above named no sendToSelf, yet the sender hears its own message, and exactly once.
    expect(await phone.received("HybridBroadcast", "receive")).toEqual(["hello"]);
    await host.close();
  });
});

describe("bad input over the bridge", () => {
  it("logs each text as sent, answers bad and unknown commands with an error and goes on", async () => {
    const host = await session.open({ pages: fixtureEverywhere() });
    const phone = host.fixture("phone");
    await phone.settings();
    const frame = await phone.frame();
    // A batch of three: command 5 has three elements where four are needed, "junk" is not a list,
    // and command 6 is well formed. The last one stands after the bad ones to show that they do
    // not stop the batch.
    const text = '[[5,"com.qorvane.qor.settings","get"],"junk",[6,"com.qorvane.qor.settings","get",[]]]';
    // The function runs inside the page and cannot see the test's variables, so the text is handed
    // over as an argument. exec is typed to take unknown so that the number 42 can be passed as
    // well.
    await frame.evaluate((t) => {
      const jsi = (window as unknown as { velmoraJSI: { exec(t: unknown): void } }).velmoraJSI;
      jsi.exec("not json at all");
      jsi.exec(42);
      jsi.exec(t);
    }, text);
    expect(await phone.call("HybridActions", "fly")).toEqual({
      ok: false,
      message: "Unknown action fly of com.qorvane.qor.actions",
    });
    expect(await phone.call("HybridNavigation", "navigate", { options: { title: "no fragment" } })).toEqual({
      ok: false,
      message: "navigate needs a fragment",
    });
    expect(await phone.call("HybridBroadcast", "send", { message: 7 })).toMatchObject({ ok: false });

    const execs = (await host.log("exec")).filter((e) => e.webView === "phone").map((e) => e.text);
    expect(execs).toContain(text);
    expect(execs).toContain("not json at all");
    const errors = (await host.log("error")).map((e) => e.message);
    // One message per kind of bad input above, in no fixed order: the plain text, the number 42,
    // command 5 and "junk". Other errors may be in the log too, such as those of the failed calls.
    expect(errors).toEqual(
      expect.arrayContaining([
        "exec text is not JSON",
        "exec was given no text",
        "command does not have four elements",
        "command is not a list",
      ]),
    );
    const callbacks = await host.log("callback");
    expect(callbacks.find((c) => c.id === 5)).toMatchObject({ ok: false });
    expect(callbacks.find((c) => c.id === 6)).toMatchObject({ ok: true });
    expect(host.errors).toEqual([]);
    await host.close();
  });

  it("loads a page without the bridge, and the other web views go on", async () => {
    // The phone entry must follow the spread, since the later key wins over the fixture page set
    // for every view.
    const host = await session.open({
      pages: { ...fixtureEverywhere(), phone: fixture("host/no-bridge.html") },
    });
    expect((await host.log("load")).find((e) => e.webView === "phone")).toMatchObject({ bridge: false });
    const nav = host.fixture("nav");
    await nav.settings();
    // A broadcast also goes to the page that cannot hear it; the sender still gets its answer.
    expect(await nav.call("HybridBroadcast", "send", { message: "x" })).toMatchObject({ ok: true });
    // The event is still logged once for the page without a bridge, marked as undelivered.
    expect((await host.events("phone", "HybridBroadcast")).map((e) => e.delivered)).toEqual([false]);
    await host.close();
  });

  it("takes only same-origin pages in place of a web view's own", async () => {
    // A foreign page given at opening is dropped in favour of the view's default page, whereas
    // setPage below rejects. The second address starts with a slash like a local path, but two
    // slashes name another host.
    const host = await session.open({ pages: { phone: "https://evil.example/page.html" } });
    expect((await host.state()).webViews.find((v) => v.name === "phone")?.page).toBe("/phone/phone.html");
    await expect(host.setPage("phone", "//evil.example/x.html")).rejects.toThrow(/this origin/);
    await host.close();
  });
});

describe("controls", () => {
  it("switches layout and platform from the page's controls, restarting the app, and keeps them on reload", async () => {
    const host = await session.open({ pages: fixtureEverywhere() });
    await host.page.selectOption("#ctl-layout", "TABLET");
    // Four views mark the switch as done, because the PHONE layout has three (nav, phone, tabs)
    // and TABLET has four. Only then does ready() wait on the new set of views and not the old
    // one.
    await host.page.waitForFunction(() => window.qorHost?.state().webViews.length === 4);
    await host.ready();
    expect(await host.fixture("tablet-side").settings()).toMatchObject({ message: { layoutType: "TABLET" } });
    await host.page.selectOption("#ctl-platform", "ANDROID");
    await host.page.waitForFunction(() => window.qorHost?.state().settings.platform === "ANDROID");
    await host.ready();
    // The layout is checked again to show that changing the platform does not reset it.
    expect(await host.fixture("tablet-main").settings()).toMatchObject({
      message: { platform: "ANDROID", layoutType: "TABLET" },
    });
    await host.page.fill("#ctl-app-version", "3.2.1");
    await host.page.press("#ctl-app-version", "Enter");
    await host.page.waitForFunction(() => window.qorHost?.state().settings.appVersion === "3.2.1");
    await host.ready();
    expect(await host.fixture("nav").settings()).toMatchObject({ message: { appVersion: "3.2.1" } });

    await host.page.reload();
    // The reload discards the page's objects, so qorHost has to exist again before the host can be
    // asked anything.
    await host.page.waitForFunction(() => Boolean(window.qorHost));
    await host.ready();
    expect((await host.state()).settings).toEqual({
      platform: "ANDROID",
      layoutType: "TABLET",
      appVersion: "3.2.1",
      smallTouchTargets: false,
    });
    await host.close();
  });

  it("restarts the app: every web view reloads, local storage and cookies stay", async () => {
    const host = await session.open({ pages: fixtureEverywhere() });
    const phone = host.fixture("phone");
    await phone.settings();
    await host.context.addCookies([{ name: "kept", value: "yes", url: session.origin }]);
    // The two values differ in lifetime: local storage belongs to the origin and outlives the
    // document, while a property on window goes with it. The marker thus tells a real reload from
    // a page left standing.
    await (await phone.frame()).evaluate(() => {
      localStorage.setItem("PINStatus", "2");
      (window as unknown as { marker: number }).marker = 1;
    });
    await host.page.click("#ctl-restart");
    await host.page.waitForFunction(() => window.qorHost?.log("restart").length === 1);
    await host.ready();
    // The missing marker is turned into null because toEqual treats an undefined property like an
    // absent one; null has to match explicitly.
    const after = await (await phone.frame()).evaluate(() => ({
      pin: localStorage.getItem("PINStatus"),
      cookie: document.cookie,
      marker: (window as unknown as { marker?: number }).marker ?? null,
    }));
    expect(after).toEqual({ pin: "2", cookie: "kept=yes", marker: null });
    // The fresh pages ask for their settings again.
    expect(await phone.settings()).toMatchObject({ ok: true });
    // One request from before the restart and one from after it: this restart leaves the log in
    // place, so both are counted.
    expect(
      (await host.log("command")).filter((c) => c.action === "get" && c.webView === "phone"),
    ).toHaveLength(2);
    await host.close();
  });

  it("holds the settings answer until released, or fails it", async () => {
    const host = await session.open({ pages: fixtureEverywhere(), test: { holdSettings: true } });
    // Waiting for all three requests to be held gives the check below its meaning; earlier, an
    // undefined value could just mean that the phone had not asked yet.
    await host.waitForLog({ type: "hold", kind: "settings" }, { count: 3 });
    const frame = await host.fixture("phone").frame();
    expect(
      await frame.evaluate(() => (window as unknown as { fx: { settings?: unknown } }).fx.settings),
    ).toBe(undefined);
    expect((await host.state()).held.map((h) => h.webView).sort()).toEqual(["nav", "phone", "tabs"]);
    // release returns how many answers it let go, here one for each of the three views.
    expect(await host.release("settings")).toBe(3);
    expect(await host.fixture("phone").settings()).toMatchObject({ ok: true });

    // Holding is switched off together with switching failure on, so that the answer arrives at
    // once as an error. The restart then makes the pages ask again under the new switches.
    await host.setTest({ holdSettings: false, failSettings: true });
    await host.restart({ clearLog: true });
    // The log is cleared before the restart is recorded, which leaves the restart as its first
    // entry.
    expect((await host.log())[0]).toMatchObject({ type: "restart" });
    expect(await host.fixture("phone").settings()).toEqual({
      ok: false,
      message: "Settings are not available (test switch)",
    });
    await host.close();
  });
});
