// The sign-in activity as the screens under it see it: the sign-in model of this entry, the hint
// questions, and the step after a successful authentication. The screens name this, not the
// activity itself, so that the activity's list of its screens makes no circle.
import type { Activity } from "base/activity";
import type { LoginModel } from "modules/login/data/models/login";
import type { QuestionsModel } from "modules/login/data/models/questions";

export interface LoginParent extends Activity {
  /** The sign-in model of this entry; dropped when the activity stops. */
  model: LoginModel | undefined;
  questionsModel: QuestionsModel;
  /** Runs the checks and reads that follow a successful authentication. */
  onAuthenticateSuccess(): void;
}
