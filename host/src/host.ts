// The shell itself: the web views of the chosen layout, the bridge to each of them, and the nine
// services (one file each under services/) that answer their commands.

import { type Command, type PluginName, parseExecText } from "./commands.ts";
import type { SessionCookie } from "./cookie.ts";
import { macrotask, type Schedule } from "./delivery.ts";
import { DIALOG_VIEW, layoutViews } from "./layout.ts";
import { HostLog } from "./log.ts";
import { ActionsService } from "./services/actions.ts";
import { AlertService, type OpenAlert } from "./services/alert.ts";
import { AnalyticsService } from "./services/analytics.ts";
import { AuthService } from "./services/auth.ts";
import { BroadcastService } from "./services/broadcast.ts";
import { BrowserService } from "./services/browser.ts";
import { type DialogInfo, DialogService } from "./services/dialog.ts";
import { NavigationService, type NavigationState } from "./services/navigation.ts";
import { type Action, errorText, type HostService, type Sender, type Shell } from "./services/service.ts";
import { SettingsService } from "./services/settings.ts";
import {
  DEFAULT_PAGES,
  type HoldKind,
  type LayoutType,
  type NativeSettings,
  SCREEN_SIZES,
  screenFor,
  type TestSwitches,
  type WebViewName,
} from "./types.ts";
import { type Deliver, type FrameGlobals, WebView } from "./webview.ts";

export type { AlertButton, OpenAlert } from "./services/alert.ts";

export interface HostState extends NavigationState {
  settings: NativeSettings;
  /** The device's screen, "width x height" ("1024x768"). */
  screenSize: string;
  test: TestSwitches;
  /** The length of a screen transition, in ms. */
  transitionMs: number;
  webViews: { name: WebViewName; page: string; fragment: string; loaded: boolean }[];
  dialog: DialogInfo | null;
  alerts: OpenAlert[];
  held: { kind: HoldKind; webView: WebViewName }[];
}

/** Where the host draws what it shows; the page's view implements it. */
export interface HostView {
  /** Puts the iframes of a freshly started layout in place. */
  mount(layout: LayoutType, views: ReadonlyMap<WebViewName, WebView>): void;
  /** Shows the dialog web view, or removes it when none is given. */
  dialog(view: WebView | undefined): void;
  /** Draws the state that changed. */
  update(state: HostState): void;
}

export interface HostConfig {
  settings: NativeSettings;
  test: TestSwitches;
  /** How long a screen transition lasts, in ms (0: "navigated" at once). */
  transitionMs?: number;
  /** Pages shown in place of a web view's own page; same-origin paths, checked by the caller. */
  pages: Partial<Record<WebViewName, string>>;
  /** The device's screen, one of the layout's `SCREEN_SIZES` (its default when absent or unknown). */
  screen?: string;
  cookie: SessionCookie;
  view: HostView;
  /** Opens an address in a new tab. */
  open?: (address: string) => void;
  schedule?: Schedule;
}

interface Held {
  kind: HoldKind;
  webView: WebViewName;
  run: () => void;
}

/** A copy of an answer made in the page's own realm, so the app sees ordinary records and lists. */
function inFrame(win: FrameGlobals, value: unknown): unknown {
  if (typeof value !== "object" || value === null) return value;
  return win.JSON.parse(JSON.stringify(value));
}

export class Host implements Shell {
  readonly log = new HostLog();
  settings: NativeSettings;
  test: TestSwitches;
  transitionMs: number;
  pages: Partial<Record<WebViewName, string>>;
  screenSize: string;

  readonly navigation: NavigationService;
  readonly actions: ActionsService;
  readonly alert: AlertService;
  readonly dialog: DialogService;
  /** The services by their ids. */
  private readonly services: ReadonlyMap<string, HostService>;

  private views = new Map<WebViewName, WebView>();
  private held: Held[] = [];
  private readyWaiters: (() => void)[] = [];
  private readonly schedule: Schedule;
  private readonly view: HostView;

  constructor(config: HostConfig) {
    this.settings = { ...config.settings };
    this.test = { ...config.test };
    this.transitionMs = config.transitionMs ?? 0;
    this.pages = { ...config.pages };
    this.screenSize = screenFor(this.settings.layoutType, config.screen);
    this.view = config.view;
    this.schedule = config.schedule ?? macrotask();
    const openTab = config.open ?? ((address) => window.open(address, "_blank", "noopener,noreferrer"));
    this.navigation = new NavigationService(this);
    this.actions = new ActionsService(this, this.navigation);
    this.alert = new AlertService(this);
    this.dialog = new DialogService(this, {
      makeView: () => this.makeView(DIALOG_VIEW),
      show: (view) => this.view.dialog(view),
    });
    const all: HostService[] = [
      new SettingsService(this),
      this.navigation,
      new BroadcastService(this),
      this.actions,
      this.alert,
      new AnalyticsService(this),
      new AuthService(this, config.cookie),
      this.dialog,
      new BrowserService(this, openTab),
    ];
    this.services = new Map(all.map((s) => [s.id, s]));
  }

  get layout(): LayoutType {
    return this.settings.layoutType;
  }

  // ---- life of the app -------------------------------------------------------------------------

  /** Starts the web views of the current layout, each on its page. */
  start(): void {
    const views = new Map<WebViewName, WebView>();
    for (const name of layoutViews(this.layout)) views.set(name, this.makeView(name));
    this.views = views;
    // The iframes get their pages before they enter the document, so no blank page loads first.
    for (const [name, view] of views) view.load(this.pageOf(name));
    this.view.mount(this.layout, views);
    this.changed();
  }

  /** Reloads every web view as a fresh start of the app; storage and cookies stay as they are. */
  restart(): Promise<void> {
    this.log.add("restart", { settings: { ...this.settings } });
    for (const view of this.views.values()) view.destroy();
    this.held = [];
    for (const service of this.services.values()) service.reset?.();
    this.start();
    return this.whenReady();
  }

  /** Settles once every web view of the layout has loaded its page. */
  whenReady(): Promise<void> {
    if (this.allLoaded()) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  webView(name: WebViewName): WebView | undefined {
    const dialog = this.dialog.view;
    return name === DIALOG_VIEW && dialog ? dialog : this.views.get(name);
  }

  isDialog(view: WebView): boolean {
    return view === this.dialog.view;
  }

  dialogOpen(): boolean {
    return Boolean(this.dialog.view);
  }

  fragment(name: WebViewName): string | undefined {
    return this.webView(name)?.fragment();
  }

  setTest(changes: Partial<TestSwitches>): void {
    const before = this.test;
    this.test = { ...this.test, ...changes };
    // Turning a hold off lets what it kept go.
    if (before.holdSettings && !this.test.holdSettings) this.release("settings");
    if (before.holdExists && !this.test.holdExists) this.release("exists");
    if (before.holdNavigated && !this.test.holdNavigated) this.release("navigated");
    this.changed();
  }

  /** The length of the screen transitions from now on; those under way keep theirs. */
  setTransition(ms: number): void {
    this.transitionMs = ms;
    this.changed();
  }

  /** Lets the held answers of one kind (or of all kinds) go, in the order they were held. */
  release(kind?: HoldKind): number {
    const going = this.held.filter((h) => !kind || h.kind === kind);
    this.held = this.held.filter((h) => !going.includes(h));
    for (const h of going) {
      this.log.add("hold", { webView: h.webView, kind: h.kind, released: true });
      h.run();
    }
    this.changed();
    return going.length;
  }

  /**
   * Turns or resizes the device's screen to another size of its layout, as a tablet turned to
   * portrait: the web views keep their pages and are laid out again at the new size.
   */
  setScreen(name: string): void {
    if (!SCREEN_SIZES[this.layout].includes(name))
      throw new Error(`a ${this.layout} screen is one of ${SCREEN_SIZES[this.layout].join(", ")}`);
    this.screenSize = name;
    this.changed();
  }

  state(): HostState {
    const dialog = this.dialog.view;
    return {
      settings: { ...this.settings },
      screenSize: this.screenSize,
      test: { ...this.test },
      transitionMs: this.transitionMs,
      webViews: [...this.views.values(), ...(dialog ? [dialog] : [])].map((v) => ({
        name: v.name,
        page: v.page,
        fragment: v.fragment(),
        loaded: v.loaded,
      })),
      ...this.navigation.state(),
      dialog: this.dialog.info(),
      alerts: this.alert.list(),
      held: this.held.map((h) => ({ kind: h.kind, webView: h.webView })),
    };
  }

  // ---- what the user does on the host page ---------------------------------------------------

  /** A tap on a title-bar button, found by its place in the screen's button list. */
  tapTitleButton(index: number): boolean {
    return this.actions.tapTitleButton(index);
  }

  /** A tap on the title bar's back control; false when none is shown. */
  tapBack(): boolean {
    if (!this.navigation.titleBar().back) return false;
    this.log.add("tap", { target: "back" });
    this.navigation.back();
    return true;
  }

  /** A tap on an alert button: an extra button by its index, the cancel button by -1. */
  tapAlert(id: number, index: number): boolean {
    return this.alert.tap(id, index);
  }

  /** A tap on the drawer toggle of the title bar; false when the bar has none (iOS). */
  tapDrawerToggle(): boolean {
    return this.navigation.toggleDrawer();
  }

  setDrawer(open: boolean): void {
    this.navigation.setDrawer(open);
  }

  /** The user closes the dialog through the host's own control. */
  closeDialog(): void {
    this.dialog.close();
  }

  // ---- the bridge -----------------------------------------------------------------------------

  private makeView(name: WebViewName): WebView {
    return new WebView(name, {
      schedule: this.schedule,
      exec: (view, text, reply) => this.onExec({ view, reply }, text),
      loaded: (view, bridge) => {
        this.log.add("load", { webView: view.name, page: view.page, bridge });
        if (this.allLoaded()) for (const resolve of this.readyWaiters.splice(0)) resolve();
        this.changed();
      },
      error: (view, what, error) => {
        this.log.add("error", { webView: view.name, what, message: errorText(error) });
        console.error(`host: ${what} in ${view.name}:`, error);
      },
    });
  }

  private pageOf(name: WebViewName): string {
    return this.pages[name] ?? DEFAULT_PAGES[name];
  }

  private allLoaded(): boolean {
    return this.views.size > 0 && [...this.views.values()].every((v) => v.loaded);
  }

  private onExec(sender: Sender, text: unknown): void {
    const webView = sender.view.name;
    this.log.add("exec", { webView, text: typeof text === "string" ? text : null });
    const parsed = parseExecText(text);
    if (parsed.error) {
      this.log.add("error", { webView, what: "exec", message: parsed.error });
      return;
    }
    for (const bad of parsed.bad) {
      this.log.add("error", { webView, what: "command", message: bad.reason, id: bad.id ?? null });
      if (bad.id !== undefined) this.answer(sender, bad.id, false, bad.reason);
    }
    for (const command of parsed.commands) {
      this.log.add("command", { webView, ...command });
      try {
        this.dispatch(sender, command);
      } catch (error) {
        this.log.add("error", { webView, what: command.action, message: errorText(error) });
        this.answer(sender, command.id, false, "The shell could not carry out the command");
      }
    }
  }

  private dispatch(sender: Sender, command: Command): void {
    const actions: Readonly<Record<string, Action>> = this.services.get(command.service)?.actions ?? {};
    if (Object.hasOwn(actions, command.action)) {
      actions[command.action](sender, command.id, command.args);
      return;
    }
    const message = `Unknown action ${command.action} of ${command.service}`;
    this.log.add("error", { webView: sender.view.name, what: "command", message, id: command.id });
    this.answer(sender, command.id, false, message);
  }

  answer(sender: Sender, id: number, ok: boolean, message?: unknown, keep = false): Promise<boolean> {
    const webView = sender.view.name;
    return sender.reply((win) => {
      const bridge = win.velmora;
      if (typeof bridge?.nativeCallback !== "function") {
        this.log.add("error", { webView, what: "callback", message: "the page has no bridge", id });
        return;
      }
      this.log.add("callback", { webView, id, ok, message: message ?? null, keep });
      bridge.nativeCallback(id, ok, inFrame(win, message), keep);
    });
  }

  raise(view: WebView, plugin: PluginName, event: string, ...arg: [] | [unknown]): Promise<boolean> {
    return this.raiseVia((task) => view.deliver(task), view.name, plugin, event, ...arg);
  }

  raiseVia(
    deliver: Deliver,
    webView: WebViewName,
    plugin: PluginName,
    event: string,
    ...arg: [] | [unknown]
  ): Promise<boolean> {
    return deliver((win) => {
      const object = win.nativePlugins?.[plugin];
      const trigger = object?.trigger;
      const delivered = typeof trigger === "function";
      this.log.add("event", { webView, plugin, event, arg: arg.length ? arg[0] : null, delivered });
      if (delivered) trigger.call(object, event, ...arg.map((a) => inFrame(win, a)));
    });
  }

  hold(kind: HoldKind, sender: Sender, run: () => void): void {
    this.held.push({ kind, webView: sender.view.name, run });
    this.log.add("hold", { webView: sender.view.name, kind });
    this.changed();
  }

  changed(): void {
    this.view.update(this.state());
  }
}
