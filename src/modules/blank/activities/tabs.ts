// The tab strip's hidden state: an empty screen that asks the shell to hide the strip.
import { Activity } from "base/activity";
import { View } from "base/view";
import { type NavigationOptions, navigate } from "core/navigation-controller";

export class BlankTabsActivity extends Activity {
  view: View | undefined;
  navigationOptions: NavigationOptions | undefined;

  onStart(): void {
    this.view = new View();
    this.navigationOptions = { showTabs: false };
    navigate(this.navigationOptions, this.view);
  }
}
