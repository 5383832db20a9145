// Start-up figures: for each bundle page, the milliseconds from navigation start to its first screen
// (the first `ready` the page reports to the shell once a screen has rendered; for the tab strip its
// first state) in headless Chromium with a 4x CPU slow-down, and the ratio to the same page with an
// empty application script (navigation start to its load event) and to the page with a script of the
// libraries alone (the floor of this design). The three are loaded in turn, run after run, and the
// medians are compared. The three get their application script the same way, fulfilled by the bench,
// and the libraries-only script is built as the bundles' scripts are (with the compile hint). The
// first screen is told through the console, as a wait run inside the page would load a script of its
// own into the page while it starts. The host page's start-up to the sign-in screen is compared in the same way
// with the host page whose web views all have an empty application script. With `--profile`, a CPU
// profile of each bundle page's start-up is written and its top self-time entries printed.
//
// Each page runs alone in the browser, with a small stand-in for the shell written into the page
// before its scripts: it answers every command at once, the settings with a phone (a tablet for the
// two tablet panes), the cookie check with "no cookie", and raises "navigated" for each navigate.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import * as esbuild from "esbuild";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchBrowser } from "../test/helpers/browser.ts";
import { hintedScript, OUT, ROOT, WWW } from "./build.ts";
import { APP_SCRIPT, BUNDLES, type BundlePage } from "./bundles.ts";
import { librariesPlugin } from "./libraries.ts";
import { serve } from "./serve.ts";

// Runs of each page. The slowed-down CPU moves every page by a third from run to run (the empty page
// as much as the others; at 1x the spread is a tenth), so that the middle half of the paired ratios
// is about 0.5 wide. Their median then has a standard error of about 0.55/sqrt(runs): 0.09 over 41
// runs, as far as the bar is from today's figures, so that two runs of the bench differed by 0.1.
// 81 runs take it to about 0.06.
const RUNS = 81;
/** The libraries-only page, a figure printed beside the bar's, is loaded in every other run. */
const FLOOR_EVERY = 2;
const SLOWDOWN = 4;
const WAIT_MS = 10_000;

/** What the page's stand-in writes to the console at its first screen. */
const FIRST_SCREEN = "bench: first screen";

/** Runs in the page before its scripts: the shell's side of the bridge, reduced to instant answers. */
export function shellStandIn({
  layoutType,
  FIRST_SCREEN,
}: {
  layoutType: string;
  FIRST_SCREEN: string;
}): void {
  const w = window as unknown as {
    velmora?: {
      nativeCallback(id: number, ok: boolean, message: unknown, keep: boolean): void;
      didFinishLoad(): void;
    };
    velmoraJSI: { exec(text: string): void };
    nativePlugins?: Record<string, { trigger(event: string, value: unknown): void }>;
    __firstScreen?: number;
    __cookieAsked?: number;
  };
  const settings = { platform: "IOS", layoutType, appVersion: "1.0.0" };
  w.velmoraJSI = {
    exec(text: string) {
      const commands = JSON.parse(text) as [number, string, string, unknown[]][];
      for (const [id, service, action, args] of commands) {
        const name = `${service.slice(service.lastIndexOf(".") + 1)}.${action}`;
        if (name === "navigation.ready" && w.__firstScreen === undefined) {
          w.__firstScreen = performance.now();
          // Told through the console, which puts nothing into the page (a page-side wait would).
          console.debug(FIRST_SCREEN);
        }
        // Asked once the router exists: the last step before the history starts.
        if (name === "auth.exists" && w.__cookieAsked === undefined) w.__cookieAsked = performance.now();
        setTimeout(() => {
          let answer: unknown = null;
          if (name === "settings.get") answer = settings;
          if (name === "auth.exists") answer = false;
          w.velmora?.nativeCallback(id, true, answer, false);
          const request = args[0] as { fragment?: string; options?: unknown } | undefined;
          if (name === "navigation.navigate" && request?.options) {
            w.nativePlugins?.HybridNavigation?.trigger("navigated", request.fragment);
          }
        }, 0);
      }
    },
  };
  window.addEventListener("load", () => w.velmora?.didFinishLoad());
}

async function slowPage(browser: Browser, bundle: BundlePage): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
  cdps.set(page, cdp);
  const layout = bundle.name.startsWith("tablet-") ? "TABLET" : "PHONE";
  await page.addInitScript(shellStandIn, { layoutType: layout, FIRST_SCREEN });
  return page;
}

const cdps = new WeakMap<Page, CDPSession>();

/** The libraries alone, as the bundles carry them: the floor of a page of this design. */
export async function librariesScript(): Promise<string> {
  const entry = `import $ from "jquery"; import _ from "underscore"; import Backbone from "backbone";
import Handlebars from "handlebars/runtime"; import Parser from "bowser/src/parser.js";
Backbone.$ = $; window.__libraries = [$, _, Backbone, Handlebars, Parser];`;
  const result = await esbuild.build({
    // Compiled as the bundles' scripts are.
    ...hintedScript,
    sourcemap: false,
    write: false,
    stdin: { contents: entry, resolveDir: ROOT, loader: "js" },
    plugins: [librariesPlugin],
  });
  return result.outputFiles[0].text;
}

interface Reached {
  /** Milliseconds to the first screen; undefined when none came. */
  screen?: number;
  /** Milliseconds to the cookie check, when the page made one. */
  cookieAsked?: number;
}

export async function firstScreen(
  browser: Browser,
  url: string,
  bundle: BundlePage,
  script: string,
  profile?: string,
): Promise<Reached> {
  const page = await slowPage(browser, bundle);
  const cdp = cdps.get(page);
  if (profile && cdp) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
  }
  try {
    await serveScript(page, bundle, script);
    const shown = page
      .waitForEvent("console", { predicate: (message) => message.text() === FIRST_SCREEN, timeout: WAIT_MS })
      .then(() => true)
      .catch(() => false);
    await page.goto(url, { waitUntil: "commit" });
    const came = await shown;
    const reached = await page.evaluate(() => {
      const w = window as { __firstScreen?: number; __cookieAsked?: number };
      return { screen: w.__firstScreen, cookieAsked: w.__cookieAsked };
    });
    if (profile && cdp) {
      const { profile: taken } = await cdp.send("Profiler.stop");
      writeFileSync(profile, JSON.stringify(taken));
    }
    return { screen: came ? reached.screen : undefined, cookieAsked: reached.cookieAsked };
  } finally {
    await page.context().close();
  }
}

/** Gives the page this text as its application script; the three pages compared get theirs alike. */
async function serveScript(page: Page, bundle: BundlePage, body: string): Promise<void> {
  await page.route(`**/${bundle.name}/${APP_SCRIPT}`, (route) =>
    route.fulfill({ status: 200, contentType: "text/javascript", body }),
  );
}

/** Milliseconds to the load event of the page with this application script (empty by default). */
export async function scriptLoad(
  browser: Browser,
  url: string,
  bundle: BundlePage,
  body = "",
): Promise<number> {
  const page = await slowPage(browser, bundle);
  try {
    await serveScript(page, bundle, body);
    await page.goto(url, { waitUntil: "load" });
    return await page.evaluate(() => {
      const entry = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
      return entry.loadEventEnd || performance.now();
    });
  } finally {
    await page.context().close();
  }
}

/** One entry of a profile's top self times. */
export interface SelfTime {
  name: string;
  ms: number;
  share: number;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** The entries of a CPU profile with the most self time, by function and place. */
export function topSelfTimes(
  profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] },
  count = 8,
): SelfTime[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let all = 0;
  samples.forEach((id, index) => {
    // A sample's time is the gap to the next one.
    const us = deltas[index + 1] ?? 0;
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const place = frame.url ? `${basename(frame.url)}:${frame.lineNumber + 1}:${frame.columnNumber + 1}` : "";
    const key = `${frame.functionName || "(anonymous)"}${place ? ` ${place}` : ""}`;
    totals.set(key, (totals.get(key) ?? 0) + us);
    all += us;
  });
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, us]) => ({ name, ms: us / 1000, share: all ? us / all : 0 }));
}

/** The value at quantile `q` (0 to 1) of the values, the nearest by rank. */
export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}
const median = (values: number[]) => quantile(values, 0.5);

/**
 * The run-by-run ratios of `a` to `b` (runs paired by index, as they alternate): their median, the
 * figure against its bar, and their middle half. Pairing takes out what moves the machine between
 * runs, which the empty page alone shows moving by a third.
 */
export function pairedRatios(a: number[], b: number[]): { median: number; low: number; high: number } {
  const ratios = a.map((value, index) => value / b[index]);
  return { median: quantile(ratios, 0.5), low: quantile(ratios, 0.25), high: quantile(ratios, 0.75) };
}

/** "1.84 (middle half 1.70–1.97)": the paired ratios' median and middle half. */
export function pairedFigure(a: number[], b: number[]): string {
  const { median: m, low, high } = pairedRatios(a, b);
  return `${m.toFixed(2)} (middle half ${low.toFixed(2)}–${high.toFixed(2)})`;
}

/** The values of these runs. */
const at = (values: number[], runs: number[]) => runs.map((run) => values[run]);

/** Whether the paired ratios' median is within the bar. */
const within = (a: number[], b: number[], bar: number) =>
  pairedRatios(a, b).median <= bar ? `within the ${bar}x bar` : `OVER the ${bar}x bar`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);

/** The bars of the paired median ratios: the bundle pages to the empty page, the host to its empty web views. */
export const PAGE_BAR = 1.9;
export const HOST_BAR = 1.8;

export interface StartupOptions {
  profile?: boolean;
  /** Only these pages (bundle names, "host" for the host page); all when absent. */
  only?: readonly string[];
}

/** One line per bundle page; expects the web root to be built. */
export async function startupFigures(options: StartupOptions = {}): Promise<string[]> {
  const served = await serve();
  const browser = await launchBrowser();
  const lines: string[] = [];
  const libraries = await librariesScript();
  const profiles = join(OUT, "build", "profiles");
  if (options.profile) mkdirSync(profiles, { recursive: true });
  try {
    const taken = (name: string) => !options.only || options.only.includes(name);
    for (const bundle of BUNDLES.filter((b) => taken(b.name))) {
      const url = `${served.origin}/${bundle.name}/${bundle.page}`;
      const name = `${bundle.name}/${bundle.page}`;
      const script = readFileSync(join(WWW, bundle.name, APP_SCRIPT), "utf8");
      const first: number[] = [];
      const empty: number[] = [];
      const floor: number[] = [];
      /** The runs that loaded the libraries-only page, for its pairs. */
      const floorRuns: number[] = [];
      let missing: Reached | undefined;
      for (let run = 0; run < RUNS && !missing; run++) {
        // Every other run the page comes last, so that neither side of a pair is always the one that
        // follows the closing of the page before it.
        const appFirst = run % 2 === 0;
        if (!appFirst) empty.push(await scriptLoad(browser, url, bundle));
        const reached = await firstScreen(browser, url, bundle, script);
        if (reached.screen === undefined) missing = reached;
        else first.push(reached.screen);
        if (appFirst) empty.push(await scriptLoad(browser, url, bundle));
        if (run % FLOOR_EVERY === 0) {
          floor.push(await scriptLoad(browser, url, bundle, libraries));
          floorRuns.push(run);
        }
      }
      if (missing) {
        const asked =
          missing.cookieAsked === undefined
            ? ""
            : `; router built after ${Math.round(missing.cookieAsked)} ms`;
        lines.push(
          `start-up ${name}: no first screen within ${WAIT_MS} ms (its "" route has no screen yet${asked})`,
        );
        continue;
      }
      const [ms, base, libs] = [median(first), median(empty), median(floor)];
      lines.push(
        `start-up ${name}: paired ratio to the empty page ${pairedFigure(first, empty)}, ${within(first, empty, PAGE_BAR)}; ` +
          `medians ${Math.round(ms)} ms to first screen at ${SLOWDOWN}x CPU slow-down, empty script ${Math.round(base)} ms; ` +
          `libraries only ${Math.round(libs)} ms (paired ratio ${pairedFigure(floor, at(empty, floorRuns))} to empty), ` +
          `first screen to libraries only ${pairedFigure(at(first, floorRuns), floor)}`,
      );
      if (options.profile) {
        const file = join(profiles, `${bundle.name}.cpuprofile`);
        await firstScreen(browser, url, bundle, script, file);
        const profile = JSON.parse(readFileSync(file, "utf8"));
        lines.push(`profile ${name}: ${file}`);
        for (const entry of topSelfTimes(profile)) {
          lines.push(`  self ${entry.ms.toFixed(1)} ms (${(entry.share * 100).toFixed(1)} %) ${entry.name}`);
        }
      }
    }
    if (taken("host")) lines.push(...(await hostFigures(browser, served.hostUrl)));
  } finally {
    await browser.close();
    await served.close();
  }
  return lines;
}

/** Runs in every frame of the host page: the moment the sign-in form first shows, and the load event. */
function frameClock(): void {
  // No named inner functions: the script runner would wrap them in a helper the page lacks.
  const w = window as unknown as { __signIn?: number; __loaded?: number };
  window.addEventListener("load", () => {
    w.__loaded = performance.timeOrigin + performance.now();
  });
  const timer = setInterval(() => {
    if (!document.querySelector("form.login-form")) return;
    w.__signIn = performance.timeOrigin + performance.now();
    clearInterval(timer);
  }, 5);
}

const HOST_FRAMES = {
  PHONE: ["nav", "phone", "tabs"],
  TABLET: ["nav", "tablet-side", "tablet-main", "tabs"],
};

/** Milliseconds from the host page's start to the sign-in screen, or (with empty scripts) to every web view's load. */
async function hostStart(
  browser: Browser,
  hostUrl: string,
  layout: "PHONE" | "TABLET",
  empty: boolean,
): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
    await page.addInitScript(frameClock);
    if (empty) {
      await page.route(`**/${APP_SCRIPT}`, (route) =>
        route.fulfill({ status: 200, contentType: "text/javascript", body: "" }),
      );
    }
    await page.goto(`${hostUrl}?platform=IOS&layout=${layout}`);
    const origin = await page.evaluate(() => performance.timeOrigin);
    const screen = layout === "PHONE" ? "phone" : "tablet-main";
    const names = empty ? HOST_FRAMES[layout] : [screen];
    const started = Date.now();
    for (;;) {
      const times = await Promise.all(
        names.map(async (name) => {
          const frame = page.frame({ name });
          if (!frame || frame.url() === "about:blank") return undefined;
          return frame
            .evaluate(
              (e) => (window as { __signIn?: number; __loaded?: number })[e ? "__loaded" : "__signIn"],
              empty,
            )
            .catch(() => undefined);
        }),
      );
      if (times.every((t) => typeof t === "number")) return Math.max(...(times as number[])) - origin;
      if (Date.now() - started > WAIT_MS)
        throw new Error(
          `host start-up on ${layout}${empty ? " with empty scripts" : ""}: nothing within ${WAIT_MS} ms (${JSON.stringify(times)})`,
        );
      await page.waitForTimeout(20);
    }
  } finally {
    await context.close();
  }
}

async function hostFigures(browser: Browser, hostUrl: string): Promise<string[]> {
  const lines: string[] = [];
  for (const layout of ["PHONE", "TABLET"] as const) {
    const app: number[] = [];
    const empty: number[] = [];
    try {
      for (let run = 0; run < RUNS; run++) {
        if (run % 2 === 1) empty.push(await hostStart(browser, hostUrl, layout, true));
        app.push(await hostStart(browser, hostUrl, layout, false));
        if (run % 2 === 0) empty.push(await hostStart(browser, hostUrl, layout, true));
      }
    } catch (error) {
      lines.push(`start-up host ${layout.toLowerCase()}: not measured (${(error as Error).message})`);
      continue;
    }
    const [ms, base] = [median(app), median(empty)];
    lines.push(
      `start-up host ${layout.toLowerCase()}: paired ratio to empty web views ${pairedFigure(app, empty)}, ${within(app, empty, HOST_BAR)}; ` +
        `medians ${Math.round(ms)} ms to the sign-in screen at ${SLOWDOWN}x CPU slow-down, ` +
        `every web view with an empty script ${Math.round(base)} ms (ratio of the medians ${ratio(ms, base)})`,
    );
  }
  return lines;
}

export async function printStartupFigures(options: StartupOptions = {}): Promise<void> {
  for (const line of await startupFigures(options)) console.log(line);
}
