// What the three search form screens share: the role check, going to the fragment of a valid search
// (in this web view on a phone; in the other panes on a tablet, with "retry-search" for a repeat), the
// title-bar buttons, the Clear event, and, for the two tabbed screens, the tab index kept in step with
// the tab strip and tracked in analytics.

import { Activity } from "base/activity";
import type { AnyView } from "base/view";
import { app } from "config/app";
import { shareddata } from "config/shareddata";
import { Actions, HybridActions } from "core/hybrid/actions";
import { HybridAlert } from "core/hybrid/alert";
import { type AnalyticsDimension, HybridAnalytics } from "core/hybrid/analytics";
import { Broadcasts, HybridBroadcast } from "core/hybrid/broadcast";
import { HybridNavigation } from "core/hybrid/navigation";
import {
  type ActionButton,
  type NavigationOptions,
  navigate,
  platformMenuButtons,
} from "core/navigation-controller";
import type { FormOperations } from "modules/common/form/views/mixins/form";
import { Tabs } from "modules/common/tabs/models/tabs";
import type { TabContentsView } from "modules/common/tabs/views/tabContents";
import type { SearchFormModel } from "modules/search/quick/data/models/form";

/** The refusal shown to a user whose details carry no role; fixed texts, not translated. */
export const NOT_AUTHORISED = {
  title: "Not authorised",
  message: "You are not authorised to use the search functionality.",
  cancelString: "OK",
} as const;

/** Whether the signed-in user may search; otherwise the refusal is shown. */
export function maySearch(): boolean {
  const role = shareddata.details.get("Role") as unknown;
  if (role !== undefined && role !== null && role !== "") return true;
  HybridAlert.show({ ...NOT_AUTHORISED }, {});
  return false;
}

/** Clear first, then the platform's menu button: log-out on Android, the menu icon on iOS. */
export function titleButtons(platform: unknown = app.platform): ActionButton[] {
  return [{ type: "text", title: "Clear", action: Actions.clear }, ...platformMenuButtons(platform)];
}

/**
 * The tab index of a tab message: the message begins with `prefix`, and the text between its first
 * ":" and the next ":" (or the end) is a whole number naming one of `count` tabs. Anything else
 * gives undefined.
 */
export function tabIndexOf(message: unknown, prefix: string, count: number): number | undefined {
  if (typeof message !== "string" || !message.startsWith(prefix)) return undefined;
  const colon = message.indexOf(":");
  if (colon < 0) return undefined;
  const next = message.indexOf(":", colon + 1);
  const text = message.slice(colon + 1, next < 0 ? undefined : next);
  if (!/^[0-9]+$/.test(text)) return undefined;
  const index = Number(text);
  return index < count ? index : undefined;
}

/** A search form view as the screens use it. */
export type SearchFormView = AnyView &
  Pick<FormOperations, "onModelChanged" | "clearValidation"> & { model?: SearchFormModel };

/**
 * A search form screen. It hears "logout" for the life of the page (`onLogout` drops what it keeps),
 * and between `onStart` and `onStop` the native "clear" (`onClear`) and what `listenWhileShown` adds.
 */
export abstract class SearchFormActivity extends Activity {
  /** On a tablet: the fragment of the last search asked for. */
  hash: string | undefined;
  /** Counts the showings, so that the end of a showing's navigation that was left is ignored. */
  private showing = 0;
  private shown = false;

  onCreate(): void {
    this.listenTo(HybridBroadcast, "receive", this.onPageMessage);
  }

  onStop(): void {
    this.shown = false;
    this.showing += 1;
    this.stopListening(HybridActions);
    this.stopListening(HybridBroadcast, "receive", this.onShownMessage);
  }

  /** Drops what the screen keeps across showings. */
  protected onLogout(): void {
    this.hash = undefined;
  }

  /** Resets the current form to its defaults. */
  protected abstract onClear(): void;

  /** A broadcast heard while the screen is shown. */
  protected onShownMessage(_message: unknown): void {}

  /** Starts the per-showing listening: the native "clear" and the broadcasts. */
  protected listenWhileShown(): void {
    this.shown = true;
    this.listenTo(HybridActions, Actions.clear, this.onClear);
    this.listenTo(HybridBroadcast, "receive", this.onShownMessage);
  }

  /** Hands the screen to the navigation controller; `then` runs once it is shown, unless left first. */
  protected show(options: NavigationOptions, view: AnyView, then: () => void): void {
    const showing = this.showing;
    void navigate(options, view).then(() => {
      if (this.shown && showing === this.showing) then();
    });
  }

  /**
   * A valid search: refused without a role; on a phone this web view routes to the fragment; on a
   * tablet the other web views are asked to show it (a repeat of the last one first sends
   * "retry-search") while this one stays on the form.
   */
  protected submit(fragment: string): void {
    if (!maySearch()) return;
    if (app.layoutType === "PHONE") {
      this.router.navigate(fragment, { trigger: true });
      return;
    }
    if (fragment === this.hash) {
      HybridBroadcast.send({ message: Broadcasts["retry-search"], sendToSelf: false }, {});
    }
    this.hash = fragment;
    HybridNavigation.navigate({ fragment, navigateSelf: false }, {});
  }

  /** Puts a form back to its defaults, refills it and hides its messages; tracked every time. */
  protected clearForm(view: SearchFormView | undefined): void {
    const model = view?.model;
    if (view && model) {
      model.resetToDefaults();
      view.onModelChanged();
      view.clearValidation();
    }
    HybridAnalytics.trackEvent({ category: "Search Clear", action: "Click" }, {});
  }

  /** On a tablet, asks every web view (this one too) to show the last search's fragment again. */
  protected restoreLastSearch(): void {
    if (app.layoutType === "TABLET" && this.hash) {
      HybridNavigation.navigate({ fragment: this.hash, navigateSelf: true }, {});
    }
  }

  private onPageMessage(message: unknown): void {
    if (message === Broadcasts.logout) this.onLogout();
  }
}

/** A search screen whose forms are tab pages, with the strip in the tabs web view. */
export abstract class TabbedSearchActivity extends SearchFormActivity {
  tabsModel: Tabs | undefined;
  tabContentsView: TabContentsView | undefined;

  /** The tabs' names in analytics, fixed English texts, in tab order. */
  protected abstract readonly tabNames: readonly string[];
  /** "Quick Search: " or "CAE Search: ". */
  protected abstract readonly screenPrefix: string;
  /** The prefix of the tab messages, without its ":". */
  protected abstract readonly tabMessage: string;
  /** The form views, in tab order. */
  protected abstract formViews(): Array<SearchFormView | undefined>;

  protected tabIndex(): number {
    const index = this.tabsModel?.get("tabIndex");
    return typeof index === "number" ? index : 0;
  }

  getAnalyticsScreenName(): string {
    return this.screenPrefix + this.tabNames[this.tabIndex()];
  }

  /** Tracks the screen of the stored tab; on a tablet as a change of search, with dimension 15. */
  sendTabChangeEvent(_index?: number): void {
    let name = this.getAnalyticsScreenName();
    const dimensions: AnalyticsDimension[] = [];
    if (app.layoutType === "TABLET") {
      name = `Change Search - ${name}`;
      dimensions.push({ index: 15, value: name });
    }
    HybridAnalytics.trackScreen({ analyticsScreenName: name, dimensions }, {});
  }

  protected onLogout(): void {
    super.onLogout();
    this.tabsModel = undefined;
  }

  protected onClear(): void {
    this.clearForm(this.formViews()[this.tabIndex()]);
  }

  /** Listens to the tab pages as well as to what every showing hears. */
  protected listenWhileShown(): void {
    super.listenWhileShown();
    if (this.tabContentsView) this.listenTo(this.tabContentsView, "tab-change", this.onTabSwiped);
  }

  onStop(): void {
    super.onStop();
    if (this.tabContentsView) this.stopListening(this.tabContentsView);
    this.tabContentsView = undefined;
  }

  /** The user swiped to another page: the strip follows. */
  private onTabSwiped(index: number): void {
    this.tabsModel?.set({ tabIndex: index });
    HybridBroadcast.send({ message: `${this.tabMessage}:${index}`, sendToSelf: false }, {});
    this.sendTabChangeEvent(index);
  }

  /** The strip was tapped: the pages follow, and nothing is sent back. */
  protected onShownMessage(message: unknown): void {
    const index = tabIndexOf(message, this.tabMessage, this.tabNames.length);
    if (index === undefined) return;
    this.tabsModel?.set({ tabIndex: index });
    this.tabContentsView?.setTabIndex(index);
    this.sendTabChangeEvent(index);
  }

  /** The tab model, made when absent. */
  protected keptTabs(): Tabs {
    this.tabsModel ??= new Tabs();
    return this.tabsModel;
  }
}
