// The PIN set screen: four digit inputs that submit themselves once complete. A valid PIN is fixed on
// the flow's model (`Pin`) without a request; the change moves the flow on to the confirmation.
import { mixin } from "modules/common/form/views/mixins/form";
import { PinSettingView } from "modules/pin/views/setting";

export class PinSetView extends PinSettingView {
  /** A complete PIN is masked, and the notices of an earlier attempt go. */
  beforeSubmit(): void {
    this.$(".error-invalid, .error-match").remove();
    this.blotPIN();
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
}

// Read while the view is made, so on the prototype.
PinSetView.prototype.template = "pin/set";

mixin(PinSetView);
