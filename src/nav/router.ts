// The drawer's route table: the drawer shows for the empty fragment and the quick search, the
// fragments the shell gives it, and for the sign-in, so that a log-out brings it back from wherever it
// stood (the PIN sign-in included); any other fragment leaves it as it is.
import { routerFor, routeTable } from "core/routetable";
import { NavActivity } from "modules/nav/activities/nav";

export const table = routeTable({ nav: NavActivity }, [
  ["", "nav"],
  ["!/search/quick", "nav"],
  ["!/login", "nav"],
]);

/** The router class of this bundle's table. */
export function router() {
  return routerFor(table);
}
