// The ID-number step ("!/login/cae"): the address holds several accounts, and the user adds the CAE
// number of the one wanted.
import type { NavigationOptions } from "core/navigation-controller";
import { BaseLoginActivity, type LoginViewClass } from "modules/login/activities/base_login";
import { signInScreenOptions } from "modules/login/signin";
import { CaeView } from "modules/login/views/cae";
import type { LoginBaseView } from "modules/login/views/login_base";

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
