// The tablet main pane's route table: sign-in, PIN, distribution, FAQ answers, results and details.
// The search forms and the FAQ list live in the side pane, so their fragments show the empty page
// here; the terms are a web view of their own on a tablet.
import { type RouteTable, routerFor, tableOf } from "core/routetable";
import { targets } from "core/routetable-targets";
import { screens } from "tablet-main/screens";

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
  ["!/search/quick", "blank"],
  ["!/search/worknumber", "blank"],
  ["!/search/cae", "blank"],
  ["!/faq", "blank"],
  ["!/faq/:id", "faq::detail"],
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
