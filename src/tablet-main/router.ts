// The tablet main pane's route table: sign-in, PIN, distribution, FAQ answers, results and details.
// The search forms and the FAQ list live in the side pane, so their fragments show the empty page
// here; the terms are a web view of their own on a tablet.
import { routerFor, routeTable } from "core/routetable";
import { BlankActivity } from "modules/blank/activities/blank";
import { DistributionActivity } from "modules/distribution/activities/distribution";
import { FaqActivity } from "modules/faq/activities/faq";
import { LoginActivity } from "modules/login/activities/main";
import { PinActivity } from "modules/pin/activities/main";
import { PinLoginActivity } from "modules/pinlogin/activities/main";
import { PartyResultsActivity } from "modules/search/cae/activities/results";
import { CaeDetailActivity } from "modules/search/caedetail/activities/caeDetail";
import { WorkResultsActivity } from "modules/search/quick/activities/results";
import { WorkDetailMain } from "modules/search/workdetail/activities/main";

export const table = routeTable(
  {
    blank: BlankActivity,
    distribution: DistributionActivity,
    faq: FaqActivity,
    login: LoginActivity,
    pin: PinActivity,
    pinlogin: PinLoginActivity,
    workDetail: WorkDetailMain,
    caeDetail: CaeDetailActivity,
    quickSearchResults: WorkResultsActivity,
    caeSearchResults: PartyResultsActivity,
  },
  [
    ["", "login::login"],
    ["!/login", "login::login"],
    ["!/login/cae", "login::cae"],
    ["!/login/forgottenpassword", "login::forgottenpassword"],
    ["!/login/forgottenpasswordloading", "login::forgottenpasswordloading"],
    ["!/pin/set", "pin::set"],
    ["!/pin/confirm", "pin::confirm"],
    ["!/pin/sync", "pin::sync"],
    ["!/pinlogin", "pinlogin::login"],
    ["!/pinlogin/sync", "pinlogin::sync"],
    ["!/distribution", "distribution"],
    ["!/search/quick", "blank"],
    ["!/search/worknumber", "blank"],
    ["!/search/cae", "blank"],
    ["!/faq", "blank"],
    ["!/faq/:id", "faq::detail"],
    ["!/workDetail/:workNumberType/:workNumber/:from", "workDetail::details"],
    ["!/alternativeTitles/:workNumberType/:workNumber", "workDetail::alternativeTitles"],
    ["!/sampledWorks/:workNumberType/:workNumber", "workDetail::sampledWorks"],
    ["!/workMatches/:workNumberType/:workNumber", "workDetail::workMatches"],
    ["!/workShares/:workNumberType/:workNumber", "workDetail::workShares"],
    ["!/caeDetail/:type/:number", "caeDetail"],
    ["!/quickSearchResults/:type/:params/:from", "quickSearchResults"],
    ["!/caeSearchResults/:type/:params/:from", "caeSearchResults"],
  ],
);

/** The router class of this bundle's table. */
export function router() {
  return routerFor(table);
}
