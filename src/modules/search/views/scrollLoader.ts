// The foot of the growing list: the "Load more" button while there is a further page, the loading
// block while a page is being read (or a re-shown screen is about to read it again), and the failure
// forms of a later page. Nothing before the first answer, for no results, on the last page, or
// once the rows held reach the total.
import { View } from "base/view";
import { pageToLoad, type Results } from "modules/search/data/models/results";
import {
  type FailedRequest,
  redrawSyncError,
  type SyncErrorMembers,
  syncErrorGates,
  mixin as syncErrorMixin,
} from "modules/search/views/mixins/syncerror";

export type LoaderState = "none" | "button" | "loading";

/** What the loader shows for these attributes. */
export function loaderState(attributes: Record<string, unknown>): LoaderState {
  if (attributes.fetchedAny !== true) return "none";
  const totalPages = Number(attributes.totalPages);
  if (!totalPages) return "none";
  if (attributes.fetched === true && attributes.willLoad !== true) {
    return pageToLoad(attributes) !== undefined ? "button" : "none";
  }
  return "loading";
}

export class ScrollLoaderView extends View<Results, { "show-more": [] }> {
  declare showSyncError: SyncErrorMembers["showSyncError"];
  /** A tap on "Load more" waits for the page change; a second tap before it asks for nothing. */
  declare private asked: boolean;

  startListening(): void {
    const model = this.model!;
    this.listenTo(
      model,
      "change:fetchedAny change:pageNumber change:Results change:totalPages sync",
      this.render,
    );
    this.listenTo(model, "error", this.showSyncError);
  }

  beforeRender(): void {
    this.asked = false;
  }

  /** A page that failed before this render keeps its form while the loading block stands. */
  afterRender(): void {
    redrawSyncError(this, loaderState(this.model!.attributes) === "loading");
  }

  serialize(): object {
    return { state: loaderState(this.model!.attributes) };
  }

  syncErrorGate(model: Results, request: FailedRequest | undefined): boolean {
    return syncErrorGates.loader(model, request);
  }

  retrySync(): void {
    this.model!.setPage(Number(this.model!.get("pageNumber")));
  }

  onLoadMore(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    const page = pageToLoad(this.model!.attributes);
    if (this.asked || page === undefined) return;
    this.asked = true;
    this.trigger("show-more");
    this.model!.setPage(page);
  }

  onSubmitLoadMore(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
  }
}

ScrollLoaderView.prototype.template = "search/results/scrollloader";
ScrollLoaderView.prototype.events = {
  "click .btn-act-loadmore": "onLoadMore",
  "submit form.load-more": "onSubmitLoadMore",
};
syncErrorMixin(ScrollLoaderView);
