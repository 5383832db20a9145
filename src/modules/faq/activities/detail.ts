// An FAQ answer screen, for the entry of the route's id. An id that names no entry shows the empty
// answer frame.
import { Activity } from "base/activity";
import { app } from "config/app";
import { t } from "config/translate";
import { Actions } from "core/hybrid/actions";
import { HybridAnalytics } from "core/hybrid/analytics";
import { type NavigationOptions, navigate } from "core/navigation-controller";
import type { FaqCollection, FaqParent } from "modules/faq/data/collections/list";
import { FaqModel } from "modules/faq/data/models/faq";
import { FaqDetailView } from "modules/faq/views/detail";

export class FaqDetailActivity extends Activity {
  /** Set by the router before any hook runs: the FAQ parent, which holds the web view's FAQ collection. */
  declare parent: Activity & FaqParent;
  view: FaqDetailView | undefined;
  navigationOptions: NavigationOptions | undefined;

  get collection(): FaqCollection {
    return this.parent.collection;
  }

  onStart(id?: string): void {
    const entry = this.collection.entry(id) ?? new FaqModel();
    this.view = new FaqDetailView({ model: entry });
    this.listenTo(this.view, "mailto", this.onMailto);
    const title = entry.get("title") ?? "";
    this.navigationOptions = {
      title: app.layoutType === "TABLET" ? "" : t("faqs"),
      analyticsScreenName: `FAQ: ${title}`,
      actionButtons: app.platform === "ANDROID" ? [{ action: Actions.logout }] : [],
      // An answer has no menu button on iOS: back to where it came from is the way on (on a tablet
      // too, where the PIN screens' help shows an answer with no list beside it).
      enableNavigation: true,
    };
    void navigate(this.navigationOptions, this.view).then(() => window.scrollTo(0, 0));
  }

  onMailto(address: string): void {
    HybridAnalytics.trackScreen({ analyticsScreenName: `Contact Us: Email Link: ${address}` }, {});
  }

  onStop(): void {
    this.stopListening();
    this.view = undefined;
  }
}
