// The tab strip: one tappable title per page ("tabitem" in a "tabitems-container"). A tap raises
// "tab-change" with the item's index, every time, also on the item already chosen; `setTabIndex`
// marks another item without raising anything, so an owner can keep strip and pages in step.
import { View, type ViewOptions } from "base/view";
import { toTabIndex } from "modules/common/tabs/models/tabs";

export interface TabItem {
  id: number;
  /** Markup in the phone and tablet-main copies of the template, plain text in the tabs bundle's. */
  title: string;
  selected: boolean;
}

export interface TabsOptions extends ViewOptions<undefined> {
  titles?: string[];
  selectedIndex?: number;
}

/** The tab strip's events: a tap on a tab, with its index. */
export type TabEvents = { "tab-change": [index: number] };

export class TabsView extends View<undefined, TabEvents> {
  declare tabIndex: number | undefined;
  declare items: TabItem[];

  initialize(options?: TabsOptions): void {
    const titles = Array.isArray(options?.titles) ? options.titles : [];
    const selected = toTabIndex(options?.selectedIndex, titles.length);
    this.tabIndex = titles.length ? (selected ?? 0) : undefined;
    this.items = titles.map((title, id) => ({
      id,
      title: String(title ?? ""),
      selected: id === this.tabIndex,
    }));
  }

  serialize(): object {
    return { items: this.items };
  }

  /** A tap on an item: it becomes the chosen one and "tab-change" reports its position. */
  changeTab(event: { currentTarget?: EventTarget | null; target?: EventTarget | null }): void {
    const items = this.$(".tabitem");
    const tapped = [event.currentTarget, event.target].find(
      (element): element is Element => element instanceof Element && items.is(element),
    );
    const item = tapped ?? (event.target instanceof Element ? event.target.closest(".tabitem") : null);
    const index = item ? items.index(item) : -1;
    if (index < 0) return;
    this.select(index);
    this.mark(items, index);
    this.trigger("tab-change", index);
  }

  /** Marks the item of `index` without raising "tab-change"; an index naming no item is ignored. */
  setTabIndex(index: number): void {
    const valid = toTabIndex(index, this.items.length);
    if (valid === undefined || typeof index !== "number" || valid === this.tabIndex) return;
    this.select(valid);
    this.mark(this.$(".tabitem"), valid);
  }

  /** Draws the item of `index` as the chosen one, for the eye and for assistive technology. */
  private mark(items: JQuery, index: number): void {
    items.removeClass("selected").attr("aria-selected", "false");
    items.eq(index).addClass("selected").attr("aria-selected", "true");
  }

  private select(index: number): void {
    this.tabIndex = index;
    for (const item of this.items) item.selected = item.id === index;
  }
}

TabsView.prototype.template = "common/tabs/tabs";
TabsView.prototype.events = { "click .tabitem": "changeTab" };
