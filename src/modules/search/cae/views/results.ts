// The party list, in the growing or the paginated mode: its templates and the tap on a row's "CAE
// Details", which names the party by CAE number, or by IP name key when it has none.
import { InfiniteScrollResultsView } from "modules/search/views/infiniteScrollResults";
import { registerLazyPartial } from "modules/search/views/mixins/syncerror";
import { PaginatedResultsView } from "modules/search/views/paginatedResults";
import type { ResultsListClass } from "modules/search/views/resultsList";

/** The key types a row's button may carry. */
export const PARTY_KEY_TYPES = ["CAE", "IPNameKey"] as const;

// The page template draws the frame with its rows inside.
registerLazyPartial("search/cae/infinitescrollresults");
registerLazyPartial("search/cae/infinitescrollresultspartial");

function partyList<B extends ResultsListClass>(Base: B) {
  abstract class PartyList extends Base {
    declare readonly eventTypes?: { refine: []; showDetail: [keyType: string, key: string] };
    showDetail(event: JQuery.TriggeredEvent): void {
      event.preventDefault();
      this.cacheScrollPosition();
      const element = event.currentTarget as Element;
      // As text: a CAE number keeps its leading zeros.
      const key = element.getAttribute("data-key") ?? "";
      const keyType = element.getAttribute("data-keytype") ?? "";
      if (key === "" || !(PARTY_KEY_TYPES as readonly string[]).includes(keyType)) return;
      this.trigger("showDetail", keyType, key);
    }
  }
  return PartyList;
}

export class PartyResultsView extends partyList(InfiniteScrollResultsView) {}
PartyResultsView.prototype.template = "search/cae/infinitescrollresults";

export class PartyPaginatedResultsView extends partyList(PaginatedResultsView) {}
PartyPaginatedResultsView.prototype.template = "search/cae/paginatedresults";
