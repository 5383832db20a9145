// The paginated list's frame: the count bar, the page of rows and the page control.
import { ResultsContainerView } from "modules/search/views/infiniteScrollResultsContainer";

export class PaginatedResultsContainerView extends ResultsContainerView {
  protected controlsRegion(): string {
    return ".subview-pagination";
  }
}

PaginatedResultsContainerView.prototype.template = "search/results/paginatedresultscontainer";
