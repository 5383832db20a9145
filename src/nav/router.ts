// The drawer's route table: the drawer shows for the empty fragment and the quick search, the
// fragments the shell gives it, and for the sign-in, so that a log-out brings it back from wherever it
// stood (the PIN sign-in included); any other fragment leaves it as it is.
import { type RouteTable, routerFor, tableOf } from "core/routetable";
import { targets } from "core/routetable-targets";
import { screens } from "nav/screens";

export const table: RouteTable = tableOf(targets, [
  ["", "nav"],
  ["!/search/quick", "nav"],
  ["!/login", "nav"],
]);

/** The router class of the routes whose screens this bundle carries. */
export function router() {
  return routerFor(table, screens);
}

export default router;
