// The party search: the name form and the number form as tab pages (the strip above them is the tabs
// web view's). A name search opens the party results, a number search the works of that party.

import { t } from "config/translate";
import { FragmentBuilders } from "core/fragments";
import type { NavigationOptions } from "core/navigation-controller";
import { TabContentsView } from "modules/common/tabs/views/tabContents";
import {
  type SearchFormView,
  TabbedSearchActivity,
  titleButtons,
} from "modules/search/activities/searchform";
import { CaeNameSearch, types } from "modules/search/cae/data/models/caename";
import { CaeNumberSearch } from "modules/search/cae/data/models/caenumber";
import { CaeNameSearchView } from "modules/search/cae/views/caename";
import { CaeNumberSearchView } from "modules/search/cae/views/caenumber";

export class CaeSearchActivity extends TabbedSearchActivity {
  caeNameModel: CaeNameSearch | undefined;
  caeNumberModel: CaeNumberSearch | undefined;
  caeNameView: CaeNameSearchView | undefined;
  caeNumberView: CaeNumberSearchView | undefined;
  navigationOptions: NavigationOptions | undefined;

  protected readonly tabNames = ["CAE Name", "CAE Number"] as const;
  protected readonly screenPrefix = "CAE Search: ";
  protected readonly tabMessage = "change-cae-search-tab";

  /**
   * Same order as `tabNames` and the `subviews` below: Clear picks the form by the stored tab
   * index, so a different order would reset the form the user is not looking at.
   */
  protected formViews(): Array<SearchFormView | undefined> {
    return [this.caeNameView, this.caeNumberView];
  }

  onStart(): void {
    // The models outlive a showing while the views are rebuilt each time, so typed values are
    // still there on return; only logout drops them.
    this.caeNameModel ??= new CaeNameSearch();
    this.caeNumberModel ??= new CaeNumberSearch();
    const tabs = this.keptTabs();

    this.caeNameView = new CaeNameSearchView({ model: this.caeNameModel });
    this.listenTo(this.caeNameView, "fetch", this.searchByName);
    this.caeNumberView = new CaeNumberSearchView({ model: this.caeNumberModel });
    this.listenTo(this.caeNumberView, "fetch", this.searchByNumber);

    this.tabContentsView = new TabContentsView({
      selectedIndex: tabs.get("tabIndex"),
      subviews: [this.caeNameView, this.caeNumberView],
    });

    // The analytics name is taken from the kept tab at this moment: index 1 gives "CAE Search: CAE
    // Number".
    this.navigationOptions = {
      title: t("cae_search"),
      actionButtons: titleButtons(),
      enableNavigation: true,
      showSideView: true,
      clearsBackStack: true,
      analyticsScreenName: this.getAnalyticsScreenName(),
      requestFocus: true,
    };
    // Has to follow the creation of `tabContentsView`, because the swipe listener is attached only
    // if that view exists.
    this.listenWhileShown();
    // The last search is asked for again only once the form is shown, and not if the user left in
    // the meantime.
    this.show(this.navigationOptions, this.tabContentsView, () => this.restoreLastSearch());
  }

  onStop(): void {
    super.onStop();
    // `formViews()` reads the two fields, so the listeners are released before the fields are
    // cleared.
    for (const view of this.formViews()) if (view) this.stopListening(view);
    this.caeNameView = undefined;
    this.caeNumberView = undefined;
  }

  /**
   * A logout can arrive while the form is shown; the search handlers then find no model and do
   * nothing until the next start makes new ones.
   */
  protected onLogout(): void {
    super.onLogout();
    this.caeNameModel = undefined;
    this.caeNumberModel = undefined;
  }

  private searchByName(): void {
    const model = this.caeNameModel;
    if (!model) return;
    // Any type other than publisher, a missing one included, searches as writer.
    const type = model.get("type") === types.publisher ? types.publisher : types.writer;
    this.submit(FragmentBuilders.partyResults(type, model.hashString(), "search"));
  }

  private searchByNumber(): void {
    const model = this.caeNumberModel;
    if (!model) return;
    // The works results take the party's number as their query, under the type "cae": number 52
    // gives "?caeNumber=52".
    this.submit(FragmentBuilders.workResults("cae", model.hashString(), "search"));
  }
}
