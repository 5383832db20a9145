// The drawer: a menu made afresh at every start from a copy of the user's details (on the sign-in, an
// empty one), following every later change of them, and emptied by the "logout" message.
import { Activity } from "base/activity";
import { shareddata } from "config/shareddata";
import { currentFragment } from "core/activity-router";
import { Fragments } from "core/fragments";
import { HybridBroadcast, parseBroadcast } from "core/hybrid/broadcast";
import { type NavigationOptions, navigate } from "core/navigation-controller";
import { NavModel } from "modules/nav/data/models/nav";
import { NavView } from "modules/nav/views/nav";

export class NavActivity extends Activity {
  view: NavView | undefined;
  navigationOptions: NavigationOptions | undefined;

  onStart(): void {
    const model = new NavModel();
    // On the sign-in nobody is signed in: a log-out's details go before the "logout" message clears them.
    if (currentFragment() !== Fragments.login) model.merge(shareddata.details.toJSON());
    this.view = new NavView({ model });
    this.navigationOptions = { fullHeight: true };
    this.listenTo(shareddata.details, "change", this.onDetailsChanged);
    void navigate(this.navigationOptions, this.view);
    this.listenTo(HybridBroadcast, "receive", this.onReceive);
  }

  onDetailsChanged(): void {
    this.view?.model?.merge(shareddata.details.toJSON());
  }

  onStop(): void {
    this.stopListening();
    // The view stops hearing the shell's actions with it.
    this.view?.remove();
    this.view = undefined;
  }

  private onReceive(message: unknown): void {
    if (parseBroadcast(message).kind === "logout") this.view?.model?.clear();
  }
}
