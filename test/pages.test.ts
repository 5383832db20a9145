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
