/*
 * Checks the title bar's model by passing plain option objects in and comparing the returned data,
 * with no view or shell involved. Button lists go through `barButtons`, which drops unusable
 * entries and picks a kind for the rest; `titleBarModel` then splits them by side and decides on
 * the back control and the drawer toggle. `withSideMenu` works on a finished model, so its test
 * builds one first. No state is shared between the tests.
 */
import { barButtons, titleBarModel, withSideMenu } from "./titlebar.ts";

describe("title bar", () => {
  it("draws text, allow-listed icon and action-only buttons, left ones apart", () => {
    const model = titleBarModel(
      {
        title: "<img src=x onerror=alert(1)>",
        actionButtons: [
          { type: "text", title: "Skip", action: "skip" },
          { type: "icon", icon: "menubutton.png", action: "menu", location: "left" },
          { action: "logout" },
          { action: "clear" },
          { action: "somethingElse" },
        ],
      },
      0,
    );
    // The title stays the text it was given; the view puts it in as text.
    expect(model.title).toBe("<img src=x onerror=alert(1)>");
    // The index counts positions in the list as given, before the split by side: the menu button
    // is entry 1 though it stands alone here.
    expect(model.left).toEqual([
      { index: 1, action: "menu", kind: "icon", label: "Menu", shape: "menu", left: true },
    ]);
    // An action without a host label, like the last one, is labelled with its own name.
    expect(model.right.map((b) => [b.index, b.kind, b.label])).toEqual([
      [0, "text", "Skip"],
      [2, "host", "Log out"],
      [3, "host", "Clear"],
      [4, "host", "somethingElse"],
    ]);
  });

  // An icon name that is a string but not listed keeps the kind "icon" and gets the placeholder. A
  // missing icon or a title that is no string drops the button to the "host" kind, labelled from
  // its action.
  it.each([
    [
      { type: "icon", icon: "../../evil.svg", action: "x" },
      { kind: "icon", shape: "unknown", label: "Unknown image" },
    ],
    [
      { type: "icon", action: "menu" },
      { kind: "host", label: "Menu" },
    ],
    [
      { type: "text", title: 5, action: "clear" },
      { kind: "host", label: "Clear" },
    ],
  ])("falls back to a safe drawing for %j", (button, expected) => {
    expect(barButtons([button])[0]).toMatchObject(expected);
  });

  it("ignores entries that cannot be tapped to any effect", () => {
    expect(barButtons([null, "menu", { title: "No action", type: "text" }, { action: "" }])).toEqual([]);
    expect(barButtons("not a list")).toEqual([]);
  });

  // Only an exact `false` turns the toggle off, so absent options still give one.
  it("gives Android the drawer toggle of the shell, iOS none, and none where navigation is off", () => {
    expect(titleBarModel({ title: "T" }, 0, "ANDROID").drawerToggle).toBe(true);
    expect(titleBarModel({ title: "T", enableNavigation: true }, 0, "ANDROID").drawerToggle).toBe(true);
    expect(titleBarModel({ title: "T" }, 0, "IOS").drawerToggle).toBe(false);
    expect(titleBarModel(undefined, 0, "ANDROID").drawerToggle).toBe(true);
    expect(titleBarModel({ title: "Qorvane", enableNavigation: false }, 0, "ANDROID").drawerToggle).toBe(
      false,
    );
  });

  // The back control needs both `enableNavigation` exactly true and a depth above 0; the empty
  // options fail the first even with 3 entries.
  it.each([
    [{ enableNavigation: true }, 1, { image: "backbutton.png", shape: "back" }],
    [
      { enableNavigation: true, backImage: "closebutton.png" },
      2,
      { image: "closebutton.png", shape: "close" },
    ],
    [
      { enableNavigation: true, backImage: "http://x/y.png" },
      1,
      { image: "http://x/y.png", shape: "unknown" },
    ],
    [{ enableNavigation: true }, 0, null],
    [{ enableNavigation: false, backImage: "closebutton.png" }, 3, null],
    [{}, 3, null],
  ])("back control for %j with %i entries", (options, depth, expected) => {
    const back = titleBarModel(options, depth).back;
    if (expected === null) expect(back).toBeNull();
    else expect(back).toMatchObject(expected);
  });

  it("keeps the side pane's menu button beside a main-pane screen that has none of its own", () => {
    const menu = { type: "icon", icon: "menubutton.png", action: "menu", location: "left" };
    const results = titleBarModel({ title: "Results", actionButtons: [] }, 0, "IOS");
    const kept = withSideMenu(results, [{ action: "clear" }, menu]);
    // The side pane's menu button is entry 1, so it becomes -1 - 1 = -2. Entry 0 would become -1,
    // so a borrowed index can't equal one of the screen's own.
    expect(kept.left).toEqual([
      { index: -2, action: "menu", kind: "icon", label: "Menu", shape: "menu", left: true },
    ]);
    expect(kept.right).toEqual([]);
    expect(kept.title).toBe("Results");
    // A screen with its own menu button, or a side pane without one, leaves the bar as it is.
    const own = titleBarModel({ title: "Distribution", actionButtons: [menu] }, 0, "IOS");
    // `toBe` compares identity: with nothing to borrow, the same model object comes back, not a
    // copy.
    expect(withSideMenu(own, [menu])).toBe(own);
    expect(withSideMenu(results, [{ action: "logout" }])).toBe(results);
    expect(withSideMenu(results, "not a list")).toBe(results);
  });
});
