// Drives the host stand-in in headless Chromium for the browser tests.
//
//   const session = HostSession.forFile();                 // servers on free ports + Chromium
//   const host = await session.open({ layout: "TABLET", platform: "ANDROID" });
//   const side = await host.frame("tablet-side");          // a Playwright Frame of a web view
//   await host.waitForFragment("tablet-side", "!/search/quick");    // its location hash
//   await host.waitForScreen("tablet-side", "!/search/quick");      // "navigated" raised in it
//   await host.tapTitleButton("clear");                    // a real click on the title bar
//   await host.tapAlertButton("OK");                       // a real click on the newest alert
//   const screens = await host.log("analytics");
//   await host.close();                                    // the session closes after the file
//
// Pages under test/fixtures/ are served by the web root's server at /__fixtures/ (see `fixture`), on
// the app's own origin, so a fixture can stand in for a bundle page and reach the service stand-in:
// `session.open({ pages: { phone: fixture("host/app.html") } })`.

import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, BrowserContextOptions, Frame, Page } from "playwright-core";
import { afterAll, beforeAll, expect } from "vitest";
import type { HostState, OpenAlert } from "../../host/src/host.ts";
import type { LogEntry, LogType } from "../../host/src/log.ts";
import type { QorHostApi } from "../../host/src/main.ts";
import type { TrackedScreen } from "../../host/src/services/analytics.ts";
import type { Announcement } from "../../host/src/services/navigation.ts";
import type { HoldKind, NativeSettings, TestSwitches, WebViewName } from "../../host/src/types.ts";
import { type Served, type ServeOptions, serve } from "../../scripts/serve.ts";
import { launchBrowser } from "./browser.ts";

export type { Announcement, HostState, LogEntry, LogType, OpenAlert, TrackedScreen, WebViewName };

/** test/fixtures/, served by the web root's own server at /__fixtures/. */
export const FIXTURES = resolve(fileURLToPath(import.meta.url), "..", "..", "fixtures");

/** The address, on the app's origin, of a file under test/fixtures/ ("host/app.html"). */
export function fixture(path: string): string {
  return `/__fixtures/${path.replace(/^\/+/, "")}`;
}

export interface OpenOptions {
  platform?: NativeSettings["platform"];
  layout?: NativeSettings["layoutType"];
  appVersion?: string;
  smallTouchTargets?: boolean;
  /** The device's screen, one of the layout's sizes ("390x844"; "768x1024", a tablet in portrait). */
  screen?: string;
  /** Pages in place of the web views' own, e.g. `{ phone: fixture("host/app.html") }`. */
  pages?: Partial<Record<WebViewName, string>>;
  /** Test switches that are on from the very first command. */
  test?: Partial<TestSwitches>;
  /** Options of the browser context (user agent, touch, viewport). */
  context?: BrowserContextOptions;
  /** Wait until every web view has loaded (default true). */
  waitReady?: boolean;
  /**
   * How long each screen's transition lasts, in ms ("navigated" comes when it ends). Default: the
   * run's `QOR_TEST_TRANSITION_MS` (the second pass of the journeys sets it), else 0.
   */
  transitionMs?: number;
}

/** The transition of the screens in this run: the journeys also run with one, as on a device. */
export function runTransitionMs(): number {
  const value = Number(process.env.QOR_TEST_TRANSITION_MS ?? 0);
  return Number.isInteger(value) && value > 0 ? value : 0;
}

type Api = QorHostApi;

/** The servers and the browser of one test file. */
export class HostSession {
  private running?: { served: Served; browser: Browser };

  private constructor() {}

  static async start(options: ServeOptions = {}): Promise<HostSession> {
    const session = new HostSession();
    await session.begin(options);
    return session;
  }

  /**
   * The session of the test file that calls this: started before its first test, after the hooks
   * registered before this call, and closed after its last test.
   */
  static forFile(options: ServeOptions = {}): HostSession {
    const session = new HostSession();
    beforeAll(() => session.begin(options));
    afterAll(() => session.close());
    return session;
  }

  private async begin(options: ServeOptions): Promise<void> {
    const served = await serve({ testControl: true, fixtures: FIXTURES, ...options });
    try {
      this.running = { served, browser: await launchBrowser() };
    } catch (error) {
      await served.close();
      throw error;
    }
  }

  private get started(): { served: Served; browser: Browser } {
    if (!this.running) throw new Error("the session has not started");
    return this.running;
  }

  get served(): Served {
    return this.started.served;
  }

  get browser(): Browser {
    return this.started.browser;
  }

  get origin(): string {
    return this.served.origin;
  }

  get serviceOrigin(): string {
    return this.served.services.origin;
  }

  /** The host page's address for these options. */
  url(options: OpenOptions = {}): string {
    const q = new URLSearchParams();
    if (options.platform) q.set("platform", options.platform);
    if (options.layout) q.set("layout", options.layout);
    if (options.appVersion !== undefined) q.set("appVersion", options.appVersion);
    if (options.smallTouchTargets !== undefined)
      q.set("smallTouchTargets", options.smallTouchTargets ? "1" : "0");
    const on = Object.entries(options.test ?? {})
      .filter(([, v]) => v)
      .map(([k]) => k);
    if (on.length) q.set("test", on.join(","));
    for (const [name, page] of Object.entries(options.pages ?? {})) q.set(`page.${name}`, page);
    const transition = options.transitionMs ?? runTransitionMs();
    if (transition) q.set("transition", String(transition));
    if (options.screen) q.set("screen", options.screen);
    const search = q.toString();
    return `${this.served.hostUrl}${search ? `?${search}` : ""}`;
  }

  /** Opens the host page in a fresh browser context (its own storage and cookies). */
  async open(options: OpenOptions = {}): Promise<HostPage> {
    const context = await this.browser.newContext(options.context);
    const page = await context.newPage();
    const host = new HostPage(this, context, page);
    await page.goto(this.url(options));
    await page.waitForFunction(() => Boolean(window.qorHost));
    if (options.waitReady !== false) await host.ready();
    return host;
  }

  async close(): Promise<void> {
    const running = this.running;
    this.running = undefined;
    if (!running) return;
    await running.browser.close().catch(() => {});
    await running.served.close();
  }
}

/** One host page, with the app's web views inside. */
export class HostPage {
  /** Uncaught errors of the host page and of every web view, as text. */
  readonly errors: string[] = [];

  constructor(
    readonly session: HostSession,
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    page.on("pageerror", (error) => this.errors.push(String(error)));
  }

  /** Calls an operation of the page's test interface with arguments that travel as JSON. */
  private call<K extends keyof Api>(
    method: K,
    ...args: Api[K] extends (...a: infer A) => unknown ? A : never
  ): Promise<Api[K] extends (...a: never[]) => infer R ? Awaited<R> : never> {
    return this.page.evaluate(
      ([m, a]) => {
        const api = window.qorHost as unknown as Record<string, (...x: unknown[]) => unknown>;
        return api[m](...a);
      },
      [method as string, args as unknown[]] as const,
    ) as never;
  }

  ready(): Promise<void> {
    return this.call("ready");
  }

  state(): Promise<HostState> {
    return this.call("state");
  }

  /** The host's log, oldest first; only the given types when some are named. */
  log(types?: LogType | LogType[]): Promise<LogEntry[]> {
    return this.call("log", types);
  }

  clearLog(): Promise<void> {
    return this.call("clearLog");
  }

  /**
   * Waits until the log holds at least `count` entries that match `match` (every field given must be
   * equal, compared in depth), and answers them.
   */
  async waitForLog(
    match: Partial<LogEntry>,
    options: { count?: number; timeout?: number } = {},
  ): Promise<LogEntry[]> {
    const count = options.count ?? 1;
    const handle = await this.page.waitForFunction(
      ([m, n]) => {
        const found = (window.qorHost as Api).find(m);
        return found.length >= n ? found : null;
      },
      [match, count] as const,
      { timeout: options.timeout ?? 10_000, polling: 20 },
    );
    return (await handle.jsonValue()) as LogEntry[];
  }

  /** The log entries whose given fields all equal those of `match`. */
  find(match: Partial<LogEntry>): Promise<LogEntry[]> {
    return this.call("find", match);
  }

  /** The events raised in a web view, in order: {plugin, event, arg}. */
  async events(webView: WebViewName, plugin?: string, event?: string): Promise<LogEntry[]> {
    const all = await this.log("event");
    return all.filter(
      (e) => e.webView === webView && (!plugin || e.plugin === plugin) && (!event || e.event === event),
    );
  }

  /** A Playwright Frame of the web view's current page. */
  async frame(webView: WebViewName, timeout = 10_000): Promise<Frame> {
    const started = Date.now();
    for (;;) {
      const frame = this.page.frame({ name: webView });
      if (frame && frame.url() !== "about:blank") return frame;
      if (Date.now() - started > timeout) throw new Error(`no web view ${webView}`);
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  fragment(webView: WebViewName): Promise<string | null> {
    return this.call("fragment", webView);
  }

  async waitForFragment(webView: WebViewName, fragment: string, timeout = 10_000): Promise<void> {
    await this.page.waitForFunction(
      ([name, f]) => (window.qorHost as Api).fragment(name) === f,
      [webView, fragment] as const,
      { timeout, polling: 20 },
    );
  }

  /**
   * Waits until a web view's latest screen is `fragment` and it has been told since that the screen
   * is shown (the host raised "navigated" with that fragment in it): the moment the app renders the
   * screen. A screen shown before does not count once the web view has announced another, so that a
   * screen shown again is waited for through its own screen transition.
   */
  async waitForScreen(webView: WebViewName, fragment: string, timeout = 10_000): Promise<void> {
    await this.page.waitForFunction(
      ([name, f]) => {
        const api = window.qorHost as Api;
        const last = api.announcements(name).at(-1);
        const told = api.find({ type: "event", webView: name, event: "navigated", arg: f });
        if (!last) return told.length > 0;
        return last.fragment === f && told.some((e) => e.seq > last.seq);
      },
      [webView, fragment] as const,
      { timeout, polling: 20 },
    );
  }

  /**
   * Waits until the screen a web view shows is drawn: its latest announcement is its current
   * fragment, and it has been told since that the screen is shown (its transition has ended).
   */
  async waitForDrawn(webView: WebViewName, timeout = 10_000): Promise<void> {
    await this.page.waitForFunction(
      (name) => {
        const api = window.qorHost as Api;
        const last = api.announcements(name).at(-1);
        if (!last || last.fragment !== api.fragment(name)) return false;
        const told = api.find({ type: "event", webView: name, event: "navigated", arg: last.fragment });
        return told.some((e) => e.seq > last.seq);
      },
      webView,
      { timeout, polling: 20 },
    );
  }

  async alerts(): Promise<OpenAlert[]> {
    return (await this.state()).alerts;
  }

  /**
   * Clicks a title-bar button, found by its action name or its label, once the bar shows it (a
   * screen's buttons come with its announcement).
   */
  async tapTitleButton(which: string): Promise<void> {
    const bar = this.page.locator("#titlebar");
    const byAction = bar.locator(`.tb-button[data-action="${which.replace(/"/g, '\\"')}"]`);
    await byAction
      .or(bar.locator(".tb-button", { hasText: which }))
      .first()
      .click();
  }

  async tapBack(): Promise<void> {
    await this.page.locator("#titlebar .tb-back").click();
  }

  /** Waits for an alert and answers the newest one. */
  async waitForAlert(timeout = 10_000): Promise<OpenAlert> {
    await this.page.locator(".alert").last().waitFor({ timeout });
    const alerts = (await this.state()).alerts;
    return alerts[alerts.length - 1];
  }

  /** Clicks a button of the newest alert, found by its text. */
  async tapAlertButton(label: string): Promise<void> {
    await this.page.locator(".alert").last().locator(".alert-button", { hasText: label }).first().click();
  }

  setSettings(changes: Partial<NativeSettings>): Promise<void> {
    return this.call("setSettings", changes);
  }

  /** Reloads every web view; with `clearLog` the log then holds only what the fresh pages do. */
  restart(options?: { clearLog?: boolean }): Promise<void> {
    return this.call("restart", options);
  }

  /** Turns the device's screen to another size of its layout, without a restart. */
  setScreen(size: string): Promise<void> {
    return this.call("setScreen", size);
  }

  setTest(changes: Partial<TestSwitches>): Promise<void> {
    return this.call("setTest", changes);
  }

  setTransition(ms: number): Promise<void> {
    return this.call("setTransition", ms);
  }

  release(kind?: HoldKind): Promise<number> {
    return this.call("release", kind);
  }

  setPage(webView: WebViewName, path: string | null): Promise<void> {
    return this.call("setPage", webView, path);
  }

  openDrawer(): Promise<void> {
    return this.call("openDrawer");
  }

  closeDrawer(): Promise<void> {
    return this.call("closeDrawer");
  }

  /** Clicks the drawer toggle that the host draws in the title bar on Android. */
  async tapDrawerToggle(): Promise<void> {
    await this.page.locator("#titlebar .tb-drawer").click();
  }

  /** Clicks the iOS menu button of the title bar (the screen's "menubutton.png" icon). */
  async tapMenu(): Promise<void> {
    await this.page.locator('#titlebar .tb-button[data-action="menu"]').click();
  }

  /**
   * Whether the drawer is open: the host says so and the drawer's web view is drawn on the device's
   * screen. Throws when the two disagree.
   */
  async drawerShown(): Promise<boolean> {
    const open = (await this.state()).drawerOpen;
    const nav = this.page.locator('iframe[name="nav"]');
    const device = await this.page.locator("#device").boundingBox();
    const box = await nav.boundingBox();
    const drawn =
      (await nav.isVisible()) &&
      box !== null &&
      device !== null &&
      box.x >= device.x &&
      box.x + box.width <= device.x + device.width + 1;
    if (open !== drawn)
      throw new Error(`the host says the drawer is ${open ? "open" : "closed"}, but it is not`);
    return open;
  }

  /** Clicks the host's own close control of the dialog (beside the device). */
  async closeDialog(): Promise<void> {
    await this.page.locator(".dialog-close").click();
  }

  /** The screens the web views announced (navigate with options), oldest first; of one when named. */
  announcements(webView?: WebViewName): Promise<Announcement[]> {
    return this.call("announcements", webView);
  }

  /** The web views' own trackScreen calls, apart from the screen names of the options. */
  trackedScreens(webView?: WebViewName): Promise<TrackedScreen[]> {
    return this.call("trackedScreens", webView);
  }

  /** Plays the app in a web view that shows the fixture page test/fixtures/host/app.html. */
  fixture(webView: WebViewName): FixtureView {
    return new FixtureView(this, webView);
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

/** An event that the fixture page recorded: raised by the shell on one of its plugin objects. */
export interface FixtureEvent {
  plugin: string;
  event: string;
  arg: unknown;
  /** True when it arrived while the page was inside a call of `exec` (it never should). */
  duringExec: boolean;
}

export interface FixtureAnswer {
  plugin: string;
  action: string;
  ok: boolean;
  message: unknown;
  duringExec: boolean;
}

/** The pages of every web view, the dialog's included, set to one fixture page. */
export function fixtureEverywhere(path = "host/app.html"): Record<WebViewName, string> {
  const page = fixture(path);
  return { nav: page, phone: page, "tablet-main": page, "tablet-side": page, tabs: page, terms: page };
}

/** Opens the host with the fixture page in every web view, once each has had its settings. */
export async function openFixtures(session: HostSession, options: OpenOptions = {}): Promise<HostPage> {
  const host = await session.open({ pages: fixtureEverywhere(), ...options });
  for (const view of (await host.state()).webViews) await host.fixture(view.name).settings();
  return host;
}

/**
 * A drawer tap: the drawer's web view asks the shell to show a fragment in every web view of the
 * layout, as a menu item does.
 */
export async function navigateFromDrawer(
  host: HostPage,
  fragment: string,
  navigateSelf?: boolean,
): Promise<void> {
  const nav = await host.frame("nav");
  await nav.evaluate(
    ([f, self]) => {
      const plugins = window.nativePlugins as unknown as Record<
        string,
        { navigate(request: object, handlers: object): void }
      >;
      plugins.HybridNavigation.navigate(
        self === null ? { fragment: f } : { fragment: f, navigateSelf: self },
        {},
      );
    },
    [fragment, navigateSelf ?? null] as const,
  );
}

/** A broadcast that a web view sends, as its bundle does; without `sendToSelf` when none is given. */
export async function broadcastFrom(
  host: HostPage,
  webView: WebViewName,
  message: string,
  sendToSelf?: boolean,
): Promise<void> {
  const frame = await host.frame(webView);
  await frame.evaluate(
    ([m, self]) => {
      const plugins = window.nativePlugins as unknown as Record<
        string,
        { send(request: object, handlers: object): void }
      >;
      plugins.HybridBroadcast.send(self === null ? { message: m } : { message: m, sendToSelf: self }, {});
    },
    [message, sendToSelf ?? null] as const,
  );
}

/** Nothing went wrong in the host or any web view. */
export async function noErrors(host: HostPage): Promise<void> {
  expect(host.errors).toEqual([]);
  expect(await host.log("error")).toEqual([]);
}

/** Lets the web views finish what they are doing, and checks that nothing failed. */
export async function settle(host: HostPage): Promise<void> {
  await host.page.waitForTimeout(300);
  await noErrors(host);
}

/** Plays the app in a web view that shows test/fixtures/host/app.html (its `window.fx`). */
export class FixtureView {
  constructor(
    readonly host: HostPage,
    readonly name: WebViewName,
  ) {}

  async frame(): Promise<Frame> {
    const frame = await this.host.frame(this.name);
    await frame.waitForFunction(() => "fx" in window);
    return frame;
  }

  private async run<R>(method: string, ...args: unknown[]): Promise<R> {
    const frame = await this.frame();
    return frame.evaluate(
      ([m, a]) => {
        const fx = (window as unknown as { fx: Record<string, (...x: unknown[]) => unknown> }).fx;
        return fx[m](...a);
      },
      [method, args] as const,
    ) as Promise<R>;
  }

  /** Calls a plugin action with handlers and answers how the shell answered. */
  call(plugin: string, action: string, ...args: unknown[]): Promise<{ ok: boolean; message: unknown }> {
    return this.run("call", plugin, action, ...args);
  }

  /** Sends a command without handlers. */
  send(plugin: string, action: string, ...args: unknown[]): Promise<void> {
    return this.run("send", plugin, action, ...args);
  }

  /** Shows a fragment as the navigation controller does; settles once `ready` has been answered. */
  announce(fragment: string, options: Record<string, unknown>): Promise<void> {
    return this.run("announce", fragment, options);
  }

  /** Options this page announces when the shell asks it to show the fragment. */
  async routes(table: Record<string, Record<string, unknown>>): Promise<void> {
    const frame = await this.frame();
    await frame.evaluate((t) => {
      Object.assign((window as unknown as { fx: { options: object } }).fx.options, t);
    }, table);
  }

  async events(plugin?: string, event?: string): Promise<FixtureEvent[]> {
    const frame = await this.frame();
    const all = await frame.evaluate(
      () => (window as unknown as { fx: { events: FixtureEvent[] } }).fx.events,
    );
    return all.filter((e) => (!plugin || e.plugin === plugin) && (!event || e.event === event));
  }

  async answers(): Promise<FixtureAnswer[]> {
    const frame = await this.frame();
    return frame.evaluate(() => (window as unknown as { fx: { answers: FixtureAnswer[] } }).fx.answers);
  }

  /** The arguments of the events of one kind that reached this page, in order. */
  async received(plugin: string, event: string): Promise<unknown[]> {
    return (await this.events(plugin, event)).map((e) => e.arg);
  }

  /** Waits until this page has received `count` events of one kind; answers their arguments. */
  async waitForEvents(plugin: string, event: string, count = 1, timeout = 10_000): Promise<unknown[]> {
    const frame = await this.frame();
    await frame.waitForFunction(
      ([p, e, n]) =>
        (window as unknown as { fx: { events: FixtureEvent[] } }).fx.events.filter(
          (x) => x.plugin === p && x.event === e,
        ).length >= n,
      [plugin, event, count] as const,
      { timeout, polling: 20 },
    );
    return this.received(plugin, event);
  }

  /** The settings answer the page got at its start. */
  async settings(): Promise<{ ok: boolean; message: unknown }> {
    const frame = await this.frame();
    const handle = await frame.waitForFunction(
      () => (window as unknown as { fx: { settings?: unknown } }).fx.settings,
      undefined,
      { polling: 20 },
    );
    return (await handle.jsonValue()) as { ok: boolean; message: unknown };
  }

  async fragment(): Promise<string> {
    const frame = await this.frame();
    return frame.evaluate(() => window.location.hash.replace(/^#/, ""));
  }
}
