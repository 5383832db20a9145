// The host stand-in's defaults as the server gives them: the screen transition of `npm start`
// (QOR_HOST_TRANSITION_MS, a device-like length when unset) and the script the host page reads.
import { describe, expect, it } from "vitest";
import { DEVICE_TRANSITION_MS, hostTransitionSetting, serve } from "./serve.ts";

describe("the host's screen transition", () => {
  it.each([
    [undefined, DEVICE_TRANSITION_MS],
    ["", DEVICE_TRANSITION_MS],
    ["0", 0],
    [" 350 ", 350],
  ])("QOR_HOST_TRANSITION_MS %j: %d ms", (value, ms) => {
    expect(hostTransitionSetting(value)).toBe(ms);
  });

  it.each(["-1", "1.5", "fast", "10001"])("refuses %j, naming the setting", (value) => {
    expect(() => hostTransitionSetting(value)).toThrow(/QOR_HOST_TRANSITION_MS must be a whole number/);
  });

  it("the host page gets the server's length from /host/defaults.js, 0 unless asked", {
    timeout: 30_000,
  }, async () => {
    for (const [asked, ms] of [
      [undefined, 0],
      [350, 350],
    ] as const) {
      const served = await serve({ hostTransitionMs: asked });
      try {
        const answer = await fetch(`${served.origin}/host/defaults.js`);
        expect(answer.headers.get("content-type")).toMatch(/javascript/);
        const window: { QorHostDefaults?: unknown } = {};
        new Function("window", await answer.text())(window);
        expect(window.QorHostDefaults).toEqual({ transitionMs: ms });
      } finally {
        await served.close();
      }
    }
  });
});
