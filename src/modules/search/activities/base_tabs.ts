// A tab strip of the tabs web view, above the forms of a tabbed search screen in the phone or the
// side pane. The two keep the selected tab equal by broadcast: a tap here moves the form's page, a
// swipe there moves this strip's marker. Neither side answers the other's message.
import { Activity } from "base/activity";
import { HybridBroadcast } from "core/hybrid/broadcast";
import { navigate } from "core/navigation-controller";
import { TabsView } from "modules/common/tabs/views/tabs";
import { tabIndexOf } from "modules/search/activities/searchform";

export abstract class BaseTabsActivity extends Activity {
  /** The titles, in tab order. */
  abstract readonly tabTitles: readonly string[];
  /** The message prefix, without its ":". */
  abstract readonly tabChangeEventName: string;
  /** The selected tab: kept across starts, 0 at first and after "logout". */
  selectedIndex: number | undefined;
  view: TabsView | undefined;

  onCreate(): void {
    this.listenTo(HybridBroadcast, "receive", this.onPageMessage);
  }

  onStart(): void {
    this.selectedIndex ??= 0;
    this.view = new TabsView({ titles: [...this.tabTitles], selectedIndex: this.selectedIndex });
    void navigate({ showTabs: true }, this.view);
    this.listenTo(HybridBroadcast, "receive", this.onTabMessage);
    this.listenTo(this.view, "tab-change", this.onTap);
  }

  onStop(): void {
    this.stopListening(HybridBroadcast, "receive", this.onTabMessage);
    if (this.view) this.stopListening(this.view);
    this.view = undefined;
  }

  private onPageMessage(message: unknown): void {
    if (message === "logout") this.selectedIndex = 0;
  }

  /** The form's pages moved: the marker follows, nothing is sent back. */
  private onTabMessage(message: unknown): void {
    const index = tabIndexOf(message, this.tabChangeEventName, this.tabTitles.length);
    if (index === undefined) return;
    this.selectedIndex = index;
    this.view?.setTabIndex(index);
  }

  /** A tap on a title, the selected one too: the form's pages follow. */
  private onTap(index: number): void {
    this.selectedIndex = index;
    HybridBroadcast.send({ message: `${this.tabChangeEventName}:${index}`, sendToSelf: false }, {});
  }
}
