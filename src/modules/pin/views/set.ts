// The PIN set screen: four digit inputs that submit themselves once complete. A valid PIN is fixed on
// the flow's model (`Pin`) without a request; the change moves the flow on to the confirmation.
import { View } from "../../../base/view";
import { type FormOperations, mixin } from "../../common/form/views/mixins/form";
import { submitWhenComplete } from "../../common/pin/views/autosubmit";
import type PinSettingModel from "../data/models/pin";

export class PinSetView extends View<PinSettingModel> {
  declare model: PinSettingModel;
  // Added by the form mixin below.
  declare onSubmit: FormOperations["onSubmit"];
  declare blur: FormOperations["blur"];
  declare blotPIN: FormOperations["blotPIN"];

  serialize(): object {
    return this.model.serialize();
  }

  /** Each digit copied into the model: a complete PIN is masked and submitted. */
  silentChange(change: Record<string, unknown>): void {
    submitWhenComplete(this, change, () => {
      this.$(".error-invalid, .error-match").remove();
      this.blotPIN();
    });
  }

  /** A refused PIN: the focus goes back to the first digit, which empties all four. */
  afterValidate(): void {
    const errors = this.model.validationError as unknown;
    if (Array.isArray(errors) && errors.length > 0) this.focusFirstDigit();
  }

  /** The set screen sends nothing: the PIN is fixed here and confirmed on the next screen. */
  shouldInterceptSave(): boolean {
    this.model.set("Pin", this.model.getPIN());
    return true;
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
PinSetView.prototype.template = "pin/set";
PinSetView.prototype.events = { "click .btn-act-pin-help": "onPinHelp" };

mixin(PinSetView);

export default PinSetView;
