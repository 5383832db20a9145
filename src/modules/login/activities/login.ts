// The password screen ("" and "!/login").
import type { NavigationOptions } from "core/navigation-controller";
import { BaseLoginActivity, type LoginViewClass } from "modules/login/activities/base_login";
import { signInScreenOptions } from "modules/login/signin";
import { LoginView } from "modules/login/views/login";

/**
 * Supplies what BaseLoginActivity needs to start the password screen: the view class it builds and
 * the options it passes to the navigation controller, which here also ask for the back stack to be
 * cleared.
 */
export class LoginScreenActivity extends BaseLoginActivity {
  get View(): LoginViewClass {
    return LoginView;
  }

  screenOptions(): NavigationOptions {
    return signInScreenOptions({ clearsBackStack: true, analyticsScreenName: "Login", requestFocus: true });
  }
}
