// The count bar above a result list: "Displaying first %d results" when the service served only the
// first ones, "Displaying %d result" for one, "Displaying %d results" otherwise; nothing before the
// first answer or for no results. It draws again only with a first answer and after each answer, so
// it keeps its text while a further page is read.
import { View } from "base/view";
import type { Results } from "modules/search/data/models/results";

/** The translation key of the count text, or nothing when no count shows. */
export function countKey(attributes: Record<string, unknown>): string | undefined {
  if (attributes.fetched !== true || !attributes.TotalRecords) return undefined;
  if (attributes.truncated) return "truncated_results";
  return attributes.TotalRecords === 1 ? "result" : "results";
}

export class ResultsCountView extends View<Results> {
  startListening(): void {
    this.listenTo(this.model!, "change:fetchedAny sync", this.render);
  }

  serialize(): object {
    const attributes = this.model!.attributes;
    return { countKey: countKey(attributes), TotalRecords: attributes.TotalRecords };
  }
}

ResultsCountView.prototype.template = "search/results/resultscount";
