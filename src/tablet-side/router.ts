// The tablet side pane's route table: the search forms and the FAQ list, and the empty page while
// the main pane shows sign-in, PIN or distribution screens. Every other fragment is outside it, so
// the side pane keeps its form while the main pane shows results and details.
import { routerFor, routeTable } from "core/routetable";
import { BlankActivity } from "modules/blank/activities/blank";
import { FaqActivity } from "modules/faq/activities/faq";
import { SearchActivity } from "modules/search/activities/search";

export const table = routeTable(
  {
    // Two names for one empty page: each target name has its own activity object.
    loginblank: BlankActivity,
    blank: BlankActivity,
    search: SearchActivity,
    faq: FaqActivity,
  },
  [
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
);

/** The router class of this bundle's table. */
export function router() {
  return routerFor(table);
}
