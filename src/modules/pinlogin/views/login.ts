// The enter-PIN screen: four digit inputs that submit themselves once complete (the digit rule only),
// the attempts message after a refused PIN, and "Forgotten PIN?".
import { mixin } from "modules/common/form/views/mixins/form";
import { PinDigitsView } from "modules/common/pin/views/digits";
import type { PinLoginModel } from "modules/pinlogin/data/models/pin";

export class PinLoginView extends PinDigitsView<{ logout: [] }> {
  declare model: PinLoginModel;

  onForgottenPin(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    this.trigger("logout");
  }
}

// Read while the view is made, so on the prototype.
PinLoginView.prototype.template = "pinlogin/login";
PinLoginView.prototype.events = { "click .btn-act-forgotten-pin": "onForgottenPin" };

mixin(PinLoginView);
