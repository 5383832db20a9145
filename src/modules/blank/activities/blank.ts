// The empty page of a tablet's main and side panes. On a tablet, while it is shown, a "formsearch:"
// message brings this web view to the results fragment it carries (the quick-search form sends it
// when it is shown again with a remembered search).
//
// The side pane shows its empty page only beside a main-pane screen that empties the back stack
// itself (sign-in, PIN, PIN sign-in, distribution). Both panes announce at once and the shell takes
// them in whatever order they come, so a side page that emptied the stack too would, arriving
// second, wipe the main screen's own entry: the PIN help's answer would then have no way back. The
// side pane's empty page therefore leaves the back stack to the main pane.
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
      ...(this.clearsBackStack ? { clearsBackStack: true } : {}),
      animate: false,
      animateNext: false,
    };
    navigate(this.navigationOptions, this.view);
  }

  /** Whether showing the page empties the shell's back stack. */
  protected get clearsBackStack(): boolean {
    return true;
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

/** The tablet side pane's empty page: out of the back stack, and leaving it to the main pane. */
export class SideBlankActivity extends BlankActivity {
  protected get clearsBackStack(): boolean {
    return false;
  }
}
