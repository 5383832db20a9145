// The PIN confirm screen: the user types the PIN again. Equal: the flow's model keeps only the PIN and
// the flow moves on to the sync screen. Different: the flow goes back to the set screen with the
// mismatch notice, and the chosen PIN is forgotten there.

import { t } from "config/translate";
import { Fragments } from "core/fragments";
import { Actions, HybridActions } from "core/hybrid/actions";
import { PinDigitsActivity } from "modules/common/pin/activities/digits";
import { actionButtons, flowModel, flowName, pinStatus, skip } from "modules/pin/activities/flow";
import { PinSettingModel } from "modules/pin/data/models/pin";
import { PinConfirmView } from "modules/pin/views/confirm";

export class PinConfirmActivity extends PinDigitsActivity<PinConfirmView, PinSettingModel> {
  onStart(): void {
    const flow = flowModel(this);
    if (!flow) return;
    const status = pinStatus();
    const model = new PinSettingModel({ match: flow.getPIN() });
    this.model = model;
    const view = new PinConfirmView({ model });
    this.view = view;
    this.listenTo(view, "pinHelp", () => this.router.navigate(Fragments.pinHelp, { trigger: true }));
    this.listenTo(model, "change", () => {
      if (model.has("Pin")) {
        const pin = model.get("Pin");
        flow.clear();
        flow.set("Pin", pin);
        this.router.navigate(Fragments.pinSync, { trigger: true });
      } else if (model.get("nomatch")) {
        flow.set("nomatch", true);
        this.router.navigate(Fragments.pinSet, { trigger: true });
      }
    });
    if (status === 0) this.listenTo(HybridActions, Actions.skip, skip);

    this.present(view, {
      title: t("confirm_pin"),
      analyticsScreenName: `${flowName(status)}: Confirm PIN`,
      showSideView: false,
      includeInBackStack: false,
      requestFocus: true,
      actionButtons: actionButtons("confirm", status),
    });
  }
}
