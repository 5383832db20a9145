/*
 * Checks that the drawer model keeps its platform flag whatever is merged or cleared, and which
 * system messages become warning texts.
 */
import { app } from "config/app";
import { NavModel } from "modules/nav/data/models/nav";
import { warningsOf } from "modules/nav/views/nav";
import { afterEach, describe, expect, it } from "vitest";

afterEach(() => {
  app.platform = undefined;
});

describe("the drawer model", () => {
  it.each([
    ["ANDROID", true],
    ["IOS", false],
    [undefined, false],
  ] as const)("on %s keeps android %s through clears and merges", (platform, android) => {
    // Must come before the model is made, since `initialize` reads the platform just once.
    app.platform = platform;
    const model = new NavModel();
    const changes: string[] = [];
    // Stored as text at the moment of the event, so later changes cannot alter the snapshot.
    model.on("change", () => changes.push(JSON.stringify(model.toJSON())));
    expect(model.toJSON()).toEqual({ android });
    // The merged details carry the opposite flag, which `merge` has to drop.
    model.merge({ showKIB: true, android: !android, TOV: { messages: [] } });
    expect(model.get("android")).toBe(android);
    model.clear();
    expect(model.toJSON()).toEqual({ android });
    // The change listeners (the drawer's render) already see the flag.
    expect(changes.at(-1)).toBe(JSON.stringify({ android }));
  });
});

describe("the warning rows", () => {
  it.each([
    [undefined, []],
    [null, []],
    [{}, []],
    [{ messages: "down" }, []],
    [
      { messages: [{ message: "a <b>" }, { message: "" }, null, {}, { message: 7 }, { message: { x: 1 } }] },
      ["a <b>", "7"],
    ],
  ])("from %j: %j", (tov, texts) => {
    expect(warningsOf(tov)).toEqual(texts);
  });
});
