// The tablet side pane's route table: the search forms and the FAQ list, and the empty page while
// the main pane shows sign-in, PIN or distribution screens. Every other fragment is outside it, so
// the side pane keeps its form while the main pane shows results and details.
import { type RouteTable, routerFor } from "../core/routetable";
import { screens } from "./screens";

export const table: RouteTable = {
  activities: {
    loginblank: { module: "modules/blank/activities/blank" },
    blank: { module: "modules/blank/activities/blank" },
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
  },
  routes: [
    ["", "loginblank"],
    ["!/login", "loginblank"],
    ["!/search/quick", "search::quick"],
    ["!/search/worknumber", "search::worknumber"],
    ["!/search/cae", "search::cae"],
    ["!/faq", "faq::list"],
    ["!/pin/set", "blank"],
    ["!/distribution", "blank"],
    ["!/pinlogin", "blank"],
  ],
};

/** The router class of the routes whose screens this bundle carries. */
export function router() {
  return routerFor(table, screens);
}

export default router;
