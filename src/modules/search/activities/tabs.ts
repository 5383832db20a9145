// The tabs web view's search parent: the two strips and the hidden strip. On a phone, while the
// terms are pending, it hides the strip (the phone shows the terms screen in the form's place) until
// "termsAccepted" reloads the route.
import type { ActivityClass } from "base/activity";
import { BlankTabsActivity } from "modules/blank/activities/tabs";
import { TermsGatedActivity } from "modules/search/activities/termsgate";
import { CaeTabsActivity } from "modules/search/cae/activities/tabs";
import { QuickTabsActivity } from "modules/search/quick/activities/tabs";

export class SearchTabsActivity extends TermsGatedActivity {
  /** The screens of this section, by child name. */
  static activities = {
    quick: QuickTabsActivity,
    cae: CaeTabsActivity,
    blank: BlankTabsActivity,
  } satisfies Record<string, ActivityClass>;

  protected readonly pendingTermsRoute = "blank";
}
