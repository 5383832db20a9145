// The ID-number step ("!/login/cae"): the address holds several accounts, and the user adds the CAE
// number of the one wanted.
import type { NavigationOptions } from "../../../core/navigation-controller";
import { signInScreenOptions } from "../signin";
import { CaeView } from "../views/cae";
import type { LoginBaseView } from "../views/login_base";
import { BaseLoginActivity, type LoginViewClass } from "./base_login";

export class CaeActivity extends BaseLoginActivity {
  get View(): LoginViewClass {
    return CaeView;
  }

  screenOptions(): NavigationOptions {
    return signInScreenOptions({ analyticsScreenName: "Multiple Accounts", requestFocus: true });
  }

  /** No input keeps the focus once the step is shown. */
  afterShow(view: LoginBaseView): void {
    view.blur();
  }
}

export default CaeActivity;
