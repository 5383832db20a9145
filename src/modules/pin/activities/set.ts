// The PIN set screen: the user types four digits; once the rules pass, the PIN is fixed on the flow's
// model and the flow moves on to the confirmation. It shows the notice of an earlier refusal by the
// service (`invalid`) or of a failed confirmation (`nomatch`).
import { Activity } from "../../../base/activity";
import app from "../../../config/app";
import { t } from "../../../config/translate";
import { HybridActions } from "../../../core/hybrid/actions";
import { type NavigationOptions, navigate } from "../../../core/navigation-controller";
import type PinSettingModel from "../data/models/pin";
import PinSetView from "../views/set";
import { actionButtons, flowModel, flowName, pinStatus, skip } from "./flow";

export class PinSetActivity extends Activity {
  declare view: PinSetView | undefined;
  declare model: PinSettingModel | undefined;
  declare navigationOptions: NavigationOptions | undefined;

  onStart(): void {
    const model = flowModel(this);
    if (!model) return;
    this.model = model;
    const status = pinStatus();
    const invalid = model.get("invalid");
    const nomatch = model.get("nomatch");
    model.clear();
    // The clear removed the rules' switch too.
    model.set({
      invalid,
      nomatch,
      createMessage: t(status === 2 ? "create_pin_message" : "create_new_pin_message"),
      applyValidationRules: true,
    });

    const view = new PinSetView({ model });
    this.view = view;
    this.listenTo(view, "pinHelp", () => this.router.navigate("!/faq/7", { trigger: true }));
    this.listenTo(model, "change", () => {
      if (model.has("Pin")) this.router.navigate("!/pin/confirm", { trigger: true });
    });
    if (status === 0) this.listenTo(HybridActions, "skip", skip);

    this.navigationOptions = {
      title: t(status === 2 ? "new_pin" : "create_pin"),
      analyticsScreenName: flowName(status),
      enableNavigation: true,
      showSideView: false,
      clearsBackStack: true,
      requestFocus: true,
      actionButtons: actionButtons("set", status),
    };
    navigate(this.navigationOptions, view).then(() => {
      if (this.view === view && app.platform === "IOS") view.focusFirstDigit();
    });
  }

  onStop(): void {
    this.stopListening();
    const { model, view } = this;
    model?.unset("invalid");
    model?.unset("nomatch");
    view?.blur();
    view?.undelegateEvents();
    view?.stopListening();
    this.view = undefined;
    this.model = undefined;
  }
}

export default PinSetActivity;
