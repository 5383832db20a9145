// Figures of the growing results list, in headless Chromium through the host stand-in against the
// service stand-in (which answers at once), on a phone:
// - append cost: from the completion of a page's answer (the request's last state change, before the
//   app's handlers run) to the rows' insertion in the list (a mutation observer's timestamp), for page 1, page 2 and page 50 of a search of 1,000
//   works; the median of RUNS runs, and the ratio of page 50 to pages 1 and 2;
// - DOM work per "Load more": mutation records, rows added and nodes removed in the list;
// - JS heap after 50 searches against after 5 (garbage collected first).
import type { Frame, Page } from "playwright-core";
import { DEFAULT_DEMO_PASSWORD } from "../services/index.ts";
import { launchBrowser } from "../test/helpers/browser.ts";
import { serve } from "./serve.ts";

const RUNS = 5;
const PAGES = 50;

const MEMBER = { CAE: "100000001", Role: "Member", PrimaryAccount: true, PINStatus: 1, isLoggedIn: true };

export function fragment(lastName: string): string {
  const query = `?workTitle=&workTitleConstraint=BEGINS&writerLastName=${lastName}&writerLastNameConstraint=BEGINS`;
  return `!/quickSearchResults/writer/${encodeURIComponent(query)}/search`;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function phoneFrame(page: Page): Promise<Frame> {
  for (;;) {
    const frame = page.frame({ name: "phone" });
    if (frame && frame.url() !== "about:blank") return frame;
    await page.waitForTimeout(20);
  }
}

/** A host page with a signed-in member: the session cookie by request, the details by broadcast. */
export async function signedIn(page: Page, hostUrl: string, serviceOrigin: string): Promise<Frame> {
  await page.goto(`${hostUrl}?platform=IOS&layout=PHONE`);
  await page.waitForFunction(() => {
    const host = (window as unknown as { qorHost?: { find(m: object): unknown[] } }).qorHost;
    return host && host.find({ type: "broadcast", webView: "phone", message: "logout" }).length > 0;
  });
  await page.evaluate(
    async ([origin, password]) => {
      await fetch(`${origin}/Authentication-API/authenticate`, {
        method: "POST",
        credentials: "include",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ UserName: "member@demo.qor", Password: password }),
      });
    },
    [serviceOrigin, DEFAULT_DEMO_PASSWORD] as const,
  );
  const frame = await phoneFrame(page);
  // The scripts below are compiled with named functions, whose helper the page lacks.
  await frame.evaluate("globalThis.__name = globalThis.__name || ((f) => f)");
  // The moment each answer is complete, before the app's own handlers run.
  await frame.evaluate(() => {
    const w = window as unknown as { __answered: Record<string, number> };
    w.__answered = {};
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest & { __url?: string }, ...args: unknown[]) {
      this.__url = String(args[1]);
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof open;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest & { __url?: string }, body) {
      this.addEventListener("readystatechange", () => {
        if (this.readyState === 4) w.__answered[this.__url ?? ""] = performance.now();
      });
      return send.call(this, body);
    };
  });
  await frame.evaluate((details) => {
    const plugins = window.nativePlugins as unknown as Record<string, { send(r: object, h: object): void }>;
    plugins.HybridBroadcast.send(
      { message: `details:${JSON.stringify({ details, tov: { messages: [] } })}` },
      {},
    );
  }, MEMBER);
  await page.waitForTimeout(100);
  return frame;
}

export async function show(frame: Frame, target: string, rows: number, total: number): Promise<void> {
  await frame.evaluate((f) => {
    const plugins = window.nativePlugins as unknown as Record<
      string,
      { navigate(r: object, h: object): void }
    >;
    plugins.HybridNavigation.navigate({ fragment: f }, {});
  }, target);
  await frame.waitForFunction(
    ([f, n, t]) =>
      window.location.hash === `#${f}` &&
      document.querySelectorAll(".list .accordion").length === n &&
      (document.querySelector(".results-summary")?.textContent ?? "").includes(String(t)),
    [target, rows, total] as const,
    { timeout: 20_000 },
  );
}

interface PageRecord {
  cost: number;
  records: number;
  added: number;
  removed: number;
}

/** Loads every page of a search of 1,000 works; answers what each page cost and did to the list. */
async function loadAll(frame: Frame): Promise<PageRecord[]> {
  return frame.evaluate(async (pages) => {
    const list = () => document.querySelector(".list") as Element;
    const answered = (n: number) => {
      const times = (window as unknown as { __answered: Record<string, number> }).__answered;
      const url = Object.keys(times).find((u) => u.includes(`pageNumber=${n}&`));
      return url ? times[url] : Number.NaN;
    };
    const out: PageRecord[] = [];
    // Page 1 came with the screen; its figures are read from the first insertion below.
    for (let n = 2; n <= pages; n++) {
      const inserted = new Promise<{ at: number; records: MutationRecord[] }>((resolve) => {
        const records: MutationRecord[] = [];
        const observer = new MutationObserver((batch) => {
          records.push(...batch);
          observer.disconnect();
          resolve({ at: performance.now(), records });
        });
        observer.observe(list(), { childList: true });
      });
      (document.querySelector(".btn-act-loadmore") as HTMLButtonElement).click();
      const { at, records } = await inserted;
      const end = answered(n);
      let added = 0;
      let removed = 0;
      for (const record of records) {
        added += [...record.addedNodes].filter((node) => node.nodeType === 1).length;
        removed += record.removedNodes.length;
      }
      out.push({ cost: at - end, records: records.length, added, removed });
      // The loader draws its button again after the answer.
      while (!document.querySelector(".btn-act-loadmore") && n < pages)
        await new Promise((r) => setTimeout(r, 2));
    }
    return out;
  }, PAGES);
}

/** The cost of the first page: answer to the list's first rows. */
async function firstPageCost(page: Page, frame: Frame, target: string): Promise<number> {
  await frame.evaluate(() => {
    const w = window as unknown as { __firstRows?: number };
    w.__firstRows = undefined;
    const observer = new MutationObserver(() => {
      if (document.querySelector(".list .accordion") && w.__firstRows === undefined) {
        w.__firstRows = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await show(frame, target, 20, 1000);
  void page;
  return frame.evaluate(() => {
    const times = (window as unknown as { __answered: Record<string, number> }).__answered;
    const url = Object.keys(times).find((u) => u.includes("pageNumber=1&"));
    return (window as unknown as { __firstRows: number }).__firstRows - (url ? times[url] : Number.NaN);
  });
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await cdp.detach();
  return usage.usedSize;
}

export async function resultsFigures(): Promise<string[]> {
  const served = await serve();
  const browser = await launchBrowser();
  const lines: string[] = [];
  try {
    const first: number[] = [];
    const second: number[] = [];
    const last: number[] = [];
    let dom: PageRecord[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 500, height: 900 } });
      const page = await context.newPage();
      const frame = await signedIn(page, served.hostUrl, served.services.origin);
      first.push(await firstPageCost(page, frame, fragment("Smith")));
      const pages = await loadAll(frame);
      second.push(pages[0].cost);
      last.push(pages[pages.length - 1].cost);
      dom = pages;
      await context.close();
    }
    const [p1, p2, p50] = [median(first), median(second), median(last)];
    lines.push(
      `results append: page 1 ${p1.toFixed(1)} ms, page 2 ${p2.toFixed(1)} ms, page 50 ${p50.toFixed(1)} ms ` +
        `(median of ${RUNS}; page 50 / page 1 ${(p50 / p1).toFixed(2)}, page 50 / page 2 ${(p50 / p2).toFixed(2)})`,
    );
    const records = new Set(dom.map((p) => p.records));
    const added = new Set(dom.map((p) => p.added));
    const removed = dom.reduce((n, p) => n + p.removed, 0);
    lines.push(
      `results DOM work per Load more: ${[...records].join("/")} mutation record(s), ` +
        `${[...added].join("/")} rows added, ${removed} nodes removed (pages 2 to ${PAGES})`,
    );

    const context = await browser.newContext({ viewport: { width: 500, height: 900 } });
    const page = await context.newPage();
    const frame = await signedIn(page, served.hostUrl, served.services.origin);
    const searches: Array<[string, number]> = [
      ["Quarrington", 45],
      ["Tolliver", 21],
    ];
    let after5 = 0;
    for (let search = 1; search <= 50; search++) {
      const [name, total] = searches[search % 2];
      await show(frame, fragment(name), 20, total);
      if (search === 5) after5 = await heapAfterGc(page);
    }
    const after50 = await heapAfterGc(page);
    await context.close();
    lines.push(
      `results heap: ${(after5 / 1e6).toFixed(2)} MB after 5 searches, ${(after50 / 1e6).toFixed(2)} MB after 50 ` +
        `(ratio ${(after50 / after5).toFixed(2)})`,
    );
  } finally {
    await browser.close();
    await served.close();
  }
  return lines;
}

export async function printResultsFigures(): Promise<void> {
  for (const line of await resultsFigures()) console.log(line);
}
