// The paginated result list: one page of rows at a time, drawn whole with the screen's page template
// on every change. One kept scroll position serves every paginated list of the web view; it is used
// by the first render that has rows after it was kept, cleared by every render, and dropped on
// "logout".
import { View } from "base/view";
import { Broadcasts, HybridBroadcast } from "core/hybrid/broadcast";
import accordionMixin from "modules/common/accordion/views/mixins/accordion";
import type { Results } from "modules/search/data/models/results";
import { INVISIBLE } from "modules/search/views/infiniteScrollResults";
import syncErrorMixin, {
  type FailedRequest,
  passedOver,
  type SyncErrorMembers,
} from "modules/search/views/mixins/syncerror";
import { restoreScroll, scrollOffset } from "modules/search/views/scrollrestore";

let keptPosition = 0;

/** The kept position of the paginated lists (for tests). */
export function keptScrollPosition(): number {
  return keptPosition;
}

HybridBroadcast.on("receive", (message: unknown) => {
  if (message === Broadcasts.logout) keptPosition = 0;
});

export class PaginatedResultsView extends View<Results> {
  declare showSyncError: SyncErrorMembers["showSyncError"];
  declare private hiddenForRestore: boolean;

  startListening(): void {
    const model = this.model!;
    this.listenTo(model, "request sync change:Results", this.render);
    this.listenTo(model, "error", this.onError);
  }

  showDetail(_event: JQuery.TriggeredEvent): void {}

  onRefine(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    this.trigger("refine");
  }

  onError(model: Results, request?: FailedRequest): void {
    this.showSyncError(model, request);
  }

  /** The failure of the page shown, whichever page it is, while its rows are not held. */
  syncErrorGate(model: Results, request: FailedRequest | undefined): boolean {
    if (passedOver(request) || request?.status === 403) return false;
    return model.get("fetched") !== true;
  }

  retrySync(): void {
    this.model!.setPage(Number(this.model!.get("pageNumber")));
  }

  serialize(): object {
    return this.model!.toJSON();
  }

  beforeRender(): void {
    this.hiddenForRestore = keptPosition !== 0 && Array.isArray(this.model!.get("Results"));
    if (this.hiddenForRestore) this.el.classList.add(INVISIBLE);
  }

  afterRender(): void {
    const target = keptPosition !== 0 && Array.isArray(this.model!.get("Results")) ? keptPosition : 0;
    keptPosition = 0;
    const hidden = this.hiddenForRestore;
    this.hiddenForRestore = false;
    restoreScroll(
      () => this.scrollElement(),
      target,
      () => {
        if (hidden) this.el.classList.remove(INVISIBLE);
      },
    );
  }

  /** The list's region element. */
  scrollElement(): HTMLElement | null {
    return this.el.closest(".subview-results") as HTMLElement | null;
  }

  clearScrollPosition(): void {
    keptPosition = 0;
  }

  cacheScrollPosition(): void {
    keptPosition = scrollOffset(this.scrollElement());
  }
}

PaginatedResultsView.prototype.events = {
  "click .btn-act-detail": "showDetail",
  "click .btn-act-refine": "onRefine",
};
accordionMixin(PaginatedResultsView);
syncErrorMixin(PaginatedResultsView);

export default PaginatedResultsView;
