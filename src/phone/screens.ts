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
import QuickSearchActivity from "modules/search/quick/activities/form";
import WorkNumberActivity from "modules/search/worknumber/activities/worknumber";
import TermsActivity from "modules/terms/activities/terms";
import CaeDetailActivity from "modules/search/caedetail/activities/caeDetail";
import AlternativeTitlesActivity from "modules/search/workdetail/activities/alternativeTitles";
import WorkDetailMain from "modules/search/workdetail/activities/main";
import SampledWorksActivity from "modules/search/workdetail/activities/sampledWorks";
import WorkDetailActivity from "modules/search/workdetail/activities/workDetail";
import WorkMatchesActivity from "modules/search/workdetail/activities/workMatches";
import WorkSharesActivity from "modules/search/workdetail/activities/workShares";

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
  "modules/search/workdetail/activities/main": WorkDetailMain,
  "modules/search/workdetail/activities/workDetail": WorkDetailActivity,
  "modules/search/workdetail/activities/alternativeTitles": AlternativeTitlesActivity,
  "modules/search/workdetail/activities/sampledWorks": SampledWorksActivity,
  "modules/search/workdetail/activities/workMatches": WorkMatchesActivity,
  "modules/search/workdetail/activities/workShares": WorkSharesActivity,
  "modules/search/caedetail/activities/caeDetail": CaeDetailActivity,
};
