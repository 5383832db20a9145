/*
 * Checks how the host page's address turns into settings and back. `readParams` is given search
 * strings with missing, valid and unusable values, and what it can't use must fall back to a
 * default or vanish without an error. `writeParams` must then give an address that reads back as
 * the same parameters.
 */
import { readParams, writeParams } from "./params.ts";

const ORIGIN = "http://127.0.0.1:8080";

describe("host page address", () => {
  it("starts as an iOS phone without switches when the address says nothing", () => {
    expect(readParams("", ORIGIN)).toEqual({
      settings: { platform: "IOS", layoutType: "PHONE", appVersion: "1.0.0", smallTouchTargets: false },
      test: expect.objectContaining({ holdSettings: false, existsFalse: false }),
      pages: {},
      transitionMs: 0,
      screen: "375x667",
    });
  });

  // Zero is a valid length and must beat the default of 300. "-5", "1.5" and "abc" fail the
  // digits-only pattern, while 99999 passes it but exceeds the maximum of 10000.
  it.each([
    ["", 300, 300],
    ["?transition=350", 300, 350],
    ["?transition=0", 300, 0],
    ["?transition=-5", 300, 300],
    ["?transition=1.5", 0, 0],
    ["?transition=99999", 0, 0],
    ["?transition=abc", 0, 0],
  ])("transition from %j with the server's default %d: %d ms", (search, fallback, ms) => {
    expect(readParams(search, ORIGIN, fallback).transitionMs).toBe(ms);
  });

  it("reads settings, switches and pages, drops what it does not know, and writes the same back", () => {
    // `layout` appears twice; the first value counts, so the later empty one changes nothing. The
    // upper-case X in the screen size is lower-cased before the lookup.
    const params = readParams(
      "?platform=android&layout=TABLET&appVersion=2.3.4&smallTouchTargets=1" +
        "&test=holdSettings,nonsense,existsFalse&page.phone=/__fixtures/host/app.html" +
        "&page.nav=https://evil.example/&page.unknown=/x.html&layout=&transition=250&screen=768X1024",
      ORIGIN,
    );
    expect(params.settings).toEqual({
      platform: "ANDROID",
      layoutType: "TABLET",
      appVersion: "2.3.4",
      smallTouchTargets: true,
    });
    expect(Object.entries(params.test).filter(([, on]) => on)).toEqual([
      ["holdSettings", true],
      ["existsFalse", true],
    ]);
    // The nav page lies on another origin, and `unknown` is no web view name, so neither is kept.
    expect(params.pages).toEqual({ phone: "/__fixtures/host/app.html" });
    expect(params.transitionMs).toBe(250);
    expect(params.screen).toBe("768x1024");
    expect(readParams(writeParams(params), ORIGIN)).toEqual(params);
  });

  it.each([
    ["?layout=TABLET", "1024x768"],
    ["?layout=TABLET&screen=390x844", "1024x768"],
    ["?layout=PHONE&screen=390x844", "390x844"],
    ["?screen=768x1024", "375x667"],
    ["?layout=TABLET&screen=768x1024px", "1024x768"],
  ])(
    "%s shows the screen %s: a size the layout does not have falls back to its default",
    (search, screen) => {
      expect(readParams(search, ORIGIN).screen).toBe(screen);
    },
  );

  it("writes the screen only when it is not the layout's default", () => {
    const tablet = readParams("?layout=TABLET", ORIGIN);
    // 1024x768 is the tablet's default, so leaving it out loses nothing: reading the address picks
    // it again.
    expect(writeParams(tablet)).not.toContain("screen");
    expect(writeParams({ ...tablet, screen: "768x1024" })).toContain("screen=768x1024");
  });
});
