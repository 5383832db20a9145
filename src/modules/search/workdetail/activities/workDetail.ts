// The work detail screen: the rows of one work, its links, or the not-found block. The screen event
// "Work Detail" is tracked once the work has been read: at once for a read work, else on its answer.
import { app } from "config/app";
import { t } from "config/translate";
import { HybridAnalytics } from "core/hybrid/analytics";
import { HybridNavigation } from "core/hybrid/navigation";
import { type NavigationOptions, navigate } from "core/navigation-controller";
import { resultButtons } from "modules/search/activities/results";
import { WorkSubActivity } from "modules/search/workdetail/activities/superActivity";
import type { WorkDetail } from "modules/search/workdetail/data/models/workdetail";
import { WorkDetailView } from "modules/search/workdetail/views/workdetail";

export class WorkDetailActivity extends WorkSubActivity {
  navigationOptions: NavigationOptions | undefined;

  onStart(type: string, number: string, from?: string): void {
    const model = this.work.getModel(type, number);
    this.view = new WorkDetailView({ model });
    super.onStart();
    const actionButtons = resultButtons();
    this.listenTo(this.view, "refine", () => HybridNavigation.back({}));
    this.navigationOptions = {
      title: t("work_detail"),
      enableNavigation: true,
      showSideView: true,
      actionButtons,
      clearsBackStack: app.layoutType === "TABLET" && from === "search",
    };
    if (model.get("fetched")) this.trackScreen(model);
    else this.listenTo(model, "sync", this.trackScreen);
    void navigate(this.navigationOptions, this.view);
  }

  private trackScreen(model: WorkDetail): void {
    HybridAnalytics.trackScreen(
      { analyticsScreenName: "Work Detail", dimensions: model.analyticsData() },
      {},
    );
  }

  onStop(): void {
    this.stopListening();
    super.onStop();
  }
}
