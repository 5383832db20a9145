// The work-number search: a number type and a number open that work's details, on a phone in this web
// view, on a tablet in the main pane while the side pane keeps the form.
import { t } from "config/translate";
import { FragmentBuilders } from "core/fragments";
import type { NavigationOptions } from "core/navigation-controller";
import { SearchFormActivity, titleButtons } from "modules/search/activities/searchform";
import { WorkNumberSearch } from "modules/search/worknumber/data/models/worknumber";
import { WorkNumberSearchView } from "modules/search/worknumber/views/worknumber";

export class WorkNumberActivity extends SearchFormActivity {
  workNumberModel: WorkNumberSearch | undefined;
  workNumberView: WorkNumberSearchView | undefined;
  navigationOptions: NavigationOptions | undefined;

  onStart(): void {
    this.workNumberModel ??= new WorkNumberSearch();
    this.workNumberView = new WorkNumberSearchView({ model: this.workNumberModel });
    this.listenTo(this.workNumberView, "fetch", this.search);
    this.navigationOptions = {
      title: t("work_number"),
      actionButtons: titleButtons(),
      enableNavigation: true,
      showSideView: true,
      clearsBackStack: true,
      analyticsScreenName: "Work Number Search",
      requestFocus: true,
    };
    this.listenWhileShown();
    this.show(this.navigationOptions, this.workNumberView, () => this.restoreLastSearch());
  }

  onStop(): void {
    super.onStop();
    if (this.workNumberView) this.stopListening(this.workNumberView);
    this.workNumberView = undefined;
  }

  protected onLogout(): void {
    super.onLogout();
    this.workNumberModel = undefined;
  }

  protected onClear(): void {
    this.clearForm(this.workNumberView);
  }

  /** Only letters, digits, "-" and "." pass the check, so type and number go into the fragment unchanged. */
  private search(): void {
    const model = this.workNumberModel;
    if (!model) return;
    this.submit(FragmentBuilders.workDetail(model.get("workNumberType"), model.get("workNumber"), "search"));
  }
}
