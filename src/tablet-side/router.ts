// The tablet side pane's route table: the search forms and the FAQ list, and the empty page while
// the main pane shows sign-in, PIN or distribution screens. Every other fragment is outside it, so
// the side pane keeps its form while the main pane shows results and details.
import { lazy, routerFor, routeTable } from "core/routetable";
import { SideBlankActivity } from "modules/blank/activities/blank";

export const table = routeTable(
  {
    // Two names for one empty page: each target name has its own activity object.
    loginblank: SideBlankActivity,
    blank: SideBlankActivity,
    search: lazy<typeof import("modules/search/activities/search")>("modules/search/activities/search")(
      "SearchActivity",
    ),
    faq: lazy<typeof import("modules/faq/activities/faq")>("modules/faq/activities/faq")("FaqActivity"),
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
