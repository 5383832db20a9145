// The share view of a work: a tab strip over two swipeable pages, the final share holders and the
// full ownership chain. The chosen tab is kept across visits and works until the "logout" broadcast;
// a tap on a tab or a swipe to the other page moves the other of the two, updates the kept tab and
// tracks the screen once. A tap on a party opens its party detail screen.
import { app } from "config/app";
import { t } from "config/translate";
import { FragmentBuilders } from "core/fragments";
import { HybridAnalytics } from "core/hybrid/analytics";
import { Broadcasts, HybridBroadcast } from "core/hybrid/broadcast";
import { navigate } from "core/navigation-controller";
import { Tabs } from "modules/common/tabs/models/tabs";
import { TabContentsView } from "modules/common/tabs/views/tabContents";
import { TabsView } from "modules/common/tabs/views/tabs";
import { resultButtons } from "modules/search/activities/results";
import { WorkSubActivity } from "modules/search/workdetail/activities/superActivity";
import { OwnershipView } from "modules/search/workdetail/views/ownership";
import { ShareContainerView } from "modules/search/workdetail/views/shareContainer";
import { ShareholdersView } from "modules/search/workdetail/views/shareholders";

/** The analytics names of the tabs, by index. */
export const TAB_NAMES = ["Final Share Holders", "Full Ownership Chain"] as const;

/**
 * Two kinds of state live here. The views belong to one visit: onStart builds them and onStop
 * drops them. The tabs model outlives a visit, so onStop leaves it alone.
 */
export class WorkSharesActivity extends WorkSubActivity {
  tabsModel: Tabs | undefined;
  tabsView: TabsView | undefined;
  tabContentsView: TabContentsView | undefined;
  shareholdersView: ShareholdersView | undefined;
  ownershipView: OwnershipView | undefined;

  onCreate(): void {
    // Subscribed once in onCreate rather than on each start. onStop unsubscribes view by view,
    // because a bare stopListening() there would end this subscription too, and the kept tab would
    // then survive a logout.
    this.listenTo(HybridBroadcast, "receive", (message: unknown) => {
      if (message === Broadcasts.logout) this.tabsModel = undefined;
    });
  }

  onStart(type: string, number: string): void {
    const model = this.work.getModel(type, number);
    // Created only when missing, on the first start or the first one after a logout; otherwise the
    // index of the last visit is reused.
    this.tabsModel ??= new Tabs();
    const tabIndex = this.tabsModel.get("tabIndex");
    const phone = app.layoutType === "PHONE";
    this.tabsView = new TabsView({
      selectedIndex: tabIndex,
      titles: phone
        ? [t("final_share_holders_phone"), t("full_ownership_chain_phone")]
        : [t("final_share_holders"), t("full_ownership_chain")],
    });
    this.ownershipView = new OwnershipView({ model });
    this.shareholdersView = new ShareholdersView({ model });
    // The order of the subviews has to match the titles above and TAB_NAMES: index 0 is the share
    // holders, index 1 the ownership chain. The same starting index goes to strip and pages, so
    // they open in step.
    this.tabContentsView = new TabContentsView({
      selectedIndex: tabIndex,
      subviews: [this.shareholdersView, this.ownershipView],
      className: "shares-tab-contents",
      fullHeight: true,
    });
    this.view = new ShareContainerView({ tabsView: this.tabsView, tabContentsView: this.tabContentsView });
    super.onStart();

    for (const page of [this.shareholdersView, this.ownershipView]) {
      this.listenTo(page, "caeDetail", (key: unknown) => this.openParty("CAE", key));
      this.listenTo(page, "ipnamekeyDetail", (key: unknown) => this.openParty("IPNameKey", key));
    }
    this.listenTo(this.tabsView, "tab-change", this.onTabTap);
    this.listenTo(this.tabContentsView, "tab-change", this.onSwipe);

    // The first screen name travels with the navigation options; later tab changes report theirs
    // through sendTabChangeEvent.
    void navigate(
      {
        title: t("share_view"),
        enableNavigation: true,
        showSideView: true,
        fullHeight: true,
        scrollEnabled: false,
        actionButtons: resultButtons(),
        analyticsScreenName: this.getAnalyticsScreenName(),
      },
      this.view,
    );
  }

  /**
   * The name comes from the tabs model, not from a view: index 1 gives "Share View: Full Ownership
   * Chain". Without a model, or with an index outside TAB_NAMES, the first name is used.
   */
  getAnalyticsScreenName(): string {
    const index = this.tabsModel?.get("tabIndex") ?? 0;
    return `Share View: ${TAB_NAMES[index] ?? TAB_NAMES[0]}`;
  }

  sendTabChangeEvent(): void {
    HybridAnalytics.trackScreen({ analyticsScreenName: this.getAnalyticsScreenName() }, {});
  }

  /**
   * The index is stored before the event is sent, since the event's name is read from the model;
   * in the reverse order it would name the tab just left.
   */
  private onTabTap(index: number): void {
    this.tabsModel?.set("tabIndex", index);
    this.tabContentsView?.setTabIndex(index);
    this.sendTabChangeEvent();
  }

  private onSwipe(index: number): void {
    this.tabsModel?.set("tabIndex", index);
    this.tabsView?.setTabIndex(index);
    this.sendTabChangeEvent();
  }

  private openParty(type: "CAE" | "IPNameKey", key: unknown): void {
    this.router.navigate(FragmentBuilders.partyDetail(type, key), { trigger: true });
  }

  onStop(): void {
    // Unsubscribing needs the view references, so it runs before the fields are cleared; a field
    // that was never filled is skipped.
    for (const view of [this.tabsView, this.tabContentsView, this.shareholdersView, this.ownershipView]) {
      if (view) this.stopListening(view);
    }
    this.tabsView = undefined;
    this.tabContentsView = undefined;
    this.shareholdersView = undefined;
    this.ownershipView = undefined;
    super.onStop();
  }
}
