// The phone bundle's route table: every screen of the app on a phone.
import { routerFor, routeTable } from "core/routetable";
import { DistributionActivity } from "modules/distribution/activities/distribution";
import { FaqActivity } from "modules/faq/activities/faq";
import { LoginActivity } from "modules/login/activities/main";
import { PinActivity } from "modules/pin/activities/main";
import { PinLoginActivity } from "modules/pinlogin/activities/main";
import { SearchActivity } from "modules/search/activities/search";
import { PartyResultsActivity } from "modules/search/cae/activities/results";
import { CaeDetailActivity } from "modules/search/caedetail/activities/caeDetail";
import { WorkResultsActivity } from "modules/search/quick/activities/results";
import { WorkDetailMain } from "modules/search/workdetail/activities/main";
import { TermsActivity } from "modules/terms/activities/terms";

export const table = routeTable(
  {
    distribution: DistributionActivity,
    faq: FaqActivity,
    login: LoginActivity,
    pin: PinActivity,
    pinlogin: PinLoginActivity,
    workDetail: WorkDetailMain,
    caeDetail: CaeDetailActivity,
    quickSearchResults: WorkResultsActivity,
    caeSearchResults: PartyResultsActivity,
    search: SearchActivity,
    terms: TermsActivity,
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
    ["!/search/quick", "search::quick"],
    ["!/search/worknumber", "search::worknumber"],
    ["!/search/cae", "search::cae"],
    ["!/faq", "faq::list"],
    ["!/faq/:id", "faq::detail"],
    ["!/terms/:nextfragment", "terms"],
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
