// Memory figures: the JS heap, the DOM nodes and the event listeners of the host page (every web view
// is a same-origin frame of it) after 5 and after 50 rounds of a flow, each read after a forced
// garbage collection. A node that no document holds and that survives the collection is still
// referenced from script: a view, a cached jQuery set, a log. Flows, on an Android phone:
// - sign-in/out: the member signs in on the sign-in screen, reaches the search form, and the drawer's
//   move to "!/login" signs out;
// - the search forms' tab flow: the quick search's three tabs tapped in the strip, then the CAE and
//   the work-number forms, and back.
import type { Frame, Page } from "playwright-core";
import { DEFAULT_DEMO_PASSWORD } from "../services/index.ts";
import { launchBrowser } from "../test/helpers/browser.ts";
import { navigateFrom } from "../test/helpers/navigate.ts";
import { serve } from "./serve.ts";

const WAIT = 15_000;
const FIRST = 5;
const LAST = 50;

interface Sample {
  heap: number;
  nodes: number;
  listeners: number;
}

async function frameOf(page: Page, name: string): Promise<Frame> {
  const started = Date.now();
  for (;;) {
    const frame = page.frame({ name });
    if (frame && frame.url() !== "about:blank") return frame;
    if (Date.now() - started > WAIT) throw new Error(`no web view ${name}`);
    await page.waitForTimeout(20);
  }
}

async function waitForFragment(page: Page, webView: string, fragment: string): Promise<void> {
  await page.waitForFunction(
    ([name, f]) =>
      (window as unknown as { qorHost: { fragment(n: string): string | null } }).qorHost.fragment(name) === f,
    [webView, fragment] as const,
    { timeout: WAIT },
  );
}

/** The drawer's move: "navigate" with the fragment, sent from the phone web view. */
async function go(page: Page, fragment: string): Promise<void> {
  await navigateFrom(await frameOf(page, "phone"), fragment);
}

async function sample(page: Page): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  await cdp.detach();
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { heap: value("JSHeapUsedSize"), nodes: value("Nodes"), listeners: value("JSEventListeners") };
}

/** A sign-in with the password, up to the search form (the terms met when they show). */
async function signIn(page: Page): Promise<void> {
  const phone = await frameOf(page, "phone");
  await phone.locator("form.login-form").waitFor({ state: "visible", timeout: WAIT });
  await phone.fill('[name="UserName"]', "member@demo.qor");
  await phone.fill('[name="Password"]', DEFAULT_DEMO_PASSWORD);
  await phone.click(".btn-log-in");
  await waitForFragment(page, "phone", "!/search/quick");
  const proceed = phone.locator('input[type="submit"][value="Proceed"]');
  const form = phone.locator('.tabcontent-0 input[name="workTitle"]:enabled');
  await Promise.race([proceed.waitFor({ timeout: WAIT }), form.waitFor({ timeout: WAIT })]);
  if (await proceed.isVisible()) await proceed.click();
  await form.waitFor({ timeout: WAIT });
}

/** A sign-in, and the drawer's move back to the sign-in screen. */
async function signInAndOut(page: Page): Promise<void> {
  await signIn(page);
  await go(page, "!/login");
  const phone = await frameOf(page, "phone");
  await phone.locator("form.login-form").waitFor({ state: "visible", timeout: WAIT });
}

/** The quick search's tabs tapped in the strip, then the other two forms. */
async function tabFlow(page: Page): Promise<void> {
  const phone = await frameOf(page, "phone");
  const tabs = await frameOf(page, "tabs");
  for (const fragment of ["!/search/quick", "!/search/cae"]) {
    await go(page, fragment);
    await waitForFragment(page, "phone", fragment);
    await waitForFragment(page, "tabs", fragment);
    await tabs.locator(".tabitem.selected").waitFor({ timeout: WAIT });
    const items = tabs.locator(".tabitem");
    const count = await items.count();
    for (let i = count - 1; i >= 0; i--) await items.nth(i).click();
    await phone.locator(".tabcontent-0 input:enabled").first().waitFor({ timeout: WAIT });
  }
  await go(page, "!/search/worknumber");
  await waitForFragment(page, "phone", "!/search/worknumber");
  await phone.locator('input[name="workNumber"]').first().waitFor({ timeout: WAIT });
}

export interface MemoryFigures {
  flow: string;
  first: Sample;
  last: Sample;
}

async function measure(
  flow: string,
  round: (page: Page) => Promise<void>,
  prepare?: (page: Page) => Promise<void>,
  rounds = LAST,
): Promise<MemoryFigures> {
  const served = await serve({ testControl: true });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ hasTouch: true, viewport: { width: 500, height: 900 } });
    const page = await context.newPage();
    await page.goto(`${served.hostUrl}?platform=ANDROID&layout=PHONE`);
    await page.waitForFunction(() => Boolean((window as unknown as { qorHost?: unknown }).qorHost));
    await page.evaluate(() => (window as unknown as { qorHost: { ready(): Promise<void> } }).qorHost.ready());
    await prepare?.(page);
    let first: Sample | undefined;
    for (let i = 1; i <= rounds; i++) {
      await round(page);
      if (i === FIRST) first = await sample(page);
    }
    const last = await sample(page);
    await context.close();
    return { flow, first: first!, last };
  } finally {
    await browser.close();
    await served.close();
  }
}

export async function memoryFigures(rounds = LAST): Promise<MemoryFigures[]> {
  return [
    ...(process.env.QOR_BENCH_SKIP_SIGNIN
      ? []
      : [await measure("sign-in/out", signInAndOut, undefined, rounds)]),
    await measure("search forms' tabs", tabFlow, signIn, rounds),
  ];
}

export function memoryLines(figures: MemoryFigures[], rounds = LAST): string[] {
  const lines: string[] = [];
  for (const { flow, first, last } of figures) {
    const ratio = (a: number, b: number) => (b ? (a / b).toFixed(2) : "n/a");
    lines.push(
      `memory ${flow}: after ${FIRST} and ${rounds} rounds, heap ${(first.heap / 1e6).toFixed(1)} / ` +
        `${(last.heap / 1e6).toFixed(1)} MB (ratio ${ratio(last.heap, first.heap)}), DOM nodes ${first.nodes} / ` +
        `${last.nodes} (ratio ${ratio(last.nodes, first.nodes)}), listeners ${first.listeners} / ${last.listeners}`,
    );
  }
  return lines;
}

// The flows, for tools that inspect what a round leaves behind.
export { signIn as signInForBench, signInAndOut as signInAndOutForBench, tabFlow as tabFlowForBench };
