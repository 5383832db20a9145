/*
 * Drives the tap feedback through real DOM events on a small tree and reads the result back from
 * class names. Each test fills a fresh root with markup, installs the handlers on that root, then
 * alternates events with steps of a fake clock, because presses and releases pass through timers
 * even when the delay is 0. The groups cover buttons, list items, and the two combined or given
 * custom options.
 */
import $ from "jquery";
import { tappivate } from "tappivate";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

let root: HTMLElement;

/**
 * Events must bubble, since the handlers sit on the root and not on the elements themselves.
 */
function fire(el: Element, type: string): void {
  el.dispatchEvent(new Event(type, { bubbles: true }));
}
/**
 * jQuery builds a delegated mouseleave from mouseout and compares relatedTarget with the element,
 * so a leave is simulated by a mouseout towards the body.
 */
function leave(el: Element): void {
  el.dispatchEvent(new MouseEvent("mouseout", { bubbles: true, relatedTarget: document.body }));
}
const classesOf = (...els: Element[]) => els.map((el) => el.className);
const q = (sel: string) => root.querySelector(sel)!;

// The fake clock also drives Date.now, which the touch and mouse filter reads. A new root each
// time keeps handlers of earlier tests from piling up.
beforeEach(() => {
  vi.useFakeTimers();
  root = document.createElement("div");
  document.body.appendChild(root);
});
afterEach(() => {
  root.remove();
  vi.useRealTimers();
});

describe("buttons", () => {
  beforeEach(() => {
    root.innerHTML =
      '<div><a id="a" data-tap="btn">A</a><a id="b" data-tap="btn x" class="active">B</a></div>' +
      '<div><a id="c" data-tap="btn">C</a></div>';
    tappivate(root);
  });

  // Button b starts out active without being touched; it is cleared only because the default
  // release also sweeps the siblings of a.
  it("is pressed at once and released on the next turn, clearing pressed siblings too", () => {
    fire(q("#a"), "mousedown");
    expect(q("#a").className).toBe("active");
    fire(q("#a"), "mouseup");
    expect(q("#a").className).toBe("active");
    vi.advanceTimersByTime(0);
    expect(classesOf(q("#a"), q("#b"))).toEqual(["", ""]);
  });

  it("ends a press when the pointer leaves the button, not when it moves onto a child", () => {
    q("#a").innerHTML = "<span>inner</span>";
    fire(q("#a"), "mousedown");
    q("#a").dispatchEvent(
      new MouseEvent("mouseout", { bubbles: true, relatedTarget: q("#a").firstElementChild }),
    );
    vi.advanceTimersByTime(0);
    expect(q("#a").className).toBe("active");
    leave(q("#a"));
    vi.advanceTimersByTime(0);
    expect(q("#a").className).toBe("");
  });

  // Button c has another parent, so its press does not sweep a. Cancelling the shared timer
  // therefore leaves a active for good.
  it("shares one release timer: a new press cancels another button's pending release", () => {
    fire(q("#a"), "touchstart");
    fire(q("#a"), "touchend");
    fire(q("#c"), "touchstart");
    vi.advanceTimersByTime(10);
    expect(classesOf(q("#a"), q("#c"))).toEqual(["active", "active"]);
  });

  it("covers buttons added after the installation", () => {
    root.insertAdjacentHTML("beforeend", '<button id="late" data-tap="btn"></button>');
    fire(q("#late"), "touchstart");
    expect(q("#late").className).toBe("active");
  });

  // Straight after the touch 0 ms have passed, not more than 800, so the mousedown is dropped;
  // 1000 ms later it counts again.
  it("ignores the mouse events a web view emulates right after a touch", () => {
    fire(q("#c"), "touchstart");
    fire(q("#c"), "touchend");
    vi.advanceTimersByTime(0);
    fire(q("#c"), "mousedown");
    expect(q("#c").className).toBe("");
    vi.advanceTimersByTime(1000);
    fire(q("#c"), "mousedown");
    expect(q("#c").className).toBe("active");
  });
});

describe("list items", () => {
  beforeEach(() => {
    root.innerHTML =
      '<ul data-tap="list"><li id="one" class="selected active">1</li><li id="two">2</li><li id="three">3</li></ul>';
    tappivate(root);
  });

  it("a tap moves the selection to the item and leaves it pressed", () => {
    fire(q("#two"), "touchstart");
    expect(q("#two").className).toBe("");
    // The pressed look waits for the timer, and only then loses item one its active class;
    // selected stays there until touchend.
    vi.advanceTimersByTime(0);
    expect(classesOf(q("#one"), q("#two"))).toEqual(["selected", "active"]);
    fire(q("#two"), "touchend");
    expect(classesOf(q("#one"), q("#two"), q("#three"))).toEqual(["", "active selected", ""]);
  });

  it("a move cancels the tap and gives the pressed look back to the selected item", () => {
    fire(q("#two"), "touchstart");
    vi.advanceTimersByTime(0);
    fire(q("#two"), "touchmove");
    // The move has already ended the touch, so this touchend returns early and selects nothing.
    fire(q("#two"), "touchend");
    vi.advanceTimersByTime(10);
    expect(classesOf(q("#one"), q("#two"))).toEqual(["selected active", ""]);
  });

  it("a move before the pressed look shows cancels it as well", () => {
    fire(q("#three"), "touchstart");
    fire(q("#three"), "touchmove");
    vi.advanceTimersByTime(10);
    expect(q("#three").className).toBe("");
  });
});

describe("options and combinations", () => {
  it("an element marked both btn and list is a button itself and a list for its items", () => {
    root.innerHTML = '<ul id="both" data-tap="list btn"><li id="i">i</li></ul>';
    tappivate(root);
    fire(q("#i"), "mousedown");
    expect(q("#both").className).toBe("active");
    // The same mousedown reaches both handlers: the button shows at once, the item only after its
    // timer.
    vi.advanceTimersByTime(0);
    expect(q("#i").className).toBe("active");
    fire(q("#i"), "mouseup");
    expect(q("#i").className).toBe("active selected");
  });

  it("applies the delay to both handlers and uses the replacement operations", () => {
    root.innerHTML = '<b id="btn" data-tap="btn"></b><ul data-tap="list"><li id="li"></li></ul>';
    const pressed = new Set<Element>();
    // Passing deactivate replaces the whole release step, so no sibling sweep runs here.
    $(root).tappivate({
      delay: 100,
      activate: (el) => pressed.add(el),
      deactivate: (el) => pressed.delete(el),
      isActive: (el) => pressed.has(el),
    });
    fire(q("#btn"), "mousedown");
    fire(q("#btn"), "mouseup");
    vi.advanceTimersByTime(99);
    expect(pressed.has(q("#btn"))).toBe(true);
    vi.advanceTimersByTime(1);
    expect(pressed.has(q("#btn"))).toBe(false);

    fire(q("#li"), "mousedown");
    vi.advanceTimersByTime(99);
    expect(pressed.has(q("#li"))).toBe(false);
    vi.advanceTimersByTime(1);
    expect(pressed.has(q("#li"))).toBe(true);
    // With the replacements in use, the class names stay untouched.
    expect(q("#btn").className + q("#li").className).toBe("");
  });
});
