// The host page: the device frame with its title bar, panes, drawer, dialog and alerts, the controls
// and the log panel. Every text that comes from the app is put in as text content, never as markup.

import type { Host, HostState, HostView, OpenAlert } from "./host.ts";
import type { LogEntry } from "./log.ts";
import type { BarButton, IconShape, TitleBarModel } from "./titlebar.ts";
import {
  type LayoutType,
  type NativeSettings,
  NO_TEST_SWITCHES,
  type Platform,
  SCREEN_SIZES,
  screenBox,
  type TestSwitches,
  type WebViewName,
} from "./types.ts";
import type { WebView } from "./webview.ts";

export interface PageControls {
  /** Applies new settings; the app restarts with them. */
  settings(changes: Partial<NativeSettings>): void;
  /** Turns the device's screen to another size of its layout; the app goes on. */
  screen(size: string): void;
  restart(): void;
  test(changes: Partial<TestSwitches>): void;
  /** The length of the screen transitions from now on, in ms; throws on a length out of range. */
  transition(ms: number): void;
  release(): void;
  drawer(open: boolean): void;
  closeDialog(): void;
  clearLog(): void;
}

/** How many lines each log list keeps on screen (the log stays readable through the test interface):
 * few, one text node each, and the oldest line reused for the newest, so that a long session does not
 * pile up nodes in the host page. */
const SHOWN_LOG_LINES = 40;
const SHOWN_ANALYTICS_LINES = 12;

/** How long new log lines wait to be drawn together. Each drawing scrolls its list to the newest line,
 * which lays the page out; one per line put a layout into every bridge call, beside the web views'
 * own work on the same thread. */
const LOG_DRAW_DELAY_MS = 100;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  if (text !== undefined) node.textContent = text;
  return node;
}

const SVG = "http://www.w3.org/2000/svg";

/** The lines of each shape the title bar draws, on a 24 x 24 grid. */
const SHAPES: Readonly<Record<IconShape | "android-back", string>> = {
  menu: "M4 7h16M4 12h16M4 17h16",
  close: "M6 6l12 12M18 6L6 18",
  back: "M15 4l-8 8 8 8",
  "android-back": "M20 12H5M11 5l-7 7 7 7",
  unknown: "M6 6h12v12H6z",
};

/** An icon of the title bar, drawn in the bar's own colour; the button around it carries its name. */
function icon(shape: IconShape, platform: Platform): SVGSVGElement {
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("class", `tb-icon-svg icon-${shape}`);
  const path = document.createElementNS(SVG, "path");
  path.setAttribute("d", SHAPES[shape === "back" && platform === "ANDROID" ? "android-back" : shape]);
  svg.append(path);
  return svg;
}

/** A press on the title bar leaves the input focus where it is, inside the web view, as a native bar does. */
function keepFocus(event: MouseEvent): void {
  event.preventDefault();
}

function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  if (!node) throw new Error(`host page lacks #${id}`);
  return node as T;
}

export class HostPage implements HostView {
  private host: Host | undefined;
  private readonly frame = byId("device-frame");
  private readonly device = byId("device");
  private readonly titlebar = byId("titlebar");
  private readonly panes = byId("panes");
  private readonly drawer = byId("drawer");
  private readonly dialogLayer = byId("dialog-layer");
  private readonly alertLayer = byId("alert-layer");
  private readonly dialogInfo = byId("dialog-info");
  private readonly dialogPage = byId("dialog-page");
  private readonly bridgeLog = byId("log-bridge");
  private readonly analyticsLog = byId("log-analytics");
  private drawn = { bar: "", alerts: "", controls: "" };
  /** Log lines not drawn yet, oldest first. */
  private undrawn: LogEntry[] = [];
  private logTimer: ReturnType<typeof setTimeout> | undefined;
  /** Where the focus was before the alerts took it. */
  private focusBeforeAlert: Element | null = null;
  private drawerWasOpen = false;
  /** The drawer's documents that Escape closes it from. */
  private readonly escapable = new WeakSet<Window>();

  /** Escape closes an open drawer, from the host page or from inside the drawer. */
  private readonly onDrawerKey = (event: KeyboardEvent): void => {
    if (event.key === "Escape" && this.drawerWasOpen) this.controls.drawer(false);
  };

  /**
   * The drawer covers the panes: while it is open they are out of the keyboard's and the screen
   * reader's reach, and the focus moves into it; when it closes, the focus comes back to the bar's
   * toggle (or the page) rather than staying in the hidden drawer.
   */
  private drawerMoved(open: boolean): void {
    this.drawerWasOpen = open;
    this.panes.inert = open;
    const frame = this.drawer.querySelector("iframe");
    if (open) {
      const inside = frame?.contentWindow;
      if (inside && !this.escapable.has(inside)) {
        this.escapable.add(inside);
        inside.addEventListener("keydown", this.onDrawerKey);
      }
      frame?.focus();
    } else if (frame && (document.activeElement === frame || this.drawer.contains(document.activeElement))) {
      const toggle = this.titlebar.querySelector<HTMLElement>(".tb-drawer, .tb-button[data-action='menu']");
      if (toggle) toggle.focus();
      else frame.blur();
    }
  }

  constructor(private readonly controls: PageControls) {
    byId("scrim").addEventListener("click", () => controls.drawer(false));
    document.addEventListener("keydown", this.onDrawerKey);
    for (const close of document.querySelectorAll(".dialog-close")) {
      close.addEventListener("click", () => controls.closeDialog());
    }
    this.bindControls();
  }

  attach(host: Host): void {
    this.host = host;
    host.log.listen((entry) => this.logLine(entry));
  }

  mount(layout: LayoutType, views: ReadonlyMap<WebViewName, WebView>): void {
    this.device.dataset.layout = layout;
    this.panes.replaceChildren();
    this.drawer.replaceChildren();
    const pane = (kind: string, view: WebView | undefined) => {
      const box = el("div", { class: `pane pane-${kind}` });
      if (view) box.append(view.frame);
      return box;
    };
    if (layout === "PHONE") {
      this.panes.append(pane("tabs", views.get("tabs")), pane("screen", views.get("phone")));
    } else {
      const side = el("div", { class: "column side-column" });
      side.append(pane("tabs", views.get("tabs")), pane("side", views.get("tablet-side")));
      const main = el("div", { class: "column main-column" });
      main.append(pane("main", views.get("tablet-main")));
      this.panes.append(side, main);
    }
    const nav = views.get("nav");
    if (nav) this.drawer.append(nav.frame);
  }

  dialog(view: WebView | undefined): void {
    this.dialogLayer.replaceChildren();
    this.dialogLayer.hidden = !view;
    // What the dialog shows, and the host's own close control, stand beside the device.
    this.dialogInfo.hidden = !view;
    this.dialogPage.textContent = view ? view.page : "";
    if (!view) return;
    const box = el("div", { class: "dialog", role: "dialog", "aria-modal": "true", "aria-label": "Dialog" });
    const pane = el("div", { class: "pane pane-dialog" });
    pane.append(view.frame);
    box.append(pane);
    this.dialogLayer.append(box);
  }

  update(state: HostState): void {
    const screen = screenBox(state.screenSize);
    this.device.style.width = `${screen.width}px`;
    this.device.style.height = `${screen.height}px`;
    this.device.dataset.screen = state.screenSize;
    this.device.dataset.platform = state.settings.platform;
    this.frame.dataset.platform = state.settings.platform;
    this.frame.dataset.layout = state.settings.layoutType;
    this.device.classList.toggle("drawer-open", state.drawerOpen);
    if (state.drawerOpen !== this.drawerWasOpen) this.drawerMoved(state.drawerOpen);
    this.device.classList.toggle("side-hidden", !state.sideViewShown);
    this.device.classList.toggle("tabs-hidden", !state.tabsShown);
    this.drawerToggle(state.drawerOpen);
    const bar = JSON.stringify([state.titleBar, state.settings.platform]);
    if (bar !== this.drawn.bar) {
      this.drawn.bar = bar;
      this.drawTitleBar(state.titleBar, state.settings.platform, state.drawerOpen);
    }
    const alerts = JSON.stringify(state.alerts);
    if (alerts !== this.drawn.alerts) {
      this.drawn.alerts = alerts;
      this.drawAlerts(state.alerts);
    }
    this.syncControls(state);
  }

  // ---- title bar -------------------------------------------------------------------------------

  private drawTitleBar(model: TitleBarModel, platform: Platform, drawerOpen: boolean): void {
    const left = el("div", { class: "tb-side tb-left" });
    const right = el("div", { class: "tb-side tb-right" });
    if (model.drawerToggle) {
      const toggle = el("button", {
        type: "button",
        class: "tb-drawer",
        "aria-label": "Menu",
        "aria-controls": "drawer",
        "aria-expanded": String(drawerOpen),
        title: "Menu",
      });
      toggle.append(icon("menu", platform));
      toggle.addEventListener("mousedown", keepFocus);
      toggle.addEventListener("click", () => this.host?.tapDrawerToggle());
      left.append(toggle);
    }
    if (model.back) {
      const back = el("button", {
        type: "button",
        class: "tb-back",
        "data-image": model.back.image,
        "aria-label": model.back.label,
        title: model.back.label,
      });
      back.append(icon(model.back.shape, platform));
      // iOS names the way back beside its chevron; Android shows the arrow alone.
      if (model.back.shape === "back" && platform === "IOS")
        back.append(el("span", { class: "tb-back-text" }, "Back"));
      back.addEventListener("mousedown", keepFocus);
      back.addEventListener("click", () => this.host?.tapBack());
      left.append(back);
    }
    for (const b of model.left) left.append(this.barButton(b, platform));
    for (const b of model.right) right.append(this.barButton(b, platform));
    const title = el(
      "div",
      { class: "tb-title", id: "titlebar-title", role: "heading", "aria-level": "1" },
      model.title,
    );
    this.titlebar.replaceChildren(left, title, right);
  }

  private drawerToggle(open: boolean): void {
    this.titlebar.querySelector(".tb-drawer")?.setAttribute("aria-expanded", String(open));
  }

  private barButton(b: BarButton, platform: Platform): HTMLButtonElement {
    const button = el("button", {
      type: "button",
      class: `tb-button tb-${b.kind}`,
      "data-action": b.action,
      "data-index": String(b.index),
    });
    if (b.kind === "icon") {
      button.setAttribute("aria-label", b.label);
      button.title = b.label;
      button.dataset.icon = b.shape ?? "unknown";
      button.append(icon(b.shape ?? "unknown", platform));
    } else {
      button.textContent = b.label;
    }
    button.addEventListener("mousedown", keepFocus);
    button.addEventListener("click", () => this.host?.tapTitleButton(b.index));
    return button;
  }

  // ---- alerts ----------------------------------------------------------------------------------

  private drawAlerts(alerts: OpenAlert[]): void {
    // As a native alert does, the newest takes the focus; when the last one goes, the focus goes back.
    const active = document.activeElement;
    if (alerts.length > 0 && !this.alertLayer.contains(active)) this.focusBeforeAlert = active;
    this.alertLayer.replaceChildren();
    this.alertLayer.hidden = alerts.length === 0;
    for (const alert of alerts) {
      const backdrop = el("div", { class: "alert-backdrop" });
      const box = el("div", {
        class: "alert",
        role: "alertdialog",
        "aria-modal": "true",
        "data-alert-id": String(alert.id),
        "data-webview": alert.webView,
        "aria-label": alert.title || "Alert",
      });
      box.append(
        el("div", { class: "alert-title" }, alert.title),
        el("div", { class: "alert-message" }, alert.message),
      );
      const buttons = el("div", { class: "alert-buttons" });
      const button = (index: number, label: string, action: string) => {
        const node = el(
          "button",
          { type: "button", class: "alert-button", "data-index": String(index), "data-action": action },
          label,
        );
        if (index < 0) node.classList.add("alert-cancel");
        node.addEventListener("click", () => this.host?.tapAlert(alert.id, index));
        return node;
      };
      buttons.append(button(-1, alert.cancel, "cancel"));
      alert.buttons.forEach((b, i) => {
        buttons.append(button(i, b.title, b.action));
      });
      box.append(buttons);
      backdrop.append(box);
      this.alertLayer.append(backdrop);
    }
    const newest = this.alertLayer.querySelector<HTMLElement>(".alert-backdrop:last-child .alert-button");
    if (newest) {
      newest.focus();
    } else if (this.focusBeforeAlert) {
      const back = this.focusBeforeAlert;
      this.focusBeforeAlert = null;
      if (back instanceof HTMLElement && back.isConnected) back.focus();
    }
  }

  // ---- controls --------------------------------------------------------------------------------

  private bindControls(): void {
    // Enter in the version field applies it through "change"; the form itself never submits.
    byId("control-form").addEventListener("submit", (event) => event.preventDefault());
    const platform = byId<HTMLSelectElement>("ctl-platform");
    const layout = byId<HTMLSelectElement>("ctl-layout");
    const version = byId<HTMLInputElement>("ctl-app-version");
    const small = byId<HTMLInputElement>("ctl-small-touch");
    const screen = byId<HTMLSelectElement>("ctl-screen");
    screen.addEventListener("change", () => this.controls.screen(screen.value));
    platform.addEventListener("change", () =>
      this.controls.settings({ platform: platform.value === "ANDROID" ? "ANDROID" : "IOS" }),
    );
    layout.addEventListener("change", () =>
      this.controls.settings({ layoutType: layout.value === "TABLET" ? "TABLET" : "PHONE" }),
    );
    version.addEventListener("change", () => this.controls.settings({ appVersion: version.value }));
    small.addEventListener("change", () => this.controls.settings({ smallTouchTargets: small.checked }));
    const transition = byId<HTMLInputElement>("ctl-transition");
    transition.addEventListener("change", () => {
      try {
        this.controls.transition(Number(transition.value));
      } catch {
        // A length out of range: the field shows the length in force again.
        this.drawn.controls = "";
        if (this.host) this.syncControls(this.host.state());
      }
    });
    byId("ctl-restart").addEventListener("click", () => this.controls.restart());
    byId("ctl-drawer").addEventListener("click", () =>
      this.controls.drawer(!this.device.classList.contains("drawer-open")),
    );
    byId("ctl-release").addEventListener("click", () => this.controls.release());
    byId("ctl-clear-log").addEventListener("click", () => {
      this.undrawn = [];
      this.bridgeLog.replaceChildren();
      this.analyticsLog.replaceChildren();
      this.controls.clearLog();
    });
    const switches = byId("test-switches");
    for (const key of Object.keys(NO_TEST_SWITCHES) as (keyof TestSwitches)[]) {
      const input = el("input", { type: "checkbox", id: `test-${key}`, "data-switch": key });
      input.addEventListener("change", () => this.controls.test({ [key]: input.checked }));
      const label = el("label", { for: `test-${key}` });
      label.append(input, document.createTextNode(` ${key}`));
      switches.append(label);
    }
  }

  private syncControls(state: HostState): void {
    const key = JSON.stringify([
      state.settings,
      state.screenSize,
      state.test,
      state.held.length,
      state.transitionMs,
    ]);
    if (key === this.drawn.controls) return;
    this.drawn.controls = key;
    const screen = byId<HTMLSelectElement>("ctl-screen");
    screen.replaceChildren(
      ...SCREEN_SIZES[state.settings.layoutType].map((size, i) => {
        const { width, height } = screenBox(size);
        const shape = state.settings.layoutType === "TABLET" ? (i ? " portrait" : " landscape") : "";
        return el("option", { value: size }, `${width} x ${height}${shape}`);
      }),
    );
    screen.value = state.screenSize;
    byId<HTMLSelectElement>("ctl-platform").value = state.settings.platform;
    byId<HTMLSelectElement>("ctl-layout").value = state.settings.layoutType;
    const version = byId<HTMLInputElement>("ctl-app-version");
    if (document.activeElement !== version) version.value = state.settings.appVersion;
    byId<HTMLInputElement>("ctl-small-touch").checked = state.settings.smallTouchTargets;
    const transition = byId<HTMLInputElement>("ctl-transition");
    if (document.activeElement !== transition) transition.value = String(state.transitionMs);
    for (const k of Object.keys(NO_TEST_SWITCHES) as (keyof TestSwitches)[]) {
      byId<HTMLInputElement>(`test-${k}`).checked = state.test[k];
    }
    byId("ctl-release").textContent = `Release held answers (${state.held.length})`;
  }

  // ---- log panel -------------------------------------------------------------------------------

  private logLine(entry: LogEntry): void {
    this.undrawn.push(entry);
    this.logTimer ??= setTimeout(() => this.drawLog(), LOG_DRAW_DELAY_MS);
  }

  private drawLog(): void {
    this.logTimer = undefined;
    const entries = this.undrawn;
    this.undrawn = [];
    const touched = new Set<HTMLElement>();
    for (const entry of entries) {
      const list = entry.type === "analytics" ? this.analyticsLog : this.bridgeLog;
      const { seq, time, type, webView, ...rest } = entry;
      const text = `${seq} ${(time / 1000).toFixed(3)} ${webView ?? "host"} ${type} ${JSON.stringify(rest)}`;
      const shown = list === this.analyticsLog ? SHOWN_ANALYTICS_LINES : SHOWN_LOG_LINES;
      while (list.childElementCount > shown) list.firstElementChild?.remove();
      const oldest = list.childElementCount === shown ? list.firstElementChild : null;
      if (oldest) {
        oldest.className = `log-${type}`;
        oldest.textContent = text;
        list.append(oldest);
      } else {
        list.append(el("li", { class: `log-${type}` }, text));
      }
      touched.add(list);
    }
    for (const list of touched) list.scrollTop = list.scrollHeight;
  }
}
