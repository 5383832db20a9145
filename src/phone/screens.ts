// The activity modules the phone bundle carries, by module name. A route of the table joins the
// live router once every module of its target is listed here.
import type { ScreenRegistry } from "core/routetable";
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
import SearchActivity from "modules/search/activities/search";
import CaeSearchActivity from "modules/search/cae/activities/form";
import PartyResultsActivity from "modules/search/cae/activities/results";
import QuickSearchActivity from "modules/search/quick/activities/form";
import WorkResultsActivity from "modules/search/quick/activities/results";
import WorkNumberActivity from "modules/search/worknumber/activities/worknumber";
import TermsActivity from "modules/terms/activities/terms";

/**
 * Each key repeats the import path of the module whose default export it holds. The two are
 * written separately, so moving a module means changing both its import and its key. Parent
 * activities and their children have entries of their own: the login, pin and pinlogin `main`
 * modules stand beside the screens under them, and a child left out keeps its route from joining
 * even when the parent is listed. For example, "!/pin/set" has the target "pin::set" in the route
 * table, and both the pin `main` and `set` modules appear here. These are plain imports, so the
 * listed modules load together with this one.
 */
export const screens: ScreenRegistry = {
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
  "modules/search/activities/search": SearchActivity,
  "modules/search/quick/activities/form": QuickSearchActivity,
  "modules/search/worknumber/activities/worknumber": WorkNumberActivity,
  "modules/search/cae/activities/form": CaeSearchActivity,
  "modules/terms/activities/terms": TermsActivity,
  "modules/search/quick/activities/results": WorkResultsActivity,
  "modules/search/cae/activities/results": PartyResultsActivity,
};
