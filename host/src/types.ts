// The records that travel between the host stand-in and the web views, as the host reads them.
// Everything that arrives over the bridge is untrusted input: the host checks each field before use.

export type Platform = "IOS" | "ANDROID";
export type LayoutType = "PHONE" | "TABLET";

/** Names of the web views; each is also the bundle folder of its page. */
export type WebViewName = "nav" | "phone" | "tablet-main" | "tablet-side" | "tabs" | "terms";

export const WEB_VIEW_NAMES: readonly WebViewName[] = [
  "nav",
  "phone",
  "tablet-main",
  "tablet-side",
  "tabs",
  "terms",
];

/** The page each web view loads by default, relative to the web root. */
export const DEFAULT_PAGES: Readonly<Record<WebViewName, string>> = {
  nav: "/nav/nav.html",
  phone: "/phone/phone.html",
  "tablet-main": "/tablet-main/tablet-main.html",
  "tablet-side": "/tablet-side/phone.html",
  tabs: "/tabs/tabs.html",
  terms: "/terms/index.html",
};

/** The settings the host answers to the settings service, in the order the shell sends them. */
export interface NativeSettings {
  platform: Platform;
  layoutType: LayoutType;
  appVersion: string;
  smallTouchTargets: boolean;
}

/**
 * The device screens the host draws, as "width x height" in CSS px, by layout; the first is the
 * default. A tablet stands in landscape or in portrait; phones come in a small and a tall size.
 */
export const SCREEN_SIZES: Readonly<Record<LayoutType, readonly string[]>> = {
  PHONE: ["375x667", "390x844"],
  TABLET: ["1024x768", "768x1024"],
};

/** The screen of that name when the layout has it, else the layout's default. */
export function screenFor(layout: LayoutType, name: unknown): string {
  const sizes = SCREEN_SIZES[layout];
  return typeof name === "string" && sizes.includes(name) ? name : sizes[0];
}

/** Width and height of a screen name ("768x1024"). */
export function screenBox(name: string): { width: number; height: number } {
  const [width, height] = name.split("x").map(Number);
  return { width, height };
}

export interface ActionButton {
  type?: unknown;
  title?: unknown;
  icon?: unknown;
  action?: unknown;
  location?: unknown;
}

/** Navigation options as a web view sends them; only the fields the host acts on are named. */
export interface NavigationOptions {
  title?: unknown;
  enableNavigation?: unknown;
  showSideView?: unknown;
  actionButtons?: unknown;
  clearsBackStack?: unknown;
  includeInBackStack?: unknown;
  backImage?: unknown;
  analyticsScreenName?: unknown;
  requestFocus?: unknown;
  fullHeight?: unknown;
  scrollEnabled?: unknown;
  showTabs?: unknown;
  [field: string]: unknown;
}

/** Switches that let tests reach the failure and waiting paths of the app. */
export interface TestSwitches {
  /** Keep the answers of settings `get` until released. */
  holdSettings: boolean;
  /** Answer settings `get` with an error. */
  failSettings: boolean;
  /** Keep the answers of auth `exists` until released. */
  holdExists: boolean;
  /** Answer auth `exists` with an error. */
  failExists: boolean;
  /** Answer auth `exists` with false, whatever the cookie. */
  existsFalse: boolean;
  /** Answer navigation `clearState` with an error. */
  failClearState: boolean;
  /** Answer auth `clear` with an error (the cookie stays). */
  failClear: boolean;
  /** Keep the "navigated" events until released. */
  holdNavigated: boolean;
}

export const NO_TEST_SWITCHES: Readonly<TestSwitches> = {
  holdSettings: false,
  failSettings: false,
  holdExists: false,
  failExists: false,
  existsFalse: false,
  failClearState: false,
  failClear: false,
  holdNavigated: false,
};

export type HoldKind = "settings" | "exists" | "navigated";

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
