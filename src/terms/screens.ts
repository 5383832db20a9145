// The activity modules the terms bundle carries, by module name. A route of the table joins the
// live router once every module of its target is listed here.
import type { ScreenRegistry } from "core/routetable";
import TermsActivity from "modules/terms/activities/terms";

export const screens: ScreenRegistry = {
  "modules/terms/activities/terms": TermsActivity,
};
