// The PIN sign-in waiting screen. It sends the PIN at once and, no sooner than a second after the
// screen was shown, decides on each change of the model: a refused PIN goes back to the PIN entry;
// "NO_PIN" and "ACCOUNT_LOCKED" log the user out with their alert; "SUCCESS" runs the sign-in chain;
// any other answer (a missing `Status` included) goes back to the PIN entry without using an attempt.
// A decision still waiting when the screen stops is dropped; the chain's requests and its closing
// timers go on.
import type { RedirectAnswer } from "base/activity";
import { app } from "config/app";
import { t } from "config/translate";
import { HybridAlert } from "core/hybrid/alert";
import { HybridAnalytics } from "core/hybrid/analytics";
import { HybridNavigation } from "core/hybrid/navigation";
import { hasOwn } from "core/utils";
import { PinWaitingActivity } from "modules/common/pin/activities/waiting";
import { pinLoginChain } from "modules/pinlogin/activities/chain";
import { pinLoginModel, pinLoginScreenOptions } from "modules/pinlogin/activities/shared";
import type { PinLoginModel } from "modules/pinlogin/data/models/pin";
import { PIN_LOGIN, PinLoginSyncView } from "modules/pinlogin/views/sync";

const LOGGED_OUT_MESSAGES: Record<string, string> = {
  NO_PIN: "logged_out_no_pin_message",
  ACCOUNT_LOCKED: "logged_out_locked_message",
};

function isText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export class PinLoginSyncActivity extends PinWaitingActivity<PinLoginSyncView> {
  /** Without a PIN to send (the fragment opened directly) the screen could only wait: the PIN entry instead. */
  redirect(): RedirectAnswer {
    if (!pinLoginModel(this)?.has("Pin")) return PIN_LOGIN;
    return undefined;
  }

  onStart(): void {
    const model = pinLoginModel(this);
    if (!model) return;
    const stay = this.startStay();
    const chain = pinLoginChain((failing, response) => this.view?.error(failing, response));
    const runChain = () => chain.onAuthenticateSuccess();

    const view = new PinLoginSyncView({ model });
    this.view = view;
    this.listenTo(view, "retry", runChain);

    // A decision takes from its change only which attributes it altered; the rest is read when its
    // wait is over.
    this.listenTo(model, "change", () => {
      const alteredStatus = hasOwn(model.changed, "Status") && isText(model.get("Status"));
      stay.schedule(() => this.decide(model, alteredStatus, runChain));
    });
    // An accepted PIN whose answer brings no `Status` raises no decision of its own: it counts as
    // an unknown answer.
    this.listenTo(view, "answered", (body: unknown) => {
      if (!isRecord(body) || !isText(body.Status)) stay.schedule(() => this.backToEntry());
    });

    this.present(view, pinLoginScreenOptions());
  }

  private decide(model: PinLoginModel, alteredStatus: boolean, runChain: () => void): void {
    if (model.get("invalid")) {
      HybridAnalytics.trackScreen({ analyticsScreenName: "Incorrect PIN" }, {});
      this.backToEntry();
      return;
    }
    if (!alteredStatus) return;
    const status = model.get("Status");
    const message = typeof status === "string" ? LOGGED_OUT_MESSAGES[status] : undefined;
    if (message) {
      HybridAlert.show({ title: t("logged_out_title"), message: t(message), cancelString: "OK" }, {});
      // The alert says the user has been logged out: so they are, whatever the shell answers.
      const logout = () => app.logout();
      HybridNavigation.clearState(null, { success: logout, error: logout });
      return;
    }
    if (status === "SUCCESS") {
      runChain();
      return;
    }
    this.backToEntry();
  }

  private backToEntry(): void {
    this.router.navigate(PIN_LOGIN, { trigger: true });
  }
}
