// The PIN setting flow: set, confirm and sync, children of this activity, which owns the flow's PIN
// model (a new one at each entry, dropped when the route leaves the flow).
//
// At the first entry in the life of the web view, when the PIN status is 0, it watches the routes
// once: the first route outside the flow (the PIN help answer excepted) counts as choosing no PIN
// (status 1) if the status is still 0, and ends the watch.
import { Activity, type ActivityClass } from "base/activity";
import { shareddata } from "config/shareddata";
import { PinConfirmActivity } from "modules/pin/activities/confirm";
import { pinStatus } from "modules/pin/activities/flow";
import { PinSetActivity } from "modules/pin/activities/set";
import { PinSyncActivity } from "modules/pin/activities/sync";
import { PinSettingModel } from "modules/pin/data/models/pin";

/** The routes that do not end the leave-the-flow watch. */
export const FLOW_ROUTES: readonly string[] = ["pin::set", "pin::confirm", "pin::sync", "faq::detail"];

export class PinActivity extends Activity {
  /** The screens of this section, by child name. */
  static activities = {
    set: PinSetActivity,
    confirm: PinConfirmActivity,
    sync: PinSyncActivity,
  } satisfies Record<string, ActivityClass>;

  declare model: PinSettingModel | undefined;

  onCreate(): void {
    if (pinStatus() !== 0) return;
    const watch = (route: string) => {
      if (FLOW_ROUTES.includes(route)) return;
      if (pinStatus() === 0) shareddata.details.set("PINStatus", 1);
      this.stopListening(this.router, "route", watch);
    };
    this.listenTo(this.router, "route", watch);
  }

  onStart(): void {
    this.model = new PinSettingModel({ applyValidationRules: true });
  }

  onStop(): void {
    this.model = undefined;
  }
}
