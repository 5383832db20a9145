// What the activities of the PIN waiting screens share: each entry acts on the answers no sooner than
// the minimum stay allows, whose wait starts once the navigation controller has shown the screen. At
// the stop, outcomes still waiting are dropped and a request still running is aborted.
import { Activity } from "base/activity";
import { type NavigationOptions, navigate } from "core/navigation-controller";
import { MinimumStay } from "modules/common/pin/minimumstay";
import type { PinWaitingView } from "modules/common/pin/views/waiting";

export abstract class PinWaitingActivity<V extends PinWaitingView> extends Activity {
  declare view: V | undefined;
  declare navigationOptions: NavigationOptions | undefined;
  declare stay: MinimumStay | undefined;

  /** The minimum stay of this entry. */
  protected startStay(): MinimumStay {
    const stay = new MinimumStay();
    this.stay = stay;
    return stay;
  }

  /** Shows `view` with `options`; this entry's stay starts its wait once it is shown. */
  protected present(view: V, options: NavigationOptions): void {
    this.navigationOptions = options;
    const { stay } = this;
    navigate(options, view).then(() => stay?.shown());
  }

  onStop(): void {
    this.stay?.stop();
    this.stay = undefined;
    this.stopListening();
    const { view } = this;
    // Its failure handler then sees status 0 and only changes the screen being left.
    if (view?.isRunning()) view.request?.abort();
    view?.undelegateEvents();
    this.view = undefined;
  }
}
