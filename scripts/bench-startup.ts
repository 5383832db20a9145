// Start-up figures: for each bundle page, the milliseconds from navigation start to its first screen
// (the first `ready` the page reports to the shell once a screen has rendered; for the tab strip its
// first state) in headless Chromium with a 4x CPU slow-down, and the ratio to the same page with an
// empty application script (navigation start to its load event).
//
// Each page runs alone in the browser, with a small stand-in for the shell written into the page
// before its scripts: it answers every command at once, the settings with a phone (a tablet for the
// two tablet panes), the cookie check with "no cookie", and raises "navigated" for each navigate.
import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "../test/helpers/browser.ts";
import { APP_SCRIPT, BUNDLES, type BundlePage } from "./bundles.ts";
import { serve } from "./serve.ts";

const RUNS = 5;
const SLOWDOWN = 4;
const WAIT_MS = 10_000;

/** Runs in the page before its scripts: the shell's side of the bridge, reduced to instant answers. */
function shellStandIn(layoutType: string): void {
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
        if (name === "navigation.ready" && w.__firstScreen === undefined) w.__firstScreen = performance.now();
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function slowPage(browser: Browser, bundle: BundlePage): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
  const layout = bundle.name.startsWith("tablet-") ? "TABLET" : "PHONE";
  await page.addInitScript(shellStandIn, layout);
  return page;
}

interface Reached {
  /** Milliseconds to the first screen; undefined when none came. */
  screen?: number;
  /** Milliseconds to the cookie check, when the page made one. */
  cookieAsked?: number;
}

async function firstScreen(browser: Browser, url: string, bundle: BundlePage): Promise<Reached> {
  const page = await slowPage(browser, bundle);
  try {
    await page.goto(url);
    const handle = await page
      .waitForFunction(() => (window as { __firstScreen?: number }).__firstScreen, undefined, {
        timeout: WAIT_MS,
      })
      .catch(() => undefined);
    const cookieAsked = await page.evaluate(() => (window as { __cookieAsked?: number }).__cookieAsked);
    return { screen: handle ? Number(await handle.jsonValue()) : undefined, cookieAsked };
  } finally {
    await page.context().close();
  }
}

/** Milliseconds to the load event of the page with an empty application script. */
async function emptyScriptLoad(browser: Browser, url: string, bundle: BundlePage): Promise<number> {
  const page = await slowPage(browser, bundle);
  try {
    await page.route(`**/${bundle.name}/${APP_SCRIPT}`, (route) =>
      route.fulfill({ status: 200, contentType: "text/javascript", body: "" }),
    );
    await page.goto(url, { waitUntil: "load" });
    return await page.evaluate(() => {
      const entry = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
      return entry.loadEventEnd || performance.now();
    });
  } finally {
    await page.context().close();
  }
}

/** One line per bundle page; expects the web root to be built. */
export async function startupFigures(): Promise<string[]> {
  const served = await serve();
  const browser = await launchBrowser();
  const lines: string[] = [];
  try {
    for (const bundle of BUNDLES) {
      const url = `${served.origin}/${bundle.name}/${bundle.page}`;
      const name = `${bundle.name}/${bundle.page}`;
      const first: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const reached = await firstScreen(browser, url, bundle);
        if (reached.screen === undefined) {
          const asked =
            reached.cookieAsked === undefined
              ? ""
              : `; router built after ${Math.round(reached.cookieAsked)} ms`;
          lines.push(
            `start-up ${name}: no first screen within ${WAIT_MS} ms (its "" route has no screen yet${asked})`,
          );
          break;
        }
        first.push(reached.screen);
      }
      if (first.length < RUNS) continue;
      const empty: number[] = [];
      for (let run = 0; run < RUNS; run++) empty.push(await emptyScriptLoad(browser, url, bundle));
      const ms = median(first);
      const base = median(empty);
      lines.push(
        `start-up ${name}: ${Math.round(ms)} ms to first screen at ${SLOWDOWN}x CPU slow-down ` +
          `(empty script ${Math.round(base)} ms, ratio ${(ms / base).toFixed(1)})`,
      );
    }
  } finally {
    await browser.close();
    await served.close();
  }
  return lines;
}

export async function printStartupFigures(): Promise<void> {
  for (const line of await startupFigures()) console.log(line);
}
