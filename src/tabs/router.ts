// The tab strip's route table: the quick-search and party-search titles above their forms, and the
// hidden strip for the other screens the shell shows below it. On a phone the strip also hides for
// the result screens; on a tablet result fragments are outside the table, so the strip keeps the
// form's titles while the main pane shows the results.
import { app } from "config/app";
import { type RouteTable, routerFor } from "core/routetable";
import { screens } from "tabs/screens";

const activities: RouteTable["activities"] = {
  login: { module: "modules/blank/activities/tabs" },
  blank: { module: "modules/blank/activities/tabs" },
  search: {
    module: "modules/search/activities/tabs",
    activities: {
      quick: "modules/search/quick/activities/tabs",
      cae: "modules/search/cae/activities/tabs",
      blank: "modules/blank/activities/tabs",
    },
  },
};

/** The table for a layout type: the two result routes only on a phone. */
export function tableFor(layoutType: string | undefined): RouteTable {
  const routes: Array<readonly [string, string]> = [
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
  return { activities, routes };
}

/** The router class for the layout type of the native settings; called once they have come. */
export function router() {
  return routerFor(tableFor(app.layoutType), screens);
}

export default router;
