// Each bundle routes the fragments of its table inside the host stand-in: what it announces for "",
// "!/login" and the search fragments, what it leaves alone, and the main pane's return to a
// fragment that the side pane sends with "formsearch:".
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type HostPage, HostSession, type LogEntry, type WebViewName } from "./helpers/host.ts";

let session: HostSession;

beforeAll(async () => {
  session = await HostSession.start();
});
afterAll(async () => {
  await session?.close();
});

const EMPTY_PAGE = { includeInBackStack: false, clearsBackStack: true, animate: false, animateNext: false };
const HIDDEN_STRIP = { showTabs: false };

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

/** What a drawer tap does: the shell passes the fragment to every web view that shows screens. */
async function tapMenu(host: HostPage, fragment: string): Promise<void> {
  const nav = await host.frame("nav");
  await nav.evaluate((f) => {
    const navigation = window.nativePlugins.HybridNavigation as unknown as {
      navigate(request: { fragment: string }, handlers: object): void;
    };
    navigation.navigate({ fragment: f }, {});
  }, fragment);
}

async function settle(host: HostPage): Promise<void> {
  await host.page.waitForTimeout(300);
  expect(host.errors).toEqual([]);
  expect(await host.log("error")).toEqual([]);
}

describe.each([
  ["IOS", "TABLET"],
  ["ANDROID", "TABLET"],
  ["IOS", "PHONE"],
  ["ANDROID", "PHONE"],
] as const)("on %s %s", (platform, layout) => {
  it("every bundle shows what its table gives for the start, the sign-in and the search fragments", async () => {
    const host = await session.open({ platform, layout });
    await host.waitForLog({ type: "navigate", webView: "tabs", fragment: "" });
    if (layout === "TABLET") {
      await host.waitForLog({ type: "navigate", webView: "tablet-side", fragment: "" });
    }
    await settle(host);
    expect(await announced(host, "tabs")).toEqual([["", HIDDEN_STRIP]]);
    expect((await host.state()).tabsShown).toBe(false);
    if (layout === "TABLET") {
      expect(await announced(host, "tablet-side")).toEqual([["", EMPTY_PAGE]]);
      // The sign-in screen is still to come: the main pane routes nothing.
      expect(await announced(host, "tablet-main")).toEqual([]);
    } else {
      expect(await announced(host, "phone")).toEqual([]);
    }

    await host.clearLog();
    await tapMenu(host, "!/login");
    await host.waitForLog({ type: "navigate", webView: "tabs", fragment: "!/login" });
    await settle(host);
    expect(await announced(host, "tabs")).toEqual([["!/login", HIDDEN_STRIP]]);
    if (layout === "TABLET") {
      expect(await announced(host, "tablet-side")).toEqual([["!/login", EMPTY_PAGE]]);
      expect(await onlyReady(host, "tablet-main")).toBe(true);
    }

    await host.clearLog();
    await tapMenu(host, "!/search/quick");
    if (layout === "TABLET") {
      await host.waitForLog({ type: "navigate", webView: "tablet-main", fragment: "!/search/quick" });
    }
    await settle(host);
    // The strip's quick-search titles and the side pane's form are still to come: nothing moves there.
    expect(await onlyReady(host, "tabs")).toBe(true);
    if (layout === "TABLET") {
      expect(await announced(host, "tablet-main")).toEqual([["!/search/quick", EMPTY_PAGE]]);
      expect(await onlyReady(host, "tablet-side")).toBe(true);
      expect(await host.fragment("tablet-side")).toBe("!/login");
    }

    // Results: on a phone the strip hides for them; on a tablet it keeps what it shows, and so does
    // the side pane.
    await host.clearLog();
    const results = "!/quickSearchResults/writer/%3FLastName%3DBarker/search";
    await tapMenu(host, results);
    if (layout === "PHONE") await host.waitForLog({ type: "navigate", webView: "tabs", fragment: results });
    await settle(host);
    if (layout === "PHONE") {
      expect(await announced(host, "tabs")).toEqual([[results, HIDDEN_STRIP]]);
    } else {
      expect(await onlyReady(host, "tabs")).toBe(true);
      expect(await onlyReady(host, "tablet-side")).toBe(true);
    }
    await host.close();
  });
});

describe("handing a screen over", () => {
  it("announces the fragment with the options, waits for navigated, renders, then reports ready", async () => {
    const host = await session.open({ layout: "TABLET", test: { holdNavigated: true } });
    await host.waitForLog({ type: "navigate", webView: "tablet-side", fragment: "" });
    await host.page.waitForTimeout(200);
    const side = await host.frame("tablet-side");
    const screenShown = () => side.evaluate(() => document.body.querySelectorAll(":scope > div").length);
    const steps = async () =>
      (await host.log(["command", "event"]))
        .filter((e) => e.webView === "tablet-side" && e.service !== "com.qorvane.qor.settings")
        .filter((e) => e.type === "event" || String(e.service).endsWith(".navigation"))
        .map((e) => (e.type === "event" ? `${e.event} ${e.arg}` : `${e.action} ${JSON.stringify(e.args)}`));
    expect(await steps()).toEqual([`navigate ${JSON.stringify([{ fragment: "", options: EMPTY_PAGE }])}`]);
    expect(await screenShown()).toBe(0);

    await host.release("navigated");
    await host.waitForLog({ type: "command", webView: "tablet-side", action: "ready" });
    expect(await steps()).toEqual([
      `navigate ${JSON.stringify([{ fragment: "", options: EMPTY_PAGE }])}`,
      "navigated ",
      "ready []",
    ]);
    expect(await screenShown()).toBe(1);
    await settle(host);
    await host.close();
  });
});

describe("the main pane of a tablet", () => {
  it("answers a fragment it already shows with ready alone", async () => {
    const host = await session.open({ layout: "TABLET" });
    await host.waitForLog({ type: "navigate", webView: "tablet-side", fragment: "" });
    await tapMenu(host, "!/search/cae");
    await host.waitForLog({ type: "navigate", webView: "tablet-main", fragment: "!/search/cae" });
    await settle(host);
    await host.clearLog();
    await tapMenu(host, "!/search/cae");
    await host.waitForLog({ type: "command", webView: "tablet-main", action: "ready" });
    await settle(host);
    expect(await onlyReady(host, "tablet-main")).toBe(true);
    await host.close();
  });

  it("follows formsearch from the side pane to a fragment of its table, and ignores others", async () => {
    const host = await session.open({ layout: "TABLET" });
    await host.waitForLog({ type: "navigate", webView: "tablet-side", fragment: "" });
    await tapMenu(host, "!/search/quick");
    await host.waitForLog({ type: "navigate", webView: "tablet-main", fragment: "!/search/quick" });
    await settle(host);
    await host.clearLog();

    const side = await host.frame("tablet-side");
    const send = (message: string) =>
      side.evaluate((m) => {
        const broadcast = window.nativePlugins.HybridBroadcast as unknown as {
          send(request: { message: string; sendToSelf: boolean }, handlers: object): void;
        };
        broadcast.send({ message: m, sendToSelf: false }, {});
      }, message);

    // A results fragment whose screen is still to come is outside the live table.
    await send("formsearch:!/quickSearchResults/writer/%3FLastName%3DBarker/search");
    await settle(host);
    expect(await host.fragment("tablet-main")).toBe("!/search/quick");

    await send("formsearch:!/faq");
    await host.waitForLog({ type: "navigate", webView: "tablet-main", fragment: "!/faq" });
    await settle(host);
    expect(await host.fragment("tablet-main")).toBe("!/faq");
    expect(await announced(host, "tablet-main")).toEqual([["!/faq", EMPTY_PAGE]]);
    await host.close();
  });
});
