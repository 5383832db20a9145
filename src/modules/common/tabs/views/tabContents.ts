// The tab pages: one page view per tab, in the regions ".tabcontent-0", ".tabcontent-1", ... of a
// "swipe tabcontent-container". Where the device animates and scrolls inside elements, the pages lie
// side by side in a swipe carousel (made 0 ms after each render, the previous one destroyed);
// elsewhere only the page marked "selected" shows. Pages that are not shown hear "hidden" (at once
// after each render, and when the user or the owner moves away from them) and the page moved to hears
// "shown"; a swipe to another page then raises "tab-change" with its index on this view.

import { type AnyView, View, type ViewOptions } from "base/view";
import { device } from "config/device";
import { $ } from "core/framework";
import { toTabIndex } from "modules/common/tabs/models/tabs";
import { Carousel } from "modules/common/tabs/views/carousel";
import type { TabEvents } from "modules/common/tabs/views/tabs";

export interface TabPageItem {
  id: number;
  selected: boolean;
}

export interface TabContentsOptions extends ViewOptions<undefined> {
  /** The page views, in tab order. */
  subviews?: AnyView[];
  /** The page shown first. */
  selectedIndex?: number;
  /** True when the pages need no minimum height. */
  fullHeight?: boolean;
}

/** Delay from the carousel's creation to the pages' minimum heights. */
export const HEIGHT_DELAY_MS = 100;

export class TabContentsView extends View<undefined, TabEvents> {
  /** Milliseconds of an animated move between pages. */
  declare speed: number;
  declare tabIndex: number | undefined;
  declare fullHeight: boolean;
  declare items: TabPageItem[];
  /** The carousel, while one exists. */
  declare swipe: Carousel | undefined;
  declare pages: AnyView[];
  declare private timers: Set<ReturnType<typeof setTimeout>>;

  initialize(options?: TabContentsOptions): void {
    this.timers = new Set();
    this.pages = Array.isArray(options?.subviews) ? [...options.subviews] : [];
    this.fullHeight = Boolean(options?.fullHeight);
    const selected = toTabIndex(options?.selectedIndex, this.pages.length);
    this.tabIndex = this.pages.length ? (selected ?? 0) : undefined;
    this.items = this.pages.map((_page, id) => ({ id, selected: id === this.tabIndex }));
    this.pages.forEach((page, index) => {
      this.setView(`.tabcontent-${index}`, page);
    });
  }

  serialize(): object {
    return { items: this.items };
  }

  afterRender(): void {
    this.dropCarousel();
    for (const [index, page] of this.pages.entries()) if (index !== this.tabIndex) page.trigger("hidden");
    if (!(device.animations && device.overflowscroll)) return;
    this.later(() => {
      const container = this.$(".swipe").get(0);
      if (!container) return;
      this.swipe = new Carousel(container, {
        startSlide: this.tabIndex ?? 0,
        speed: this.speed,
        onMove: (index) => this.moved(index),
      });
      if (!this.fullHeight) this.later(() => this.fitHeights(), HEIGHT_DELAY_MS);
    }, 0);
  }

  /** Shows the page of `index` without raising "tab-change"; an index naming no page is ignored. */
  setTabIndex(index: number): void {
    if (typeof index !== "number") return;
    const target = toTabIndex(index, this.pages.length);
    if (target === undefined || target === this.tabIndex) return;
    this.show(target);
    if (this.swipe) this.swipe.slide(target, this.speed);
  }

  remove(): this {
    this.dropCarousel();
    return super.remove();
  }

  /** The carousel settled on a page: a move the owner did not start is reported. */
  private moved(index: number): void {
    if (index === this.tabIndex || toTabIndex(index, this.pages.length) === undefined) return;
    this.show(index);
    this.trigger("tab-change", index);
    const scroll = this.$el.closest(".scroll");
    if (scroll.length) {
      scroll.scrollTop(0);
    } else {
      const root = document.scrollingElement ?? document.documentElement;
      root.scrollTop = 0;
      document.body.scrollTop = 0;
    }
  }

  private show(index: number): void {
    const old = this.tabIndex;
    if (old !== undefined) this.pages[old]?.trigger("hidden");
    this.tabIndex = index;
    for (const item of this.items) item.selected = item.id === index;
    this.pages[index].trigger("shown");
    const pages = this.$(".swipe-wrap").first().children();
    pages.filter(".selected").removeClass("selected");
    pages.eq(index).addClass("selected");
  }

  private fitHeights(): void {
    const height = $(document.documentElement).outerHeight() ?? 0;
    this.$(".swipe-wrap").first().children().css("min-height", `${height}px`);
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private dropCarousel(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.swipe?.destroy();
    this.swipe = undefined;
  }
}

TabContentsView.prototype.template = "common/tabs/tabcontents";
TabContentsView.prototype.speed = 250;
