// The shell itself: the web views of the chosen layout, the nine services that answer their
// commands, the title bar, the back stack, the drawer, the dialog and the alerts.

import type { SessionCookie } from "./auth.ts";
import { BackStack, type Screen } from "./backstack.ts";
import { type Command, type PluginName, parseExecText } from "./commands.ts";
import { macrotask, type Schedule } from "./delivery.ts";
import {
  broadcastTargets,
  DIALOG_VIEW,
  isScreenPane,
  layoutViews,
  navigateTargets,
  relayTargets,
} from "./layout.ts";
import { HostLog } from "./log.ts";
import { type TitleBarModel, titleBarModel } from "./titlebar.ts";
import {
  DEFAULT_PAGES,
  type HoldKind,
  isRecord,
  type LayoutType,
  type NativeSettings,
  type NavigationOptions,
  type TestSwitches,
  type WebViewName,
} from "./types.ts";
import { dialogAddress, dialogPage, openableAddress } from "./urls.ts";
import { type Deliver, type FrameGlobals, WebView } from "./webview.ts";

export interface AlertButton {
  action: string;
  title: string;
}

export interface OpenAlert {
  id: number;
  webView: WebViewName;
  title: string;
  message: string;
  cancel: string;
  buttons: AlertButton[];
}

export interface HostState {
  settings: NativeSettings;
  test: TestSwitches;
  webViews: { name: WebViewName; page: string; fragment: string; loaded: boolean }[];
  titleBar: TitleBarModel;
  /** The web view whose options the title bar shows. */
  titleBarFrom: WebViewName | null;
  backStack: Screen[];
  screen: Screen | null;
  drawerOpen: boolean;
  sideViewShown: boolean;
  tabsShown: boolean;
  dialog: { page: string; fragment: string } | null;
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
  /** Pages shown in place of a web view's own page; same-origin paths, checked by the caller. */
  pages: Partial<Record<WebViewName, string>>;
  cookie: SessionCookie;
  view: HostView;
  /** Opens an address in a new tab. */
  open?: (address: string) => void;
  schedule?: Schedule;
}

interface Sender {
  view: WebView;
  reply: Deliver;
}

interface Held {
  kind: HoldKind;
  webView: WebViewName;
  run: () => void;
}

const SESSION_COOKIE = "API-TOKEN";

/** A copy of an answer made in the page's own realm, so the app sees ordinary records and lists. */
function inFrame(win: FrameGlobals, value: unknown): unknown {
  if (typeof value !== "object" || value === null) return value;
  return win.JSON.parse(JSON.stringify(value));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class Host {
  readonly log = new HostLog();
  settings: NativeSettings;
  test: TestSwitches;
  pages: Partial<Record<WebViewName, string>>;

  private views = new Map<WebViewName, WebView>();
  private dialogView: WebView | undefined;
  private dialogInfo: { page: string; fragment: string } | null = null;
  private stack = new BackStack();
  private barOptions: NavigationOptions | undefined;
  private barFrom: WebViewName | null = null;
  private drawerOpen = false;
  private sideShown = true;
  private tabsShown = false;
  private alerts: OpenAlert[] = [];
  private alertSeq = 0;
  private held: Held[] = [];
  private readyWaiters: (() => void)[] = [];
  private readonly schedule: Schedule;
  private readonly cookie: SessionCookie;
  private readonly view: HostView;
  private readonly openTab: (address: string) => void;

  constructor(config: HostConfig) {
    this.settings = { ...config.settings };
    this.test = { ...config.test };
    this.pages = { ...config.pages };
    this.cookie = config.cookie;
    this.view = config.view;
    this.schedule = config.schedule ?? macrotask();
    this.openTab = config.open ?? ((address) => window.open(address, "_blank", "noopener,noreferrer"));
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
    this.closeDialog(false);
    this.held = [];
    this.alerts = [];
    this.stack.reset();
    this.barOptions = undefined;
    this.barFrom = null;
    this.drawerOpen = false;
    this.sideShown = true;
    this.tabsShown = false;
    this.start();
    return this.whenReady();
  }

  /** Settles once every web view of the layout has loaded its page. */
  whenReady(): Promise<void> {
    if (this.allLoaded()) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  webView(name: WebViewName): WebView | undefined {
    return name === DIALOG_VIEW && this.dialogView ? this.dialogView : this.views.get(name);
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

  state(): HostState {
    return {
      settings: { ...this.settings },
      test: { ...this.test },
      webViews: [...this.views.values(), ...(this.dialogView ? [this.dialogView] : [])].map((v) => ({
        name: v.name,
        page: v.page,
        fragment: v.fragment(),
        loaded: v.loaded,
      })),
      titleBar: titleBarModel(this.barOptions, this.stack.depth),
      titleBarFrom: this.barFrom,
      backStack: this.stack.list(),
      screen: this.stack.screen ? { ...this.stack.screen } : null,
      drawerOpen: this.drawerOpen,
      sideViewShown: this.sideShown,
      tabsShown: this.tabsShown,
      dialog: this.dialogInfo ? { ...this.dialogInfo } : null,
      alerts: structuredClone(this.alerts),
      held: this.held.map((h) => ({ kind: h.kind, webView: h.webView })),
    };
  }

  // ---- what the user does on the host page ---------------------------------------------------

  /** A tap on a title-bar button, found by its place in the screen's button list. */
  tapTitleButton(index: number): boolean {
    const model = titleBarModel(this.barOptions, this.stack.depth);
    const button = [...model.left, ...model.right].find((b) => b.index === index);
    if (!button) return false;
    this.log.add("tap", { target: "title bar", action: button.action, label: button.label });
    for (const view of this.views.values()) this.raise(view, "HybridActions", button.action);
    if (button.action === "menu") this.setDrawer(true);
    return true;
  }

  /** A tap on the title bar's back control; false when none is shown. */
  tapBack(): boolean {
    if (!titleBarModel(this.barOptions, this.stack.depth).back) return false;
    this.log.add("tap", { target: "back" });
    this.goBack();
    return true;
  }

  /** A tap on an alert button: an extra button by its index, the cancel button by -1. */
  tapAlert(id: number, index: number): boolean {
    const alert = this.alerts.find((a) => a.id === id);
    if (!alert || index < -1 || index >= alert.buttons.length) return false;
    this.alerts = this.alerts.filter((a) => a !== alert);
    const view = this.webView(alert.webView);
    // Only an alert that has extra buttons reports its cancel button.
    const action = index >= 0 ? alert.buttons[index].action : alert.buttons.length ? "cancel" : undefined;
    this.log.add("alert", { webView: alert.webView, id, tapped: index, action: action ?? null });
    if (view && action) this.raise(view, "HybridActions", action);
    this.changed();
    return true;
  }

  setDrawer(open: boolean): void {
    this.drawerOpen = open;
    this.changed();
  }

  /** The user closes the dialog through the host's own control. */
  closeDialog(log = true): void {
    if (!this.dialogView) return;
    if (log) this.log.add("dialog", { webView: DIALOG_VIEW, action: "close" });
    this.dialogView.destroy();
    this.dialogView = undefined;
    this.dialogInfo = null;
    this.view.dialog(undefined);
    this.changed();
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

  /** Answers a command; the answer reaches the page later, in its turn, never inside `exec`. */
  private answer(sender: Sender, id: number, ok: boolean, message?: unknown, keep = false): Promise<boolean> {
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

  /** Raises an event on a plugin object of a web view, in its turn with everything else sent to it. */
  private raise(view: WebView, plugin: PluginName, event: string, ...arg: [] | [unknown]): Promise<boolean> {
    return this.raiseVia((task) => view.deliver(task), view.name, plugin, event, ...arg);
  }

  /** The same, through a channel that reaches only one document of a web view. */
  private raiseVia(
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

  private hold(kind: HoldKind, sender: Sender, run: () => void): void {
    this.held.push({ kind, webView: sender.view.name, run });
    this.log.add("hold", { webView: sender.view.name, kind });
    this.changed();
  }

  private changed(): void {
    this.view.update(this.state());
  }

  // ---- the nine services ----------------------------------------------------------------------

  /** The services' actions, by service id and action name. */
  private readonly actions: Record<string, (sender: Sender, id: number, args: unknown[]) => void> = {
    "com.qorvane.qor.settings get": (s, id) => this.settingsGet(s, id),
    "com.qorvane.qor.navigation navigate": (s, id, args) => this.navigate(s, id, args[0]),
    "com.qorvane.qor.navigation back": (s, id) => {
      this.goBack();
      this.answer(s, id, true);
    },
    "com.qorvane.qor.navigation ready": (s, id) => this.answer(s, id, true),
    "com.qorvane.qor.navigation pushState": (s, id) => this.answer(s, id, true),
    "com.qorvane.qor.navigation popState": (s, id) => this.answer(s, id, true),
    "com.qorvane.qor.navigation clearState": (s, id) => {
      if (this.test.failClearState) this.answer(s, id, false, "clearState failed (test switch)");
      else this.answer(s, id, true);
    },
    "com.qorvane.qor.navigation closeNav": (s, id) => {
      this.setDrawer(false);
      this.answer(s, id, true);
    },
    "com.qorvane.qor.broadcast send": (s, id, args) => this.broadcast(s, id, args[0]),
    "com.qorvane.qor.alert show": (s, id, args) => this.showAlert(s, id, args[0]),
    "com.qorvane.qor.analytics trackScreen": (s, id, args) => this.track(s, id, "screen", args[0]),
    "com.qorvane.qor.analytics trackEvent": (s, id, args) => this.track(s, id, "event", args[0]),
    "com.qorvane.qor.analytics trackTiming": (s, id, args) => this.track(s, id, "timing", args[0]),
    "com.qorvane.qor.auth exists": (s, id, args) => this.authExists(s, id, args[0], args[1]),
    "com.qorvane.qor.auth clear": (s, id) => this.authClear(s, id),
    "com.qorvane.qor.dialog show": (s, id, args) => this.showDialog(s, id, args[0]),
    "com.qorvane.qor.dialog dismiss": (s, id) => this.dismissDialog(s, id),
    "com.qorvane.qor.browser open": (s, id, args) => this.openBrowser(s, id, args[0]),
  };

  private dispatch(sender: Sender, command: Command): void {
    const key = `${command.service} ${command.action}`;
    if (Object.hasOwn(this.actions, key)) {
      this.actions[key](sender, command.id, command.args);
      return;
    }
    const message = `Unknown action ${command.action} of ${command.service}`;
    this.log.add("error", { webView: sender.view.name, what: "command", message, id: command.id });
    this.answer(sender, command.id, false, message);
  }

  private settingsGet(sender: Sender, id: number): void {
    if (this.test.failSettings) {
      this.answer(sender, id, false, "Settings are not available (test switch)");
    } else if (this.test.holdSettings) {
      this.hold("settings", sender, () => this.answer(sender, id, true, { ...this.settings }));
    } else {
      this.answer(sender, id, true, { ...this.settings });
    }
  }

  private navigate(sender: Sender, id: number, request: unknown): void {
    const name = sender.view.name;
    if (!isRecord(request) || typeof request.fragment !== "string") {
      this.log.add("error", {
        webView: name,
        what: "navigate",
        message: "no fragment",
        request: request ?? null,
      });
      this.answer(sender, id, false, "navigate needs a fragment");
      return;
    }
    const { fragment, options, navigateSelf } = request;
    if (options !== undefined && !isRecord(options)) {
      this.log.add("error", { webView: name, what: "navigate", message: "options are not a record" });
      this.answer(sender, id, false, "navigate options must be a record");
      return;
    }
    this.log.add("navigate", {
      webView: name,
      fragment,
      options: options ?? null,
      navigateSelf: navigateSelf ?? null,
    });
    if (options) {
      this.announce(sender, fragment, options);
      this.answer(sender, id, true);
      return;
    }
    const targets = navigateTargets(this.layout, name, navigateSelf, this.isDialog(sender.view));
    const deliveries = targets.map((t) => {
      const view = this.webView(t);
      return view ? this.raise(view, "HybridNavigation", "navigate", fragment) : Promise.resolve(false);
    });
    // A choice made in the drawer closes it.
    if (name === "nav") this.setDrawer(false);
    void Promise.all(deliveries).then(() => this.answer(sender, id, true));
  }

  /** A web view announces the screen it shows (a navigate that carries options). */
  private announce(sender: Sender, fragment: string, options: NavigationOptions): void {
    const name = sender.view.name;
    if (this.isDialog(sender.view)) {
      // The dialog's screens concern the dialog alone.
    } else if (name === "tabs") {
      if (typeof options.showTabs === "boolean") this.tabsShown = options.showTabs;
    } else if (isScreenPane(this.layout, name)) {
      this.stack.show(name, fragment, options);
      // On a tablet both panes announce; the bar follows the latest screen that names a title.
      if (this.layout === "PHONE" || Object.hasOwn(options, "title")) {
        this.barOptions = options;
        this.barFrom = name;
      }
      if (this.layout === "TABLET" && typeof options.showSideView === "boolean") {
        this.sideShown = options.showSideView;
      }
      for (const t of relayTargets(this.layout, name)) {
        const view = this.webView(t);
        if (view) this.raise(view, "HybridNavigation", "navigate", fragment);
      }
    }
    if (typeof options.analyticsScreenName === "string") {
      this.log.add("analytics", {
        webView: name,
        kind: "screen",
        record: { analyticsScreenName: options.analyticsScreenName },
        source: "shell (analyticsScreenName)",
      });
    }
    if (options.requestFocus === true) {
      void sender.reply(() => {
        sender.view.focus();
        this.log.add("focus", { webView: name });
      });
    }
    const navigated = () => this.raiseVia(sender.reply, name, "HybridNavigation", "navigated", fragment);
    if (this.test.holdNavigated) this.hold("navigated", sender, navigated);
    else navigated();
    this.changed();
  }

  private goBack(): void {
    const entry = this.stack.back();
    this.log.add("navigate", { back: true, webView: entry?.webView, fragment: entry?.fragment ?? null });
    const view = entry && this.webView(entry.webView);
    if (entry && view) this.raise(view, "HybridNavigation", "navigate", entry.fragment);
    this.changed();
  }

  private broadcast(sender: Sender, id: number, request: unknown): void {
    const name = sender.view.name;
    if (!isRecord(request) || typeof request.message !== "string") {
      this.log.add("error", { webView: name, what: "broadcast", message: "no message text" });
      this.answer(sender, id, false, "send needs a message text");
      return;
    }
    const { message, sendToSelf } = request;
    const to = broadcastTargets(this.layout, name, sendToSelf, Boolean(this.dialogView)).filter(
      (t) => t !== name || this.webView(t) === sender.view,
    );
    this.log.add("broadcast", { webView: name, message, sendToSelf: sendToSelf ?? null, to });
    const deliveries = to.map((t) => {
      const view = this.webView(t);
      return view ? this.raise(view, "HybridBroadcast", "receive", message) : Promise.resolve(false);
    });
    // The sender hears of success only once every receiver has had the message.
    void Promise.all(deliveries).then(() => this.answer(sender, id, true));
  }

  private showAlert(sender: Sender, id: number, request: unknown): void {
    if (!isRecord(request)) {
      this.answer(sender, id, false, "show needs an alert record");
      return;
    }
    const text = (value: unknown) => (typeof value === "string" ? value : "");
    const actions = Array.isArray(request.actions) ? request.actions : [];
    const titles = Array.isArray(request.titles) ? request.titles : [];
    const buttons: AlertButton[] = [];
    actions.forEach((action: unknown, i) => {
      if (typeof action !== "string") return;
      const title = titles[i];
      buttons.push({ action, title: typeof title === "string" ? title : action });
    });
    const alert: OpenAlert = {
      id: ++this.alertSeq,
      webView: sender.view.name,
      title: text(request.title),
      message: text(request.message),
      cancel: typeof request.cancelString === "string" ? request.cancelString : "Cancel",
      buttons,
    };
    this.alerts.push(alert);
    this.log.add("alert", { webView: alert.webView, id: alert.id, request });
    this.answer(sender, id, true);
    this.changed();
  }

  private track(sender: Sender, id: number, kind: "screen" | "event" | "timing", record: unknown): void {
    if (!isRecord(record)) {
      this.answer(sender, id, false, "tracking needs a record");
      return;
    }
    this.log.add("analytics", { webView: sender.view.name, kind, record, source: "webview" });
    this.answer(sender, id, true);
  }

  private authExists(sender: Sender, id: number, address: unknown, cookieName: unknown): void {
    const webView = sender.view.name;
    const check = () => {
      if (this.test.failExists) {
        this.log.add("auth", {
          webView,
          action: "exists",
          address,
          cookieName,
          result: "error (test switch)",
        });
        this.answer(sender, id, false, "The cookie store is not available (test switch)");
        return;
      }
      if (this.test.existsFalse || cookieName !== SESSION_COOKIE) {
        const why = this.test.existsFalse ? "false (test switch)" : false;
        this.log.add("auth", { webView, action: "exists", address, cookieName, result: why });
        this.answer(sender, id, true, false);
        return;
      }
      this.cookie.exists().then(
        (exists) => {
          this.log.add("auth", { webView, action: "exists", address, cookieName, result: exists });
          this.answer(sender, id, true, exists);
        },
        (error: unknown) => {
          this.log.add("auth", { webView, action: "exists", address, cookieName, result: errorText(error) });
          this.answer(sender, id, false, "The cookie store could not be read");
        },
      );
    };
    if (this.test.holdExists) this.hold("exists", sender, check);
    else check();
  }

  private authClear(sender: Sender, id: number): void {
    const webView = sender.view.name;
    if (this.test.failClear) {
      this.log.add("auth", { webView, action: "clear", result: "error (test switch)" });
      this.answer(sender, id, false, "The session could not be cleared (test switch)");
      return;
    }
    this.cookie.clear().then(
      () => {
        this.log.add("auth", { webView, action: "clear", result: true });
        this.answer(sender, id, true, true);
      },
      (error: unknown) => {
        this.log.add("auth", { webView, action: "clear", result: errorText(error) });
        this.answer(sender, id, false, "The session could not be cleared");
      },
    );
  }

  private showDialog(sender: Sender, id: number, request: unknown): void {
    const page = isRecord(request) ? dialogPage(request.path) : undefined;
    if (!isRecord(request) || !page) {
      this.log.add("error", {
        webView: sender.view.name,
        what: "dialog",
        message: "page not allowed",
        request,
      });
      this.answer(sender, id, false, "That page cannot be shown as a dialog");
      return;
    }
    const fragment = typeof request.fragment === "string" ? request.fragment : "";
    const address = dialogAddress(this.pages[DIALOG_VIEW] ?? page, fragment, this.settings.platform);
    this.closeDialog(false);
    const view = this.makeView(DIALOG_VIEW);
    view.load(address);
    this.dialogView = view;
    this.dialogInfo = { page: address, fragment };
    this.log.add("dialog", { webView: sender.view.name, action: "show", request, address });
    this.view.dialog(view);
    this.answer(sender, id, true);
    this.changed();
  }

  private dismissDialog(sender: Sender, id: number): void {
    const view = this.dialogView;
    this.log.add("dialog", { webView: sender.view.name, action: "dismiss", open: Boolean(view) });
    // The dialog closes after the answer, in a turn of its own: the page that asks may be the
    // dialog itself, still running its call.
    void this.answer(sender, id, true).then(() => {
      if (view && this.dialogView === view) this.closeDialog(false);
    });
  }

  private openBrowser(sender: Sender, id: number, address: unknown): void {
    const url = openableAddress(address);
    this.log.add("browser", { webView: sender.view.name, address: address ?? null, opened: Boolean(url) });
    if (!url) {
      this.answer(sender, id, false, "Only http and https addresses can be opened");
      return;
    }
    this.openTab(url);
    this.answer(sender, id, true);
  }

  private isDialog(view: WebView): boolean {
    return view === this.dialogView;
  }
}
