// What the growing and the paginated result lists share: the row taps and "Refine Search", the
// failure display of the first page with its Retry, the frame's data, and hiding the list while it
// goes back to a kept scroll offset after a render.
import { View } from "base/view";
import { app } from "config/app";
import { mixin as accordionMixin } from "modules/common/accordion/views/mixins/accordion";
import type { Results } from "modules/search/data/models/results";
import {
  type FailedRequest,
  type SyncErrorMembers,
  mixin as syncErrorMixin,
} from "modules/search/views/mixins/syncerror";
import { restoreScroll, scrollOffset } from "modules/search/views/scrollrestore";

export const INVISIBLE = "invisible";

/** Whether the rows are drawn in the tablet layout (labels beside values, no Refine Search). */
export const tabletLayout = (): boolean => app.layoutType === "TABLET";

/** A list view class of either mode, as the screens' own list classes extend it. */
// biome-ignore lint/suspicious/noExplicitAny: a mixin's base constructor must take `...any[]`
export type ResultsListClass = abstract new (...args: any[]) => ResultsListView;

export abstract class ResultsListView extends View<Results> {
  // Its own event; each list adds the tap on a row (and the accordion raises its own).
  declare readonly eventTypes?: { refine: [] };
  declare showSyncError: SyncErrorMembers["showSyncError"];
  declare private hiddenForRestore: boolean;

  /** The element whose offset is kept. */
  abstract scrollElement(): HTMLElement | null;
  /** Whether this render should go back to a kept offset, and which. */
  protected abstract keptOffset(): number;
  /** Called once the offset has been used. */
  protected abstract offsetUsed(): void;
  abstract cacheScrollPosition(): void;
  abstract clearScrollPosition(): void;
  abstract syncErrorGate(model: Results, request: FailedRequest | undefined): boolean;

  /** Supplied by the screen: keeps the scroll position, then raises "showDetail". */
  showDetail(_event: JQuery.TriggeredEvent): void {}

  onRefine(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    this.trigger("refine");
  }

  /** The model's failure: the failure forms (a screen may read some answers otherwise). */
  onError(model: Results, request?: FailedRequest): void {
    this.showSyncError(model, request);
  }

  retrySync(): void {
    this.model!.setPage(Number(this.model!.get("pageNumber")));
  }

  serialize(): object {
    return { ...this.model!.toJSON(), tablet: tabletLayout() };
  }

  beforeRender(): void {
    this.hiddenForRestore = this.keptOffset() !== 0;
    if (this.hiddenForRestore) this.el.classList.add(INVISIBLE);
  }

  /** After a render: back to the kept offset (or the top), then visible again. */
  protected restorePosition(): void {
    const target = this.keptOffset();
    this.offsetUsed();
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

  protected offsetOf(): number {
    return scrollOffset(this.scrollElement());
  }
}

ResultsListView.prototype.events = {
  "click .btn-act-detail": "showDetail",
  "click .btn-act-refine": "onRefine",
};
accordionMixin(ResultsListView);
syncErrorMixin(ResultsListView);
