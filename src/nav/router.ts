// The drawer's route table: the drawer shows for the empty fragment and the quick search, the
// fragments the shell gives it; any other fragment leaves it as it is.
import { type RouteTable, routerFor } from "../core/routetable";
import { screens } from "./screens";

export const table: RouteTable = {
  activities: { nav: { module: "modules/nav/activities/nav" } },
  routes: [
    ["", "nav"],
    ["!/search/quick", "nav"],
  ],
};

/** The router class of the routes whose screens this bundle carries. */
export function router() {
  return routerFor(table, screens);
}

export default router;
