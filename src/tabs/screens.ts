// The activity modules the tab-strip bundle carries, by module name. A route of the table joins the
// live router once every module of its target is listed here.

import type { ScreenRegistry } from "core/routetable";
import BlankTabsActivity from "modules/blank/activities/tabs";
import SearchTabsActivity from "modules/search/activities/tabs";
import CaeTabsActivity from "modules/search/cae/activities/tabs";
import QuickTabsActivity from "modules/search/quick/activities/tabs";

export const screens: ScreenRegistry = {
  "modules/blank/activities/tabs": BlankTabsActivity,
  "modules/search/activities/tabs": SearchTabsActivity,
  "modules/search/quick/activities/tabs": QuickTabsActivity,
  "modules/search/cae/activities/tabs": CaeTabsActivity,
};
