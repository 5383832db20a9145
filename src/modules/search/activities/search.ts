// The search section: the parent of the three search forms, holding the terms gate. While the user's
// terms are pending, a phone shows the terms screen in the form's place (the fragment stays) until
// "termsAccepted" reloads the route; a tablet opens the terms web view as a dialog at each start of
// the section. While started, the section answers the terms web view's "requesthash".
import type { ActivityClass } from "base/activity";
import { app } from "config/app";
import { shareddata } from "config/shareddata";
import { Broadcasts, HybridBroadcast, hashMessage } from "core/hybrid/broadcast";
import { HybridDialog } from "core/hybrid/dialog";
import { TermsGatedActivity } from "modules/search/activities/termsgate";
import { CaeSearchActivity } from "modules/search/cae/activities/form";
import { QuickSearchActivity } from "modules/search/quick/activities/form";
import { WorkNumberActivity } from "modules/search/worknumber/activities/worknumber";

export const TERMS_PAGE = "terms/index.html";

export class SearchActivity extends TermsGatedActivity {
  /** The screens of this section, by child name. */
  static activities = {
    quick: QuickSearchActivity,
    worknumber: WorkNumberActivity,
    cae: CaeSearchActivity,
  } satisfies Record<string, ActivityClass>;

  protected readonly pendingTermsRoute = "terms";

  onStart(): void {
    this.listenTo(HybridBroadcast, "receive", this.onRequestHash);
    if (app.layoutType !== "PHONE" && shareddata.details.get("showTerms")) {
      HybridDialog.show({ path: TERMS_PAGE, fragment: window.location.hash }, {});
    }
  }

  onStop(): void {
    this.stopListening(HybridBroadcast, "receive", this.onRequestHash);
  }

  private onRequestHash(message: unknown): void {
    if (message === Broadcasts.requesthash)
      HybridBroadcast.send({ message: hashMessage(window.location.hash) }, {});
  }
}
