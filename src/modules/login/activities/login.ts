// The password screen ("" and "!/login").
import type { NavigationOptions } from "../../../core/navigation-controller";
import { signInScreenOptions } from "../signin";
import { LoginView } from "../views/login";
import { BaseLoginActivity, type LoginViewClass } from "./base_login";

export class LoginScreenActivity extends BaseLoginActivity {
  get View(): LoginViewClass {
    return LoginView;
  }

  screenOptions(): NavigationOptions {
    return signInScreenOptions({ clearsBackStack: true, analyticsScreenName: "Login", requestFocus: true });
  }
}

export default LoginScreenActivity;
