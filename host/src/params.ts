// The host page's address carries its settings, so a reload (or a test) starts the app the same way:
//   ?platform=ANDROID&layout=TABLET&appVersion=2.1.0&smallTouchTargets=1
//   &test=holdSettings,existsFalse          test switches that are on from the first command
//   &page.phone=/some/page.html             a page of this origin in place of a web view's own
//   &transition=300                          the screen transitions' length in ms (0: none)
//   &screen=768x1024                        one of the layout's screen sizes (a portrait tablet)

import {
  type LayoutType,
  type NativeSettings,
  NO_TEST_SWITCHES,
  type Platform,
  SCREEN_SIZES,
  screenFor,
  type TestSwitches,
  WEB_VIEW_NAMES,
  type WebViewName,
} from "./types.ts";
import { pageOverride } from "./urls.ts";

export const DEFAULT_SETTINGS: Readonly<NativeSettings> = {
  platform: "IOS",
  layoutType: "PHONE",
  appVersion: "1.0.0",
  smallTouchTargets: false,
};

export interface HostParams {
  settings: NativeSettings;
  test: TestSwitches;
  pages: Partial<Record<WebViewName, string>>;
  transitionMs: number;
  /** The device's screen, one of `SCREEN_SIZES` of the layout. */
  screen: string;
}

/** The longest screen transition the host takes, in ms. */
export const MAX_TRANSITION_MS = 10_000;

/** A transition length: a whole number of ms from 0 to the maximum, as a number or as digits. */
export function transitionLength(value: unknown): number | undefined {
  const n = typeof value === "string" && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === "number" && Number.isInteger(n) && n >= 0 && n <= MAX_TRANSITION_MS ? n : undefined;
}

export function isPlatform(value: unknown): value is Platform {
  return value === "IOS" || value === "ANDROID";
}

export function isLayout(value: unknown): value is LayoutType {
  return value === "PHONE" || value === "TABLET";
}

function flag(value: string | null): boolean | undefined {
  if (value === null) return undefined;
  if (["1", "true", "yes", "on", ""].includes(value.toLowerCase())) return true;
  if (["0", "false", "no", "off"].includes(value.toLowerCase())) return false;
  return undefined;
}

/** The host's settings from its address; `transitionMs` when the address names no transition. */
export function readParams(search: string, origin: string, transitionMs = 0): HostParams {
  const q = new URLSearchParams(search);
  const settings: NativeSettings = { ...DEFAULT_SETTINGS };
  const platform = q.get("platform")?.toUpperCase();
  if (isPlatform(platform)) settings.platform = platform;
  const layout = q.get("layout")?.toUpperCase();
  if (isLayout(layout)) settings.layoutType = layout;
  const version = q.get("appVersion");
  if (version !== null) settings.appVersion = version;
  settings.smallTouchTargets = flag(q.get("smallTouchTargets")) ?? settings.smallTouchTargets;

  const test: TestSwitches = { ...NO_TEST_SWITCHES };
  for (const name of (q.get("test") ?? "").split(",")) {
    const key = name.trim() as keyof TestSwitches;
    if (Object.hasOwn(NO_TEST_SWITCHES, key)) test[key] = true;
  }

  const pages: Partial<Record<WebViewName, string>> = {};
  for (const name of WEB_VIEW_NAMES) {
    const page = pageOverride(q.get(`page.${name}`), origin);
    if (page) pages[name] = page;
  }
  const screen = screenFor(settings.layoutType, q.get("screen")?.toLowerCase());
  return {
    settings,
    test,
    pages,
    transitionMs: transitionLength(q.get("transition")) ?? transitionMs,
    screen,
  };
}

export function writeParams(params: HostParams): string {
  const q = new URLSearchParams();
  q.set("platform", params.settings.platform);
  q.set("layout", params.settings.layoutType);
  q.set("appVersion", params.settings.appVersion);
  if (params.settings.smallTouchTargets) q.set("smallTouchTargets", "1");
  const on = (Object.keys(params.test) as (keyof TestSwitches)[]).filter((k) => params.test[k]);
  if (on.length) q.set("test", on.join(","));
  for (const name of WEB_VIEW_NAMES) {
    const page = params.pages[name];
    if (page) q.set(`page.${name}`, page);
  }
  q.set("transition", String(params.transitionMs));
  if (params.screen !== SCREEN_SIZES[params.settings.layoutType][0]) q.set("screen", params.screen);
  return `?${q.toString()}`;
}
