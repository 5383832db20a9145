// The terms web view's route table: every fragment, the empty one included, shows the terms screen.
// This bundle starts without the session cookie check.
import { routerFor, routeTable } from "core/routetable";
import { TermsActivity } from "modules/terms/activities/terms";

export const table = routeTable({ terms: TermsActivity }, [["*all", "terms"]]);

/** The router class of this bundle's table. */
export function router() {
  return routerFor(table, { isTermsWebview: true });
}
