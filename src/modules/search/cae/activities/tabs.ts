// The party search's tab strip: CAE Name, CAE Number.
import { t } from "config/translate";
import { BaseTabsActivity } from "modules/search/activities/base_tabs";

// Translated once, when the module loads (the English table is loaded by then).
const TITLES = [t("cae_name"), t("cae_number")] as const;

export class CaeTabsActivity extends BaseTabsActivity {
  readonly tabTitles = TITLES;
  readonly tabChangeEventName = "change-cae-search-tab";
}
