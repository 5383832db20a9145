// The activity modules the tablet side pane carries, by module name. A route of the table joins the
// live router once every module of its target is listed here.

import type { ScreenRegistry } from "core/routetable";
import BlankActivity from "modules/blank/activities/blank";
import FaqDetailActivity from "modules/faq/activities/detail";
import FaqActivity from "modules/faq/activities/faq";
import FaqListActivity from "modules/faq/activities/list";
import SearchActivity from "modules/search/activities/search";
import CaeSearchActivity from "modules/search/cae/activities/form";
import QuickSearchActivity from "modules/search/quick/activities/form";
import WorkNumberActivity from "modules/search/worknumber/activities/worknumber";

export const screens: ScreenRegistry = {
  "modules/blank/activities/blank": BlankActivity,
  "modules/search/activities/search": SearchActivity,
  "modules/search/quick/activities/form": QuickSearchActivity,
  "modules/search/worknumber/activities/worknumber": WorkNumberActivity,
  "modules/search/cae/activities/form": CaeSearchActivity,
  "modules/faq/activities/faq": FaqActivity,
  "modules/faq/activities/list": FaqListActivity,
  "modules/faq/activities/detail": FaqDetailActivity,
};
