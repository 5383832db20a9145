// The empty page of a tablet's main and side panes. On a tablet, while it is shown, a "formsearch:"
// message brings this web view to the results fragment it carries (the quick-search form sends it
// when it is shown again with a remembered search).
import { Activity } from "base/activity";
import { View } from "base/view";
import { app } from "config/app";
import { HybridBroadcast, parseBroadcast } from "core/hybrid/broadcast";
import { type NavigationOptions, navigate } from "core/navigation-controller";

export class BlankActivity extends Activity {
  view: View | undefined;
  navigationOptions: NavigationOptions | undefined;

  onStart(): void {
    if (app.layoutType === "TABLET") this.listenTo(HybridBroadcast, "receive", this.onReceive);
    // A calm branded page instead of a white one while the pane waits for a screen.
    this.view = new View({ className: "blank-screen" });
    this.navigationOptions = {
      includeInBackStack: false,
      clearsBackStack: true,
      animate: false,
      animateNext: false,
    };
    navigate(this.navigationOptions, this.view);
  }

  onStop(): void {
    this.stopListening(HybridBroadcast);
  }

  /** A fragment outside the table, or the one already shown, changes nothing. */
  private onReceive(message: unknown): void {
    const parsed = parseBroadcast(message);
    if (parsed.kind !== "formsearch" || !this.router.matches(parsed.fragment)) return;
    this.router.navigate(parsed.fragment, { trigger: true });
  }
}
