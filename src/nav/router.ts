// The drawer's route table: the drawer shows for the empty fragment and the quick search, the
// fragments the shell gives it; any other fragment leaves it as it is.
import { routerFor, routeTable } from "core/routetable";

export const table = routeTable({}, []);

/** The router class of this bundle's table. */
export function router() {
  return routerFor(table);
}
