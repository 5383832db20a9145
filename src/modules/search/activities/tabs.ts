// The tabs web view's search parent: the two strips and the hidden strip. On a phone, while the
// terms are pending, it hides the strip (the phone shows the terms screen in the form's place) until
// "termsAccepted" reloads the route.
import BlankTabsActivity from "../../blank/activities/tabs";
import CaeTabsActivity from "../cae/activities/tabs";
import QuickTabsActivity from "../quick/activities/tabs";
import TermsGatedActivity from "./termsgate";

export class SearchTabsActivity extends TermsGatedActivity {
  protected readonly pendingTermsRoute = "blank";
}

SearchTabsActivity.prototype.activities = {
  quick: QuickTabsActivity,
  cae: CaeTabsActivity,
  blank: BlankTabsActivity,
};

export default SearchTabsActivity;
