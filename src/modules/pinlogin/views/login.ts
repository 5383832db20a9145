// The enter-PIN screen: four digit inputs that submit themselves once complete (the digit rule only),
// the attempts message after a refused PIN, and "Forgotten PIN?".
import { View } from "../../../base/view";
import { type FormOperations, mixin } from "../../common/form/views/mixins/form";
import { submitWhenComplete } from "../../common/pin/views/autosubmit";
import type PinLoginModel from "../data/models/pin";

export class PinLoginView extends View<PinLoginModel> {
  declare model: PinLoginModel;
  // Added by the form mixin below.
  declare onSubmit: FormOperations["onSubmit"];
  declare blur: FormOperations["blur"];
  declare blotPIN: FormOperations["blotPIN"];

  serialize(): object {
    return this.model.serialize();
  }

  /** Each digit copied into the model: a complete PIN is submitted at once. */
  silentChange(change: Record<string, unknown>): void {
    submitWhenComplete(this, change);
  }

  focusFirstDigit(): void {
    this.$('input[name="pin-1"]').trigger("focus");
  }

  onForgottenPin(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    this.trigger("logout");
  }
}

// Read while the view is made, so on the prototype.
PinLoginView.prototype.template = "pinlogin/login";
PinLoginView.prototype.events = { "click .btn-act-forgotten-pin": "onForgottenPin" };

mixin(PinLoginView);

export default PinLoginView;
