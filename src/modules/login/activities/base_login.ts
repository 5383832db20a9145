// What the password screen and the ID-number step share: each start makes the screen's view on the
// sign-in activity's model, routes the view's requests, shows the chain's failure, and hands the view
// to the navigation controller with the screen's options.

import { Activity } from "base/activity";
import { Fragments } from "core/fragments";
import { type NavigationOptions, navigate } from "core/navigation-controller";
import type { LoginParent } from "modules/login/activities/parent";
import type { LoginModel } from "modules/login/data/models/login";
import type { LoginBaseView } from "modules/login/views/login_base";

export type LoginViewClass = new (options: { model: LoginModel }) => LoginBaseView;

export abstract class BaseLoginActivity extends Activity {
  declare parent: LoginParent;
  declare view: LoginBaseView | undefined;
  declare navigationOptions: NavigationOptions;

  /** The screen's view class. */
  abstract get View(): LoginViewClass;
  abstract screenOptions(): NavigationOptions;

  /** Runs once the navigation controller has shown the screen. */
  afterShow(_view: LoginBaseView): void {}

  onStart(): void {
    const { parent } = this;
    const view = new this.View({ model: parent.model! });
    this.view = view;
    this.listenTo(view, "forgotPassword", () =>
      this.router.navigate(Fragments.forgottenPassword, { trigger: true }),
    );
    this.listenTo(view, "submit", () => parent.onAuthenticateSuccess());
    this.listenTo(view, "cae_required", () => this.router.navigate(Fragments.loginCae, { trigger: true }));
    this.listenTo(parent, "error", () => view.syncError());
    this.navigationOptions = this.screenOptions();
    navigate(this.navigationOptions, view).then(() => {
      if (this.view === view) this.afterShow(view);
    });
  }

  onStop(): void {
    this.stopListening();
    this.view?.remove();
    this.view = undefined;
  }
}
