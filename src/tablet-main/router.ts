// The tablet main pane's route table: sign-in, PIN, distribution, FAQ answers, results and details.
// The search forms and the FAQ list live in the side pane, so their fragments show the empty page
// here; the terms are a web view of their own on a tablet.
import { lazy, routerFor, routeTable } from "core/routetable";
import { BlankActivity } from "modules/blank/activities/blank";
import { LoginActivity } from "modules/login/activities/main";
import { PinLoginActivity } from "modules/pinlogin/activities/main";

export const table = routeTable(
  {
    blank: BlankActivity,
    distribution: lazy<typeof import("modules/distribution/activities/distribution")>(
      "modules/distribution/activities/distribution",
    )("DistributionActivity"),
    faq: lazy<typeof import("modules/faq/activities/faq")>("modules/faq/activities/faq")("FaqActivity"),
    login: LoginActivity,
    pin: lazy<typeof import("modules/pin/activities/main")>("modules/pin/activities/main")("PinActivity"),
    pinlogin: PinLoginActivity,
    quickSearchResults: lazy<typeof import("modules/search/resultscreens")>("modules/search/resultscreens")(
      "WorkResultsActivity",
    ),
    caeSearchResults: lazy<typeof import("modules/search/resultscreens")>("modules/search/resultscreens")(
      "PartyResultsActivity",
    ),
    workDetail: lazy<typeof import("modules/search/resultscreens")>("modules/search/resultscreens")(
      "WorkDetailMain",
    ),
    caeDetail: lazy<typeof import("modules/search/resultscreens")>("modules/search/resultscreens")(
      "CaeDetailActivity",
    ),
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
