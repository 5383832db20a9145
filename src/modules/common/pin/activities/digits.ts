// What the activities of the PIN digit screens share: the screen is handed to the navigation
// controller with its options, and on iOS the first digit takes the focus once it is shown (unless
// another entry has replaced the view by then). At the stop the view lets go of the focus, its events
// and its listeners, and the screen drops its view and model.
import { Activity } from "base/activity";
import { app } from "config/app";
import { type NavigationOptions, navigate } from "core/navigation-controller";
import type { PinModel } from "modules/common/pin/data/models/pin";
import type { PinDigitsView } from "modules/common/pin/views/digits";

export abstract class PinDigitsActivity<V extends PinDigitsView, M extends PinModel> extends Activity {
  declare view: V | undefined;
  declare model: M | undefined;
  declare navigationOptions: NavigationOptions | undefined;

  /** Shows `view` (already this screen's `view`) with `options`. */
  protected present(view: V, options: NavigationOptions): void {
    this.navigationOptions = options;
    navigate(options, view).then(() => {
      if (this.view === view && app.platform === "IOS") view.focusFirstDigit();
    });
  }

  /** What the model forgets when the screen stops; the screen's listeners are gone by then. */
  protected forget(_model: M): void {}

  onStop(): void {
    this.stopListening();
    const { model, view } = this;
    if (model) this.forget(model);
    view?.blur();
    view?.undelegateEvents();
    view?.stopListening();
    this.view = undefined;
    this.model = undefined;
  }
}
