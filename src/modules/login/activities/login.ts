// The password screen ("" and "!/login").
import type { NavigationOptions } from "../../../core/navigation-controller";
import { LoginView } from "../views/login";
import { BaseLoginActivity, type LoginViewClass } from "./base_login";

export class LoginScreenActivity extends BaseLoginActivity {
  get View(): LoginViewClass {
    return LoginView;
  }

  screenOptions(): NavigationOptions {
    return {
      title: "Qorvane",
      enableNavigation: false,
      showSideView: false,
      actionButtons: [],
      clearsBackStack: true,
      analyticsScreenName: "Login",
      requestFocus: true,
    };
  }
}

export default LoginScreenActivity;
