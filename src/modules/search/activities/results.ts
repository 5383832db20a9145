// What the works and the party results screens share. One results model per search type is kept
// until "logout": a search shown again with the same parameters comes back as it was, without a
// request; other parameters reset the model and read page 1. Each showing builds the count bar, the
// list, the controls and their container for the mode (growing list, or pages with `paginateResults`),
// reports the first answer of a search and the load time of each answer to analytics, and answers
// "Refine Search" with the shell's back. Leaving keeps the scroll position and aborts the pending read.
import { Activity } from "base/activity";
import type { AnyView } from "base/view";
import { app } from "config/app";
import { t } from "config/translate";
import { HybridAnalytics } from "core/hybrid/analytics";
import { Broadcasts, HybridBroadcast } from "core/hybrid/broadcast";
import { type ActionButton, HybridNavigation, type NavigationOptions } from "core/hybrid/navigation";
import { navigate } from "core/navigation-controller";
import { paginated, type Results } from "modules/search/data/models/results";
import { InfiniteScrollResultsContainerView } from "modules/search/views/infiniteScrollResultsContainer";
import { PaginatedResultsContainerView } from "modules/search/views/paginatedResultsContainer";
import { PaginationView } from "modules/search/views/pagination";
import { ResultsCountView } from "modules/search/views/resultsCount";
import type { ResultsListView } from "modules/search/views/resultsList";
import { ScrollLoaderView } from "modules/search/views/scrollLoader";

export type { ResultsListView };

export type ResultsModelClass = new (attributes: { type: string; params: string }) => Results;
export type ResultsViewClass<V extends ResultsListView = ResultsListView> = new (options: {
  model: Results;
}) => V;

export const SCREEN_PREFIX = "Search Results: ";
export const NO_RESULTS = "No Results Found";
export const LOAD_TIME = "Search Results Screen Load Time";

/**
 * The title-bar buttons of the result and detail screens: on Android "logout", and on a tablet also
 * "clear", each with its action only (the shell draws them); none on iOS.
 */
export function resultButtons(
  platform: unknown = app.platform,
  layout: unknown = app.layoutType,
): ActionButton[] {
  if (platform !== "ANDROID") return [];
  const buttons: ActionButton[] = [{ action: "logout" }];
  if (layout === "TABLET") buttons.push({ action: "clear" });
  return buttons;
}

/** The navigation options of both results screens. */
export function resultsNavigationOptions(from: unknown): NavigationOptions {
  return {
    title: t("search_results"),
    enableNavigation: true,
    fullHeight: true,
    actionButtons: resultButtons(),
    scrollEnabled: false,
    clearsBackStack: app.layoutType === "TABLET" && from === "search",
  };
}

/** A results screen; `V` is its list views' type, whose events (a tap on a row) the screen takes. */
export abstract class ResultsActivity<V extends ResultsListView = ResultsListView> extends Activity {
  /** The screen's name inside the analytics screen name. */
  abstract readonly analyticsScreenName: string;
  abstract readonly SearchResultsModel: ResultsModelClass;
  /** The screen's list view class for the mode in force. */
  abstract readonly ResultsView: ResultsViewClass<V>;

  /** One model per search type, until "logout". */
  resultsByType = new Map<string, Results>();
  results: Results | undefined;
  doLoad = false;
  resultsCountView: ResultsCountView | undefined;
  resultsView: V | undefined;
  controlsView: ScrollLoaderView | PaginationView | undefined;
  resultsContainerView: AnyView | undefined;
  /** Counts the showings, so that the end of a showing's navigation that was left is ignored. */
  private showing = 0;

  onCreate(): void {
    this.listenTo(HybridBroadcast, "receive", this.onPageMessage);
  }

  onStart(type: string, params: string): void {
    this.showing += 1;
    const { model, isNew } = this.chooseModel(type, params);
    this.results = model;
    this.listenTo(model, "sync", this.onSync);
    if (app.layoutType === "TABLET") this.listenTo(HybridBroadcast, "receive", this.onShownMessage);

    this.resultsCountView = new ResultsCountView({ model });
    const made = new this.ResultsView({ model });
    this.resultsView = made;
    // The events every list raises; a screen listens to its own lists' other events.
    const list: ResultsListView = made;
    if (isNew) list.clearScrollPosition();
    this.listenTo(list, "refine", this.onRefine);
    const controls = paginated() ? new PaginationView({ model }) : new ScrollLoaderView({ model });
    this.controlsView = controls;
    this.listenTo(controls, "show-more", this.onShowMore);
    const Container = paginated() ? PaginatedResultsContainerView : InfiniteScrollResultsContainerView;
    this.resultsContainerView = new Container({
      resultsCountView: this.resultsCountView,
      resultsView: list,
      controlsView: controls,
    });
  }

  onStop(): void {
    this.showing += 1;
    const model = this.results;
    this.resultsView?.cacheScrollPosition();
    model?.abort("read");
    if (model) this.stopListening(model);
    for (const view of [this.resultsView, this.controlsView, this.resultsCountView]) {
      if (!view) continue;
      this.stopListening(view);
      // The views stay on the page until the next screen replaces them; they no longer follow the model.
      if (model) view.stopListening(model);
    }
    this.stopListening(HybridBroadcast, "receive", this.onShownMessage);
    this.resultsContainerView = undefined;
    this.resultsView = undefined;
    this.controlsView = undefined;
    this.resultsCountView = undefined;
  }

  /**
   * Shows the container with `options`; once shown, a growing list left while a page was loading reads
   * that page again.
   */
  protected show(options: NavigationOptions): void {
    const showing = this.showing;
    const model = this.results;
    if (!this.resultsContainerView || !model) return;
    void navigate(options, this.resultsContainerView).then(() => {
      if (showing !== this.showing || !this.doLoad) return;
      this.doLoad = false;
      model.setPage(Number(model.get("pageNumber")));
    });
  }

  /** The model of this type: new, reset for other parameters, read again, or reused as it is. */
  private chooseModel(type: string, params: string): { model: Results; isNew: boolean } {
    this.doLoad = false;
    const kept = this.resultsByType.get(type);
    if (!kept) {
      const model = new this.SearchResultsModel({ type, params });
      this.resultsByType.set(type, model);
      return { model, isNew: true };
    }
    if (kept.get("params") !== params) {
      kept.resetSearch(type, params);
      // A new search starts from the top, whenever its first answer comes.
      return { model: kept, isNew: true };
    }
    if (!Array.isArray(kept.get("Results"))) {
      kept.setPage(Number(kept.get("pageNumber")));
    } else if (!paginated() && kept.get("fetched") !== true) {
      kept.set({ fetched: true, fetchedAny: true, willLoad: true });
      this.doLoad = true;
    }
    return { model: kept, isNew: false };
  }

  /** Analytics of each answer: the screen with the first one, the load time with every one. */
  private onSync(model: Results): void {
    const elapsed = Math.round(Date.now() - model.requestStart);
    if (model.changed && "fetchedAny" in model.changed) {
      const total = Number(model.get("TotalRecords")) || 0;
      const dimensions = [...model.analyticsData(), { index: 13, value: total }];
      HybridAnalytics.trackScreen(
        {
          analyticsScreenName: SCREEN_PREFIX + (total ? this.analyticsScreenName : NO_RESULTS),
          dimensions: dimensions as Array<{ index: number; value: string | number }>,
        },
        {},
      );
    }
    HybridAnalytics.trackTiming({ category: LOAD_TIME, value: elapsed }, {});
  }

  private onRefine(): void {
    HybridNavigation.back({});
  }

  private onShowMore(): void {
    HybridAnalytics.trackEvent({ category: "Show More", action: "Click" }, {});
  }

  /** On a tablet the same search again: a paginated list goes back to page 1; a growing one stays. */
  private onShownMessage(message: unknown): void {
    if (message !== Broadcasts["retry-search"]) return;
    if (paginated()) this.results?.setPage(1);
  }

  private onPageMessage(message: unknown): void {
    if (message !== Broadcasts.logout) return;
    this.results = undefined;
    this.resultsByType = new Map();
  }
}
