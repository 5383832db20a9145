// The FAQ list screen. It keeps its scroll offset in the collection while the user goes to an answer
// and back, and starts at the top after any other screen.
import { Activity } from "base/activity";
import { app } from "config/app";
import { t } from "config/translate";
import { Fragments } from "core/fragments";
import { HybridNavigation } from "core/hybrid/navigation";
import { type NavigationOptions, navigate, platformMenuButtons } from "core/navigation-controller";
import type { FaqCollection, FaqParent } from "modules/faq/data/collections/list";
import { FaqListView } from "modules/faq/views/list";

export const LIST_TARGET = "faq::list";

export class FaqListActivity extends Activity {
  /** Set by the router before any hook runs: the FAQ parent, which holds the web view's FAQ collection. */
  declare parent: Activity & FaqParent;
  /** The list has been shown and the router has taken no other route since. */
  isShown = false;
  view: FaqListView | undefined;
  navigationOptions: NavigationOptions | undefined;

  get collection(): FaqCollection {
    return this.parent.collection;
  }

  onCreate(): void {
    this.listenTo(this.router, "route", (target: unknown) => {
      if (target !== LIST_TARGET) this.isShown = false;
    });
    // A tablet's side pane has no route for the answers, but is told of each one the main pane
    // shows, Back included: the list marks the answer shown beside it.
    if (app.layoutType === "TABLET") {
      this.listenTo(HybridNavigation, "navigate", (fragment: unknown) => {
        if (this.isShown && typeof fragment === "string") this.view?.mark(fragment);
      });
    }
  }

  onStart(): void {
    if (this.isShown) return;
    this.isShown = true;
    const collection = this.collection;
    this.view = new FaqListView({ collection });
    this.navigationOptions = {
      title: t("faqs"),
      actionButtons: platformMenuButtons(app.platform),
      clearsBackStack: true,
      // On a tablet the list stays beside every answer it opens, so going back to it would change
      // nothing: the first answer has no Back, and a later one goes back to the answer before.
      ...(app.layoutType === "TABLET" ? { includeInBackStack: false } : {}),
      showSideView: true,
      fullHeight: true,
      analyticsScreenName: "FAQ",
      requestFocus: true,
    };
    void navigate(this.navigationOptions, this.view).then(() => {
      window.scrollTo(0, collection.scrollTop || 0);
    });
  }

  onStop(): void {
    // An answer is next: come back to the same place; anything else: start at the top next time.
    this.collection.scrollTop = window.location.hash.startsWith(`#${Fragments.faq}`) ? window.scrollY : 0;
  }
}
