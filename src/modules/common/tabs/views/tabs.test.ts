/*
 * Checks the index parser, the tab strip, the tab pages and the carousel against the real
 * templates, which are read from disk and compiled with Handlebars. Device flags come from one
 * mutable mock: with both off the pages run without a carousel, and a nested setup turns them on
 * for the carousel tests. Pages write the events they hear to one shared log, so a test can
 * compare their order with "tab-change". Most carousel steps hang on timers, so those tests use
 * fake time and step it by hand.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Model as BaseModel } from "base/model";
import { View } from "base/view";
import Handlebars from "handlebars";
import { type FormView, mixin } from "modules/common/form/views/mixins/form";
import { Tabs, toTabIndex } from "modules/common/tabs/models/tabs";
import { ACTIVE_CLASS, Carousel, RESTING_CLASS } from "modules/common/tabs/views/carousel";
import { TabContentsView } from "modules/common/tabs/views/tabContents";
import { TabsView } from "modules/common/tabs/views/tabs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest lifts vi.mock calls above the imports, so the object their factory returns has to be
 * hoisted too. Tests change its flags in place; the pages view reads them after each render, so a
 * flag must be set before render to count.
 */
const device = vi.hoisted(() => ({
  animations: false,
  overflowscroll: false,
  browser: { family: "", version: [] },
}));
vi.mock("../../../../config/device", () => ({ device }));
vi.mock("../../../../core/hybrid/analytics", () => ({ HybridAnalytics: { trackEvent: () => {} } }));

const src = join(dirname(fileURLToPath(import.meta.url)), "../../../..");
const source = (path: string) => readFileSync(join(src, path), "utf8");

/**
 * Replaces the whole template map, so a test that passes another strip path gets that copy for the
 * views it renders afterwards. The default is put back before each test.
 */
function useTemplates(strip = "templates/common/tabs/tabs.html") {
  window.TemplateMap = {
    "common/tabs/tabs": Handlebars.compile(source(strip)),
    "common/tabs/tabcontents": Handlebars.compile(source("templates/common/tabs/tabcontents.html")),
    page: Handlebars.compile('<form><input name="q"></form>'),
  };
}

/** A page that records what it hears, with a form so that "hidden" and "shown" disable and enable it. */
class Page extends View {}
(Page.prototype as unknown as { template: string }).template = "page";
mixin(Page);

/**
 * The page listeners and the tests hold this same array, so it is emptied through its length and
 * never replaced.
 */
const log: string[] = [];
function pages(count: number): (Page & FormView)[] {
  return Array.from({ length: count }, (_v, i) => {
    const page = new Page({ model: new BaseModel() }) as Page & FormView;
    page.on("hidden", () => log.push(`hidden ${i}`));
    page.on("shown", () => log.push(`shown ${i}`));
    return page;
  });
}

beforeEach(() => {
  useTemplates();
  log.length = 0;
  // With both flags off no carousel is made. This setup runs before a nested one, so the carousel
  // group can turn them on without affecting other groups.
  device.animations = false;
  device.overflowscroll = false;
});
afterEach(() => {
  document.body.innerHTML = "";
  vi.useRealTimers();
});

describe("tab index", () => {
  // With 3 pages the valid indexes are 0 to 2, so 3 is already out of range. Strings count when
  // they are plain whole numbers, with blanks around them ignored: " 0 " reads as 0, but "1.0" is
  // refused.
  it.each([
    [1, 3, 1],
    ["2", 3, 2],
    [" 0 ", 3, 0],
    [3, 3, undefined],
    [-1, 3, undefined],
    [1.5, 3, undefined],
    ["1.0", 3, undefined],
    ["x", 3, undefined],
    [Number.NaN, 3, undefined],
    [null, 3, undefined],
  ])("%j among %d pages reads as %j", (value, count, expected) => {
    expect(toTabIndex(value, count)).toBe(expected);
  });

  it("the tabs model starts at 0 and refuses an index that is no whole number when validating", () => {
    const tabs = new Tabs();
    expect(tabs.get("tabIndex")).toBe(0);
    // A failed validation makes set return false and leaves the attribute as it was, hence the 0
    // read back next.
    expect(tabs.set({ tabIndex: 1.5 }, { validate: true })).toBe(false);
    expect(tabs.get("tabIndex")).toBe(0);
  });
});

describe("tab strip", () => {
  async function strip(titles: string[], selectedIndex: number) {
    const view = new TabsView({ titles, selectedIndex });
    document.body.append(view.el);
    await view.render();
    const changes: number[] = [];
    view.on("tab-change", (index: number) => changes.push(index));
    // Queried anew on each call, so the list reflects the strip's markup at that moment.
    return { view, changes, items: () => Array.from(view.el.querySelectorAll<HTMLElement>(".tabitem")) };
  }
  // The chosen item as drawn; assistive technology is told the same.
  const selected = (items: HTMLElement[]) =>
    items.map((item) => {
      const chosen = item.classList.contains("selected");
      // This check sits inside the helper, so each reading of the chosen item also proves that the
      // class and the ARIA state agree.
      expect(item.getAttribute("aria-selected")).toBe(String(chosen));
      return chosen;
    });

  it("a tap reports the item's position every time, also on the chosen item", async () => {
    const { view, changes, items } = await strip(["Writer", "Publisher", "Artist"], 1);
    expect(view.tabIndex).toBe(1);
    expect(selected(items())).toEqual([false, true, false]);
    expect(items()[0].getAttribute("data-tap")).toBe("btn");
    items()[2].click();
    items()[2].click();
    expect(changes).toEqual([2, 2]);
    expect(selected(items())).toEqual([false, false, true]);
    expect(view.tabIndex).toBe(2);
  });

  it("setTabIndex marks silently and ignores the current index and indexes naming no item", async () => {
    const { view, changes, items } = await strip(["A", "B", "C"], 0);
    view.setTabIndex(2);
    expect(selected(items())).toEqual([false, false, true]);
    // 2 is the current index and 3 lies past the end. The string "1" would parse to a valid index,
    // but setTabIndex takes numbers only, so it must be ignored as well.
    for (const bad of [2, 3, -1, 0.5, "1" as unknown as number, Number.NaN]) view.setTabIndex(bad);
    expect(view.tabIndex).toBe(2);
    expect(selected(items())).toEqual([false, false, true]);
    expect(changes).toEqual([]);
  });

  it("phone titles are markup; the tabs bundle's copy shows them as text", async () => {
    const phone = await strip(["Final<br>Share Holders"], 0);
    expect(phone.items()[0].innerHTML).toBe("Final<br>Share Holders");
    useTemplates("tabs/templates/common/tabs/tabs.html");
    const tabs = await strip(["<b>Writer</b>"], 0);
    expect(tabs.items()[0].textContent).toBe("<b>Writer</b>");
  });

  it("without titles it renders an empty container and has no index", async () => {
    const { view, items } = await strip([], 0);
    expect(view.tabIndex).toBeUndefined();
    expect(items()).toEqual([]);
    expect(view.el.querySelector(".tabitems-container")).not.toBeNull();
  });
});

describe("tab pages without a carousel", () => {
  async function contents(count: number, selectedIndex: number, options: Record<string, unknown> = {}) {
    const subviews = pages(count);
    const view = new TabContentsView({ subviews, selectedIndex, ...options });
    document.body.append(view.el);
    const changes: number[] = [];
    // Listening starts before render, so a "tab-change" raised by the render itself would be
    // caught too.
    view.on("tab-change", (index: number) => changes.push(index));
    await view.render();
    return { view, subviews, changes };
  }
  const marks = (view: TabContentsView) =>
    Array.from(view.el.querySelector(".swipe-wrap")!.children).map((page) =>
      page.classList.contains("selected"),
    );

  it("after render the other pages hear hidden at once, so their forms are disabled", async () => {
    const { view, subviews } = await contents(3, 1, { className: "shares-tab-contents" });
    expect(log).toEqual(["hidden 0", "hidden 2"]);
    // A hidden page's form carries the reason "visible" in its _disabled set; the selected page
    // hears nothing after render and stays enabled.
    expect(subviews.map((page) => page._disabled.has("visible"))).toEqual([true, false, true]);
    expect(view.el.className).toBe("shares-tab-contents");
    expect(view.el.querySelector(".tabcontent-1 form")).not.toBeNull();
    expect(marks(view)).toEqual([false, true, false]);
  });

  it("setTabIndex hides the old page, shows the new, moves the mark and raises no tab-change", async () => {
    // Fake time starts before the render so that runAllTimers below would fire a carousel timer if
    // one had been set. The undefined swipe then proves that none was.
    vi.useFakeTimers();
    const { view, subviews, changes } = await contents(3, 0);
    log.length = 0;
    view.setTabIndex(2);
    expect(log).toEqual(["hidden 0", "shown 2"]);
    expect(marks(view)).toEqual([false, false, true]);
    // Page 0 was disabled by the move and page 1 by the render; page 2 was disabled by the render
    // and enabled again by "shown", so its set is empty.
    expect(subviews.map((page) => page._disabled.size)).toEqual([1, 1, 0]);
    vi.runAllTimers();
    expect(view.swipe).toBeUndefined();
    expect(changes).toEqual([]);
  });

  it("the current index and indexes naming no page change nothing", async () => {
    const { view } = await contents(2, 1);
    log.length = 0;
    for (const bad of [1, 2, -1, 0.5, "0" as unknown as number]) view.setTabIndex(bad);
    expect(log).toEqual([]);
    expect(view.tabIndex).toBe(1);
  });

  it("a render after setTabIndex keeps the page shown", async () => {
    const { view } = await contents(3, 0);
    view.setTabIndex(1);
    log.length = 0;
    await view.render();
    expect(marks(view)).toEqual([false, true, false]);
    expect(log).toEqual(["hidden 0", "hidden 2"]);
  });

  it("without pages it renders an empty container", async () => {
    const { view } = await contents(0, 0);
    expect(view.tabIndex).toBeUndefined();
    expect(view.el.querySelector(".swipe-wrap")!.children.length).toBe(0);
  });
});

describe("tab pages with a carousel", () => {
  beforeEach(() => {
    device.animations = true;
    device.overflowscroll = true;
    vi.useFakeTimers();
  });

  async function contents(count: number, selectedIndex: number, options: Record<string, unknown> = {}) {
    const subviews = pages(count);
    const view = new TabContentsView({ subviews, selectedIndex, ...options });
    const changes: number[] = [];
    view.on("tab-change", (index: number) => {
      // "tab-change" goes into the same log as the page events, which lets a test check the order
      // between view and pages.
      log.push(`tab-change ${index}`);
      changes.push(index);
    });
    await view.render();
    return { view, subviews, changes };
  }
  const minHeights = (view: TabContentsView) =>
    Array.from(view.el.querySelectorAll<HTMLElement>(".swipe-wrap > *")).map((page) => page.style.minHeight);

  it("is made 0 ms after render at the current page, and the minimum heights follow 100 ms later", async () => {
    const { view } = await contents(3, 2);
    expect(view.swipe).toBeUndefined();
    // Advancing by 0 runs the timer that makes the carousel. The height timer is set only inside
    // that step, so its 100 ms count from here and not from the render.
    vi.advanceTimersByTime(0);
    expect(view.swipe).toBeInstanceOf(Carousel);
    expect(view.swipe!.index).toBe(2);
    expect(view.swipe!.speed).toBe(250);
    expect(minHeights(view)).toEqual(["", "", ""]);
    vi.advanceTimersByTime(100);
    // The document's height measures 0 in this test DOM, so "0px" shows only that the step ran;
    // before it the style was empty.
    expect(minHeights(view)).toEqual(["0px", "0px", "0px"]);
  });

  it("full-height pages get no minimum height", async () => {
    const { view } = await contents(2, 0, { fullHeight: true });
    vi.advanceTimersByTime(500);
    expect(view.swipe).toBeDefined();
    expect(minHeights(view)).toEqual(["", ""]);
  });

  it("a move of the carousel raises hidden, shown, tab-change in order and scrolls the scroll area up", async () => {
    const { view } = await contents(3, 0);
    const scroll = document.createElement("div");
    scroll.className = "scroll";
    scroll.append(view.el);
    document.body.append(scroll);
    vi.advanceTimersByTime(0);
    scroll.scrollTop = 40;
    log.length = 0;
    // Sliding the carousel directly stands in for a swipe: the view has not set its own index
    // first, so it treats the report as the user's move.
    view.swipe!.slide(1);
    expect(log).toEqual(["hidden 0", "shown 1", "tab-change 1"]);
    expect(view.tabIndex).toBe(1);
    expect(scroll.scrollTop).toBe(0);
    // Past the last page it stops there: no wrap to the first.
    view.swipe!.slide(5);
    // Both calls clamp to page 2. The first changes the page and the second does not, so only one
    // more group of three events follows.
    view.swipe!.slide(9);
    expect(view.tabIndex).toBe(2);
    expect(log.slice(3)).toEqual(["hidden 1", "shown 2", "tab-change 2"]);
  });

  it("setTabIndex slides the carousel and the carousel's own report raises nothing more", async () => {
    const { view, changes } = await contents(3, 0);
    vi.advanceTimersByTime(0);
    // The spy still calls the real slide. setTabIndex stores the new index before sliding, so when
    // the carousel reports 2 the view finds it already current and stays silent.
    const slide = vi.spyOn(view.swipe!, "slide");
    log.length = 0;
    view.setTabIndex(2);
    expect(slide).toHaveBeenCalledWith(2, 250);
    expect(view.swipe!.index).toBe(2);
    expect(log).toEqual(["hidden 0", "shown 2"]);
    expect(changes).toEqual([]);
  });

  it("a setTabIndex before the carousel exists starts it at the new index", async () => {
    const { view } = await contents(3, 0);
    // The start page is read when the 0 ms timer fires, so a change made between render and that
    // moment is picked up.
    view.setTabIndex(1);
    vi.advanceTimersByTime(0);
    expect(view.swipe!.index).toBe(1);
  });

  it("each render replaces the carousel, and removal cancels the pending steps", async () => {
    const { view, subviews } = await contents(2, 0);
    vi.advanceTimersByTime(0);
    const first = view.swipe!;
    const destroy = vi.spyOn(first, "destroy");
    await view.render();
    expect(destroy).toHaveBeenCalled();
    expect(view.swipe).toBeUndefined();
    vi.advanceTimersByTime(0);
    expect(view.swipe).not.toBe(first);

    // This render leaves a creation timer pending. Removal has to clear it, or a carousel would
    // appear on a removed view during the next 1000 ms.
    await view.render();
    view.remove();
    vi.advanceTimersByTime(1000);
    expect(view.swipe).toBeUndefined();
    expect(subviews[0].el.isConnected).toBe(false);
  });
});

describe("carousel", () => {
  function markup(count: number) {
    const container = document.createElement("div");
    container.className = "swipe";
    container.innerHTML = `<div class="swipe-wrap">${"<div></div>".repeat(count)}</div><div class="native-scroll-handle"></div>`;
    document.body.append(container);
    return container;
  }

  it("positions by the container's width, clamps at the ends and reports changes only", () => {
    const container = markup(3);
    const moves: number[] = [];
    const carousel = new Carousel(container, { startSlide: 1, onMove: (i) => moves.push(i) });
    const wrap = container.firstElementChild as HTMLElement;
    expect(wrap.style.transform).toBe("translateX(calc(-100%))");
    expect(container.classList.contains(ACTIVE_CLASS)).toBe(true);
    expect(container.style.touchAction).toBe("pan-y");
    // Starting at 1, sliding to 1 changes nothing, 0 is reported, -3 clamps to 0, 2 is reported, 7
    // clamps to 2 and 0.5 is ignored. That leaves the moves 0 and 2.
    carousel.slide(1);
    carousel.slide(0);
    carousel.slide(-3);
    carousel.slide(2, 0);
    expect(wrap.style.transitionDuration).toBe("0ms");
    carousel.slide(7);
    carousel.slide(0.5);
    expect(moves).toEqual([0, 2]);
    expect(wrap.style.transform).toBe("translateX(calc(-200%))");
    expect(wrap.style.transitionDuration).toBe("250ms");
  });

  it("at rest leaves only the current page its room; a slide wakes the pages until it ends", () => {
    vi.useFakeTimers();
    try {
      const container = markup(3);
      const carousel = new Carousel(container, { startSlide: 1, speed: 200 });
      const resting = () =>
        Array.from(container.firstElementChild!.children).map((p) => p.classList.contains(RESTING_CLASS));
      expect(resting()).toEqual([true, false, true]);
      carousel.slide(2);
      expect(resting()).toEqual([false, false, false]);
      vi.advanceTimersByTime(150);
      // A second move before the first has ended waits for its own end.
      carousel.slide(0);
      // Time is now 300 ms: the first slide would have ended at 200, but the second began at 150
      // and runs to 350. The pages therefore stay awake until the next 50 ms have passed.
      vi.advanceTimersByTime(150);
      expect(resting()).toEqual([false, false, false]);
      vi.advanceTimersByTime(50);
      expect(resting()).toEqual([false, true, true]);
      // A speed of 0 has no animation to wait for, so the other pages rest at once.
      carousel.slide(1, 0);
      expect(resting()).toEqual([true, false, true]);
      carousel.slide(2);
      // Destroyed in mid-slide: the pending end of the slide must not put the resting class back
      // on markup the carousel has given up.
      carousel.destroy();
      vi.advanceTimersByTime(1000);
      expect(resting()).toEqual([false, false, false]);
      expect(container.querySelector(`.${RESTING_CLASS}`)).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("destroy gives the markup back and stops reporting", () => {
    const container = markup(2);
    const onMove = vi.fn();
    const carousel = new Carousel(container, { onMove });
    carousel.destroy();
    carousel.slide(1);
    expect(onMove).not.toHaveBeenCalled();
    expect(container.classList.contains(ACTIVE_CLASS)).toBe(false);
    // The inline properties are gone but the attribute itself remains, so it reads as an empty
    // string and not as null.
    expect(container.getAttribute("style")).toBe("");
    expect((container.firstElementChild as HTMLElement).getAttribute("style")).toBe("");
  });
});
