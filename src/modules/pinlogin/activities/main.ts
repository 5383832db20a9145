// The PIN sign-in: the enter-PIN screen and the waiting screen, children of this activity, which owns
// the PIN sign-in model with its attempt count (three at each entry from elsewhere).
import { Activity, type ActivityClass } from "../../../base/activity";
import PinLoginModel from "../data/models/pin";
import PinLoginLoginActivity from "./login";
import PinLoginSyncActivity from "./sync";

export const ATTEMPTS = 3;

export class PinLoginActivity extends Activity {
  declare model: PinLoginModel | undefined;

  onStart(): void {
    this.model = new PinLoginModel({ attemptsRemaining: ATTEMPTS, applyValidationRules: false });
  }

  onStop(): void {
    this.model = undefined;
  }
}

PinLoginActivity.prototype.activities = {
  login: PinLoginLoginActivity,
  sync: PinLoginSyncActivity,
} satisfies Record<string, ActivityClass>;

export default PinLoginActivity;
