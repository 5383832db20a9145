// The PIN model both PIN flows share. It holds the four digits while they are typed ("pin-1" to
// "pin-4"), checks them against the PIN rules, forms the PIN, and sends it only once the PIN has been
// fixed (`Pin`). A save while `Pin` is unset sends nothing: it fixes `Pin` from the digits (raising
// "change:Pin", "change" and "sync"). A save while `Pin` is set POSTs {"Pin": "dddd"} to `url`.
//
// The PIN lives only in this model's memory: it is never stored, logged or tracked, and never put in
// a fragment. Subclasses give the service address (`url`).
import { Model } from "base/model";
import { t } from "config/translate";
import { Backbone } from "core/framework";

export const DIGIT_FIELDS = ["pin-1", "pin-2", "pin-3", "pin-4"] as const;

export type DigitField = (typeof DIGIT_FIELDS)[number];

export interface PinAttributes {
  "pin-1"?: string;
  "pin-2"?: string;
  "pin-3"?: string;
  "pin-4"?: string;
  /** The fixed PIN; while set, the model is valid whatever else it holds. */
  Pin?: string;
  /** Whether the all-equal and the consecutive rules apply. Unset (after a clear) counts as false. */
  applyValidationRules?: boolean;
  /** A PIN the typed digits must equal (the confirmation step). */
  match?: string;
  [attribute: string]: unknown;
}

/** One refusal, as the form mixin shows it. */
export interface PinError {
  field: "Pin" | "match";
  msg: string;
}

export interface PinSaveOptions {
  validate?: boolean;
  /** Given the model, and the answer's body (the local record for the local save). */
  success?: (model: PinModel, body: unknown) => void;
  error?: (model: PinModel, response: JQuery.jqXHR) => void;
  [option: string]: unknown;
}

/** A value that is exactly one decimal digit: the text "0" to "9" (or such a whole number). */
export function isOneDigit(value: unknown): boolean {
  if (typeof value === "number") return Number.isInteger(value) && value >= 0 && value <= 9;
  return typeof value === "string" && /^[0-9]$/.test(value);
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The PIN of a record: `Pin` when set, else the four digits joined in order. */
export function pinOf(attributes: PinAttributes): string {
  if (isSet(attributes.Pin)) return String(attributes.Pin);
  return DIGIT_FIELDS.map((field) => {
    const digit = attributes[field];
    return isSet(digit) ? String(digit) : "";
  }).join("");
}

function digitsOf(pin: string): number[] {
  return Array.from(pin, (character) => Number.parseInt(character, 10));
}

/** Every character, read as a decimal digit, takes the same one value. */
export function homogeneous(pin: string): boolean {
  const values = new Set(digitsOf(pin));
  return values.size === 1;
}

/**
 * The digits form one run that rises by one at every step (0 after 9) or falls by one at every step
 * (9 after 0). A PIN of one digit or none is not a run.
 */
export function sequential(pin: string): boolean {
  const digits = digitsOf(pin);
  if (digits.length < 2) return false;
  const everyStep = (step: (before: number, digit: number) => boolean) =>
    digits.slice(1).every((digit, i) => step(digits[i], digit));
  const rising = everyStep((before, digit) => digit === before + 1 || (before === 9 && digit === 0));
  if (rising) return true;
  return everyStep((before, digit) => digit === before - 1 || (before === 0 && digit === 9));
}

/** The rules, in order; the first that fails is the one reported. Nothing when the record is valid. */
export function validatePin(attributes: PinAttributes): PinError[] | undefined {
  if (isSet(attributes.Pin)) return undefined;
  const pin = pinOf(attributes);
  const hasMatch = isSet(attributes.match);
  if (hasMatch && pin !== String(attributes.match)) return [{ field: "match", msg: t("pin-match") }];
  if (!DIGIT_FIELDS.every((field) => isOneDigit(attributes[field]))) {
    return [{ field: "Pin", msg: t("pin-validation") }];
  }
  if (attributes.applyValidationRules === true && !hasMatch) {
    if (homogeneous(pin)) return [{ field: "Pin", msg: t("pin-homogeneous") }];
    if (sequential(pin)) return [{ field: "Pin", msg: t("pin-sequential") }];
  }
  return undefined;
}

// What save answers when it sends nothing, under the framework's type of a request.
const REFUSED = false as unknown as JQuery.jqXHR;
const LOCAL = undefined as unknown as JQuery.jqXHR;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export class PinModel extends Model<PinAttributes> {
  defaults(): Partial<PinAttributes> {
    return { applyValidationRules: true };
  }

  /** The form contract: the four digit inputs. */
  get formFields(): Record<DigitField, { type: string }> {
    return {
      "pin-1": { type: "pindigit" },
      "pin-2": { type: "pindigit" },
      "pin-3": { type: "pindigit" },
      "pin-4": { type: "pindigit" },
    };
  }

  getPIN(): string {
    return pinOf(this.attributes);
  }

  isComplete(): boolean {
    return DIGIT_FIELDS.every((field) => {
      const digit = this.get(field);
      return isSet(digit) && String(digit) !== "";
    });
  }

  isPinHomogeneous(): boolean {
    return homogeneous(this.getPIN());
  }

  isPinSequential(): boolean {
    return sequential(this.getPIN());
  }

  validate(attributes: PinAttributes): PinError[] | undefined {
    return validatePin(attributes);
  }

  /** The request body: the fixed PIN as text, and nothing else. */
  toJSON(): { Pin?: string } {
    const pin = this.get("Pin");
    return { Pin: isSet(pin) ? String(pin) : undefined };
  }

  /** Every attribute: what the PIN screens render from. */
  serialize(): PinAttributes {
    return { ...this.attributes };
  }

  /**
   * Fixes `Pin` from the digits without a request while it is unset; POSTs it while it is set.
   * Answers the running request, nothing for the local save, or false when the digits are refused
   * (typed as the request, as the framework's own save is).
   */
  save(attributes?: Partial<PinAttributes> | null, options: PinSaveOptions = {}): JQuery.jqXHR {
    const validate = options.validate !== false;
    if (attributes && Object.keys(attributes).length > 0) {
      if ((this.set(attributes, { validate }) as unknown) === false) return REFUSED;
    } else if (validate && !this.checkNow()) {
      return REFUSED;
    }

    const succeed = (body: unknown): void => {
      const parsed = this.parse(body, options as Backbone.ModelSetOptions);
      if (isRecord(parsed) && (this.set(parsed, { validate }) as unknown) === false) return;
      options.success?.(this, body);
      this.trigger("sync", this, body, options);
    };

    if (!isSet(this.get("Pin"))) {
      succeed({ Pin: this.getPIN() });
      return LOCAL;
    }

    return Backbone.sync("create", this as unknown as Backbone.Model, {
      ...options,
      success: (body: unknown) => succeed(body),
      error: (response: JQuery.jqXHR) => {
        options.error?.(this, response);
        this.trigger("error", this, response, options);
      },
    }) as JQuery.jqXHR;
  }

  /** Validates the current attributes, keeping the answer in `validationError`. */
  private checkNow(): boolean {
    const errors = this.validate({ ...this.attributes });
    this.validationError = errors ?? null;
    if (!errors) return true;
    this.trigger("invalid", this, errors, {});
    return false;
  }
}
