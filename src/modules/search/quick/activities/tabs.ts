// The quick search's tab strip: Writer, Publisher, Artist.
import { t } from "config/translate";
import { BaseTabsActivity } from "modules/search/activities/base_tabs";

// Translated once, when the module loads (the English table is loaded by then).
const TITLES = [t("writer"), t("publisher"), t("artist")] as const;

export class QuickTabsActivity extends BaseTabsActivity {
  readonly tabTitles = TITLES;
  readonly tabChangeEventName = "change-quick-search-tab";
}
