// The paginated result list: one page of rows at a time, drawn whole with the screen's page template
// on every change. One kept scroll position serves every paginated list of the web view; it is used
// by the first render that has rows after it was kept, cleared by every render, and dropped on
// "logout".
import { Broadcasts, HybridBroadcast } from "core/hybrid/broadcast";
import type { Results } from "modules/search/data/models/results";
import {
  type FailedRequest,
  forgetSyncError,
  passedOver,
  redrawSyncError,
} from "modules/search/views/mixins/syncerror";
import { ResultsListView } from "modules/search/views/resultsList";

let keptPosition = 0;

HybridBroadcast.on("receive", (message: unknown) => {
  if (message === Broadcasts.logout) keptPosition = 0;
});

export class PaginatedResultsView extends ResultsListView {
  startListening(): void {
    const model = this.model!;
    // A new read's render shows its loading state, not the failure of the read before.
    this.listenTo(model, "request", () => forgetSyncError(this));
    this.listenTo(model, "request sync change:Results", this.render);
    this.listenTo(model, "error", this.onError);
  }

  /** The failure of the page shown, whichever page it is, while its rows are not held. */
  syncErrorGate(model: Results, request: FailedRequest | undefined): boolean {
    if (passedOver(request) || request?.status === 403) return false;
    return model.get("fetched") !== true;
  }

  protected keptOffset(): number {
    return keptPosition !== 0 && Array.isArray(this.model!.get("Results")) ? keptPosition : 0;
  }

  /** Every render clears the kept position. */
  protected offsetUsed(): void {
    keptPosition = 0;
  }

  afterRender(): void {
    // A page that failed before this render (before the screen's first drawing, too).
    redrawSyncError(this, this.model!.get("fetched") !== true);
    this.restorePosition();
  }

  /** The list's region element. */
  scrollElement(): HTMLElement | null {
    return this.el.closest(".subview-results") as HTMLElement | null;
  }

  clearScrollPosition(): void {
    keptPosition = 0;
  }

  cacheScrollPosition(): void {
    keptPosition = this.offsetOf();
  }
}
