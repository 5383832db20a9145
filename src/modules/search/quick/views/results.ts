// The works list, in the growing or the paginated mode: its templates, the tap on a row's "Work
// Details" (the row whose work key is the button's, as text), and the works service's "no results"
// answer with status 400, which is read as the empty result it means rather than as a failure.

import type { ResultRow, Results } from "modules/search/data/models/results";
import { InfiniteScrollResultsView } from "modules/search/views/infiniteScrollResults";
import type { FailedRequest } from "modules/search/views/mixins/syncerror";
import { registerLazyPartial } from "modules/search/views/mixins/syncerror";
import { PaginatedResultsView } from "modules/search/views/paginatedResults";
import type { ResultsListClass } from "modules/search/views/resultsList";

/** The failed request's JSON body when it is the works service's "no results" 400. */
export function emptyWorksAnswer(request: unknown): Record<string, unknown> | undefined {
  const r = request as { status?: unknown; responseJSON?: unknown } | undefined;
  if (r?.status !== 400) return undefined;
  const body = r?.responseJSON as { TotalRecords?: unknown; WorkSummaryBO?: unknown } | undefined;
  if (body === null || typeof body !== "object") return undefined;
  if (body.TotalRecords !== 0 || !Array.isArray(body.WorkSummaryBO) || body.WorkSummaryBO.length !== 0) {
    return undefined;
  }
  return body as Record<string, unknown>;
}

/** The first row whose work key is `key`, as text. */
export function rowOfKey(rows: unknown, key: string): ResultRow | undefined {
  if (!Array.isArray(rows)) return undefined;
  return (rows as ResultRow[]).find(
    (row) => row.WorkKey !== undefined && row.WorkKey !== null && String(row.WorkKey) === key,
  );
}

// The page template draws the frame with its rows inside.
registerLazyPartial("search/quick/infinitescrollresults");
registerLazyPartial("search/quick/infinitescrollresultspartial");

function workList<B extends ResultsListClass>(Base: B) {
  abstract class WorkList extends Base {
    declare readonly eventTypes?: { refine: []; showDetail: [row: ResultRow] };
    showDetail(event: JQuery.TriggeredEvent): void {
      event.preventDefault();
      // Kept before the screen is left: the navigation follows at once.
      this.cacheScrollPosition();
      const key = (event.currentTarget as Element).getAttribute("data-key");
      if (key === null) return;
      const row = rowOfKey(this.model!.get("Results"), key);
      if (row) this.trigger("showDetail", row);
    }

    onError(model: Results, request?: FailedRequest): void {
      const empty = emptyWorksAnswer(request);
      if (!empty) {
        super.onError(model, request);
        return;
      }
      // Read by this view once; no other view shows it as a failure. No "sync": it is not tracked.
      (request as FailedRequest).handledAsEmpty = true;
      model.set(model.parse(empty));
    }
  }
  return WorkList;
}

export class WorkResultsView extends workList(InfiniteScrollResultsView) {}
WorkResultsView.prototype.template = "search/quick/infinitescrollresults";

export class WorkPaginatedResultsView extends workList(PaginatedResultsView) {}
WorkPaginatedResultsView.prototype.template = "search/quick/paginatedresults";
