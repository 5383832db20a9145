/*
 * Opens the bundle pages in Chromium and checks them in three ways. With scripts on, the three
 * scripts must stand in order and start without an uncaught error; with scripts off, the markup
 * alone must carry language, encoding, viewport and stylesheet; in an emulated phone, a pinch must
 * leave the scale at 1. The SETTINGS table drives the last two, and one test compares it with
 * BUNDLES so that a page cannot be left out. The tests share one session for servers and browser,
 * while each test that opens a page does so in a browser context of its own.
 */
import type { Response } from "playwright-core";
import { describe, expect, it } from "vitest";
import { BUNDLES } from "../scripts/bundles.ts";
import { HostSession } from "./helpers/host.ts";

// The servers on free ports and Chromium, started before the file's tests and closed after them.
const session = HostSession.forFile();

describe("bundle pages", () => {
  it.each(BUNDLES.map((b) => [b.name, b.page]))(
    "%s/%s loads its three scripts in order",
    async (name, page) => {
      const ctx = await session.browser.newContext();
      const tab = await ctx.newPage();
      const errors: string[] = [];
      // Attached before goto, because an error thrown while the scripts load would otherwise be
      // missed.
      tab.on("pageerror", (e) => errors.push(String(e)));
      const response = await tab.goto(`${session.origin}/${name}/${page}`);
      expect(response?.status()).toBe(200);
      const scripts = await tab.$$eval("script", (s) => s.map((e) => e.getAttribute("src")));
      expect(scripts).toEqual(["../environment.js", "../velmora.js", "app.js"]);
      expect(await tab.evaluate(() => document.title)).toBe("QOR");
      expect(await tab.evaluate(() => document.documentElement.lang)).toBe("en");
      const origin = await tab.evaluate(
        () => (window as unknown as { Environment: { ServiceOrigin: string } }).Environment.ServiceOrigin,
      );
      expect(origin).toBe(session.serviceOrigin);
      expect(errors).toEqual([]);
      await ctx.close();
    },
  );
});

// What each page itself says, before any script of the app has run.
const SETTINGS: Array<{ path: string; root: string; body: string; telephoneLinks: boolean }> = [
  { path: "nav/nav.html", root: "transparent fullheight", body: "", telephoneLinks: true },
  { path: "phone/phone.html", root: "", body: "", telephoneLinks: false },
  { path: "tablet-main/tablet-main.html", root: "", body: "", telephoneLinks: false },
  { path: "tablet-side/phone.html", root: "", body: "", telephoneLinks: false },
  { path: "tabs/tabs.html", root: "", body: "noscroll white", telephoneLinks: false },
  { path: "terms/index.html", root: "transparent", body: "", telephoneLinks: false },
];

describe("page settings, as the page is written", () => {
  it("covers every bundle page", () => {
    // Both lists are sorted, so the order of the table does not matter. A bundle without a row, a
    // row without a bundle and a doubled row all fail here.
    expect(SETTINGS.map((s) => s.path).sort()).toEqual(BUNDLES.map((b) => `${b.name}/${b.page}`).sort());
  });

  it.each(SETTINGS)("$path carries its page settings", async ({ path, root, body, telephoneLinks }) => {
    // Scripts off: start-up adds root classes of its own, so only the page's markup speaks here.
    const ctx = await session.browser.newContext({ javaScriptEnabled: false });
    const tab = await ctx.newPage();
    const stylesheets: Response[] = [];
    // Has to listen before goto, since the stylesheet is requested during the load.
    tab.on("response", (r) => {
      if (r.request().resourceType() === "stylesheet") stylesheets.push(r);
    });
    const response = await tab.goto(`${session.origin}/${path}`, { waitUntil: "load" });
    expect(response?.status()).toBe(200);

    const page = await tab.evaluate(() => {
      // Returns the content of every tag with that name, so a missing tag gives [] and a doubled
      // one gives two entries; a plain querySelector would hide the second.
      const meta = (name: string) =>
        [...document.querySelectorAll(`meta[name="${name}"]`)].map((m) => m.getAttribute("content"));
      return {
        charset: document.characterSet,
        declaredCharset: document.querySelector("meta[charset]")?.getAttribute("charset") ?? null,
        lang: document.documentElement.getAttribute("lang"),
        root: document.documentElement.className,
        body: document.body.className,
        viewport: meta("viewport"),
        formatDetection: meta("format-detection"),
        tapHighlight: meta("msapplication-tap-highlight"),
        appleWebApp: meta("apple-mobile-web-app-capable"),
        webApp: meta("mobile-web-app-capable"),
        links: [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute("href")),
        rules: [...document.styleSheets].map((s) => s.cssRules.length),
        highlight: getComputedStyle(document.body).getPropertyValue("-webkit-tap-highlight-color"),
      };
    });

    // The shell loads the page from a file, with no header to name the encoding: the page must.
    expect(page.declaredCharset?.toLowerCase()).toBe("utf-8");
    expect(page.charset).toBe("UTF-8");
    expect(page.lang).toBe("en");
    expect(page.root).toBe(root);
    expect(page.body).toBe(body);
    expect(page.formatDetection).toEqual(telephoneLinks ? [] : ["telephone=no"]);

    expect(page.viewport).toHaveLength(1);
    // Turns "width=device-width, initial-scale=1" into { width: "device-width", "initial-scale":
    // "1" }. The values stay strings, which is why the expected numbers below are quoted.
    const viewport = Object.fromEntries(
      (page.viewport[0] ?? "").split(",").map((part) => part.split("=").map((s) => s.trim())),
    );
    expect(viewport).toMatchObject({
      width: "device-width",
      "initial-scale": "1",
      "maximum-scale": "1",
      "user-scalable": "no",
    });
    expect(page.tapHighlight).toEqual(["no"]);
    expect(page.appleWebApp).toEqual(["yes"]);
    expect(page.webApp).toEqual(["yes"]);

    // The bundle's own stylesheet, beside the page, arrives and applies.
    expect(page.links).toEqual(["index.css"]);
    // The bundle's folder, not the page's name: "tablet-side/phone.html" must load
    // /tablet-side/index.css. Comparing the whole list also rules out a second stylesheet request.
    const folder = path.split("/")[0];
    expect(stylesheets.map((r) => [new URL(r.url()).pathname, r.status()])).toEqual([
      [`/${folder}/index.css`, 200],
    ]);
    expect(page.rules).toHaveLength(1);
    expect(page.rules[0]).toBeGreaterThan(0);
    expect(page.highlight).toBe("rgba(0, 0, 0, 0)");
    await ctx.close();
  });

  it("a phone's browser shows every page at scale 1 and a pinch does not zoom it", async () => {
    // With isMobile Chromium honours the viewport tag as a phone does; a desktop context ignores
    // it, and the checks on scale and width would say nothing about the tag.
    const ctx = await session.browser.newContext({
      javaScriptEnabled: false,
      isMobile: true,
      hasTouch: true,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
    });
    const tab = await ctx.newPage();
    const cdp = await ctx.newCDPSession(tab);
    /** Two fingers that move apart, as a user spreads them to zoom in. */
    const pinch = async () => {
      // At spread 0 the fingers are 30 pixels apart (180 and 210); at the last step, spread 100,
      // they are 230 apart (80 and 310).
      const fingers = (spread: number) => [
        { x: 180 - spread, y: 400, id: 1 },
        { x: 210 + spread, y: 400, id: 2 },
      ];
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(0) });
      for (let step = 1; step <= 10; step++) {
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(step * 10) });
        await tab.waitForTimeout(16);
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      // Leaves time for a zoom to take effect, so that the scale is not read too early.
      await tab.waitForTimeout(300);
    };
    for (const { path } of SETTINGS) {
      await tab.goto(`${session.origin}/${path}`);
      const seen = await tab.evaluate(() => ({ scale: visualViewport?.scale, width: innerWidth }));
      // A width of 390 is the emulated screen's own, so the page is laid out to the device width
      // and not wider and shrunk to fit.
      expect(seen, path).toEqual({ scale: 1, width: 390 });
      await pinch();
      expect(await tab.evaluate(() => visualViewport?.scale), path).toBe(1);
    }
    await cdp.detach();
    await ctx.close();
  });
});
