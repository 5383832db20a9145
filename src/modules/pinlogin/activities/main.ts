// The PIN sign-in: the enter-PIN screen and the waiting screen, children of this activity, which owns
// the PIN sign-in model with its attempt count (three at each entry from elsewhere).
import { Activity, type ActivityClass } from "base/activity";
import { type LazyActivity, lazy } from "core/chunks";
import { PinLoginLoginActivity } from "modules/pinlogin/activities/login";
import { PinLoginModel } from "modules/pinlogin/data/models/pin";

export const ATTEMPTS = 3;

export class PinLoginActivity extends Activity {
  /** The screens of this section, by child name. */
  static activities = {
    login: PinLoginLoginActivity,
    // Shown after the PIN is accepted: loaded then.
    sync: lazy<typeof import("modules/pinlogin/activities/sync")>("modules/pinlogin/activities/sync")(
      "PinLoginSyncActivity",
    ),
  } satisfies Record<string, ActivityClass | LazyActivity<ActivityClass>>;

  declare model: PinLoginModel | undefined;

  onStart(): void {
    this.model = new PinLoginModel({ attemptsRemaining: ATTEMPTS, applyValidationRules: false });
  }

  onStop(): void {
    this.model = undefined;
  }
}
