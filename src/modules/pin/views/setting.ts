// What the PIN set and confirm screens share: the digit inputs on the flow's PIN model, and the help
// link on choosing a PIN, which raises "pinHelp".
import { PinDigitsView } from "modules/common/pin/views/digits";
import type { PinSettingModel } from "modules/pin/data/models/pin";

export abstract class PinSettingView extends PinDigitsView<{ pinHelp: [] }> {
  declare model: PinSettingModel;

  onPinHelp(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    this.trigger("pinHelp");
  }
}

// Read while the view is made, so on the prototype.
PinSettingView.prototype.events = { "click .btn-act-pin-help": "onPinHelp" };
