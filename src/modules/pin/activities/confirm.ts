// The PIN confirm screen: the user types the PIN again. Equal: the flow's model keeps only the PIN and
// the flow moves on to the sync screen. Different: the flow goes back to the set screen with the
// mismatch notice, and the chosen PIN is forgotten there.
import { Activity } from "../../../base/activity";
import app from "../../../config/app";
import { t } from "../../../config/translate";
import { HybridActions } from "../../../core/hybrid/actions";
import { type NavigationOptions, navigate } from "../../../core/navigation-controller";
import PinSettingModel from "../data/models/pin";
import PinConfirmView from "../views/confirm";
import { actionButtons, flowModel, flowName, pinStatus, skip } from "./flow";

export class PinConfirmActivity extends Activity {
  declare view: PinConfirmView | undefined;
  declare model: PinSettingModel | undefined;
  declare navigationOptions: NavigationOptions | undefined;

  onStart(): void {
    const flow = flowModel(this);
    if (!flow) return;
    const status = pinStatus();
    const model = new PinSettingModel({ match: flow.getPIN() });
    this.model = model;
    const view = new PinConfirmView({ model });
    this.view = view;
    this.listenTo(view, "pinHelp", () => this.router.navigate("!/faq/7", { trigger: true }));
    this.listenTo(model, "change", () => {
      if (model.has("Pin")) {
        const pin = model.get("Pin");
        flow.clear();
        flow.set("Pin", pin);
        this.router.navigate("!/pin/sync", { trigger: true });
      } else if (model.get("nomatch")) {
        flow.set("nomatch", true);
        this.router.navigate("!/pin/set", { trigger: true });
      }
    });
    if (status === 0) this.listenTo(HybridActions, "skip", skip);

    this.navigationOptions = {
      title: t("confirm_pin"),
      analyticsScreenName: `${flowName(status)}: Confirm PIN`,
      showSideView: false,
      includeInBackStack: false,
      requestFocus: true,
      actionButtons: actionButtons("confirm", status),
    };
    navigate(this.navigationOptions, view).then(() => {
      if (this.view === view && app.platform === "IOS") view.focusFirstDigit();
    });
  }

  onStop(): void {
    this.stopListening();
    const { view } = this;
    view?.blur();
    view?.undelegateEvents();
    view?.stopListening();
    this.view = undefined;
    this.model = undefined;
  }
}

export default PinConfirmActivity;
