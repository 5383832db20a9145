// The PIN sign-in waiting screen ("Logging in..."): sends the PIN ("/authenticatePin") as soon as it
// is made, and handles the failures of that request and of the sign-in chain that follows it: a
// refused PIN uses one attempt (the third logs the user out), a refused chain request starts the PIN
// entry again with three attempts, anything else shows its block with Retry.

import { app } from "config/app";
import { t } from "config/translate";
import { Fragments } from "core/fragments";
import { HybridAlert } from "core/hybrid/alert";
import { HybridNavigation } from "core/hybrid/navigation";
import { failureState, type PinWaitingEvents, PinWaitingView } from "modules/common/pin/views/waiting";
import { PinLoginModel } from "modules/pinlogin/data/models/pin";

const REFUSED = new Set([400, 401, 403]);

export const PIN_LOGIN = Fragments.pinLogin;

export class PinLoginSyncView extends PinWaitingView<PinWaitingEvents & { retry: [] }> {
  declare model: PinLoginModel;

  /** A failure of the PIN request (the failing model is the PIN model) or of a chain request. */
  error(failing: unknown, response: { status?: number } | null | undefined): void {
    const status = response?.status;
    const { model } = this;
    this.show("none");
    if (typeof status === "number" && REFUSED.has(status)) {
      if (failing instanceof PinLoginModel) {
        const left = Number(model.get("attemptsRemaining")) - 1;
        if (left <= 0) {
          // The model stays as it is and no block shows: the log-out moves every web view on.
          HybridAlert.show(
            { title: t("logged_out_title"), message: t("logged_out_message"), cancelString: "OK" },
            {},
          );
          app.logout();
          return;
        }
        model.set({ Pin: undefined, invalid: true, attemptsRemaining: left });
        return;
      }
      model.set({ Pin: undefined, invalid: true, attemptsRemaining: 3 });
      HybridNavigation.navigate({ fragment: PIN_LOGIN, navigateSelf: true }, {});
      return;
    }
    this.show(failureState(status));
  }

  /** Retry: the chain again when the PIN was accepted, else the same PIN again. */
  resend(): void {
    if (this.model.get("Status") === "SUCCESS") this.trigger("retry");
    else this.send();
  }
}

// Read while the view is made, so on the prototype.
PinLoginSyncView.prototype.template = "pinlogin/sync";
