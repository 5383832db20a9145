// Each bundle routes the fragments of its table inside the host stand-in: what it announces for "",
// "!/login" and the search fragments, what it leaves alone, the order of a screen's hand-over, and
// the main pane's return to a fragment that the side pane sends with "formsearch:".
//
// Screens join the bundles' live tables as they are built, so what a web view must do for a fragment
// is read from the tables themselves: with a live route (and another fragment
// shown) it announces the fragment with its screen's options; without one it only reports ready and
// keeps what it shows.
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { RouteTable } from "../src/core/routetable.ts";
import {
  broadcastFrom,
  fixture,
  type HostPage,
  HostSession,
  type LogEntry,
  navigateFromDrawer,
  settle,
  type WebViewName,
} from "./helpers/host.ts";

// The build hands the text table over as text; Vite would hand it over parsed.
vi.mock("../src/translations/en.json", () => ({
  default: readFileSync(new URL("../src/translations/en.json", import.meta.url), "utf8"),
}));

const EMPTY_PAGE = { includeInBackStack: false, clearsBackStack: true, animate: false, animateNext: false };
// The side pane's empty page leaves the back stack to the main pane.
const SIDE_EMPTY_PAGE = { includeInBackStack: false, animate: false, animateNext: false };
const HIDDEN_STRIP = { showTabs: false };

type Layout = "PHONE" | "TABLET";
const WEB_VIEWS: Record<Layout, WebViewName[]> = {
  PHONE: ["nav", "tabs", "phone"],
  TABLET: ["nav", "tabs", "tablet-main", "tablet-side"],
};

/** Where a web view's table sends a fragment: the target text and the class of its screen, or null. */
type LiveRoute = (
  webView: WebViewName,
  layout: Layout,
  fragment: string,
) => { target: string; screen: unknown } | null;
let liveRoute: LiveRoute;
/** The options of the two empty screens by their classes; every other screen's are its own business. */
let emptyScreens: Map<unknown, object>;

/**
 * Reads the bundles' tables. The screen modules expect a page around them when they load, so a bare
 * document stands in while they are imported and goes again afterwards.
 */
async function loadLiveRoutes(): Promise<LiveRoute> {
  // The package carries no type declarations: its one constructor is described here.
  const jsdom = "jsdom";
  const { JSDOM } = (await import(jsdom)) as {
    JSDOM: new (html: string, options: { url: string }) => { window: object };
  };
  const dom = new JSDOM("<!DOCTYPE html><body></body>", { url: "http://127.0.0.1/" });
  const g = globalThis as Record<string, unknown>;
  const page = dom.window as unknown as Record<string, unknown>;
  const lent = ["window", "document", "navigator", "location", "localStorage", "sessionStorage"].filter(
    (name) => !(name in g),
  );
  for (const name of lent) g[name] = page[name];
  try {
    const { screenOf } = await import("../src/core/routetable.ts");
    const { isLazy } = await import("../src/core/chunks.ts");
    const { compilePattern } = await import("../src/core/activity-router.ts");
    const { BlankActivity, SideBlankActivity } = await import("../src/modules/blank/activities/blank.ts");
    const { BlankTabsActivity } = await import("../src/modules/blank/activities/tabs.ts");
    emptyScreens = new Map<unknown, object>([
      [BlankActivity, EMPTY_PAGE],
      [SideBlankActivity, SIDE_EMPTY_PAGE],
      [BlankTabsActivity, HIDDEN_STRIP],
    ]);
    const tables: Record<string, RouteTable> = {
      nav: (await import("../src/nav/router.ts")).table,
      phone: (await import("../src/phone/router.ts")).table,
      "tablet-main": (await import("../src/tablet-main/router.ts")).table,
      "tablet-side": (await import("../src/tablet-side/router.ts")).table,
    };
    const tabs = await import("../src/tabs/router.ts");
    return (webView, layout, fragment) => {
      const table = webView === "tabs" ? tabs.tableFor(layout) : tables[webView];
      if (!table) throw new Error(`no table for ${webView}`);
      // The first route that matches the whole fragment, as the router takes it.
      const route = table.routes.find(([pattern]) => compilePattern(pattern).test(fragment));
      if (!route) return null;
      // A parent loaded on first use is never an empty screen; it stands for its own screen here.
      const top = table.activities[route[1].split("::")[0]];
      return { target: route[1], screen: isLazy(top) ? top : screenOf(table, route[1]) };
    };
  } finally {
    for (const name of lent) delete g[name];
  }
}

beforeAll(async () => {
  liveRoute = await loadLiveRoutes();
});
const session = HostSession.forFile();

/** The options a screen announces: those of an empty screen exactly, any other screen's its own. */
function optionsOf(route: { target: string; screen: unknown }): unknown {
  return (!route.target.includes("::") && emptyScreens.get(route.screen)) || expect.any(Object);
}

/** The screens each web view announced (a navigate with options), as [fragment, options]. */
async function announced(host: HostPage, webView: WebViewName): Promise<Array<[unknown, unknown]>> {
  const entries = await host.log("navigate");
  return entries
    .filter((e: LogEntry) => e.webView === webView && e.options !== null)
    .map((e) => [e.fragment, e.options]);
}

/** Whether every "navigate" the shell raised in a web view had only `ready` for an answer. */
async function onlyReady(host: HostPage, webView: WebViewName): Promise<boolean> {
  const raised = (await host.events(webView, "HybridNavigation", "navigate")).length;
  const commands = await host.log("command");
  const readies = commands.filter((e) => e.webView === webView && e.action === "ready").length;
  return raised > 0 && readies === raised && (await announced(host, webView)).length === 0;
}

/**
 * Follows one fragment through every web view of the layout, from a cleared log: the ones with a
 * live route for it that show another fragment announce it; the others only report ready (at the
 * start, when the shell has asked nothing yet, they announce nothing) and keep their fragment.
 * `shown` holds each web view's fragment and moves on with it.
 */
async function expectRouted(
  host: HostPage,
  layout: Layout,
  fragment: string,
  shown: Partial<Record<WebViewName, string>>,
): Promise<void> {
  const atStart = Object.keys(shown).length === 0;
  const moving = WEB_VIEWS[layout].filter((w) => liveRoute(w, layout, fragment) && shown[w] !== fragment);
  for (const webView of moving) await host.waitForLog({ type: "navigate", webView, fragment });
  await settle(host);
  for (const webView of WEB_VIEWS[layout]) {
    const route = liveRoute(webView, layout, fragment);
    const what = `${webView} for "${fragment}"`;
    if (route && moving.includes(webView)) {
      expect(await announced(host, webView), what).toEqual([[fragment, optionsOf(route)]]);
      shown[webView] = fragment;
    } else if (atStart) {
      expect(await announced(host, webView), what).toEqual([]);
    } else {
      expect(await onlyReady(host, webView), what).toBe(true);
    }
    expect(await host.fragment(webView), what).toBe(shown[webView] ?? "");
  }
}

describe.each([
  ["IOS", "TABLET"],
  ["ANDROID", "TABLET"],
  ["IOS", "PHONE"],
  ["ANDROID", "PHONE"],
] as const)("on %s %s", (platform, layout) => {
  it("every bundle shows what its live table gives for the start, the sign-in and the search fragments", async () => {
    const host = await session.open({ platform, layout });
    const shown: Partial<Record<WebViewName, string>> = {};
    await expectRouted(host, layout, "", shown);
    if (liveRoute("tabs", layout, "")?.target === "login") {
      expect((await host.state()).tabsShown).toBe(false);
    }
    // Results: on a phone the strip's table has them (it hides); on a tablet neither the strip's nor
    // the side pane's has, so both keep what they show.
    for (const fragment of [
      "!/login",
      "!/search/quick",
      "!/quickSearchResults/writer/%3FLastName%3DBarker/search",
    ]) {
      await host.clearLog();
      await navigateFromDrawer(host, fragment);
      await expectRouted(host, layout, fragment, shown);
    }
    await host.close();
  });
});

describe("handing a screen over", () => {
  it("announces the fragment with the options, waits for navigated, renders, then reports ready", async () => {
    // The side pane alone runs the app: its empty screen on "" is the screen handed over, and no
    // other pane's screen passes fragments or broadcasts to it meanwhile.
    const others = fixture("host/app.html");
    const host = await session.open({
      layout: "TABLET",
      pages: { nav: others, tabs: others, "tablet-main": others },
      test: { holdNavigated: true },
    });
    await host.waitForLog({ type: "navigate", webView: "tablet-side", fragment: "" });
    await host.page.waitForTimeout(200);
    const side = await host.frame("tablet-side");
    const screenShown = () => side.evaluate(() => document.body.querySelectorAll(":scope > div").length);
    const steps = async () =>
      (await host.log(["command", "event"]))
        .filter((e) => e.webView === "tablet-side")
        .filter((e) =>
          e.type === "event" ? e.plugin === "HybridNavigation" : String(e.service).endsWith(".navigation"),
        )
        .map((e) => (e.type === "event" ? `${e.event} ${e.arg}` : `${e.action} ${JSON.stringify(e.args)}`));
    const announce = `navigate ${JSON.stringify([{ fragment: "", options: SIDE_EMPTY_PAGE }])}`;
    expect(await steps()).toEqual([announce]);
    expect(await screenShown()).toBe(0);

    await host.release("navigated");
    await host.waitForLog({ type: "command", webView: "tablet-side", action: "ready" });
    expect(await steps()).toEqual([announce, "navigated ", "ready []"]);
    expect(await screenShown()).toBe(1);
    await settle(host);
    await host.close();
  });
});

describe("the main pane of a tablet", () => {
  it("answers a fragment it already shows with ready alone", async () => {
    const host = await session.open({ layout: "TABLET" });
    await host.waitForLog({ type: "navigate", webView: "tablet-side", fragment: "" });
    await navigateFromDrawer(host, "!/search/cae");
    await host.waitForLog({ type: "navigate", webView: "tablet-main", fragment: "!/search/cae" });
    await settle(host);
    await host.clearLog();
    await navigateFromDrawer(host, "!/search/cae");
    await host.waitForLog({ type: "command", webView: "tablet-main", action: "ready" });
    await settle(host);
    expect(await onlyReady(host, "tablet-main")).toBe(true);
    await host.close();
  });

  it("follows formsearch from the side pane to a fragment of its live table, and ignores others", async () => {
    const host = await session.open({ layout: "TABLET" });
    await host.waitForLog({ type: "navigate", webView: "tablet-side", fragment: "" });
    await navigateFromDrawer(host, "!/search/quick");
    await host.waitForLog({ type: "navigate", webView: "tablet-main", fragment: "!/search/quick" });
    await settle(host);
    await host.clearLog();

    const send = (message: string) => broadcastFrom(host, "tablet-side", message, false);

    // A fragment outside the table changes nothing; one of the table is followed, to the empty
    // screen again here.
    await send("formsearch:!/nowhere");
    await settle(host);
    expect(await host.fragment("tablet-main")).toBe("!/search/quick");
    await send("formsearch:!/faq");
    await host.waitForLog({ type: "navigate", webView: "tablet-main", fragment: "!/faq" });
    await settle(host);
    expect(await host.fragment("tablet-main")).toBe("!/faq");
    expect(await announced(host, "tablet-main")).toEqual([["!/faq", EMPTY_PAGE]]);

    // Results go to their screen once it is in the live table; till then they are outside it too.
    const results = "!/quickSearchResults/writer/%3FLastName%3DBarker/search";
    await send(`formsearch:${results}`);
    if (liveRoute("tablet-main", "TABLET", results)) {
      await host.waitForLog({ type: "navigate", webView: "tablet-main", fragment: results });
    }
    await settle(host);
    expect(await host.fragment("tablet-main")).toBe(
      liveRoute("tablet-main", "TABLET", results) ? results : "!/faq",
    );
    await host.close();
  });
});
