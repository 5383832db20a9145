// HybridNavigation: the screens the web views announce (a navigate with options) and the fragments
// they ask to show elsewhere (a navigate without), the title bar, the back stack, the tablet's side
// pane, the tab strip and the drawer.

import { BackStack, type Screen } from "../backstack.ts";
import { isScreenPane, navigateTargets, relayTargets } from "../layout.ts";
import type { HostLog } from "../log.ts";
import { type TitleBarModel, titleBarModel, withSideMenu } from "../titlebar.ts";
import { isRecord, type NavigationOptions, type WebViewName } from "../types.ts";
import { recordShellScreen } from "./analytics.ts";
import type { HostService, Sender, Shell } from "./service.ts";

export interface NavigationState {
  titleBar: TitleBarModel;
  /** The web view whose options the title bar shows. */
  titleBarFrom: WebViewName | null;
  backStack: Screen[];
  screen: Screen | null;
  drawerOpen: boolean;
  sideViewShown: boolean;
  tabsShown: boolean;
}

/** A screen that a web view announced: a navigate request that carried options. */
export interface Announcement {
  /** The log entry of the request. */
  seq: number;
  webView: WebViewName;
  fragment: string;
  /** The option as sent; null when the options leave it out. */
  clearsBackStack: unknown;
  analyticsScreenName: unknown;
  options: NavigationOptions;
}

/** The screens announced since the log was last cleared, oldest first; of one web view when named. */
export function announcements(log: HostLog, webView?: WebViewName): Announcement[] {
  return log
    .read(["navigate"])
    .filter(
      (e) => isRecord(e.options) && typeof e.fragment === "string" && (!webView || e.webView === webView),
    )
    .map((e) => {
      const options = e.options as NavigationOptions;
      return {
        seq: e.seq,
        webView: e.webView as WebViewName,
        fragment: e.fragment as string,
        clearsBackStack: options.clearsBackStack ?? null,
        analyticsScreenName: options.analyticsScreenName ?? null,
        options,
      };
    });
}

/** A fragment the host told a web view to show, in the order of all such deliveries. */
interface Delivery {
  seq: number;
  fragment: string;
  /** Passed on from another pane's screen, rather than asked for by a web view or the back control. */
  relayed: boolean;
}

/** How many deliveries of each web view are kept to match its announcements against. */
const KEPT_DELIVERIES = 16;

export class NavigationService implements HostService {
  readonly id = "com.qorvane.qor.navigation";
  readonly actions = {
    navigate: (s: Sender, id: number, args: unknown[]) => this.navigate(s, id, args[0]),
    back: (s: Sender, id: number) => {
      this.back();
      this.shell.answer(s, id, true);
    },
    ready: (s: Sender, id: number) => this.shell.answer(s, id, true),
    pushState: (s: Sender, id: number) => this.shell.answer(s, id, true),
    popState: (s: Sender, id: number) => this.shell.answer(s, id, true),
    clearState: (s: Sender, id: number) => {
      if (this.shell.test.failClearState) this.shell.answer(s, id, false, "clearState failed (test switch)");
      else this.shell.answer(s, id, true);
    },
    closeNav: (s: Sender, id: number) => {
      this.setDrawer(false);
      this.shell.answer(s, id, true);
    },
  };

  private stack = new BackStack();
  private barOptions: NavigationOptions | undefined;
  private barFrom: WebViewName | null = null;
  /** A tablet's side pane: the options of its latest screen that names a title. */
  private sideOptions: NavigationOptions | undefined;
  private drawerOpen = false;
  private sideShown = true;
  private tabsShown = false;
  /** The transitions under way; a restart ends them without their "navigated". */
  private transitions = new Set<ReturnType<typeof setTimeout>>();
  /**
   * The fragments each web view was told to show and has not shown yet. A screen that a pane
   * announces is passed on to the other web views, so that they follow it. Without this record, two
   * panes told two fragments in quick succession could each pass the older one on to the other after
   * it had shown the newer one, and swap screens for good.
   */
  private pending = new Map<WebViewName, Delivery[]>();
  /** The newest delivery to each web view. */
  private lastDelivery = new Map<WebViewName, number>();
  /** The fragment each web view announced last. */
  private shown = new Map<WebViewName, string>();
  private deliverySeq = 0;

  constructor(private readonly shell: Shell) {}

  reset(): void {
    this.stack.reset();
    this.barOptions = undefined;
    this.barFrom = null;
    this.sideOptions = undefined;
    this.drawerOpen = false;
    this.sideShown = true;
    this.tabsShown = false;
    for (const timer of this.transitions) clearTimeout(timer);
    this.transitions.clear();
    this.pending.clear();
    this.lastDelivery.clear();
    this.shown.clear();
  }

  state(): NavigationState {
    return {
      titleBar: this.titleBar(),
      titleBarFrom: this.barFrom,
      backStack: this.stack.list(),
      screen: this.stack.screen ? { ...this.stack.screen } : null,
      drawerOpen: this.drawerOpen,
      sideViewShown: this.sideShown,
      tabsShown: this.tabsShown,
    };
  }

  titleBar(): TitleBarModel {
    const model = titleBarModel(this.barOptions, this.stack.depth, this.shell.settings.platform);
    const beside = this.shell.layout === "TABLET" && this.barFrom === "tablet-main" && this.sideShown;
    return beside && this.sideOptions ? withSideMenu(model, this.sideOptions.actionButtons) : model;
  }

  /** Raises "navigate" with the fragment in the web view, and notes it down. */
  private deliver(name: WebViewName, fragment: string, relayed = false): Promise<boolean> {
    const view = this.shell.webView(name);
    if (!view) return Promise.resolve(false);
    const seq = ++this.deliverySeq;
    this.lastDelivery.set(name, seq);
    // A web view told the fragment it shows only answers; there is no screen to wait for.
    if (this.shown.get(name) !== fragment) {
      const list = this.pending.get(name) ?? [];
      list.push({ seq, fragment, relayed });
      if (list.length > KEPT_DELIVERIES) list.shift();
      this.pending.set(name, list);
    }
    return this.shell.raise(view, "HybridNavigation", "navigate", fragment);
  }

  /**
   * Notes the screen a web view announces and returns the delivery it answers: the oldest one of
   * that fragment still pending, which takes the ones before it along (a web view takes its
   * fragments in order). None when the web view moved on its own.
   */
  private answered(name: WebViewName, fragment: string): Delivery | undefined {
    this.shown.set(name, fragment);
    const list = this.pending.get(name) ?? [];
    const i = list.findIndex((d) => d.fragment === fragment);
    return i < 0 ? undefined : list.splice(0, i + 1)[i];
  }

  /** Whether the web view was told to show something after the delivery of this sequence number. */
  private toldSince(name: WebViewName, seq: number): boolean {
    return (this.lastDelivery.get(name) ?? 0) > seq;
  }

  setDrawer(open: boolean): void {
    this.drawerOpen = open;
    this.shell.changed();
  }

  /** The host's own drawer toggle (Android): opens a closed drawer, closes an open one. */
  toggleDrawer(): boolean {
    if (!this.titleBar().drawerToggle) return false;
    this.shell.log.add("tap", { target: "drawer toggle", open: !this.drawerOpen });
    this.setDrawer(!this.drawerOpen);
    return true;
  }

  /** One screen back: the newest entry of the stack is shown again by the web view that showed it. */
  back(): void {
    const { shell } = this;
    const entry = this.stack.back();
    shell.log.add("navigate", { back: true, webView: entry?.webView, fragment: entry?.fragment ?? null });
    if (entry) void this.deliver(entry.webView, entry.fragment);
    shell.changed();
  }

  private navigate(sender: Sender, id: number, request: unknown): void {
    const { shell } = this;
    const name = sender.view.name;
    if (!isRecord(request) || typeof request.fragment !== "string") {
      shell.log.add("error", {
        webView: name,
        what: "navigate",
        message: "no fragment",
        request: request ?? null,
      });
      shell.answer(sender, id, false, "navigate needs a fragment");
      return;
    }
    const { fragment, options, navigateSelf } = request;
    if (options !== undefined && !isRecord(options)) {
      shell.log.add("error", { webView: name, what: "navigate", message: "options are not a record" });
      shell.answer(sender, id, false, "navigate options must be a record");
      return;
    }
    shell.log.add("navigate", {
      webView: name,
      fragment,
      options: options ?? null,
      navigateSelf: navigateSelf ?? null,
    });
    if (options) {
      this.announce(sender, fragment, options);
      shell.answer(sender, id, true);
      return;
    }
    const targets = navigateTargets(shell.layout, name, navigateSelf, shell.isDialog(sender.view));
    const deliveries = targets.map((t) => this.deliver(t, fragment));
    // A choice made in the drawer closes it.
    if (name === "nav") this.setDrawer(false);
    void Promise.all(deliveries).then(() => shell.answer(sender, id, true));
  }

  /** A web view announces the screen it shows (a navigate that carries options). */
  private announce(sender: Sender, fragment: string, options: NavigationOptions): void {
    const { shell } = this;
    const name = sender.view.name;
    if (shell.isDialog(sender.view)) {
      // The dialog's screens concern the dialog alone.
    } else if (name === "tabs") {
      if (typeof options.showTabs === "boolean") this.tabsShown = options.showTabs;
    } else if (isScreenPane(shell.layout, name)) {
      this.stack.show(name, fragment, options);
      // On a tablet both panes announce; the bar follows the latest screen that names a title.
      if (shell.layout === "PHONE" || Object.hasOwn(options, "title")) {
        this.barOptions = options;
        this.barFrom = name;
        if (name === "tablet-side") this.sideOptions = options;
      }
      if (shell.layout === "TABLET" && typeof options.showSideView === "boolean") {
        this.sideShown = options.showSideView;
      }
      // The others follow the pane, unless this screen is itself the pane following another (they
      // have it already), or answers a fragment that a web view has since been told to leave.
      const cause = this.answered(name, fragment);
      if (!cause?.relayed) {
        const seq = cause?.seq ?? this.deliverySeq;
        for (const t of relayTargets(shell.layout, name)) {
          if (!this.toldSince(t, seq)) void this.deliver(t, fragment, true);
        }
      }
    }
    if (typeof options.analyticsScreenName === "string") {
      recordShellScreen(shell.log, name, options.analyticsScreenName);
    }
    if (options.requestFocus === true) {
      void sender.reply(() => {
        sender.view.focus();
        shell.log.add("focus", { webView: name });
      });
    }
    const navigated = () => shell.raiseVia(sender.reply, name, "HybridNavigation", "navigated", fragment);
    const ended = () => {
      if (shell.test.holdNavigated) shell.hold("navigated", sender, navigated);
      else navigated();
    };
    // A screen moves in with the shell's transition (a modal dialog too); the strip and the drawer
    // are there already.
    const moves = shell.isDialog(sender.view) || isScreenPane(shell.layout, name);
    if (moves && shell.transitionMs > 0) this.afterTransition(ended);
    else ended();
    shell.changed();
  }

  private afterTransition(ended: () => void): void {
    const timer = setTimeout(() => {
      this.transitions.delete(timer);
      ended();
    }, this.shell.transitionMs);
    this.transitions.add(timer);
  }
}
