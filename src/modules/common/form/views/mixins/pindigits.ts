// The four PIN digit inputs behave as one entry: digits typed or pasted into one input spread over
// the following ones, the focus always lands on the first empty digit, focusing a digit clears it and
// every digit after it, and an entered digit is masked a moment after it loses the focus.
//
// A PIN digit input is a number input whose `data-pindigit` holds its position (1 to 4) and whose
// name is its model attribute. Each sits in its own ".field" with an ".input-placeholder" (the empty
// look) and an ".input-cover" (the mask); the group of an input is the set of PIN digit inputs under
// the container of its field.
import { $ } from "core/framework";

/** How long an entered digit stays readable after it loses the focus. */
export const MASK_DELAY_MS = 250;

const BACKSPACE = 8;

/** The parts of the form view that the digit inputs work through. */
export interface PinHost {
  onFocus(event: { target: EventTarget | null; currentTarget?: EventTarget | null }): void;
  onBlur(event: { target: EventTarget | null; currentTarget?: EventTarget | null }): void;
  onInputChange(event: { target: EventTarget | null; currentTarget?: EventTarget | null }): void;
  /** Unsets a model attribute without change events. */
  unsetSilently(name: string): void;
  /** Runs a function later, on a timer the view cancels when it stops. */
  later(run: () => void, ms: number): void;
}

export function pinPosition(element: unknown): number | undefined {
  if (!(element instanceof HTMLInputElement) || element.type !== "number") return undefined;
  const position = Number.parseInt(element.getAttribute("data-pindigit") ?? "", 10);
  return Number.isFinite(position) ? position : undefined;
}

export function isPinDigit(element: unknown): element is HTMLInputElement {
  return pinPosition(element) !== undefined;
}

/** The PIN digit input of a position in the input's group, if there is one. */
function digitAt(input: HTMLInputElement, position: number): HTMLInputElement | undefined {
  const field = $(input).closest(".field");
  const container = field.length ? field.parent() : $(input).parent();
  return container
    .find("input[data-pindigit]")
    .toArray()
    .find((element): element is HTMLInputElement => pinPosition(element) === position);
}

const as = (input: HTMLInputElement) => ({ target: input, currentTarget: input });

function open(input: HTMLInputElement): void {
  $(input).removeClass("invisible").siblings(".input-cover").hide();
}

export function mask(input: HTMLInputElement): void {
  $(input).addClass("invisible").siblings(".input-cover").show();
}

/**
 * keyup, cut or paste on a digit input (cut and paste are handled once the value has changed).
 * `key` is the key code of a keyup, absent for cut and paste.
 */
export function pinKeyPress(host: PinHost, input: HTMLInputElement, key: number | undefined): void {
  const position = pinPosition(input)!;
  const value = input.value;
  if (value === "") {
    input.value = "";
    if (key === BACKSPACE) digitAt(input, position - 1)?.focus();
    return;
  }
  if (!/^\d/.test(value)) {
    input.value = "";
    return;
  }
  let next = position;
  for (const character of value) {
    const target = digitAt(input, next);
    if (!target) {
      // Characters beyond the last digit are dropped.
      input.blur();
      return;
    }
    host.onFocus(as(target));
    target.value = character;
    host.onBlur(as(target));
    host.onInputChange(as(target));
    next += 1;
  }
  const following = digitAt(input, next);
  if (following) following.focus();
  else input.blur();
}

/**
 * Focus on a digit input: answers true when the focus moved to an earlier, empty digit instead (the
 * caller then does nothing more). Otherwise empties the later digits (and their model attributes) and
 * the digit itself, whose model attribute keeps its value until the input next changes.
 */
export function pinFocus(host: PinHost, input: HTMLInputElement): boolean {
  const position = pinPosition(input)!;
  for (let earlier = 1; earlier < position; earlier++) {
    const digit = digitAt(input, earlier);
    if (digit && digit.value === "") {
      digit.focus();
      return true;
    }
  }
  for (let later = position + 1; ; later++) {
    const digit = digitAt(input, later);
    if (!digit) break;
    if (digit.value !== "") {
      digit.value = "";
      host.unsetSilently(digit.name);
      open(digit);
      $(digit).siblings(".input-placeholder").show();
    }
  }
  input.value = "";
  open(input);
  return false;
}

/** Blur of a digit input: the digit is masked a moment later, unless it has the focus again or is empty. */
export function pinBlur(host: PinHost, input: HTMLInputElement): void {
  host.later(() => {
    if (input.ownerDocument.activeElement !== input && /^\d/.test(input.value)) mask(input);
  }, MASK_DELAY_MS);
}
