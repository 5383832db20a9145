// The activity modules the tab-strip bundle carries, by module name. A route of the table joins the
// live router once every module of its target is listed here.

import type { ScreenRegistry } from "../core/routetable";
import BlankTabsActivity from "../modules/blank/activities/tabs";

export const screens: ScreenRegistry = {
  "modules/blank/activities/tabs": BlankTabsActivity,
};
