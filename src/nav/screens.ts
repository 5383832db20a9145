// The activity modules the drawer bundle carries, by module name. A route of the table joins the
// live router once every module of its target is listed here.
import type { ScreenRegistry } from "core/routetable";
import NavActivity from "modules/nav/activities/nav";

export const screens: ScreenRegistry = {
  "modules/nav/activities/nav": NavActivity,
};
