// Redraw figures of the growing results list: a works list read to N rows with "Load more" (at full
// speed), scrolled near its end, a work opened from a row in view and the shell's Back, in headless
// Chromium through the host stand-in on a phone, at a 4x CPU slow-down from the row's tap on.
// - redraw: from the "navigated" that starts the list's screen render (the navigation before it is
//   left out) to the first frame painted after the list shows again at its kept offset;
// - floor: the same rows' markup as the list holds it then, set into the list at once and laid out,
//   with the skipping of rows out of view turned off, to the first frame painted after it;
// - the row at the top of the list and its offset from the top, before leaving and after the redraw:
//   the kept position lands on the same row to the pixel, or the line says it does not.
// Each run pairs a redraw with a floor; the figure is the median of the paired ratios. The host
// stand-in's log panel is hidden meanwhile: it is drawn on the same thread as the web views.
import type { CDPSession, Frame, Page } from "playwright-core";
import { launchBrowser } from "../test/helpers/browser.ts";
import { fragment, show, signedIn } from "./bench-results.ts";
import { pairedRatios, quantile } from "./bench-startup.ts";
import { serve } from "./serve.ts";

const SLOWDOWN = 4;
/** Held rows, and runs of each; the bars of their median ratios. */
const CASES = [
  { rows: 100, runs: 11, bar: 1.0 },
  { rows: 1000, runs: 5, bar: 0.7 },
] as const;
const PAGE = 20;
const WAIT_MS = 60_000;

/** Where the list stands: the first row not wholly above the scroll element's top, and its offset. */
interface Anchor {
  index: number;
  offset: number;
  scrollTop: number;
}

/** Runs in the results web view: the row at the top of the scroll element. */
function anchorOf(): Anchor {
  const scroll = document.querySelector(".scroll") as HTMLElement;
  const top = scroll.getBoundingClientRect().top;
  const rows = [...document.querySelectorAll(".subview-results .list > .accordion")];
  const index = rows.findIndex((row) => row.getBoundingClientRect().bottom > top);
  return { index, offset: rows[index].getBoundingClientRect().top - top, scrollTop: scroll.scrollTop };
}

export async function loadTo(frame: Frame, rows: number): Promise<void> {
  await frame.evaluate(
    async ([n, page]) => {
      const count = () => document.querySelectorAll(".list .accordion").length;
      while (count() < n) {
        const button = document.querySelector(".btn-act-loadmore") as HTMLButtonElement | null;
        if (button) {
          const before = count();
          button.click();
          while (count() < before + page) await new Promise((r) => setTimeout(r, 5));
        } else await new Promise((r) => setTimeout(r, 5));
      }
    },
    [rows, PAGE] as const,
  );
}

/** The redraw after Back, with the row at the top before leaving and after. */
export async function redraw(
  page: Page,
  cdp: CDPSession,
  frame: Frame,
  beforeBack: () => Promise<void> = async () => {},
): Promise<{ ms: number; before: Anchor; after: Anchor }> {
  // Near the end, at an offset that is no row's edge; then the rows in view drawn.
  await frame.evaluate(() => {
    const scroll = document.querySelector(".scroll") as HTMLElement;
    const rows = document.querySelectorAll(".subview-results .list > .accordion");
    const row = rows[rows.length - 8] as HTMLElement;
    scroll.scrollTop += row.getBoundingClientRect().top - scroll.getBoundingClientRect().top - 37;
  });
  // The host stand-in's own log panel is drawn on the same thread as the web views: out of the way.
  await page.addStyleTag({ content: "#logs { display: none; }" });
  await frame.waitForTimeout(300);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
  // A row in view opens its work (the list keeps its offset on the tap): where the list stands then.
  await frame.evaluate(`window.__anchorOf = ${anchorOf}`);
  const before = await frame.evaluate(() => {
    const anchor = (window as unknown as { __anchorOf(): Anchor }).__anchorOf();
    const rows = document.querySelectorAll(".subview-results .list > .accordion");
    (rows[anchor.index + 1].querySelector(".btn-act-detail") as HTMLElement).click();
    return anchor;
  });
  await frame.waitForFunction(() => window.location.hash.startsWith("#!/workDetail/"), null, {
    timeout: WAIT_MS,
  });
  await frame.waitForFunction(() => !document.querySelector(".subview-results .list .accordion"), null, {
    timeout: WAIT_MS,
  });
  await frame.evaluate(() => {
    const w = window as unknown as {
      __redraw?: { start?: number; end?: number };
      nativePlugins: Record<string, { trigger(event: string, ...args: unknown[]): unknown }>;
    };
    const measure: { start?: number; end?: number } = {};
    w.__redraw = measure;
    const plugin = w.nativePlugins.HybridNavigation;
    const trigger = plugin.trigger;
    plugin.trigger = function (this: unknown, event: string, ...args: unknown[]) {
      if (event === "navigated" && measure.start === undefined) measure.start = performance.now();
      return trigger.call(this, event, ...args);
    };
    const observer = new MutationObserver(() => {
      if (measure.start === undefined) return;
      if (!document.querySelector(".subview-results .list .accordion")) return;
      if (document.querySelector(".subview-results > .invisible")) return;
      observer.disconnect();
      // The first frame painted with the rows in view.
      requestAnimationFrame(() => setTimeout(() => (measure.end = performance.now()), 0));
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["class"],
    });
  });
  await beforeBack();
  await page.locator("#titlebar .tb-back").click();
  await frame.waitForFunction(
    () => (window as unknown as { __redraw?: { end?: number } }).__redraw?.end !== undefined,
    null,
    { timeout: WAIT_MS, polling: 50 },
  );
  // Settled: the offset set and any row in view drawn.
  await frame.waitForTimeout(300);
  const after = await frame.evaluate(anchorOf);
  const ms = await frame.evaluate(() => {
    const m = (window as unknown as { __redraw: { start: number; end: number } }).__redraw;
    return m.end - m.start;
  });
  return { ms, before, after };
}

/** The floor: the list's markup set at once and laid out, without skipping rows out of view. */
export async function floor(frame: Frame): Promise<number> {
  return frame.evaluate(async () => {
    const list = document.querySelector(".subview-results .list") as HTMLElement;
    const markup = list.innerHTML;
    const style = document.createElement("style");
    style.textContent = ".list > * { content-visibility: visible !important; }";
    document.head.appendChild(style);
    list.textContent = "";
    void list.offsetHeight;
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const start = performance.now();
    list.innerHTML = markup;
    void list.offsetHeight;
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const end = performance.now();
    style.remove();
    return end - start;
  });
}

export async function redrawFigures(): Promise<string[]> {
  const served = await serve();
  const browser = await launchBrowser();
  const lines: string[] = [];
  try {
    for (const { rows, runs, bar } of CASES) {
      const redraws: number[] = [];
      const floors: number[] = [];
      const misses: string[] = [];
      for (let run = 0; run < runs; run++) {
        const context = await browser.newContext({ viewport: { width: 500, height: 900 } });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        const frame = await signedIn(page, served.hostUrl, served.services.origin);
        await show(frame, fragment("Smith"), PAGE, 1000);
        await loadTo(frame, rows);
        const { ms, before, after } = await redraw(page, cdp, frame);
        redraws.push(ms);
        floors.push(await floor(frame));
        if (before.index !== after.index || Math.abs(before.offset - after.offset) > 0.5)
          misses.push(
            `row ${before.index} at ${before.offset.toFixed(1)} px became row ${after.index} at ${after.offset.toFixed(1)} px`,
          );
        await context.close();
      }
      const { median, low, high } = pairedRatios(redraws, floors);
      const mid = (values: number[]) => quantile(values, 0.5);
      lines.push(
        `redraw of ${rows} held rows at ${SLOWDOWN}x: paired ratio to the floor ${median.toFixed(2)} ` +
          `(middle half ${low.toFixed(2)}–${high.toFixed(2)}), ${median <= bar ? "within" : "OVER"} the ${bar}x bar; ` +
          `medians redraw ${Math.round(mid(redraws))} ms, floor (the markup set at once and laid out) ${Math.round(mid(floors))} ms; ` +
          (misses.length
            ? `kept position MISSED in ${misses.length} of ${runs} runs: ${misses[0]}`
            : `kept position on the same row to the pixel in all ${runs} runs`),
      );
    }
  } finally {
    await browser.close();
    await served.close();
  }
  return lines;
}

export async function printRedrawFigures(): Promise<void> {
  for (const line of await redrawFigures()) console.log(line);
}
