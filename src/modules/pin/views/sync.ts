// The PIN sync screen: sends the chosen PIN ("/setPin") as soon as it is made, and shows one block at
// a time: "Setting PIN..." while the request runs, or the failure with a Retry button. The outcome of
// an answer is the activity's.
import { failureState, PinWaitingView } from "modules/common/pin/views/waiting";
import type { PinSettingModel } from "modules/pin/data/models/pin";

export class PinSyncView extends PinWaitingView {
  declare model: PinSettingModel;

  error(_failing: unknown, response: { status?: number } | null | undefined): void {
    const status = response?.status;
    // A 403 has already raised "auth_error", which decides where the user goes.
    if (status === 403) return;
    this.show("none");
    if (status === 400) {
      // One change, so one outcome: back to the set screen with the notice.
      this.model.set({ Pin: undefined, invalid: true });
      return;
    }
    this.show(failureState(status));
  }
}

// Read while the view is made, so on the prototype.
PinSyncView.prototype.template = "pin/sync";
