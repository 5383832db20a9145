import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BUNDLES } from "../scripts/bundles.ts";
import { type Served, serve } from "../scripts/serve.ts";
import { launchBrowser } from "./helpers/browser.ts";

let served: Served;
let browser: Browser;

beforeAll(async () => {
  served = await serve({ testControl: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

describe("bundle pages", () => {
  it.each(BUNDLES.map((b) => [b.name, b.page]))(
    "%s/%s loads its three scripts in order",
    async (name, page) => {
      const ctx = await browser.newContext();
      const tab = await ctx.newPage();
      const errors: string[] = [];
      tab.on("pageerror", (e) => errors.push(String(e)));
      const response = await tab.goto(`${served.origin}/${name}/${page}`);
      expect(response?.status()).toBe(200);
      const scripts = await tab.$$eval("script", (s) => s.map((e) => e.getAttribute("src")));
      expect(scripts).toEqual(["../environment.js", "../velmora.js", "app.js"]);
      expect(await tab.evaluate(() => document.title)).toBe("QOR");
      expect(await tab.evaluate(() => document.documentElement.lang)).toBe("en");
      const origin = await tab.evaluate(
        () => (window as unknown as { Environment: { ServiceOrigin: string } }).Environment.ServiceOrigin,
      );
      expect(origin).toBe(served.services.origin);
      expect(errors).toEqual([]);
      await ctx.close();
    },
  );
});
