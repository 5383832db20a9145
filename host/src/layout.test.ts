/*
 * Checks the lists of web views picked for a navigate, a relayed screen and a broadcast, by layout
 * and sender. The expected arrays also fix the order: the layout's views first, then the dialog's
 * terms view when it takes part.
 */
import { broadcastTargets, navigateTargets, relayTargets } from "./layout.ts";

describe("who receives what", () => {
  it.each([
    ["PHONE", "phone", undefined, ["nav", "phone", "tabs"]],
    ["PHONE", "phone", false, ["nav", "tabs"]],
    ["PHONE", "nav", true, ["nav", "phone", "tabs"]],
    ["TABLET", "tablet-side", false, ["nav", "tablet-main", "tabs"]],
    ["TABLET", "tablet-main", true, ["nav", "tablet-main", "tablet-side", "tabs"]],
    // The dialog asks the panes to move and stays where it is.
    ["TABLET", "terms", false, ["nav", "tablet-main", "tablet-side", "tabs"]],
    ["TABLET", "terms", undefined, ["nav", "tablet-main", "tablet-side", "tabs", "terms"]],
  ] as const)(
    "a navigate without options on %s from %s (navigateSelf %s)",
    (layout, sender, self, expected) => {
      // The dialog counts as open exactly in the rows it sends, since navigateTargets adds terms
      // only for that sender.
      expect(navigateTargets(layout, sender, self, sender === "terms")).toEqual(expected);
    },
  );

  it.each([
    ["PHONE", "phone", ["nav", "tabs"]],
    ["TABLET", "tablet-main", ["nav", "tablet-side", "tabs"]],
    ["TABLET", "tablet-side", ["nav", "tablet-main", "tabs"]],
    ["PHONE", "nav", []],
    ["PHONE", "tabs", []],
    ["TABLET", "terms", []],
  ] as const)("a screen announced on %s by %s is relayed to %j", (layout, sender, expected) => {
    // Only screen panes relay, so nav, tabs and terms give empty lists.
    expect(relayTargets(layout, sender)).toEqual(expected);
  });

  it("broadcasts reach the open dialog, and the sender unless sendToSelf is exactly false", () => {
    expect(broadcastTargets("TABLET", "tablet-side", undefined, true)).toEqual([
      "nav",
      "tablet-main",
      "tablet-side",
      "tabs",
      "terms",
    ]);
    expect(broadcastTargets("TABLET", "terms", false, true)).toEqual([
      "nav",
      "tablet-main",
      "tablet-side",
      "tabs",
    ]);
    expect(broadcastTargets("PHONE", "phone", false, false)).toEqual(["nav", "tabs"]);
    // Null is not exactly false, so the sender phone stays in, unlike with the false above.
    expect(broadcastTargets("PHONE", "phone", null, false)).toEqual(["nav", "phone", "tabs"]);
  });
});
