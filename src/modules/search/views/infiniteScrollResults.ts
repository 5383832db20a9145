// The growing result list: the screen's frame template, into whose first `.list` the rows are
// appended, page after page, with the row template (the frame's name + "partial"). Rows drawn once
// are never drawn again while the list is shown, so open rows stay open and the offset stays put.
// Every render of the frame draws every held row anew (a screen shown again, or a first answer that
// came before the screen's own render) and puts the list back at its kept offset.
//
// The stylesheet leaves rows out of view unlaid and unpainted, each standing in with a size: the one
// it was last drawn with, else a typical row's. So that a kept offset lands on the same row, the
// list keeps with it the height each row was drawn with, and a redraw gives every row that height to
// stand in with.
import type { ViewOptions } from "base/view";
import { fetch } from "core/template";
import type { ResultRow, Results } from "modules/search/data/models/results";
import { type FailedRequest, redrawSyncError, syncErrorGates } from "modules/search/views/mixins/syncerror";
import { ResultsListView, tabletLayout } from "modules/search/views/resultsList";

/** Renders the rows with the row template and appends them, as one fragment, to `list`. */
export function appendRows(list: Element, templateName: string, rows: ResultRow[], accordion: unknown): void {
  const template = fetch(templateName, false);
  if (!template) return;
  const holder = document.createElement("div");
  holder.innerHTML = template({ Results: rows, accordion, tablet: tabletLayout() });
  const fragment = document.createDocumentFragment();
  while (holder.firstChild) fragment.appendChild(holder.firstChild);
  list.appendChild(fragment);
}

/** The box edges that a row's stand-in size leaves out: its padding and border, top and bottom. */
function boxEdges(row: Element): number {
  const style = getComputedStyle(row);
  const px = (value: string) => Number.parseFloat(value) || 0;
  return (
    px(style.paddingTop) + px(style.paddingBottom) + px(style.borderTopWidth) + px(style.borderBottomWidth)
  );
}

/**
 * The content height each row of the list is drawn with, in order; none when the list is not laid
 * out (not in the page, or a row without a box).
 */
export function drawnHeights(list: Element | null): number[] {
  if (!list?.isConnected || list.children.length === 0) return [];
  const edges = boxEdges(list.children[0]);
  const heights: number[] = [];
  for (const row of list.children) {
    const height = row.getBoundingClientRect().height;
    if (!(height > 0)) return [];
    heights.push(height - edges);
  }
  return heights;
}

/** Gives the rows, in order, the kept heights to stand in with while they are out of view. */
export function standInHeights(rows: HTMLCollection, from: number, heights: readonly number[]): void {
  for (let index = from; index < rows.length && index < heights.length; index++) {
    (rows[index] as HTMLElement).style.setProperty(
      "contain-intrinsic-block-size",
      `auto ${heights[index]}px`,
    );
  }
}

export class InfiniteScrollResultsView extends ResultsListView {
  /** Rows of `Results` already in the list. */
  declare resultsRendered: number;

  preinitialize(options?: ViewOptions<Results>): void {
    super.preinitialize(options);
    this.resultsRendered = 0;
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

  syncErrorGate(model: Results, request: FailedRequest | undefined): boolean {
    return syncErrorGates.list(model, request);
  }

  protected keptOffset(): number {
    const model = this.model!;
    return model.scrollTop && Array.isArray(model.get("Results")) ? model.scrollTop : 0;
  }

  /** A kept position is used once, unless the screen is about to read its pending page. */
  protected offsetUsed(): void {
    if (this.model!.get("willLoad") !== true) this.clearScrollPosition();
  }

  afterRender(): void {
    // A new frame holds no rows: every held row is drawn into it.
    this.resultsRendered = 0;
    if (this.model!.get("fetched") === true) this.appendNewRows();
    // A first page that failed before this frame was drawn.
    redrawSyncError(this, this.model!.get("fetched") !== true);
    this.restorePosition();
  }

  /** Appends the rows of `Results` not yet in the list. */
  appendNewRows(): void {
    const model = this.model!;
    const rows = model.get("Results");
    if (!Array.isArray(rows) || rows.length <= this.resultsRendered) return;
    const list = this.el.querySelector(".list");
    if (!list) return;
    const fresh = rows.slice(this.resultsRendered);
    const later = this.resultsRendered > 0;
    this.resultsRendered = rows.length;
    const before = list.children.length;
    appendRows(list, this.rowTemplate(), fresh, model.get("accordion"));
    if (!later && this.keptOffset() !== 0) standInHeights(list.children, before, model.rowHeights);
    // "Load more" went away as its page came: the focus it held goes on to the first new row rather
    // than back to the top of the page, so that the keyboard carries on where the list grew.
    if (later && (document.activeElement === null || document.activeElement === document.body)) {
      const header = list.children[before]?.querySelector<HTMLElement>(".accordion-header");
      header?.focus({ preventScroll: true });
    }
  }

  /** The element that scrolls the list: the container's `scroll` element. */
  scrollElement(): HTMLElement | null {
    return this.el.closest(".scroll") as HTMLElement | null;
  }

  clearScrollPosition(): void {
    this.model!.scrollTop = 0;
    this.model!.rowHeights = [];
  }

  cacheScrollPosition(): void {
    this.model!.scrollTop = this.offsetOf();
    this.model!.rowHeights = drawnHeights(this.el.querySelector(".list"));
  }
}
