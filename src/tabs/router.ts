// The tab strip's route table: the quick-search and party-search titles above their forms, and the
// hidden strip for the other screens the shell shows below it. On a phone the strip also hides for
// the result screens; on a tablet result fragments are outside the table, so the strip keeps the
// form's titles while the main pane shows the results.
import { app } from "config/app";
import { lazy, type Route, type RouteTable, routerFor, routeTable, type TargetOf } from "core/routetable";
import { BlankTabsActivity } from "modules/blank/activities/tabs";

const activities = {
  login: BlankTabsActivity,
  blank: BlankTabsActivity,
  search: lazy<typeof import("modules/search/activities/tabs")>("modules/search/activities/tabs")(
    "SearchTabsActivity",
  ),
};
type Target = Route<TargetOf<typeof activities>>;

/** The table for a layout type: the two result routes only on a phone. */
export function tableFor(layoutType: string | undefined): RouteTable {
  const routes: Target[] = [
    ["", "login"],
    ["!/login", "login"],
    ["!/pinlogin", "blank"],
    ["!/distribution", "blank"],
    ["!/search/quick", "search::quick"],
    ["!/search/cae", "search::cae"],
    ["!/search/worknumber", "search::blank"],
    ["!/faq", "blank"],
    ["!/terms/:nextfragment", "blank"],
    ["!/pin/set", "blank"],
  ];
  if (layoutType === "PHONE") {
    routes.push(["!/quickSearchResults/:type/:params/:from", "blank"]);
    routes.push(["!/caeSearchResults/:type/:params/:from", "blank"]);
  }
  return routeTable(activities, routes);
}

/** The router class for the layout type of the native settings; called once they have come. */
export function router() {
  return routerFor(tableFor(app.layoutType));
}
