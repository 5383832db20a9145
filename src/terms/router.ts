// The terms web view's route table: every fragment, the empty one included, shows the terms screen.
// This bundle starts without the session cookie check.
import { type RouteTable, routerFor, tableOf } from "core/routetable";
import { targets } from "core/routetable-targets";
import { screens } from "terms/screens";

export const table: RouteTable = tableOf(targets, [["*all", "terms"]]);

/** The router class of the routes whose screens this bundle carries. */
export function router() {
  return routerFor(table, screens, { isTermsWebview: true });
}

export default router;
