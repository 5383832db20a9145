// The waiting screens (the PIN ones and the hint questions' loading screen) send their request as
// soon as they are made and show one block at a time: the loading block while the request runs, or
// the failure's block, a form whose Retry sends again.
import type Backbone from "backbone";
import { View } from "base/view";
import type { AnyEvents, EventMap } from "core/events";
import type { PinModel } from "modules/common/pin/data/models/pin";

/** The blocks of the screen; "none" hides them all. */
export type WaitingState = "loading" | "offline" | "online" | "server" | "none";

const BLOCKS: Record<Exclude<WaitingState, "none">, string> = {
  loading: ".state-loading",
  offline: ".state-sync-error-offline",
  online: ".state-sync-error-online",
  server: ".state-sync-error-server",
};

/** The block a failed request shows: server (500 and above), offline (0) or online. */
export function failureState(status: number | undefined): WaitingState {
  if (typeof status === "number" && status >= 500) return "server";
  if (status === 0) return "offline";
  return "online";
}

export abstract class WaitingView<
  M extends Backbone.Model = Backbone.Model,
  E extends EventMap = AnyEvents,
> extends View<M, E> {
  // Set in initialize, which runs before class fields would be: so declared, not initialised.
  /** The running or last request. */
  declare request: JQuery.jqXHR | undefined;
  /** The block shown now; kept so that a request that fails before the first rendering still shows. */
  declare state: WaitingState;

  /** Sends the screen's request. */
  abstract send(): void;

  initialize(): void {
    this.state = "loading";
    this.send();
  }

  afterRender(): void {
    this.show(this.state);
  }

  retry(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    this.show("loading");
    this.resend();
  }

  /** What Retry sends. */
  resend(): void {
    this.send();
  }

  /** Whether a request is still under way. */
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
WaitingView.prototype.events = { "submit form": "retry" };

/** A PIN waiting screen: it saves the model's PIN, and a success raises "answered" with the answer's body. */
/** A PIN waiting screen's events: "answered", with the answer's body. */
export type PinWaitingEvents = { answered: [body: unknown] };

export abstract class PinWaitingView<E extends PinWaitingEvents = PinWaitingEvents> extends WaitingView<
  PinModel,
  E
> {
  // A screen narrows it to its own PIN model.
  declare model: PinModel;

  /** A failure of the request; `failing` is the model whose request failed. */
  abstract error(failing: unknown, response: { status?: number } | null | undefined): void;

  serialize(): object {
    return this.model.serialize();
  }

  send(): void {
    const request = this.model.save(null, {
      success: (_model, body) => this.trigger("answered", body),
      error: (model, response) => this.error(model, response),
    });
    this.request = request || undefined;
  }
}
