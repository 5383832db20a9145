// The PIN sign-in: the enter-PIN screen and the waiting screen, children of this activity, which owns
// the PIN sign-in model with its attempt count (three at each entry from elsewhere).
import { Activity, type ActivityClass } from "base/activity";
import PinLoginLoginActivity from "modules/pinlogin/activities/login";
import PinLoginSyncActivity from "modules/pinlogin/activities/sync";
import PinLoginModel from "modules/pinlogin/data/models/pin";

export const ATTEMPTS = 3;

export class PinLoginActivity extends Activity {
  /** The screens of this section, by child name. */
  static activities = {
    login: PinLoginLoginActivity,
    sync: PinLoginSyncActivity,
  } satisfies Record<string, ActivityClass>;

  declare model: PinLoginModel | undefined;

  onStart(): void {
    this.model = new PinLoginModel({ attemptsRemaining: ATTEMPTS, applyValidationRules: false });
  }

  onStop(): void {
    this.model = undefined;
  }
}

export default PinLoginActivity;
