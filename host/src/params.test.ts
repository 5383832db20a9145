import { readParams, writeParams } from "./params.ts";

const ORIGIN = "http://127.0.0.1:8080";

describe("host page address", () => {
  it("starts as an iOS phone without switches when the address says nothing", () => {
    expect(readParams("", ORIGIN)).toEqual({
      settings: { platform: "IOS", layoutType: "PHONE", appVersion: "1.0.0", smallTouchTargets: false },
      test: expect.objectContaining({ holdSettings: false, existsFalse: false }),
      pages: {},
    });
  });

  it("reads settings, switches and pages, drops what it does not know, and writes the same back", () => {
    const params = readParams(
      "?platform=android&layout=TABLET&appVersion=2.3.4&smallTouchTargets=1" +
        "&test=holdSettings,nonsense,existsFalse&page.phone=/__fixtures/host/app.html" +
        "&page.nav=https://evil.example/&page.unknown=/x.html&layout=",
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
    expect(params.pages).toEqual({ phone: "/__fixtures/host/app.html" });
    expect(readParams(writeParams(params), ORIGIN)).toEqual(params);
  });
});
