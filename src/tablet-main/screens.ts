// The activity modules the tablet main pane carries, by module name. A route of the table joins the
// live router once every module of its target is listed here.

import type { ScreenRegistry } from "core/routetable";
import BlankActivity from "modules/blank/activities/blank";
import LoginCaeActivity from "modules/login/activities/cae";
import LoginForgottenPasswordActivity from "modules/login/activities/forgottenpassword";
import LoginForgottenPasswordLoadingActivity from "modules/login/activities/forgottenpasswordloading";
import LoginScreenActivity from "modules/login/activities/login";
import LoginActivity from "modules/login/activities/main";
import PinConfirmActivity from "modules/pin/activities/confirm";
import PinActivity from "modules/pin/activities/main";
import PinSetActivity from "modules/pin/activities/set";
import PinSyncActivity from "modules/pin/activities/sync";
import PinLoginLoginActivity from "modules/pinlogin/activities/login";
import PinLoginActivity from "modules/pinlogin/activities/main";
import PinLoginSyncActivity from "modules/pinlogin/activities/sync";
import PartyResultsActivity from "modules/search/cae/activities/results";
import WorkResultsActivity from "modules/search/quick/activities/results";

/**
 * Each key repeats the path its value is imported from, so moving a module means changing both the
 * import and the string. An activity and its sub-screens are separate entries: the pin screens
 * take four, main plus set, confirm and sync, and listing main does not bring in the others. The
 * values here are default exports, while router.ts takes named exports such as PinLoginActivity
 * from the same module names. The imports above are static, so an entry added here loads its
 * module together with this file, even when the route table refers to that module through lazy.
 */
export const screens: ScreenRegistry = {
  "modules/blank/activities/blank": BlankActivity,
  "modules/login/activities/main": LoginActivity,
  "modules/login/activities/login": LoginScreenActivity,
  "modules/login/activities/cae": LoginCaeActivity,
  "modules/login/activities/forgottenpassword": LoginForgottenPasswordActivity,
  "modules/login/activities/forgottenpasswordloading": LoginForgottenPasswordLoadingActivity,
  "modules/pin/activities/main": PinActivity,
  "modules/pin/activities/set": PinSetActivity,
  "modules/pin/activities/confirm": PinConfirmActivity,
  "modules/pin/activities/sync": PinSyncActivity,
  "modules/pinlogin/activities/main": PinLoginActivity,
  "modules/pinlogin/activities/login": PinLoginLoginActivity,
  "modules/pinlogin/activities/sync": PinLoginSyncActivity,
  "modules/search/quick/activities/results": WorkResultsActivity,
  "modules/search/cae/activities/results": PartyResultsActivity,
};
