// Start-up of the bundles inside the host stand-in: the settings, the page marks, the cookie check
// and the start at the PIN sign-in, the native "navigate" rule (also before the history starts), a
// failed settings answer, the rule for authentication errors, and the page-wide tap feedback and
// link routing. Everything is read from the host's logs and the web views' own documents.

import { beforeAll, describe, expect, it } from "vitest";
import { buildStartupTestPage, STARTUP_TEST_PAGE } from "./fixtures/startup/build.ts";
import {
  broadcastFrom,
  type HostPage,
  HostSession,
  type LogEntry,
  navigateFromDrawer,
  settle,
  type WebViewName,
} from "./helpers/host.ts";
import { authenticate } from "./helpers/login.ts";

beforeAll(async () => {
  await buildStartupTestPage();
});
const session = HostSession.forFile();

const COMBOS = [
  ["IOS", "PHONE"],
  ["ANDROID", "PHONE"],
  ["IOS", "TABLET"],
  ["ANDROID", "TABLET"],
] as const;

const VIEWS: Record<"PHONE" | "TABLET", WebViewName[]> = {
  PHONE: ["nav", "phone", "tabs"],
  TABLET: ["nav", "tablet-main", "tablet-side", "tabs"],
};

const CAPABILITIES = ["animations", "overflowscroll", "hardwareacceleration", "inputnumberplaceholder"];
const EMPTY_PAGE = { includeInBackStack: false, clearsBackStack: true, animate: false, animateNext: false };
// The side pane's empty page leaves the back stack to the main pane.
const SIDE_EMPTY_PAGE = { includeInBackStack: false, animate: false, animateNext: false };
const IOS_17 =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1";

/** A web view's commands, oldest first, as "service.action args". */
async function commands(host: HostPage, webView: WebViewName): Promise<string[]> {
  return (await host.log("command"))
    .filter((e: LogEntry) => e.webView === webView)
    .map((e) => `${String(e.service).replace("com.qorvane.qor.", "")}.${e.action} ${JSON.stringify(e.args)}`);
}

async function rootClasses(host: HostPage, webView: WebViewName): Promise<string[]> {
  const frame = await host.frame(webView);
  return frame.evaluate(() => document.documentElement.className.split(/\s+/).filter(Boolean));
}

/** A broadcast from the drawer to the other web views. */
const broadcast = (host: HostPage, message: string) => broadcastFrom(host, "nav", message, false);

/** Signs the member in against the service stand-in from the host page: the session cookie is set. */
const signIn = (host: HostPage) => authenticate(host.page, session.serviceOrigin);

describe.each(COMBOS)("on %s %s", (platform, layout) => {
  it("every web view reads the settings, marks its page, checks the session cookie and starts", async () => {
    const small = platform === "ANDROID";
    const host = await session.open({ platform, layout, smallTouchTargets: small });
    const views = VIEWS[layout];
    for (const view of views) await host.waitForLog({ type: "command", webView: view, action: "exists" });
    // The strip's first state; on a tablet the side pane's empty screen too.
    await host.waitForLog({ type: "navigate", webView: "tabs", fragment: "", options: { showTabs: false } });
    if (layout === "TABLET") {
      await host.waitForLog({
        type: "navigate",
        webView: "tablet-side",
        fragment: "",
        options: SIDE_EMPTY_PAGE,
      });
    }
    await settle(host);

    // Start-up's own requests come first (a screen may check the cookie again later).
    const cookieCheck = `auth.exists ${JSON.stringify([session.serviceOrigin, "API-TOKEN"])}`;
    for (const view of views) {
      const sent = await commands(host, view);
      expect(sent.filter((c) => c.startsWith("settings.") || c.startsWith("auth.")).slice(0, 2)).toEqual([
        "settings.get []",
        cookieCheck,
      ]);
      const classes = await rootClasses(host, view);
      expect(classes).toEqual(
        expect.arrayContaining([
          `platform-${platform.toLowerCase()}`,
          `layout-${layout.toLowerCase()}`,
          ...CAPABILITIES,
        ]),
      );
      expect(classes.includes("small-touch-targets")).toBe(small);
      // Headless Chromium is no iOS browser, inside the shell or not.
      expect(classes).not.toContain("ios");
    }
    // The page's own classes stay.
    expect(await rootClasses(host, "nav")).toEqual(expect.arrayContaining(["transparent", "fullheight"]));
    await host.close();
  });
});

describe("inside the shell on iOS", () => {
  it("every page also gets ios and, from iOS 7, ios7", async () => {
    const host = await session.open({ platform: "IOS", layout: "PHONE", context: { userAgent: IOS_17 } });
    for (const view of VIEWS.PHONE)
      await host.waitForLog({ type: "command", webView: view, action: "exists" });
    for (const view of VIEWS.PHONE) {
      expect(await rootClasses(host, view)).toEqual(expect.arrayContaining(["ios", "ios7", "platform-ios"]));
    }
    await host.close();
  });
});

describe("starting at the PIN sign-in", () => {
  it.each([
    ["PHONE", "2", true, "!/pinlogin"],
    ["TABLET", "2", true, "!/pinlogin"],
    ["PHONE", "1", true, ""],
    ["PHONE", "0", true, ""],
    ["PHONE", null, true, ""],
    ["PHONE", "2", false, ""],
  ] as const)(
    "%s, stored PIN status %j, cookie %j: every web view starts at %j",
    async (layout, stored, cookie, fragment) => {
      const host = await session.open({ layout });
      if (cookie) await signIn(host);
      await host.page.evaluate((value) => {
        if (value === null) localStorage.removeItem("PINStatus");
        else localStorage.setItem("PINStatus", value);
      }, stored);
      await host.clearLog();
      await host.restart();
      const views = VIEWS[layout];
      for (const view of views) await host.waitForLog({ type: "command", webView: view, action: "exists" });
      // The strip starts from the fragment it was given, and hides itself for it.
      await host.waitForLog({ type: "navigate", webView: "tabs", fragment, options: { showTabs: false } });
      if (layout === "TABLET") {
        await host.waitForLog({
          type: "navigate",
          webView: "tablet-side",
          fragment,
          options: SIDE_EMPTY_PAGE,
        });
      }
      await settle(host);
      // The first cookie check of each web view is start-up's (a screen may ask again later).
      const auth = await host.log("auth");
      for (const view of views) expect(auth.find((e) => e.webView === view)?.result).toBe(cookie);
      for (const view of views) expect(await host.fragment(view)).toBe(fragment);
      await host.close();
    },
  );

  it("the terms web view starts at its own fragment without asking for the cookie", async () => {
    const host = await session.open({ platform: "IOS", layout: "TABLET" });
    await signIn(host);
    await host.page.evaluate(() => localStorage.setItem("PINStatus", "2"));
    await host.restart();
    await host.waitForLog({ type: "navigate", webView: "tablet-side", fragment: "!/pinlogin" });
    const side = await host.frame("tablet-side");
    await side.evaluate(() => {
      const dialog = window.nativePlugins.HybridDialog as unknown as {
        show(request: { path: string; fragment: string }, handlers: object): void;
      };
      dialog.show({ path: "terms/index.html", fragment: "#!/search/quick" }, {});
    });
    await host.waitForLog({ type: "command", webView: "terms", action: "get" });
    await settle(host);
    const sent = await commands(host, "terms");
    expect(sent[0]).toBe("settings.get []");
    expect(sent.filter((c) => c.startsWith("auth."))).toEqual([]);
    const terms = await host.frame("terms");
    expect(await terms.evaluate(() => window.location.hash)).toBe("#!/search/quick");
    expect(await rootClasses(host, "terms")).toEqual(
      expect.arrayContaining(["transparent", "platform-ios", "layout-tablet"]),
    );
    await host.close();
  });
});

describe("the native navigate rule", () => {
  it("routes only a different fragment of the table; any other answers ready alone", async () => {
    const host = await session.open({ layout: "PHONE" });
    await host.waitForLog({ type: "navigate", webView: "tabs", fragment: "" });
    await settle(host);

    // Outside the strip's table: the strip keeps what it shows.
    await host.clearLog();
    await navigateFromDrawer(host, "!/faq/3");
    await host.waitForLog({ type: "command", webView: "tabs", action: "ready" });
    await settle(host);
    // (The phone shows the answer and announces it; the strip answers that relayed navigate too.)
    expect(new Set(await commands(host, "tabs"))).toEqual(new Set(["navigation.ready []"]));
    expect(await host.fragment("tabs")).toBe("");

    // In the table: the strip routes to it.
    await host.clearLog();
    await navigateFromDrawer(host, "!/faq");
    await host.waitForLog({ type: "command", webView: "tabs", action: "ready" });
    await settle(host);
    const sent = await commands(host, "tabs");
    expect(sent.filter((c) => c !== "navigation.ready []")).toEqual([
      `navigation.navigate ${JSON.stringify([{ fragment: "!/faq", options: { showTabs: false } }])}`,
    ]);
    expect(sent).toContain("navigation.ready []");
    expect(await host.fragment("tabs")).toBe("!/faq");

    // The fragment it shows already.
    await host.clearLog();
    await navigateFromDrawer(host, "!/faq");
    await host.waitForLog({ type: "command", webView: "tabs", action: "ready" });
    await settle(host);
    expect(await commands(host, "tabs")).toEqual(["navigation.ready []"]);
    await host.close();
  });

  it("takes the shown fragment written with a blank for the one its hash holds escaped", async () => {
    const host = await session.open({ layout: "PHONE" });
    await host.waitForLog({ type: "navigate", webView: "tabs", fragment: "" });
    await settle(host);
    // The phone routes the same fragment and announces it; the strip, already there, answers that
    // relayed navigate with one more ready.
    const routed = async (fragment: string) => {
      const sent = await commands(host, "tabs");
      expect(sent.filter((c) => c !== "navigation.ready []")).toEqual([
        `navigation.navigate ${JSON.stringify([{ fragment, options: { showTabs: false } }])}`,
      ]);
      expect(await host.fragment("tabs")).toBe(fragment);
    };

    await host.clearLog();
    await navigateFromDrawer(host, "!/terms/a%20b");
    await host.waitForLog({ type: "command", webView: "tabs", action: "ready" });
    await settle(host);
    await routed("!/terms/a%20b");

    // The same fragment with its blank as it is: the shell only waits for the answer.
    await host.clearLog();
    await navigateFromDrawer(host, "!/terms/a b");
    await host.waitForLog({ type: "command", webView: "tabs", action: "ready" });
    await settle(host);
    expect(await commands(host, "tabs")).toEqual(["navigation.ready []"]);
    expect(await host.fragment("tabs")).toBe("!/terms/a%20b");

    // Another parameter, also written with a blank, still routes.
    await host.clearLog();
    await navigateFromDrawer(host, "!/terms/a c");
    await host.waitForLog({ type: "command", webView: "tabs", action: "ready" });
    await settle(host);
    await routed("!/terms/a%20c");
    await host.close();
  });

  it("answers ready alone while the settings, and then the cookie answer, are still to come", async () => {
    const host = await session.open({ layout: "PHONE", test: { holdSettings: true } });
    await host.waitForLog({ type: "hold", kind: "settings" }, { count: 3 });
    await navigateFromDrawer(host, "!/faq");
    await host.waitForLog({ type: "command", webView: "tabs", action: "ready" });
    expect(await commands(host, "tabs")).toEqual(["settings.get []", "navigation.ready []"]);

    await host.setTest({ holdSettings: false, holdExists: true });
    await host.release("settings");
    await host.waitForLog({ type: "hold", kind: "exists" }, { count: 3 });
    await host.clearLog();
    await navigateFromDrawer(host, "!/faq");
    await host.waitForLog({ type: "command", webView: "tabs", action: "ready" });
    await settle(host);
    // The route table exists now, and matches "!/faq"; but nothing routes before the history starts.
    expect(await commands(host, "tabs")).toEqual(["navigation.ready []"]);
    expect(await host.fragment("tabs")).toBe("");

    await host.release("exists");
    await host.waitForLog({ type: "navigate", webView: "tabs", fragment: "", options: { showTabs: false } });
    await settle(host);
    expect(await host.fragment("tabs")).toBe("");
    await host.close();
  });
});

describe("without a settings answer", () => {
  it("no web view starts, each says so on the console, and the shell still gets ready", async () => {
    const host = await session.open({ layout: "TABLET" });
    for (const view of VIEWS.TABLET)
      await host.waitForLog({ type: "command", webView: view, action: "exists" });
    await settle(host);
    const said: string[] = [];
    host.page.on("console", (message) => said.push(`${message.type()} ${message.text()}`));
    await host.setTest({ failSettings: true });
    await host.clearLog();
    await host.restart();
    const stopped = () =>
      said.filter((s) => s.startsWith("error Start-up stopped: the native settings could not be read"))
        .length;
    await expect.poll(stopped).toBe(VIEWS.TABLET.length);
    await settle(host);
    // Nothing after the refused settings request: no cookie check, no screen, no page marks.
    for (const view of VIEWS.TABLET) {
      expect(await commands(host, view)).toEqual(["settings.get []"]);
      expect(await rootClasses(host, view)).not.toContain("layout-tablet");
    }
    await host.clearLog();
    await navigateFromDrawer(host, "!/search/quick");
    await host.waitForLog({ type: "command", webView: "tablet-main", action: "ready" });
    await settle(host);
    expect(await commands(host, "tablet-main")).toEqual(["navigation.ready []"]);
    await host.close();
  });
});

describe("the rule for authentication errors", () => {
  /** Makes the details read of the phone web view answer 403, through the app's request defaults. */
  async function forbidden(host: HostPage): Promise<void> {
    session.served.services.control.answer({ path: "/Authentication-API/personDetails", status: 403 });
    const phone = await host.frame("phone");
    const status = await phone.evaluate(
      () =>
        new Promise<number>((done) => {
          const { details } = (window as unknown as { qorTest: { shareddata: { details: Backbone.Model } } })
            .qorTest.shareddata;
          details.fetch({ error: (_m, xhr) => done(xhr.status), success: () => done(200) });
        }),
    );
    expect(status).toBe(403);
  }

  async function phoneDetails(host: HostPage): Promise<unknown> {
    const phone = await host.frame("phone");
    return phone.evaluate(() =>
      (
        window as unknown as { qorTest: { shareddata: { details: Backbone.Model } } }
      ).qorTest.shareddata.details.toJSON(),
    );
  }

  const commandsAfter = async (host: HostPage, run: () => Promise<void>) => {
    await host.clearLog();
    await run();
    await settle(host);
    return (await commands(host, "phone")).filter((c) => !c.startsWith("navigation.ready"));
  };
  const LOGOUT = [
    "auth.clear []",
    `navigation.navigate ${JSON.stringify([{ fragment: "!/login", navigateSelf: true }])}`,
  ];

  it("sends a signed-in user with a PIN to the PIN sign-in while the cookie exists, and logs out the others", async () => {
    const host = await session.open({ layout: "PHONE", pages: { phone: STARTUP_TEST_PAGE } });
    await signIn(host);
    await host.waitForLog({ type: "command", webView: "phone", action: "exists" });
    await settle(host);

    // Before sign-in: nothing happens.
    expect(await commandsAfter(host, () => forbidden(host))).toEqual([]);

    // The details arrive from another web view.
    const signedIn = { CAE: "100000001", Role: "Member", isLoggedIn: true, PINStatus: 2 };
    await broadcast(host, `details:${JSON.stringify({ details: signedIn, tov: {} })}`);
    await expect.poll(() => phoneDetails(host)).toEqual(signedIn);

    expect(await commandsAfter(host, () => forbidden(host))).toEqual([
      `auth.exists ${JSON.stringify([session.serviceOrigin, "API-TOKEN"])}`,
      "navigation.pushState [null]",
      `navigation.navigate ${JSON.stringify([{ fragment: "!/pinlogin", navigateSelf: true }])}`,
    ]);
    // The shell takes every web view there; the strip routes it.
    await host.waitForFragment("tabs", "!/pinlogin");

    // Already at the PIN sign-in: the cookie is asked for, and nothing more.
    const phone = await host.frame("phone");
    await phone.evaluate(() => {
      window.location.hash = "#!/pinlogin/sync";
    });
    expect(await commandsAfter(host, () => forbidden(host))).toEqual([
      `auth.exists ${JSON.stringify([session.serviceOrigin, "API-TOKEN"])}`,
    ]);

    // The cookie is gone: log out.
    await host.setTest({ existsFalse: true });
    expect(await commandsAfter(host, () => forbidden(host))).toEqual([
      `auth.exists ${JSON.stringify([session.serviceOrigin, "API-TOKEN"])}`,
      ...LOGOUT,
    ]);

    // No PIN in use: log out at once, without asking for the cookie.
    await host.setTest({ existsFalse: false });
    await broadcast(host, `updatedetails:${JSON.stringify({ details: { PINStatus: 1 } })}`);
    await expect.poll(() => phoneDetails(host)).toEqual({ ...signedIn, PINStatus: 1 });
    expect(await commandsAfter(host, () => forbidden(host))).toEqual(LOGOUT);

    // After "logout" the details are empty again: nothing happens.
    await broadcast(host, "logout");
    await expect.poll(() => phoneDetails(host)).toEqual({});
    expect(await commandsAfter(host, () => forbidden(host))).toEqual([]);
    await host.close();
  });
});

describe("details kept equal across the web views", () => {
  it("a details message whose text is broken is ignored with a warning; the next one still applies", async () => {
    const host = await session.open({ layout: "PHONE", pages: { phone: STARTUP_TEST_PAGE } });
    await host.waitForLog({ type: "command", webView: "phone", action: "exists" });
    const said: string[] = [];
    host.page.on("console", (message) => said.push(`${message.type()} ${message.text()}`));
    const phone = await host.frame("phone");
    const details = () =>
      phone.evaluate(() =>
        (
          window as unknown as { qorTest: { shareddata: { details: Backbone.Model } } }
        ).qorTest.shareddata.details.toJSON(),
      );
    await broadcast(host, 'details:{"details": {"CAE": "1"');
    await broadcast(
      host,
      `details:${JSON.stringify({ details: { CAE: "100000001", PINStatus: 2 }, tov: {} })}`,
    );
    await expect.poll(details).toEqual({ CAE: "100000001", PINStatus: 2 });
    // Once in each web view the drawer's message reached: the phone and the strip.
    expect(said.filter((s) => s.startsWith('warning Ignored a "details:" message'))).toHaveLength(2);
    expect(await phone.evaluate(() => localStorage.getItem("PINStatus"))).toBe("2");
    await settle(host);
    await host.close();
  });
});

describe("page-wide behaviours of a started bundle", () => {
  it("every web view's page waits for no double tap, without a style of its own on the body", async () => {
    const host = await session.open({ layout: "TABLET" });
    for (const webView of VIEWS.TABLET) {
      await host.waitForLog({ type: "command", webView, action: "ready" });
      const frame = await host.frame(webView);
      const body = await frame.evaluate(() => [
        getComputedStyle(document.body).touchAction,
        document.body.getAttribute("style"),
        // What follows the application script: no text the parser would add after it has run.
        document.querySelector('script[src="app.js"]')?.nextSibling?.nodeName !== "#text",
      ]);
      expect(body, webView).toEqual(["manipulation", null, true]);
    }
    await host.close();
  });

  it("pressed buttons and tapped list items get their classes; an in-app link routes the bundle", async () => {
    const host = await session.open({
      layout: "PHONE",
      pages: { phone: STARTUP_TEST_PAGE },
      context: { hasTouch: true },
    });
    await host.waitForLog({ type: "command", webView: "phone", action: "exists" });
    await settle(host);
    const phone = await host.frame("phone");
    await phone.evaluate(() => {
      document.body.insertAdjacentHTML(
        "beforeend",
        '<div><button id="b1" data-tap="btn">One</button><button id="b2" data-tap="btn" class="active">Two</button></div>' +
          '<ul data-tap="list"><li id="i1" class="selected">First</li><li id="i2">Second</li></ul>' +
          '<a id="go" href="#!/blank">Empty</a>',
      );
    });
    const classOf = (id: string) =>
      phone.evaluate((i) => [...document.getElementById(i)!.classList].sort().join(" "), id);

    const box = (await phone.locator("#b1").boundingBox())!;
    await host.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await host.page.mouse.down();
    expect(await classOf("b1")).toBe("active");
    await host.page.mouse.up();
    await expect.poll(async () => [await classOf("b1"), await classOf("b2")]).toEqual(["", ""]);

    await phone.locator("#i2").tap();
    await expect
      .poll(async () => [await classOf("i1"), await classOf("i2")])
      .toEqual(["", "active selected"]);

    await host.clearLog();
    await phone.locator("#go").click();
    await host.waitForLog({ type: "navigate", webView: "phone", fragment: "!/blank", options: EMPTY_PAGE });
    await settle(host);
    expect(await host.fragment("phone")).toBe("!/blank");
    await host.close();
  });
});
