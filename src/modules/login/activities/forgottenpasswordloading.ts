// The loading screen of the hint questions ("!/login/forgottenpasswordloading"): it reads them and,
// once they have come, goes on to the form; a failed read shows its block with Retry.

import { Activity } from "base/activity";
import { Fragments } from "core/fragments";
import { type NavigationOptions, navigate } from "core/navigation-controller";
import type { LoginParent } from "modules/login/activities/parent";
import { forgottenPasswordScreenOptions } from "modules/login/signin";
import { ForgottenPasswordLoadingView } from "modules/login/views/forgottenpasswordloading";

export class ForgottenPasswordLoadingActivity extends Activity {
  declare parent: LoginParent;
  declare view: ForgottenPasswordLoadingView | undefined;
  declare navigationOptions: NavigationOptions;

  onStart(): void {
    const questions = this.parent.questionsModel;
    this.listenTo(questions, "change", this.toForm);
    const view = new ForgottenPasswordLoadingView({ model: questions });
    this.view = view;
    // An answer equal to what the model holds changes nothing, yet the form can be shown.
    this.listenTo(view, "loaded", this.toForm);
    this.navigationOptions = forgottenPasswordScreenOptions();
    navigate(this.navigationOptions, view);
  }

  onStop(): void {
    this.view?.abort();
    this.view?.remove();
    this.view = undefined;
    this.stopListening();
  }

  /** The form, once there is a question to offer (an empty list stays here, as a failure). */
  private toForm(): void {
    if (this.parent.questionsModel.hasQuestions()) {
      this.router.navigate(Fragments.forgottenPassword, { trigger: true });
    }
  }
}
