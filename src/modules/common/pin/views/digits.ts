// The PIN digit screens (choose, confirm, enter): four digit inputs on a PIN model that submit
// themselves once complete. Each screen's class gives its template and links and applies the form
// mixin to itself (`mixin(Screen)`), so that the mixin sees the screen's own events and hooks.
import { View } from "base/view";
import { registerPartial } from "config/template";
import type { AnyEvents, EventMap } from "core/events";
import type { FormOperations } from "modules/common/form/views/mixins/form";
import type { PinModel } from "modules/common/pin/data/models/pin";
import { submitWhenComplete } from "modules/common/pin/views/autosubmit";

/** The four digit inputs, one partial in every PIN digit screen's template. */
export const DIGITS_PARTIAL = "common/pin/digits";
let partialRegistered = false;

export abstract class PinDigitsView<E extends EventMap = AnyEvents> extends View<PinModel, E> {
  // A screen narrows it to its own PIN model.
  declare model: PinModel;
  // Added by the form mixin on each screen's class.
  declare onSubmit: FormOperations["onSubmit"];
  declare blur: FormOperations["blur"];
  declare blotPIN: FormOperations["blotPIN"];

  serialize(): object {
    // The partial is made from the template map when the first PIN screen renders.
    if (!partialRegistered) {
      registerPartial(DIGITS_PARTIAL);
      partialRegistered = true;
    }
    return this.model.serialize();
  }

  /** Each digit copied into the model: a complete PIN is submitted at once, after `beforeSubmit`. */
  silentChange(change: Record<string, unknown>): void {
    submitWhenComplete(this, change, () => this.beforeSubmit());
  }

  /** Runs just before a complete PIN is submitted. */
  beforeSubmit(): void {}

  focusFirstDigit(): void {
    this.$('input[name="pin-1"]').trigger("focus");
  }
}
