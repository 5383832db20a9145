// The tablet side pane's route table: the search forms and the FAQ list, and the empty page while
// the main pane shows sign-in, PIN or distribution screens. Every other fragment is outside it, so
// the side pane keeps its form while the main pane shows results and details.
import { type RouteTable, routerFor, tableOf } from "core/routetable";
import { targets } from "core/routetable-targets";
import { screens } from "tablet-side/screens";

export const table: RouteTable = tableOf(targets, [
  ["", "loginblank"],
  ["!/login", "loginblank"],
  ["!/search/quick", "search::quick"],
  ["!/search/worknumber", "search::worknumber"],
  ["!/search/cae", "search::cae"],
  ["!/faq", "faq::list"],
  ["!/pin/set", "blank"],
  ["!/distribution", "blank"],
  ["!/pinlogin", "blank"],
]);

/** The router class of the routes whose screens this bundle carries. */
export function router() {
  return routerFor(table, screens);
}

export default router;
