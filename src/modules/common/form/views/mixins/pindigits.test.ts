/*
 * Drives the PIN digit inputs through a minimal view to which the form mixin is applied, with a
 * real model and DOM. Helpers imitate the browser: they focus an input, write its value and raise
 * the keyup that makes the mixin spread the digits. Results are read back from the input values,
 * the focused element, the model and the recorded changes. Time is faked, so masking and paste
 * handling happen only when a test advances the clock.
 */
import { Model as BaseModel } from "base/model";
import { View } from "base/view";
import $ from "jquery";
import { type FormView, mixin } from "modules/common/form/views/mixins/form";
import { MASK_DELAY_MS } from "modules/common/form/views/mixins/pindigits";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../../../../core/hybrid/analytics", () => ({ HybridAnalytics: { trackEvent: () => {} } }));

/**
 * The inputs sit in sibling fields under one container, because a neighbouring digit is looked up
 * from the parent of the input's field.
 */
const digits = [1, 2, 3, 4]
  .map(
    (n) => `<div class="field">
      <input type="number" name="pin-${n}" data-pindigit="${n}">
      <span class="input-placeholder"></span><span class="input-cover" style="display:none"></span></div>`,
  )
  .join("");

class PinView extends View {
  /**
   * This initialiser runs after the base constructor, so a change reported during construction
   * would find no array here.
   */
  changes: Record<string, unknown>[] = [];
}
(PinView.prototype as unknown as FormView).silentChange = function (
  this: PinView,
  change: Record<string, unknown>,
) {
  this.changes.push(change);
} as unknown as FormView["silentChange"];
mixin(PinView);
type Pin = PinView & FormView;

let view: Pin;
let model: BaseModel;
const input = (n: number) => view.$(`[data-pindigit=${n}]`).get(0) as HTMLInputElement;
const values = () => [1, 2, 3, 4].map((n) => input(n).value);
const masked = () => [1, 2, 3, 4].map((n) => input(n).classList.contains("invisible"));
const keyup = (n: number, keyCode: number) => $(input(n)).trigger($.Event("keyup", { keyCode }));

/** What typing a text into digit n does: the browser puts it into the input, then the key comes up. */
function type(n: number, text: string) {
  // The focus has to come before the value: focusing a digit empties it, so a text written earlier
  // would be lost.
  input(n).focus();
  input(n).value = text;
  // An empty text stands for Backspace (8). Otherwise the code is that of the last character, 53
  // for "12345"; the key matters only when the input is empty.
  keyup(n, text ? text.charCodeAt(text.length - 1) : 8);
}

beforeEach(() => {
  vi.useFakeTimers();
  model = new BaseModel();
  const root = document.createElement("div");
  root.innerHTML = `<form><div class="digits">${digits}</div></form><p class="error error-Pin"></p>`;
  // The root must be attached to the document, or focus() would not change document.activeElement.
  document.body.append(root);
  view = new PinView({ el: root, model }) as Pin;
});
afterEach(() => {
  view.remove();
  document.body.innerHTML = "";
  vi.useRealTimers();
});

describe("PIN digits", () => {
  it("four digits typed at once into the first fill one each, reach the model and leave no focus; a fifth is dropped", () => {
    // The fifth character looks for a digit at position 5, finds none, and the spread ends by
    // blurring the first input.
    type(1, "12345");
    expect(values()).toEqual(["1", "2", "3", "4"]);
    expect(model.pick("pin-1", "pin-2", "pin-3", "pin-4")).toEqual({
      "pin-1": "1",
      "pin-2": "2",
      "pin-3": "3",
      "pin-4": "4",
    });
    expect(view.changes.map((c) => Object.keys(c)[0])).toEqual(["pin-1", "pin-2", "pin-3", "pin-4"]);
    expect(document.activeElement).toBe(document.body);
  });

  it("one digit at a time moves the focus on, and the fourth blurs", () => {
    type(1, "7");
    expect(document.activeElement).toBe(input(2));
    type(2, "8");
    type(3, "9");
    type(4, "0");
    expect(values()).toEqual(["7", "8", "9", "0"]);
    expect(document.activeElement).toBe(document.body);
  });

  it("focusing a later digit while an earlier one is empty moves the focus back", () => {
    // The search for an empty digit starts at position 1, so the focus goes there and not to digit
    // 2.
    input(3).focus();
    expect(document.activeElement).toBe(input(1));
  });

  it("focusing the second of four filled digits empties it and the later ones, unsetting their attributes", () => {
    type(1, "1234");
    // Lets the mask timers of the four digits run out, so that the focus below has masks to
    // remove.
    vi.advanceTimersByTime(MASK_DELAY_MS);
    expect(masked()).toEqual([true, true, true, true]);
    input(2).focus();
    expect(values()).toEqual(["1", "", "", ""]);
    expect(masked()).toEqual([true, false, false, false]);
    // The focused digit keeps its model value until it changes; the later ones are gone.
    expect(model.get("pin-2")).toBe("2");
    expect(model.has("pin-3")).toBe(false);
    expect(model.has("pin-4")).toBe(false);
    const placeholders = view
      .$(".input-placeholder")
      .toArray()
      .map((e) => (e as HTMLElement).style.display);
    // Digit 2 has the focus, so its placeholder stays hidden although it is empty; only the
    // emptied later digits show theirs again.
    expect(placeholders).toEqual(["none", "none", "", ""]);
  });

  it("Backspace in an empty digit goes back one; in the first it does nothing more", () => {
    type(1, "5");
    expect(document.activeElement).toBe(input(2));
    keyup(2, 8);
    expect(document.activeElement).toBe(input(1));
    // Moving back emptied digit 1, so this Backspace looks for position 0, finds no input and
    // leaves the focus alone.
    keyup(1, 8);
    expect(document.activeElement).toBe(input(1));
  });

  it("a sign typed into a digit is cleared, and Enter submits nothing", () => {
    const submit = vi.spyOn(view, "onSubmit");
    type(1, "-1");
    expect(values()).toEqual(["", "", "", ""]);
    keyup(1, 13);
    expect(submit).not.toHaveBeenCalled();
  });

  it("a pasted PIN spreads once the value has arrived", () => {
    input(1).focus();
    // The event is raised before the value is set, as in a browser, so the handler has to wait for
    // a timer before reading the input.
    input(1).dispatchEvent(new Event("paste", { bubbles: true }));
    input(1).value = "2468";
    expect(values()).toEqual(["2468", "", "", ""]);
    vi.advanceTimersByTime(0);
    expect(values()).toEqual(["2", "4", "6", "8"]);
  });

  it("a paste whose keyup already spread it is not spread a second time", () => {
    input(1).focus();
    input(1).dispatchEvent(new Event("paste", { bubbles: true }));
    input(1).value = "2468";
    keyup(1, 86);
    // A second pass would read "2" in digit 1 and move on to digit 2, emptying digits 2 to 4
    // again.
    vi.advanceTimersByTime(0);
    expect(values()).toEqual(["2", "4", "6", "8"]);
    expect(model.get("pin-4")).toBe("8");
  });

  it("masks a digit 250 ms after it loses the focus, unless it is focused again in time", () => {
    type(1, "3");
    vi.advanceTimersByTime(MASK_DELAY_MS - 1);
    expect(masked()[0]).toBe(false);
    vi.advanceTimersByTime(1);
    expect(masked()[0]).toBe(true);
    expect((view.$(".input-cover").get(0) as HTMLElement).style.display).not.toBe("none");

    type(2, "4");
    vi.advanceTimersByTime(100);
    // Digit 2 regains the focus 100 ms into its delay and is emptied by it. The mask needs an
    // unfocused input holding a digit, so neither condition is met at 250 ms.
    input(2).focus();
    vi.advanceTimersByTime(MASK_DELAY_MS);
    expect(masked()[1]).toBe(false);
  });

  it("blotPIN masks every digit, empty ones too", () => {
    type(1, "9");
    // No time is advanced: the masking is immediate and covers digit 2 as well, which is empty and
    // has the focus.
    view.blotPIN();
    expect(masked()).toEqual([true, true, true, true]);
  });

  it("a stopped view leaves no mask pending", () => {
    type(1, "9");
    // Stopping cancels the view's timers, so the digit is still readable after the full delay.
    view.stopListening();
    vi.advanceTimersByTime(MASK_DELAY_MS);
    expect(masked()[0]).toBe(false);
  });
});
