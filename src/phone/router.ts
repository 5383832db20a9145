// The phone bundle's route table: every screen of the app on a phone.
import { type RouteTable, routerFor, tableOf } from "core/routetable";
import { targets } from "core/routetable-targets";
import { screens } from "phone/screens";

export const table: RouteTable = tableOf(targets, [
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
]);

/** The router class of the routes whose screens this bundle carries. */
export function router() {
  return routerFor(table, screens);
}

export default router;
