// Capabilities of this web view, and the root classes the stylesheets key on.
// Loading the module marks the root element once; its export is the capabilities record.
import Parser from "bowser/src/parser.js";

export interface BrowserInfo {
  /** Lower-case family, named after the operating system: "ios", "android", "linux"... */
  family: string;
  /** Parts of the version as decimal texts, major first; empty when unknown. */
  version: string[];
}

export interface Device {
  animations: boolean;
  overflowscroll: boolean;
  hardwareAcceleration: boolean;
  inputNumberPlaceholder: boolean;
  browser: BrowserInfo;
}

/** Answers whether the engine accepts a CSS property with a value. */
export type SupportsTest = (property: string, value: string) => boolean;

/** The engine's own CSS.supports, or a test that answers false where there is none. */
export function cssSupports(): SupportsTest {
  const css = (globalThis as { CSS?: { supports?: (p: string, v: string) => boolean } }).CSS;
  if (css && typeof css.supports === "function") {
    return (property, value) => {
      try {
        return css.supports!(property, value);
      } catch {
        return false;
      }
    };
  }
  return () => false;
}

export function browserInfo(userAgent: string): BrowserInfo {
  let family = "";
  let version: string[] = [];
  try {
    // Parsed lazily: only the system, the one list of the parser's that the bundles carry.
    const parser = new Parser(userAgent, true);
    family = parser.getOSName(true);
    const text = parser.getOSVersion();
    version = typeof text === "string" && text ? text.split(".") : [];
  } catch {
    // An empty or odd user agent: the family stays unknown.
  }
  return { family: family || "unknown", version };
}

/** Whether a number input shows its placeholder: the engine must know both the type and the attribute. */
function numberPlaceholder(doc: Document | undefined): boolean {
  if (!doc) return false;
  const input = doc.createElement("input");
  try {
    input.setAttribute("type", "number");
  } catch {
    return false;
  }
  return input.type === "number" && "placeholder" in input;
}

export function detect(userAgent: string, supports: SupportsTest, doc?: Document): Device {
  const animations =
    supports("animation-name", "none") ||
    supports("-webkit-animation-name", "none") ||
    supports("transition", "height 0.2s");
  const overflowscroll = supports("overflow-y", "scroll") || supports("-webkit-overflow-scrolling", "touch");
  const hardwareAcceleration =
    supports("transform", "translate3d(0px, 0px, 0px)") ||
    supports("-webkit-transform", "translate3d(0px, 0px, 0px)");
  return {
    animations,
    overflowscroll,
    hardwareAcceleration,
    inputNumberPlaceholder: numberPlaceholder(doc),
    browser: browserInfo(userAgent),
  };
}

/** The root classes for a capabilities record; "ios"/"ios7" only inside the shell. */
export function deviceClasses(device: Device, insideShell: boolean): string[] {
  const flags: [boolean, string][] = [
    [device.animations, "animations"],
    [device.overflowscroll, "overflowscroll"],
    [device.hardwareAcceleration, "hardwareacceleration"],
    [device.inputNumberPlaceholder, "inputnumberplaceholder"],
  ];
  const classes = flags.map(([on, name]) => (on ? name : `no-${name}`));
  if (insideShell && device.browser.family === "ios") {
    classes.push("ios");
    // Compare as a number: "17" >= "7" is false as text.
    const major = Number.parseInt(device.browser.version[0] ?? "", 10);
    if (major >= 7) classes.push("ios7");
  }
  return classes;
}

export const device: Device = detect(
  typeof navigator === "undefined" ? "" : navigator.userAgent,
  cssSupports(),
  typeof document === "undefined" ? undefined : document,
);

if (typeof document !== "undefined") {
  const insideShell = typeof (window as { velmora?: unknown }).velmora !== "undefined";
  document.documentElement.classList.add(...deviceClasses(device, insideShell));
}
