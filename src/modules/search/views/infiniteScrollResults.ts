// The growing result list: the screen's frame template, into whose first `.list` the rows are
// appended, page after page, with the row template (the frame's name + "partial"). Rows drawn once
// are never drawn again while the list is shown, so open rows stay open and the offset stays put.
// Every render of the frame draws every held row anew (a screen shown again, or a first answer that
// came before the screen's own render) and puts the list back at its kept offset.
import { View, type ViewOptions } from "base/view";
import { fetch } from "core/template";
import accordionMixin from "modules/common/accordion/views/mixins/accordion";
import type { ResultRow, Results } from "modules/search/data/models/results";
import syncErrorMixin, {
  type FailedRequest,
  type SyncErrorMembers,
  syncErrorGates,
} from "modules/search/views/mixins/syncerror";
import { restoreScroll, scrollOffset } from "modules/search/views/scrollrestore";

export const INVISIBLE = "invisible";

/** Renders the rows with the row template and appends them, as one fragment, to `list`. */
export function appendRows(list: Element, templateName: string, rows: ResultRow[], accordion: unknown): void {
  const template = fetch(templateName, false);
  if (!template) return;
  const holder = document.createElement("div");
  holder.innerHTML = template({ Results: rows, accordion });
  const fragment = document.createDocumentFragment();
  while (holder.firstChild) fragment.appendChild(holder.firstChild);
  list.appendChild(fragment);
}

/** What the screens use of a list view of either mode. */
export interface ResultsList extends View<Results> {
  cacheScrollPosition(): void;
  clearScrollPosition(): void;
  onError(model: Results, request?: FailedRequest): void;
}

export class InfiniteScrollResultsView extends View<Results> {
  declare showSyncError: SyncErrorMembers["showSyncError"];
  /** Rows of `Results` already in the list. */
  declare resultsRendered: number;
  declare private hiddenForRestore: boolean;

  preinitialize(options?: ViewOptions<Results>): void {
    super.preinitialize(options);
    this.resultsRendered = 0;
    this.hiddenForRestore = false;
  }

  startListening(): void {
    const model = this.model!;
    this.listenTo(model, "change:fetchedAny", this.render);
    this.listenTo(model, "sync", this.appendNewRows);
    this.listenTo(model, "error", this.onError);
  }

  /** The row template: the frame's name followed by "partial". */
  rowTemplate(): string {
    return `${this.template as string}partial`;
  }

  /** Supplied by the screen: keeps the scroll position, then raises "showDetail". */
  showDetail(_event: JQuery.TriggeredEvent): void {}

  onRefine(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    this.trigger("refine");
  }

  /** The model's failure: the first page's failure forms (the screen may read some answers otherwise). */
  onError(model: Results, request?: FailedRequest): void {
    this.showSyncError(model, request);
  }

  syncErrorGate(model: Results, request: FailedRequest | undefined): boolean {
    return syncErrorGates.list(model, request);
  }

  retrySync(): void {
    this.model!.setPage(Number(this.model!.get("pageNumber")));
  }

  beforeRender(): void {
    const model = this.model!;
    this.hiddenForRestore = Boolean(model.scrollTop) && Array.isArray(model.get("Results"));
    if (this.hiddenForRestore) this.el.classList.add(INVISIBLE);
  }

  afterRender(): void {
    const model = this.model!;
    // A new frame holds no rows: every held row is drawn into it.
    this.resultsRendered = 0;
    if (model.get("fetched") === true) this.appendNewRows();
    const target = model.scrollTop && Array.isArray(model.get("Results")) ? model.scrollTop : 0;
    if (model.get("willLoad") !== true) model.scrollTop = 0;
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

  /** Appends the rows of `Results` not yet in the list. */
  appendNewRows(): void {
    const model = this.model!;
    const rows = model.get("Results");
    if (!Array.isArray(rows) || rows.length <= this.resultsRendered) return;
    const list = this.el.querySelector(".list");
    if (!list) return;
    const fresh = rows.slice(this.resultsRendered);
    this.resultsRendered = rows.length;
    appendRows(list, this.rowTemplate(), fresh, model.get("accordion"));
  }

  /** The element that scrolls the list: the container's `scroll` element. */
  scrollElement(): HTMLElement | null {
    return this.el.closest(".scroll") as HTMLElement | null;
  }

  clearScrollPosition(): void {
    this.model!.scrollTop = 0;
  }

  cacheScrollPosition(): void {
    this.model!.scrollTop = scrollOffset(this.scrollElement());
  }
}

InfiniteScrollResultsView.prototype.events = {
  "click .btn-act-detail": "showDetail",
  "click .btn-act-refine": "onRefine",
};
accordionMixin(InfiniteScrollResultsView);
syncErrorMixin(InfiniteScrollResultsView);

export default InfiniteScrollResultsView;
