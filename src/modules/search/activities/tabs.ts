// The tabs web view's search parent: the two strips and the hidden strip. On a phone, while the
// terms are pending, it hides the strip (the phone shows the terms screen in the form's place) until
// "termsAccepted" reloads the route.
import BlankTabsActivity from "modules/blank/activities/tabs";
import TermsGatedActivity from "modules/search/activities/termsgate";
import CaeTabsActivity from "modules/search/cae/activities/tabs";
import QuickTabsActivity from "modules/search/quick/activities/tabs";

export class SearchTabsActivity extends TermsGatedActivity {
  protected readonly pendingTermsRoute = "blank";
}

SearchTabsActivity.prototype.activities = {
  quick: QuickTabsActivity,
  cae: CaeTabsActivity,
  blank: BlankTabsActivity,
};

export default SearchTabsActivity;
