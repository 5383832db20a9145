// The PIN sync screen: sends the chosen PIN to the authentication service and, no sooner than a
// second after the screen was shown, acts on the answer: a refused PIN goes back to the set screen;
// a success records PIN status 2 and opens the quick search. An outcome still waiting when the
// screen stops (Skip, a log-out) is dropped.

import type { RedirectAnswer } from "base/activity";
import { app } from "config/app";
import { shareddata } from "config/shareddata";
import { t } from "config/translate";
import { Fragments } from "core/fragments";
import { Actions, HybridActions } from "core/hybrid/actions";
import { HybridAnalytics } from "core/hybrid/analytics";
import { HybridNavigation } from "core/hybrid/navigation";
import { PinWaitingActivity } from "modules/common/pin/activities/waiting";
import { actionButtons, flowModel, pinStatus, skip } from "modules/pin/activities/flow";
import type { PinSettingModel } from "modules/pin/data/models/pin";
import { PinSyncView } from "modules/pin/views/sync";

export class PinSyncActivity extends PinWaitingActivity<PinSyncView> {
  /** Without a chosen PIN there is nothing to send: the set screen instead. */
  redirect(): RedirectAnswer {
    if (!flowModel(this)?.has("Pin")) return Fragments.pinSet;
    return undefined;
  }

  onStart(): void {
    const model = flowModel(this);
    if (!model) return;
    const status = pinStatus();
    const stay = this.startStay();

    // Each change of the model schedules one outcome. A success that changes nothing raises no
    // change, so an answered request schedules one itself when no change came since it was sent.
    let changedSinceRequest = false;
    this.listenTo(model, "request", () => {
      changedSinceRequest = false;
    });
    this.listenTo(model, "change", () => {
      changedSinceRequest = true;
      stay.schedule(() => this.outcome(model));
    });

    const view = new PinSyncView({ model });
    this.view = view;
    this.listenTo(view, "answered", () => {
      if (!changedSinceRequest) stay.schedule(() => this.outcome(model));
    });
    if (status === 0) this.listenTo(HybridActions, Actions.skip, skip);

    this.present(view, {
      title: t("set_pin"),
      enableNavigation: false,
      showSideView: false,
      includeInBackStack: false,
      actionButtons: actionButtons("sync", status),
    });
  }

  private outcome(model: PinSettingModel): void {
    if (model.get("invalid")) {
      this.router.navigate(Fragments.pinSet, { trigger: true });
      return;
    }
    const name = `${pinStatus() === 0 ? "Create PIN" : "New PIN"} Confirm PIN Success`;
    HybridAnalytics.trackScreen({ analyticsScreenName: name }, {});
    shareddata.details.set("PINStatus", 2);
    if (app.layoutType === "PHONE") this.router.navigate(Fragments.quickSearch, { trigger: true });
    else HybridNavigation.navigate({ fragment: Fragments.quickSearch, navigateSelf: true }, {});
  }
}
