// The "My Distribution" screen: shows what sign-in stored on the details; no request of its own.
import { Activity } from "base/activity";
import { app } from "config/app";
import { shareddata } from "config/shareddata";
import { t } from "config/translate";
import { type NavigationOptions, navigate, platformMenuButtons } from "core/navigation-controller";
import { DistributionView } from "modules/distribution/views/distribution";

export class DistributionActivity extends Activity {
  view: DistributionView | undefined;
  navigationOptions: NavigationOptions | undefined;

  /**
   * Each start builds a new view over the shared details model, so the text is worked out from
   * what the model holds when that view renders. Both fields are filled before navigate receives
   * them, and nothing here waits for the promise it returns.
   */
  onStart(): void {
    this.view = new DistributionView({ model: shareddata.details });
    this.navigationOptions = {
      title: t("my_distribution"),
      actionButtons: platformMenuButtons(app.platform),
      showSideView: false,
      clearsBackStack: true,
      analyticsScreenName: "My Distribution",
    };
    void navigate(this.navigationOptions, this.view);
  }
}
