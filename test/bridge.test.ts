// The bridge and the plugins in Chromium: a bundle page on its own (bridge script blocked), where the
// plugins' stand-alone fall-backs answer; and inside a small shell, where the exact command texts
// reach the shell and its answers reach the handlers.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Frame, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { BUNDLES } from "../scripts/bundles.ts";
import { HostSession } from "./helpers/host.ts";

const SHELL = readFileSync(join(import.meta.dirname, "fixtures", "shell.html"), "utf8");
const PLUGIN_NAMES = [
  "HybridAuth",
  "HybridNavigation",
  "HybridSettings",
  "HybridBroadcast",
  "HybridActions",
  "HybridAlert",
  "HybridAnalytics",
  "HybridBrowser",
  "HybridDialog",
];

// What the tests reach inside a page (functions run in the page, so only type casts, no helpers): the
// plugins through the page-global registry, and a list
// where the handlers note what they were given.
interface Probe {
  nativePlugins: Record<string, Record<string, (...args: unknown[]) => unknown>>;
  velmora?: unknown;
  got: unknown[][];
  shellLog: string[];
  showPage(src: string): void;
}

const session = HostSession.forFile();
let context: BrowserContext;

afterEach(async () => {
  await context?.close();
});

async function newPage(): Promise<{ page: Page; errors: string[] }> {
  context = await session.browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  return { page, errors };
}

describe("stand-alone, without the bridge script", () => {
  async function standAlone(path: string) {
    const { page, errors } = await newPage();
    await page.route("**/velmora.js", (route) => route.abort());
    await page.goto(`${session.origin}/${path}`);
    await page.evaluate(() => {
      (window as unknown as Probe).got = [];
    });
    return { page, errors };
  }

  it.each(BUNDLES.map((b) => [b.name, b.page]))(
    "%s/%s registers the nine plugins and answers the settings itself",
    async (name, file) => {
      const { page, errors } = await standAlone(`${name}/${file}`);
      const result = await page.evaluate(() => {
        const w = window as unknown as Probe;
        let settings: unknown;
        w.nativePlugins.HybridSettings.get({ success: (s: unknown) => (settings = s) });
        return { bridge: typeof w.velmora, names: Object.keys(w.nativePlugins), settings };
      });
      expect(result.bridge).toBe("undefined");
      expect(result.names.sort()).toEqual([...PLUGIN_NAMES].sort());
      expect(result.settings).toEqual({ platform: "IOS", layoutType: "PHONE", appVersion: "0.0.13" });
      expect(errors).toEqual([]);
    },
  );

  it("answers the cookie check, broadcasts to itself at once, and navigates by the location hash", async () => {
    const { page } = await standAlone("phone/phone.html");
    const synchronous = await page.evaluate(() => {
      const { nativePlugins: p, got } = window as unknown as Probe;
      const note =
        (...tag: unknown[]) =>
        (value?: unknown) =>
          got.push([...tag, value]);
      // The bundle's own screens announce themselves through the same plugin object: noted apart.
      const navigate = p.HybridNavigation.navigate;
      p.HybridNavigation.navigate = (...args: unknown[]) => {
        const request = args[0] as { fragment?: unknown; options?: unknown };
        if (request?.options) got.push(["announced", request.fragment]);
        return navigate.apply(p.HybridNavigation, args);
      };
      p.HybridAuth.exists("http://127.0.0.1", "API-TOKEN", { success: note("exists") });
      p.HybridBroadcast.on("receive", (m: unknown) => got.push(["receive", m]));
      p.HybridBroadcast.send({ message: "logout" }, { success: note("sent") });
      p.HybridBroadcast.send({ message: "retry-search", sendToSelf: false }, { success: note("sent") });
      p.HybridNavigation.on("navigated", (f: unknown) => got.push(["navigated", f, location.hash]));
      p.HybridNavigation.navigate({ fragment: "!/workDetail/ICE/1/search", navigateSelf: false }, {});
      const hashAfterStay = location.hash;
      p.HybridNavigation.navigate({ fragment: "!/search/quick" }, { success: note("navigate") });
      return { got: [...got], hashAfterStay, hash: location.hash };
    });
    expect(synchronous).toEqual({
      got: [
        ["exists", true],
        ["receive", "logout"],
        ["sent", undefined],
        ["sent", undefined],
        ["navigate", undefined],
      ],
      hashAfterStay: "",
      hash: "#!/search/quick",
    });
    // 1 ms later the fall-back's "navigated"; meanwhile the bundle routes by the new hash, and its
    // quick-search screen announces itself, which the fall-back answers with a "navigated" of its own.
    // The two timers may fire in either order.
    const navigated = ["navigated", "!/search/quick", "#!/search/quick"];
    await page.waitForFunction(
      () => (window as unknown as Probe).got.filter((e) => e[0] === "navigated").length >= 2,
    );
    await page.waitForTimeout(50);
    const later = await page.evaluate(() => (window as unknown as Probe).got.slice(5));
    expect(later.filter((e) => e[0] === "navigated")).toEqual([navigated, navigated]);
    expect(later.filter((e) => e[0] === "announced")).toEqual([["announced", "!/search/quick"]]);
    expect(later).toHaveLength(3);
  });

  it("taps the first extra button of an alert 1 ms after showing it", async () => {
    const { page } = await standAlone("nav/nav.html");
    const first = await page.evaluate(() => {
      const { nativePlugins: p, got } = window as unknown as Probe;
      p.HybridActions.on("all", (name: unknown) => got.push(["action", name]));
      p.HybridAlert.show(
        { actions: ["logoutconfirm"], titles: ["Confirm"], title: "Log out", message: "Sure?" },
        { success: () => got.push(["shown"]) },
      );
      p.HybridAlert.show({ title: "Plain", message: "No buttons", cancelString: "OK" }, {});
      return [...got];
    });
    expect(first).toEqual([["shown"]]);
    await page.waitForFunction(() => (window as unknown as Probe).got.length > 1);
    await page.waitForTimeout(50);
    expect(await page.evaluate(() => (window as unknown as Probe).got)).toEqual([
      ["shown"],
      ["action", "logoutconfirm"],
    ]);
  });

  it("opens only http and https addresses in the page", async () => {
    const { page } = await standAlone("phone/phone.html");
    await page.evaluate(() => {
      const { nativePlugins: p } = window as unknown as Probe;
      p.HybridBrowser.open("javascript:window.ran=true", {});
      p.HybridBrowser.open("data:text/html,<p>x</p>", {});
    });
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as unknown as { ran?: boolean }).ran)).toBeUndefined();
    expect(page.url()).toBe(`${session.origin}/phone/phone.html`);
    await Promise.all([
      page.waitForURL(`${session.origin}/nav/nav.html`),
      page.evaluate(
        (to) => (window as unknown as Probe).nativePlugins.HybridBrowser.open(to, {}),
        `${session.origin}/nav/nav.html`,
      ),
    ]);
  });
});

describe("inside a shell", () => {
  async function inShell(path: string) {
    const { page, errors } = await newPage();
    await page.route(`${session.origin}/test-shell.html`, (route) =>
      route.fulfill({ body: SHELL, contentType: "text/html; charset=utf-8" }),
    );
    // Calls made while the page starts, before the shell reports the load (as start-up will make them).
    await context.addInitScript(() => {
      // Only in the bundle page: not in the shell, nor in the empty page its frame starts with.
      if (location.pathname === "/test-shell.html" || location.protocol === "about:") return;
      const w = window as unknown as Probe;
      w.got = [];
      document.addEventListener("DOMContentLoaded", () => {
        w.nativePlugins.HybridSettings.get({ success: (s: unknown) => w.got.push(["settings", s]) });
        w.nativePlugins.HybridBroadcast.on("receive", (m: unknown) => w.got.push(["receive", m]));
        w.nativePlugins.HybridBroadcast.send({ message: "logout", sendToSelf: true }, {});
      });
    });
    await page.goto(`${session.origin}/test-shell.html`);
    await page.evaluate((src) => (window as unknown as Probe).showPage(src), `/${path}`);
    await page.waitForFunction(() => (window as unknown as Probe).shellLog.length > 0);
    const frame = page.frames().find((f) => f.url().endsWith(path)) as Frame;
    return { page, frame, errors };
  }

  it("receives the queue as one text, then one text per command, and answers reach the handlers", async () => {
    const { page, frame, errors } = await inShell("phone/phone.html");
    const log = () => page.evaluate(() => (window as unknown as Probe).shellLog);
    type Command = [id: number, service: string, action: string, args: unknown[]];
    // Start-up runs by itself (settings, the cookie check, the first route); it is through once its
    // first screen has announced itself (a navigate with options). This shell never says "navigated".
    await page.waitForFunction(() =>
      (window as unknown as Probe).shellLog.some((t) => t.includes('"navigate",[{"fragment":"","options":')),
    );
    await page.waitForTimeout(100);
    const startTexts = await log();
    const [queueText] = startTexts;
    const first = (JSON.parse(queueText) as Command[])[0][0];
    expect(Number.isInteger(first)).toBe(true);
    // What was called before the load leaves as one text, in call order; start-up's own settings
    // request joins it when it was made before the load as well.
    const queued = `[${first},"com.qorvane.qor.settings","get",[]],[${first + 1},"com.qorvane.qor.broadcast","send",[{"message":"logout","sendToSelf":true}]]`;
    expect([`[${queued}]`, `[${queued},`]).toContain(queueText.slice(0, queued.length + 2));
    // Every later text carries one command, and the numbering runs on without a gap.
    for (const text of startTexts.slice(1)) expect(JSON.parse(text)).toHaveLength(1);
    const commands = startTexts.flatMap((t) => JSON.parse(t) as Command[]);
    expect(commands.map(([id]) => id)).toEqual(commands.map((_, i) => first + i));
    // Start-up's own requests: the settings, then, once answered, the session cookie check.
    expect(commands.slice(2, 4).map(([, service, action]) => `${service} ${action}`)).toEqual([
      "com.qorvane.qor.settings get",
      "com.qorvane.qor.auth exists",
    ]);
    const existsId = commands[3][0];
    expect(startTexts).toContain(
      `[[${existsId},"com.qorvane.qor.auth","exists",["${session.serviceOrigin}","API-TOKEN"]]]`,
    );

    const next = commands[commands.length - 1][0] + 1;
    await frame.evaluate(() => {
      const { nativePlugins: p, got } = window as unknown as Probe;
      p.HybridAuth.clear({
        success: () => got.push(["cleared"]),
        error: (e: unknown) => got.push(["not cleared", e]),
      });
      p.HybridNavigation.navigate({ fragment: "!/login", navigateSelf: true }, {});
    });
    expect((await log()).slice(startTexts.length)).toEqual([
      `[[${next},"com.qorvane.qor.auth","clear",[]]]`,
      `[[${next + 1},"com.qorvane.qor.navigation","navigate",[{"fragment":"!/login","navigateSelf":true}]]]`,
    ]);

    await frame.waitForFunction(() => (window as unknown as Probe).got.length >= 2);
    expect(await frame.evaluate(() => (window as unknown as Probe).got)).toEqual([
      ["settings", { platform: "ANDROID", layoutType: "TABLET", appVersion: "9.9.9" }],
      ["not cleared", "session not cleared"],
    ]);
    // With the bridge, the fall-backs stay silent: no broadcast to itself, and the hash stays.
    expect(await frame.evaluate(() => location.hash)).toBe("");
    expect(errors).toEqual([]);
  });
});
