// The works results screen (route "!/quickSearchResults/:type/:params/:from"). A tap on a work's
// "Work Details" leaves the row's performers in the work cache under "ICE-" + the work key (on the
// cached work itself, or as a seed for the work screen to start from) and opens the work. Only an
// artist search's rows carry performers: a row without them leaves the cached work's artists alone,
// and a work already read keeps the artists of its own answer.
import Backbone from "backbone";
import { shareddata } from "config/shareddata";
import { FragmentBuilders } from "core/fragments";
import { hasOwn } from "core/utils";
import { ResultsActivity, resultsNavigationOptions } from "modules/search/activities/results";
import { paginated, type ResultRow } from "modules/search/data/models/results";
import { WorkSearchResults } from "modules/search/quick/data/models/searchResults";
import { WorkPaginatedResultsView, WorkResultsView } from "modules/search/quick/views/results";

/** The work cache key of a work key. */
export const workCacheKey = (workKey: string): string => `ICE-${workKey}`;

/** Leaves the row's performers where the work screen will look for them. */
export function seedWorkCache(row: ResultRow): string {
  const key = String(row.WorkKey);
  const cacheKey = workCacheKey(key);
  // Read at the time of the tap: the work screens may have replaced the map.
  const cache = shareddata.workDetails;
  const entry = hasOwn(cache, cacheKey) ? cache[cacheKey] : undefined;
  const performers = Array.isArray(row.Performers) && row.Performers.length > 0 ? row.Performers : undefined;
  if (entry instanceof Backbone.Model) {
    const answered = entry.get("fetched") === true && entry.has("Performers");
    if (performers && !answered) entry.set("Performers", performers);
  } else {
    cache[cacheKey] = performers ? { Performers: performers } : {};
  }
  return key;
}

export class WorkResultsActivity extends ResultsActivity<WorkResultsView | WorkPaginatedResultsView> {
  readonly analyticsScreenName = "Title";
  readonly SearchResultsModel = WorkSearchResults;

  get ResultsView() {
    return paginated() ? WorkPaginatedResultsView : WorkResultsView;
  }

  onStart(type: string, params: string, from?: string): void {
    super.onStart(type, params);
    if (this.resultsView) this.listenTo(this.resultsView, "showDetail", this.openWork);
    this.show(resultsNavigationOptions(from));
  }

  private openWork(row: ResultRow): void {
    const key = seedWorkCache(row);
    this.router.navigate(FragmentBuilders.workDetail("ICE", key, "detail"), { trigger: true });
  }
}
