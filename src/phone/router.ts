// The phone bundle's route table: every screen of the app on a phone.
import { type RouteTable, routerFor } from "../core/routetable";
import { screens } from "./screens";

export const table: RouteTable = {
  activities: {
    login: {
      module: "modules/login/activities/main",
      activities: {
        login: "modules/login/activities/login",
        cae: "modules/login/activities/cae",
        forgottenpassword: "modules/login/activities/forgottenpassword",
        forgottenpasswordloading: "modules/login/activities/forgottenpasswordloading",
      },
    },
    pin: {
      module: "modules/pin/activities/main",
      activities: {
        set: "modules/pin/activities/set",
        confirm: "modules/pin/activities/confirm",
        sync: "modules/pin/activities/sync",
      },
    },
    pinlogin: {
      module: "modules/pinlogin/activities/main",
      activities: { login: "modules/pinlogin/activities/login", sync: "modules/pinlogin/activities/sync" },
    },
    distribution: { module: "modules/distribution/activities/distribution" },
    search: {
      module: "modules/search/activities/search",
      activities: {
        quick: "modules/search/quick/activities/form",
        worknumber: "modules/search/worknumber/activities/worknumber",
        cae: "modules/search/cae/activities/form",
      },
    },
    faq: {
      module: "modules/faq/activities/faq",
      activities: { list: "modules/faq/activities/list", detail: "modules/faq/activities/detail" },
    },
    terms: { module: "modules/terms/activities/terms" },
    quickSearchResults: { module: "modules/search/quick/activities/results" },
    caeSearchResults: { module: "modules/search/cae/activities/results" },
    workDetail: {
      module: "modules/search/workdetail/activities/main",
      activities: {
        details: "modules/search/workdetail/activities/workDetail",
        alternativeTitles: "modules/search/workdetail/activities/alternativeTitles",
        sampledWorks: "modules/search/workdetail/activities/sampledWorks",
        workMatches: "modules/search/workdetail/activities/workMatches",
        workShares: "modules/search/workdetail/activities/workShares",
      },
    },
    caeDetail: { module: "modules/search/caedetail/activities/caeDetail" },
  },
  routes: [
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
    ["!/quickSearchResults/:type/:params/:from", "quickSearchResults"],
    ["!/caeSearchResults/:type/:params/:from", "caeSearchResults"],
    ["!/workDetail/:workNumberType/:workNumber/:from", "workDetail::details"],
    ["!/alternativeTitles/:workNumberType/:workNumber", "workDetail::alternativeTitles"],
    ["!/sampledWorks/:workNumberType/:workNumber", "workDetail::sampledWorks"],
    ["!/workMatches/:workNumberType/:workNumber", "workDetail::workMatches"],
    ["!/workShares/:workNumberType/:workNumber", "workDetail::workShares"],
    ["!/caeDetail/:type/:number", "caeDetail"],
  ],
};

/** The router class of the routes whose screens this bundle carries. */
export function router() {
  return routerFor(table, screens);
}

export default router;
