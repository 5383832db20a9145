import { describe, expect, it } from "vitest";
import { actionTargets } from "./actions.ts";

describe("actionTargets", () => {
  it.each([
    ["PHONE", "logout", "phone", ["nav"]],
    ["TABLET", "logout", "tablet-main", ["nav"]],
    ["PHONE", "menu", "phone", ["nav"]],
    ["PHONE", "clear", "phone", ["phone"]],
    // A results screen of the main pane shows Clear for the forms of the side pane.
    ["TABLET", "clear", "tablet-main", ["tablet-side"]],
    ["TABLET", "clear", "tablet-side", ["tablet-side"]],
    ["TABLET", "skip", "tablet-main", ["tablet-main"]],
    ["PHONE", "skip", "phone", ["phone"]],
    ["PHONE", "skip", null, []],
  ] as const)("%s %s from %s goes to %j", (layout, action, from, to) => {
    expect(actionTargets(layout, action, from)).toEqual(to);
  });
});
