// The phone bundle's route table: every screen of the app on a phone.
import { lazy, routerFor, routeTable } from "core/routetable";
import { LoginActivity } from "modules/login/activities/main";
import { PinLoginActivity } from "modules/pinlogin/activities/main";

export const table = routeTable(
  {
    distribution: lazy<typeof import("modules/distribution/activities/distribution")>(
      "modules/distribution/activities/distribution",
    )("DistributionActivity"),
    faq: lazy<typeof import("modules/faq/activities/faq")>("modules/faq/activities/faq")("FaqActivity"),
    login: LoginActivity,
    pin: lazy<typeof import("modules/pin/activities/main")>("modules/pin/activities/main")("PinActivity"),
    pinlogin: PinLoginActivity,
    search: lazy<typeof import("modules/search/screens")>("modules/search/screens")("SearchActivity"),
    terms: lazy<typeof import("modules/terms/activities/terms")>("modules/terms/activities/terms")(
      "TermsActivity",
    ),
    quickSearchResults:
      lazy<typeof import("modules/search/screens")>("modules/search/screens")("WorkResultsActivity"),
    caeSearchResults:
      lazy<typeof import("modules/search/screens")>("modules/search/screens")("PartyResultsActivity"),
    workDetail: lazy<typeof import("modules/search/screens")>("modules/search/screens")("WorkDetailMain"),
    caeDetail: lazy<typeof import("modules/search/screens")>("modules/search/screens")("CaeDetailActivity"),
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
