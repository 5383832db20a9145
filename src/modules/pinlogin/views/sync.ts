// The PIN sign-in waiting screen ("Logging in..."): sends the PIN ("/authenticatePin") as soon as it
// is made, and handles the failures of that request and of the sign-in chain that follows it: a
// refused PIN uses one attempt (the third logs the user out), a refused chain request starts the PIN
// entry again with three attempts, anything else shows its block with Retry.
import { View } from "../../../base/view";
import app from "../../../config/app";
import { t } from "../../../config/translate";
import { HybridAlert } from "../../../core/hybrid/alert";
import { HybridNavigation } from "../../../core/hybrid/navigation";
import PinLoginModel from "../data/models/pin";

/** The blocks of the screen; "none" hides them all. */
export type WaitingState = "loading" | "offline" | "online" | "server" | "none";

const BLOCKS: Record<Exclude<WaitingState, "none">, string> = {
  loading: ".state-loading",
  offline: ".state-sync-error-offline",
  online: ".state-sync-error-online",
  server: ".state-sync-error-server",
};

const REFUSED = new Set([400, 401, 403]);

export const PIN_LOGIN = "!/pinlogin";

export class PinLoginSyncView extends View<PinLoginModel> {
  declare model: PinLoginModel;
  // Set in initialize, which runs before class fields would be: so declared, not initialised.
  /** The running or last PIN request. */
  declare request: JQuery.jqXHR | undefined;
  declare state: WaitingState;

  initialize(): void {
    this.state = "loading";
    this.save();
  }

  serialize(): object {
    return this.model.serialize();
  }

  afterRender(): void {
    this.show(this.state);
  }

  /** Sends the PIN the model holds; a success raises "answered" with the answer's body. */
  save(): void {
    const request = this.model.save(null, {
      success: (_model, body) => this.trigger("answered", body),
      error: (model, response) => this.error(model, response),
    });
    this.request = request || undefined;
  }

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
    if (typeof status === "number" && status >= 500) this.show("server");
    else if (status === 0) this.show("offline");
    else this.show("online");
  }

  /** Retry: the chain again when the PIN was accepted, else the same PIN again. */
  retry(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    this.show("loading");
    if (this.model.get("Status") === "SUCCESS") this.trigger("retry");
    else this.save();
  }

  isRunning(): boolean {
    return this.request !== undefined && this.request.readyState !== 4;
  }

  show(state: WaitingState): void {
    this.state = state;
    this.$(".state").hide();
    if (state !== "none") this.$(BLOCKS[state]).show();
  }
}

// Read while the view is made, so on the prototype.
PinLoginSyncView.prototype.template = "pinlogin/sync";
PinLoginSyncView.prototype.events = { "submit form": "retry" };

export default PinLoginSyncView;
