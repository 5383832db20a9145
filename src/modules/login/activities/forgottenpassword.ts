// The forgotten-password form ("!/login/forgottenpassword"). Until the hint questions are known the
// route gives way to the loading screen, which reads them and comes back. A successful request leads
// back to the sign-in screen with the "Password reset" alert.

import { Activity, type RedirectAnswer } from "base/activity";
import { t } from "config/translate";
import { Fragments } from "core/fragments";
import { HybridAlert } from "core/hybrid/alert";
import { HybridAnalytics } from "core/hybrid/analytics";
import { type NavigationOptions, navigate } from "core/navigation-controller";
import type { LoginParent } from "modules/login/activities/parent";
import { forgottenPasswordFor } from "modules/login/data/models/forgottenpassword";
import { forgottenPasswordScreenOptions } from "modules/login/signin";
import { ForgottenPasswordView } from "modules/login/views/forgottenpassword";

export const SUBMISSION_SCREEN = "Forgotten Password: Form Submission";

export class ForgottenPasswordActivity extends Activity {
  declare parent: LoginParent;
  declare view: ForgottenPasswordView | undefined;
  declare navigationOptions: NavigationOptions;

  /** The form needs at least one question: without one, the loading screen reads them. */
  redirect(): RedirectAnswer {
    return this.parent.questionsModel.hasQuestions() ? undefined : Fragments.forgottenPasswordLoading;
  }

  onStart(): void {
    const model = forgottenPasswordFor(this.parent.questionsModel.attributes, this.parent.model?.attributes);
    if (!model) {
      // The questions went between the redirect and now: read them again.
      this.router.navigate(Fragments.forgottenPasswordLoading, { trigger: true });
      return;
    }
    const view = new ForgottenPasswordView({ model });
    this.view = view;
    this.listenTo(view, "success", this.onSuccess);
    this.navigationOptions = forgottenPasswordScreenOptions({
      analyticsScreenName: "Forgotten Password",
      requestFocus: true,
    });
    navigate(this.navigationOptions, view);
  }

  onStop(): void {
    this.stopListening();
    this.view?.remove();
    this.view = undefined;
  }

  private onSuccess(): void {
    this.router.navigate(Fragments.login, { trigger: true });
    HybridAlert.show(
      { title: t("reset_password_title"), message: t("reset_password_message"), cancelString: "OK" },
      {},
    );
    HybridAnalytics.trackScreen({ analyticsScreenName: SUBMISSION_SCREEN }, {});
  }
}
