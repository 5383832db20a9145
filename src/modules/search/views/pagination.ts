// The page control of the paginated list: the back arrow (invisible on page 1), "Page %d of %d" and
// the forward arrow (invisible on the last page); "Page 1 of 1" alone when there are no pages.
import { View } from "base/view";
import type { Results } from "modules/search/data/models/results";

export class PaginationView extends View<Results> {
  startListening(): void {
    this.listenTo(this.model!, "change:fetchedAny change:pageNumber", this.render);
  }

  serialize(): object {
    const attributes = this.model!.attributes;
    const pageNumber = Number(attributes.pageNumber);
    const totalPages = Number(attributes.totalPages);
    return {
      fetchedAny: attributes.fetchedAny === true,
      hasPages: totalPages !== 0,
      pageNumber: totalPages === 0 ? 1 : pageNumber,
      totalPages: totalPages === 0 ? 1 : totalPages,
      isFirst: pageNumber === 1,
      isLast: pageNumber === totalPages,
    };
  }

  onPrevious(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    if ((event.currentTarget as Element).classList.contains("invisible")) return;
    this.model!.setPage(Number(this.model!.get("pageNumber")) - 1);
  }

  onNext(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    if ((event.currentTarget as Element).classList.contains("invisible")) return;
    this.model!.setPage(Number(this.model!.get("pageNumber")) + 1);
  }
}

PaginationView.prototype.template = "search/results/pagination";
PaginationView.prototype.events = {
  "click .previous": "onPrevious",
  "click .next": "onNext",
};
