// The tabs web view's search parent: the two strips and the hidden strip. On a phone, while the
// terms are pending, it hides the strip (the phone shows the terms screen in the form's place) until
// "termsAccepted" reloads the route.
import { Activity, type RedirectAnswer } from "../../../base/activity";
import app from "../../../config/app";
import shareddata from "../../../config/shareddata";
import { Broadcasts, HybridBroadcast } from "../../../core/hybrid/broadcast";
import BlankTabsActivity from "../../blank/activities/tabs";
import CaeTabsActivity from "../cae/activities/tabs";
import QuickTabsActivity from "../quick/activities/tabs";

export class SearchTabsActivity extends Activity {
  isListening = false;

  redirect(): RedirectAnswer {
    if (app.layoutType !== "PHONE") return undefined;
    if (!this.isListening) {
      this.isListening = true;
      this.listenTo(HybridBroadcast, "receive", this.onTermsMessage);
    }
    return shareddata.details.get("showTerms") ? { route: "blank" } : undefined;
  }

  private onTermsMessage(message: unknown): void {
    if (message === Broadcasts.termsAccepted) this.router.reload();
  }
}

SearchTabsActivity.prototype.activities = {
  quick: QuickTabsActivity,
  cae: CaeTabsActivity,
  blank: BlankTabsActivity,
};

export default SearchTabsActivity;
