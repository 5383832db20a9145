// Entry of the host stand-in's page: reads the settings from the address, starts the shell and
// publishes the test interface `window.qorHost` (described in host/README.md).

import { serviceSessionCookie } from "./cookie.ts";
import { Host, type HostState } from "./host.ts";
import type { LogEntry, LogType } from "./log.ts";
import { isLayout, isPlatform, readParams, transitionLength, writeParams } from "./params.ts";
import { type TrackedScreen, trackedScreens } from "./services/analytics.ts";
import { type Announcement, announcements } from "./services/navigation.ts";
import {
  type HoldKind,
  type NativeSettings,
  screenFor,
  type TestSwitches,
  WEB_VIEW_NAMES,
  type WebViewName,
} from "./types.ts";
import { pageOverride } from "./urls.ts";
import { HostPage } from "./view.ts";

export interface QorHostApi {
  readonly version: 1;
  /** Settles once every web view of the layout has loaded its page. */
  ready(): Promise<void>;
  state(): HostState;
  /** The log, oldest first; only the given types when some are named. */
  log(types?: LogType | LogType[]): LogEntry[];
  /** The log entries whose given fields all equal those of `match` (compared in depth), oldest first. */
  find(match: Partial<LogEntry>): LogEntry[];
  clearLog(): void;
  /** A web view's location hash without "#", as it stands; null when the web view is not shown. */
  fragment(webView: WebViewName): string | null;
  /** Settles when the web view's fragment is the one given; fails after the time-out. */
  waitForFragment(webView: WebViewName, fragment: string, timeoutMs?: number): Promise<void>;
  /** Changes settings and restarts the app with them. */
  setSettings(changes: Partial<NativeSettings>): Promise<void>;
  /**
   * Reloads every web view; local storage and the session cookie stay. With `clearLog` the log is
   * emptied in the same turn, so it holds only what the fresh pages do.
   */
  restart(options?: { clearLog?: boolean }): Promise<void>;
  setTest(changes: Partial<TestSwitches>): void;
  /** How long each screen's transition lasts from now on, in ms: "navigated" comes when it ends. */
  setTransition(ms: number): void;
  /** Lets held answers go (of one kind, or all); answers how many went. */
  release(kind?: HoldKind): number;
  /**
   * Turns the device's screen to another size of its layout ("768x1024": a tablet in portrait)
   * without restarting the app; throws on a size the layout does not have.
   */
  setScreen(size: string): void;
  /** Shows a page of this origin in place of a web view's own (null: its own again), and restarts. */
  setPage(webView: WebViewName, path: string | null): Promise<void>;
  /** Taps a title-bar button, found by its action name, its label or its place in the button list. */
  tapTitleButton(which: string | number): boolean;
  tapBack(): boolean;
  /** Taps a button of an alert (the newest when no id is given), found by its label or its action. */
  tapAlertButton(which: string, alertId?: number): boolean;
  /** Taps the drawer toggle of the title bar (Android); false when the bar has none. */
  tapDrawerToggle(): boolean;
  openDrawer(): void;
  closeDrawer(): void;
  closeDialog(): void;
  /** The screens announced (navigate requests with options), oldest first; of one web view when named. */
  announcements(webView?: WebViewName): Announcement[];
  /** The web views' own `trackScreen` calls, oldest first; of one web view when named. */
  trackedScreens(webView?: WebViewName): TrackedScreen[];
}

declare global {
  interface Window {
    qorHost?: QorHostApi;
    /** What the server that serves this page sets (`/host/defaults.js`): the transition's length. */
    QorHostDefaults?: { transitionMs?: unknown };
  }
}

const origin = window.location.origin;
const params = readParams(
  window.location.search,
  origin,
  transitionLength(window.QorHostDefaults?.transitionMs) ?? 0,
);
const environment = (window as unknown as { Environment?: { ServiceOrigin?: unknown } }).Environment;
const serviceOrigin = typeof environment?.ServiceOrigin === "string" ? environment.ServiceOrigin : origin;

function remember(): void {
  const search = writeParams({
    settings: host.settings,
    test: host.test,
    pages: host.pages,
    transitionMs: host.transitionMs,
    screen: host.screenSize,
  });
  window.history.replaceState(null, "", search);
}

function applySettings(changes: Partial<NativeSettings>): Promise<void> {
  const next = { ...host.settings };
  if (changes.platform !== undefined) {
    if (!isPlatform(changes.platform)) throw new Error(`platform must be IOS or ANDROID`);
    next.platform = changes.platform;
  }
  if (changes.layoutType !== undefined) {
    if (!isLayout(changes.layoutType)) throw new Error(`layoutType must be PHONE or TABLET`);
    next.layoutType = changes.layoutType;
  }
  if (changes.appVersion !== undefined) {
    if (typeof changes.appVersion !== "string") throw new Error("appVersion must be text");
    next.appVersion = changes.appVersion;
  }
  if (changes.smallTouchTargets !== undefined) {
    if (typeof changes.smallTouchTargets !== "boolean")
      throw new Error("smallTouchTargets must be a boolean");
    next.smallTouchTargets = changes.smallTouchTargets;
  }
  host.settings = next;
  host.screenSize = screenFor(next.layoutType, host.screenSize);
  remember();
  return host.restart();
}

function applyTest(changes: Partial<TestSwitches>): void {
  const known = Object.keys(host.test);
  for (const [key, value] of Object.entries(changes)) {
    if (!known.includes(key) || typeof value !== "boolean") throw new Error(`unknown test switch ${key}`);
  }
  host.setTest(changes);
  remember();
}

function applyTransition(ms: number): void {
  const length = transitionLength(ms);
  if (length === undefined) throw new Error("a transition is a whole number of ms from 0 to 10000");
  host.setTransition(length);
  remember();
}

function applyScreen(size: string): void {
  host.setScreen(size);
  remember();
}

const page = new HostPage({
  settings: (changes) => void applySettings(changes),
  screen: applyScreen,
  restart: () => void host.restart(),
  test: applyTest,
  transition: applyTransition,
  release: () => host.release(),
  drawer: (open) => host.setDrawer(open),
  closeDialog: () => host.closeDialog(),
  clearLog: () => host.log.clear(),
});

const host = new Host({
  ...params,
  cookie: serviceSessionCookie(serviceOrigin),
  view: page,
});
page.attach(host);

const api: QorHostApi = {
  version: 1,
  ready: () => host.whenReady(),
  state: () => host.state(),
  log: (types) => host.log.read(types === undefined ? undefined : Array.isArray(types) ? types : [types]),
  find: (match) => host.log.find(match),
  clearLog: () => host.log.clear(),
  fragment: (name) => host.fragment(name) ?? null,
  waitForFragment(name, fragment, timeoutMs = 10_000) {
    return new Promise((resolve, reject) => {
      const started = performance.now();
      const look = () => {
        const now = host.fragment(name);
        if (now === fragment) resolve();
        else if (performance.now() - started > timeoutMs)
          reject(new Error(`${name} shows "${now ?? "(no web view)"}", not "${fragment}"`));
        else setTimeout(look, 20);
      };
      look();
    });
  },
  setSettings: applySettings,
  restart(options) {
    if (options?.clearLog) host.log.clear();
    return host.restart();
  },
  setTest: applyTest,
  setTransition: applyTransition,
  release: (kind) => host.release(kind),
  setScreen: applyScreen,
  setPage(name, path) {
    if (!WEB_VIEW_NAMES.includes(name)) throw new Error(`no web view ${name}`);
    if (path === null) delete host.pages[name];
    else {
      const checked = pageOverride(path, origin);
      if (!checked) throw new Error("a page must be a path on this origin");
      host.pages[name] = checked;
    }
    remember();
    return host.restart();
  },
  tapTitleButton(which) {
    const bar = host.state().titleBar;
    const buttons = [...bar.left, ...bar.right];
    const button =
      typeof which === "number"
        ? buttons.find((b) => b.index === which)
        : (buttons.find((b) => b.action === which) ?? buttons.find((b) => b.label === which));
    return button ? host.tapTitleButton(button.index) : false;
  },
  tapBack: () => host.tapBack(),
  tapAlertButton(which, alertId) {
    const alerts = host.state().alerts;
    const alert = alertId === undefined ? alerts.at(-1) : alerts.find((a) => a.id === alertId);
    if (!alert) return false;
    if (which === alert.cancel || which === "cancel") return host.tapAlert(alert.id, -1);
    let index = alert.buttons.findIndex((b) => b.title === which);
    if (index < 0) index = alert.buttons.findIndex((b) => b.action === which);
    return index >= 0 && host.tapAlert(alert.id, index);
  },
  tapDrawerToggle: () => host.tapDrawerToggle(),
  openDrawer: () => host.setDrawer(true),
  closeDrawer: () => host.setDrawer(false),
  closeDialog: () => host.closeDialog(),
  announcements: (name) => announcements(host.log, name),
  trackedScreens: (name) => trackedScreens(host.log, name),
};

window.qorHost = api;
host.start();
remember();
