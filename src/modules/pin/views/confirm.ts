// The PIN confirm screen: the same four digit inputs on a model that holds the chosen PIN as `match`.
// An equal PIN is fixed by the model's local save; a different one marks the model `nomatch`, which
// sends the flow back to the set screen (this screen has no place for the message).
import { mixin } from "modules/common/form/views/mixins/form";
import { PinSettingView } from "modules/pin/views/setting";

export class PinConfirmView extends PinSettingView {
  afterValidate(): void {
    const errors = this.model.validationError as unknown;
    if (Array.isArray(errors) && errors.some((error) => error?.field === "match")) {
      this.model.set("nomatch", true);
    }
  }
}

// Read while the view is made, so on the prototype.
PinConfirmView.prototype.template = "pin/confirm";

mixin(PinConfirmView);
