// The party results screen (route "!/caeSearchResults/:type/:params/:from"): a tap on a party's
// "CAE Details" opens the party by its CAE number, or by its IP name key.

import { FragmentBuilders } from "core/fragments";
import { ResultsActivity, resultsNavigationOptions } from "modules/search/activities/results";
import { PartySearchResults } from "modules/search/cae/data/models/searchResults";
import { PartyPaginatedResultsView, PartyResultsView } from "modules/search/cae/views/results";
import { paginated } from "modules/search/data/models/results";

export class PartyResultsActivity extends ResultsActivity<PartyResultsView | PartyPaginatedResultsView> {
  readonly analyticsScreenName = "CAE Number";
  readonly SearchResultsModel = PartySearchResults;

  get ResultsView() {
    return paginated() ? PartyPaginatedResultsView : PartyResultsView;
  }

  onStart(type: string, params: string, from?: string): void {
    super.onStart(type, params);
    if (this.resultsView) this.listenTo(this.resultsView, "showDetail", this.openParty);
    this.show(resultsNavigationOptions(from));
  }

  private openParty(keyType: string, key: string): void {
    this.router.navigate(FragmentBuilders.partyDetail(keyType, key), { trigger: true });
  }
}
