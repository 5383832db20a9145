// Keys activate the tappable elements that are not native controls, as they do native ones.
import { init } from "core/keyactivate";
import { beforeAll, describe, expect, it } from "vitest";

beforeAll(() => {
  init();
  // A second call must not double the clicks. Were the handlers to run twice, the Space rows below
  // would count 2, since `onKeyUp` has no check for an event already handled.
  init();
});

/** Presses and releases `key` on the element of `html`; answers its clicks and whether the press was cancelled. */
function press(
  html: string,
  key: string,
  extra: KeyboardEventInit = {},
): { clicks: number; prevented: boolean } {
  // Replacing the body's markup drops the previous case's element with its click counter. The
  // listeners of `init` sit on the document and so outlive every case.
  document.body.innerHTML = html;
  const target = document.body.firstElementChild as HTMLElement;
  let clicks = 0;
  target.addEventListener("click", () => clicks++);
  // The event must bubble to reach the document's listener, and must be cancelable, or
  // `preventDefault` would leave `defaultPrevented` false.
  const down = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...extra });
  target.dispatchEvent(down);
  // Enter has clicked by now, on the press; Space clicks only on this release.
  target.dispatchEvent(new KeyboardEvent("keyup", { key, bubbles: true, cancelable: true, ...extra }));
  return { clicks, prevented: down.defaultPrevented };
}

const BUTTON = '<div role="button" tabindex="0">row</div>';
const LINK = '<div role="link" tabindex="0">party</div>';
const TAB = '<div role="tab" tabindex="0">Writer</div>';

describe("keyboard activation", () => {
  // The last two columns are the clicks and whether the press was cancelled. A held Enter gives 0
  // and true, because the handler cancels before it looks at `repeat`. Scripted key events do not
  // set off a native control's own activation, so 0 there means that the handler added no click.
  it.each([
    ["Enter on a row drawn as a button", BUTTON, "Enter", {}, 1, true],
    ["Space on a row drawn as a button", BUTTON, " ", {}, 1, true],
    ["Enter on a header drawn as a link", LINK, "Enter", {}, 1, true],
    ["Space on a link: links take Enter only", LINK, " ", {}, 0, false],
    ["Enter on a tab title", TAB, "Enter", {}, 1, true],
    ["Space on a tab title", TAB, " ", {}, 1, true],
    ["Enter on an anchor without href", '<a role="button" tabindex="0">Refine</a>', "Enter", {}, 1, true],
    ["the repeats of a held Enter", BUTTON, "Enter", { repeat: true }, 0, true],
    ["Enter with a modifier", BUTTON, "Enter", { ctrlKey: true }, 0, false],
    ["another key", BUTTON, "a", {}, 0, false],
    ["an element of no such role", '<div tabindex="0">text</div>', "Enter", {}, 0, false],
    // Native controls and real links answer the keyboard themselves: no second click.
    ["a native button", '<button type="button" role="button">Go</button>', "Enter", {}, 0, false],
    ["a real link", '<a href="#" role="button">Refine</a>', "Enter", {}, 0, false],
    ["an input", '<input role="button">', " ", {}, 0, false],
  ])("%s", (_name, html, key, extra, clicks, prevented) => {
    expect(press(html, key, extra)).toEqual({ clicks, prevented });
  });

  it("leaves a press another handler has cancelled", () => {
    document.body.innerHTML = BUTTON;
    const row = document.body.firstElementChild as HTMLElement;
    let clicks = 0;
    row.addEventListener("click", () => clicks++);
    row.addEventListener("keydown", (event) => event.preventDefault());
    // The row's own listener runs first, as the event bubbles upwards, so `onKeyDown` finds the
    // press already cancelled.
    row.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    expect(clicks).toBe(0);
  });
});
