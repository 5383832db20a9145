/*
 * Announces sequences of screens to a BackStack and checks which of them end up as entries, which
 * one is current and what back() returns. An announcement pushes the screen it replaces, not the
 * one it brings, so the list trails the current screen by a step. The cases cover the exceptions
 * to that push: screens left out, clearing, repeats, back steps and announcements from the other
 * tablet pane.
 */
import { BackStack } from "./backstack.ts";
import type { NavigationOptions } from "./types.ts";

function walk(steps: [string, NavigationOptions][]): BackStack {
  const stack = new BackStack();
  for (const [fragment, options] of steps) stack.show("phone", fragment, options);
  return stack;
}

describe("back stack", () => {
  it("keeps earlier screens, skips those left out, and empties on a screen that clears it", () => {
    const stack = walk([
      ["!/search/quick", { clearsBackStack: true }],
      ["!/results", {}],
      ["!/faq/7", { includeInBackStack: false }],
      ["!/detail", {}],
    ]);
    // !/detail is still current, so it is not listed, and !/faq/7 was marked skip, so replacing it
    // pushed nothing.
    expect(stack.list().map((s) => s.fragment)).toEqual(["!/search/quick", "!/results"]);
    stack.show("phone", "!/login", { clearsBackStack: true });
    expect(stack.depth).toBe(0);
  });

  it("goes back entry by entry, and the screen shown again does not push what it replaced", () => {
    const stack = walk([
      ["!/search/quick", { clearsBackStack: true }],
      ["!/results", {}],
      ["!/detail", {}],
    ]);
    // back() has already made !/results current, so the announcement below counts as a repeat;
    // otherwise it would push !/detail.
    expect(stack.back()?.fragment).toBe("!/results");
    // The web view shows the entry again and announces it.
    stack.show("phone", "!/results", {});
    expect(stack.list().map((s) => s.fragment)).toEqual(["!/search/quick"]);
    expect(stack.back()?.fragment).toBe("!/search/quick");
    expect(stack.back()).toBeUndefined();
    expect(stack.screen?.fragment).toBe("!/search/quick");
  });

  it("treats the same screen announced again (a reload or redirect) as one entry", () => {
    const stack = walk([
      ["!/a", {}],
      ["!/b", {}],
      ["!/b", { title: "new options" }],
    ]);
    expect(stack.list().map((s) => s.fragment)).toEqual(["!/a"]);
  });

  it("tells web views apart: the same fragment in another pane is another screen", () => {
    const stack = new BackStack();
    stack.show("tablet-main", "!/results", { clearsBackStack: true });
    stack.show("tablet-side", "!/results", {});
    expect(stack.list()).toEqual([{ webView: "tablet-main", fragment: "!/results", skip: false }]);
  });

  it("on a tablet, an out-of-stack screen of the other pane leaves the current screen and the stack", () => {
    // With the side pane first there is no current screen yet, so its page does become current
    // until the main pane replaces it; coming second, it returns early.
    for (const sideFirst of [true, false]) {
      const stack = new BackStack();
      const side = () => stack.show("tablet-side", "!/pin/set", { includeInBackStack: false });
      if (sideFirst) side();
      stack.show("tablet-main", "!/pin/set", { clearsBackStack: true });
      if (!sideFirst) side();
      expect(stack.depth).toBe(0);
      stack.show("tablet-main", "!/faq/7", {});
      expect(stack.list()).toEqual([{ webView: "tablet-main", fragment: "!/pin/set", skip: false }]);
    }
    // One that empties the stack still does.
    const stack = new BackStack();
    stack.show("tablet-side", "!/search/quick", { clearsBackStack: true });
    // clearsBackStack gets past the early return for the other pane, so this skipped screen
    // becomes current and !/results then pushes nothing.
    stack.show("tablet-main", "!/search/quick", { includeInBackStack: false, clearsBackStack: true });
    stack.show("tablet-main", "!/results", {});
    expect(stack.depth).toBe(0);
  });
});
