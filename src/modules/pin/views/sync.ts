// The PIN sync screen: sends the chosen PIN ("/setPin") as soon as it is made, and shows one block at
// a time: "Setting PIN..." while the request runs, or the failure with a Retry button. The outcome of
// an answer is the activity's.
import { View } from "../../../base/view";
import type PinSettingModel from "../data/models/pin";

/** The blocks of the screen; "none" hides them all. */
export type SyncState = "loading" | "offline" | "online" | "server" | "none";

const BLOCKS: Record<Exclude<SyncState, "none">, string> = {
  loading: ".state-loading",
  offline: ".state-sync-error-offline",
  online: ".state-sync-error-online",
  server: ".state-sync-error-server",
};

/** The block a failed request shows. */
export function failureState(status: number | undefined): SyncState {
  if (typeof status === "number" && status >= 500) return "server";
  if (status === 0) return "offline";
  return "online";
}

export class PinSyncView extends View<PinSettingModel> {
  declare model: PinSettingModel;
  // Set in initialize, which runs before class fields would be: so declared, not initialised.
  /** The running or last request. */
  declare request: JQuery.jqXHR | undefined;
  declare state: SyncState;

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

  /** Sends the chosen PIN; a success raises "answered". */
  save(): void {
    const request = this.model.save(null, {
      success: () => this.trigger("answered"),
      error: (_model, response) => this.error(response),
    });
    this.request = request || undefined;
  }

  error(response: { status?: number }): void {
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

  retry(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    this.show("loading");
    this.save();
  }

  /** Whether a request is still under way. */
  isRunning(): boolean {
    return this.request !== undefined && this.request.readyState !== 4;
  }

  show(state: SyncState): void {
    this.state = state;
    this.$(".state").hide();
    if (state !== "none") this.$(BLOCKS[state]).show();
  }
}

// Read while the view is made, so on the prototype.
PinSyncView.prototype.template = "pin/sync";
PinSyncView.prototype.events = { "submit form": "retry" };

export default PinSyncView;
