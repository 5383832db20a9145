// The share view's layout: the tab strip above the tab pages.
import { type AnyView, View, type ViewOptions } from "base/view";

export interface ShareContainerOptions extends ViewOptions<undefined> {
  tabsView?: AnyView;
  tabContentsView?: AnyView;
}

export class ShareContainerView extends View<undefined> {
  /**
   * Either view may be left out: its slot then gets no child from here, and the other is still
   * set. The selectors have to match elements of the template named below.
   */
  initialize(options?: ShareContainerOptions): void {
    if (options?.tabsView) this.setView(".subview-tabs", options.tabsView);
    if (options?.tabContentsView) this.setView(".subview-tab-contents", options.tabContentsView);
  }
}

ShareContainerView.prototype.template = "search/workdetails/sharecontainer";
