// The PIN confirm screen: the same four digit inputs on a model that holds the chosen PIN as `match`.
// An equal PIN is fixed by the model's local save; a different one marks the model `nomatch`, which
// sends the flow back to the set screen (this screen has no place for the message).
import { View } from "../../../base/view";
import { type FormOperations, mixin } from "../../common/form/views/mixins/form";
import { submitWhenComplete } from "../../common/pin/views/autosubmit";
import type PinSettingModel from "../data/models/pin";

export class PinConfirmView extends View<PinSettingModel> {
  declare model: PinSettingModel;
  // Added by the form mixin below.
  declare onSubmit: FormOperations["onSubmit"];
  declare blur: FormOperations["blur"];
  declare blotPIN: FormOperations["blotPIN"];

  serialize(): object {
    return this.model.serialize();
  }

  silentChange(change: Record<string, unknown>): void {
    submitWhenComplete(this, change);
  }

  afterValidate(): void {
    const errors = this.model.validationError as unknown;
    if (Array.isArray(errors) && errors.some((error) => error?.field === "match")) {
      this.model.set("nomatch", true);
    }
  }

  focusFirstDigit(): void {
    this.$('input[name="pin-1"]').trigger("focus");
  }

  onPinHelp(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    this.trigger("pinHelp");
  }
}

// Read while the view is made, so on the prototype.
PinConfirmView.prototype.template = "pin/confirm";
PinConfirmView.prototype.events = { "click .btn-act-pin-help": "onPinHelp" };

mixin(PinConfirmView);

export default PinConfirmView;
