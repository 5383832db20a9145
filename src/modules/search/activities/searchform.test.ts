/*
 * Checks two pure helpers of the search forms by calling them directly, with no screen built. The
 * message table runs against a strip of three tabs, so indexes 0 to 2 pass and 3 is the first one
 * refused. The button cases pass the platform as an argument, so the result does not depend on the
 * app's own platform setting.
 */
import { tabIndexOf, titleButtons } from "modules/search/activities/searchform";
import { describe, expect, it } from "vitest";

describe("tab messages", () => {
  // The text after the colon must be digits only: Number() alone would read " 1" and "1.0" as 1,
  // and the empty text as 0.
  it.each([
    ["change-quick-search-tab:0", 0],
    ["change-quick-search-tab:2", 2],
    ["change-quick-search-tab:1:more", 1],
    ["change-quick-search-tab:3", undefined],
    ["change-quick-search-tab:-1", undefined],
    ["change-quick-search-tab:1.0", undefined],
    ["change-quick-search-tab: 1", undefined],
    ["change-quick-search-tab:", undefined],
    ["change-quick-search-tab", undefined],
    ["change-cae-search-tab:1", undefined],
    ["x change-quick-search-tab:1", undefined],
  ])("%j reads as %j", (message, index) => {
    expect(tabIndexOf(message, "change-quick-search-tab", 3)).toBe(index);
  });

  it("ignores what is not text", () => {
    expect(tabIndexOf(1, "change-quick-search-tab", 3)).toBeUndefined();
    expect(tabIndexOf(undefined, "change-quick-search-tab", 3)).toBeUndefined();
  });
});

describe("title-bar buttons", () => {
  it("put Clear first, then the platform's own button, and nothing for an unknown platform", () => {
    const clear = { type: "text", title: "Clear", action: "clear" };
    expect(titleButtons("ANDROID")).toEqual([clear, { action: "logout" }]);
    expect(titleButtons("IOS")).toEqual([
      clear,
      { type: "icon", icon: "menubutton.png", action: "menu", location: "left" },
    ]);
    expect(titleButtons("WINDOWS")).toEqual([clear]);
    // A new list each time: nobody shares one.
    expect(titleButtons("IOS")).not.toBe(titleButtons("IOS"));
  });
});
