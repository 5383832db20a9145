/*
 * Checks how a user agent and a set of CSS answers become a capabilities record, and how that
 * record becomes root classes. Most cases call the functions directly with a stubbed support test,
 * so the engine running the tests does not decide the CSS flags; the placeholder flag still comes
 * from a real input element of the test page. The last case imports the module afresh, because the
 * root element is marked as a side effect of loading.
 */
import { browserInfo, type Device, detect, deviceClasses } from "config/device";
import { describe, expect, it, vi } from "vitest";

const IOS17 =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";
const IOS6 =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 6_1 like Mac OS X) AppleWebKit/536.26 (KHTML, like Gecko) Mobile/10B141";
const ANDROID =
  "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36";
const HEADLESS =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.0.0 Safari/537.36";

const all = () => true;
const none = () => false;

/**
 * Assumes an engine that supports everything unless told otherwise, so a case names only what it
 * takes away.
 */
function device(ua: string, supports = all): Device {
  return detect(ua, supports, document);
}

describe("browser family and version", () => {
  it.each([
    [IOS17, "ios", ["17", "4"]],
    [IOS6, "ios", ["6", "1"]],
    [ANDROID, "android", ["14"]],
    [HEADLESS, "linux", []],
    ["", "unknown", []],
  ])("%s", (ua, family, version) => {
    expect(browserInfo(ua)).toEqual({ family, version });
  });
});

describe("root classes", () => {
  it("names every capability, with the no- form for the missing ones", () => {
    expect(deviceClasses(device(ANDROID), true)).toEqual([
      "animations",
      "overflowscroll",
      "hardwareacceleration",
      "inputnumberplaceholder",
    ]);
    // The support stub cannot switch this flag off, since it is read from a created input element;
    // it is overridden on the record instead.
    const bare: Device = { ...device(ANDROID, none), inputNumberPlaceholder: false };
    expect(deviceClasses(bare, true)).toEqual([
      "no-animations",
      "no-overflowscroll",
      "no-hardwareacceleration",
      "no-inputnumberplaceholder",
    ]);
  });

  it.each([
    ["iOS 17 inside the shell", IOS17, true, ["ios", "ios7"]],
    ["iOS 6 inside the shell", IOS6, true, ["ios"]],
    ["iOS 17 outside the shell", IOS17, false, []],
    ["Android inside the shell", ANDROID, true, []],
  ])("%s", (_name, ua, inside, extra) => {
    // Each capability puts exactly one class in front, plain or with "no-", so whatever follows
    // the first four was added for iOS.
    expect(deviceClasses(device(ua), inside).slice(4)).toEqual(extra);
  });

  it("compares the major version as a number (iOS 10 and later are iOS 7 or more)", () => {
    // As text, "10" >= "7" is false because "1" sorts before "7"; parsed, 10 >= 7 holds.
    const ios10: Device = { ...device(IOS17), browser: { family: "ios", version: ["10", "0"] } };
    expect(deviceClasses(ios10, true)).toContain("ios7");
  });
});

describe("capabilities", () => {
  it("asks the engine for each one", () => {
    const only = (wanted: string) => (p: string) => p === wanted;
    expect(detect(HEADLESS, only("overflow-y")).overflowscroll).toBe(true);
    expect(detect(HEADLESS, only("overflow-y")).animations).toBe(false);
    expect(detect(HEADLESS, only("transform")).hardwareAcceleration).toBe(true);
    expect(detect(HEADLESS, only("animation-name")).animations).toBe(true);
  });
});

describe("loading the module", () => {
  it("marks the root element, and adds ios classes only when the bridge is present", async () => {
    // The module was already loaded by the import at the top; without the reset the import below
    // would return that copy and mark nothing.
    vi.resetModules();
    vi.stubGlobal("CSS", { supports: () => true });
    const ua = vi.spyOn(navigator, "userAgent", "get").mockReturnValue(IOS17);
    (window as { velmora?: unknown }).velmora = {};
    document.documentElement.className = "";
    const loaded = (await import("config/device")).device;
    const classes = document.documentElement.className.split(" ");
    expect(classes).toEqual(expect.arrayContaining(["animations", "overflowscroll", "ios", "ios7"]));
    expect(loaded.browser.family).toBe("ios");
    delete (window as { velmora?: unknown }).velmora;
    ua.mockRestore();
    vi.unstubAllGlobals();
  });
});
