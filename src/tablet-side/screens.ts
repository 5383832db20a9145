// The activity modules the tablet side pane carries, by module name. A route of the table joins the
// live router once every module of its target is listed here.

import type { ScreenRegistry } from "../core/routetable";
import BlankActivity from "../modules/blank/activities/blank";

export const screens: ScreenRegistry = {
  "modules/blank/activities/blank": BlankActivity,
};
