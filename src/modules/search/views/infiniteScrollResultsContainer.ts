// The growing list's frame: the count bar, then the scrolling element with the list and its loader.
import { type AnyView, View, type ViewOptions } from "base/view";

export interface ResultsContainerOptions extends ViewOptions {
  resultsCountView: AnyView;
  resultsView: AnyView;
  controlsView: AnyView;
}

/** Places the count bar, the list and the controls in the three regions of `template`. */
export class ResultsContainerView extends View {
  constructor(options: ResultsContainerOptions) {
    super(options);
    this.setViews({
      ".subview-results-count": options.resultsCountView,
      ".subview-results": options.resultsView,
      [this.controlsRegion()]: options.controlsView,
    });
  }

  protected controlsRegion(): string {
    return ".subview-results-loader";
  }
}

export class InfiniteScrollResultsContainerView extends ResultsContainerView {}

InfiniteScrollResultsContainerView.prototype.template = "search/results/infinitescrollresultscontainer";
