// The phone's terms gate of a search parent. From its first redirect on, the parent hears
// "termsAccepted" for the life of the page and then enters the route again; while the user's terms
// are pending it redirects to the target named by `pendingTermsRoute` in the form's place (the
// fragment stays). On a tablet the terms are a dialog of their own and nothing is redirected.
import { Activity, type RedirectAnswer } from "base/activity";
import { app } from "config/app";
import { shareddata } from "config/shareddata";
import { Broadcasts, HybridBroadcast } from "core/hybrid/broadcast";

export abstract class TermsGatedActivity extends Activity {
  /** Set once the "termsAccepted" subscription exists; it lives as long as the page. */
  isListening = false;
  /** The target shown while the terms are pending. */
  protected abstract readonly pendingTermsRoute: string;

  redirect(): RedirectAnswer {
    if (app.layoutType !== "PHONE") return undefined;
    if (!this.isListening) {
      this.isListening = true;
      this.listenTo(HybridBroadcast, "receive", this.onTermsMessage);
    }
    return shareddata.details.get("showTerms") ? { route: this.pendingTermsRoute } : undefined;
  }

  private onTermsMessage(message: unknown): void {
    if (message === Broadcasts.termsAccepted) this.router.reload();
  }
}
