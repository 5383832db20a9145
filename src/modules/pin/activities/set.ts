// The PIN set screen: the user types four digits; once the rules pass, the PIN is fixed on the flow's
// model and the flow moves on to the confirmation. It shows the notice of an earlier refusal by the
// service (`invalid`) or of a failed confirmation (`nomatch`).

import { t } from "config/translate";
import { Fragments } from "core/fragments";
import { Actions, HybridActions } from "core/hybrid/actions";
import { PinDigitsActivity } from "modules/common/pin/activities/digits";
import { actionButtons, flowModel, flowName, pinStatus, skip } from "modules/pin/activities/flow";
import type { PinSettingModel } from "modules/pin/data/models/pin";
import { PinSetView } from "modules/pin/views/set";

export class PinSetActivity extends PinDigitsActivity<PinSetView, PinSettingModel> {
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
    this.listenTo(view, "pinHelp", () => this.router.navigate(Fragments.pinHelp, { trigger: true }));
    this.listenTo(model, "change", () => {
      if (model.has("Pin")) this.router.navigate(Fragments.pinConfirm, { trigger: true });
    });
    if (status === 0) this.listenTo(HybridActions, Actions.skip, skip);

    this.present(view, {
      title: t(status === 2 ? "new_pin" : "create_pin"),
      analyticsScreenName: flowName(status),
      enableNavigation: true,
      showSideView: false,
      clearsBackStack: true,
      requestFocus: true,
      actionButtons: actionButtons("set", status),
    });
  }

  /** The notices are for the entry they were shown at. */
  protected forget(model: PinSettingModel): void {
    model.unset("invalid");
    model.unset("nomatch");
  }
}
