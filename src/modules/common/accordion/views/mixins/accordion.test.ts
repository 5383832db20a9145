/*
 * Checks the accordion mixin on small Backbone views built from fixed markup, by tapping headers
 * and reading back classes, inline heights, the model's map of open sections and the view's
 * "accordion-open" and "accordion-close" events. A mocked `device` object switches animations:
 * without them a close finishes within the tap, with them it finishes in a timer, which fake
 * timers step through. Further cases cover how the mixin merges with a class's own methods, event
 * bindings and `afterRender`.
 */
import Backbone from "backbone";
import $ from "jquery";
import { mixin } from "modules/common/accordion/views/mixins/accordion";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted so that the mock factory below can use it. The mixin reads `animations` at each use, so
 * a case can switch it by changing this one object.
 */
const device = vi.hoisted(() => ({
  animations: false,
  overflowscroll: false,
  browser: { family: "", version: [] },
}));
vi.mock("../../../../../config/device", () => ({ device }));

// Views build their `$el` with `Backbone.$`, so they and the test share one jQuery.
Backbone.$ = $;

const markup = `
  <div class="accordion closed" data-accordion="workTitle">
    <div class="accordion-header"><span class="label">Work title</span></div>
    <div class="accordion-body"><div class="accordion-body-inner"><input name="title"></div></div>
  </div>
  <div class="accordion open initial" data-accordion="10023" data-accordionname="shareholderAccordion">
    <div class="accordion-header">Holder</div>
    <div class="accordion-body"><div class="accordion-body-inner">details</div></div>
  </div>`;

class Sections extends Backbone.View<Backbone.Model | undefined> {
  declare openAccordion: (event: { target: EventTarget | null }) => void;
  declare refreshAccordions: () => void;
  labels = 0;
  onLabel() {
    this.labels += 1;
  }
  render() {
    this.$el.html(markup);
    return this;
  }
}
// The bindings are a function here, a form Backbone also accepts. The second one has the very
// event and selector of the mixin's closing binding and must give way to it. The view has no
// method called "mine", so if that entry stayed, a tap on an open header would close nothing.
Sections.prototype.events = () => ({
  "click .label": "onLabel",
  "click .accordion.open > :first-child": "mine",
});
mixin(Sections);

let view: Sections;
const opened: unknown[] = [];
const closed: unknown[] = [];

function make(model?: Backbone.Model) {
  view = new Sections({ model }).render();
  document.body.append(view.el);
  // The arrays are emptied, not replaced, since the handlers below push into these same two
  // arrays.
  opened.length = 0;
  closed.length = 0;
  view.on("accordion-open", (key: unknown) => opened.push(key));
  view.on("accordion-close", (key: unknown) => closed.push(key));
  return view;
}

/**
 * Looked up anew at each call, so the helper also finds blocks put in after the view was made.
 */
const first = () => view.$(".accordion").eq(0);
const second = () => view.$(".accordion").eq(1);
/**
 * A native click that bubbles from the tapped element up to the view's root, where the delegated
 * handlers sit.
 */
const tap = (el: JQuery) => (el.get(0) as HTMLElement).click();

beforeEach(() => {
  device.animations = false;
});
afterEach(() => {
  // Optional, because a case that never calls `make` may run before any view exists.
  view?.remove();
  vi.useRealTimers();
});

describe("accordion without animations", () => {
  it("a tap on a closed header opens it once, records true and reports the key; a second tap closes it", () => {
    const model = new Backbone.Model();
    const changes = vi.fn();
    model.on("change", changes);
    make(model);
    // The tap lands on a span inside the header; the class changes during dispatch, but only opening runs.
    tap(first().find(".label"));
    // jQuery collects the delegated handlers that match before it runs them. The header was still
    // under a closed block at that moment, so the closing handler is not in the list although its
    // selector matches afterwards.
    expect(first().hasClass("open")).toBe(true);
    expect(first().hasClass("closed")).toBe(false);
    expect(model.get("accordion")).toEqual({ workTitle: true });
    expect(opened).toEqual(["workTitle"]);
    expect(closed).toEqual([]);
    // The class's own label binding runs on the same tap as the mixin's header binding.
    expect(view.labels).toBe(1);

    tap(first().find(".accordion-header"));
    expect(first().hasClass("closed")).toBe(true);
    expect(model.get("accordion")).toEqual({ workTitle: false });
    expect(closed).toEqual(["workTitle"]);
    // The map was made with one ordinary set; later entries went in without events.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it("records under the map named by data-accordionname, keeping the key as written", () => {
    const model = new Backbone.Model({ shareholderAccordion: { other: true } });
    make(model);
    tap(second().children().first());
    expect(second().attr("class")).toContain("closed");
    // The key stays the string "10023", and the entry already in the map is left alone because the
    // new one is written into the same object.
    expect(model.get("shareholderAccordion")).toEqual({ other: true, "10023": false });
    expect((model as Backbone.Model).has("accordion")).toBe(false);
  });

  it.each([
    ["an empty key", ' data-accordion=""'],
    ["no key", ""],
  ])("a block with %s opens and closes in place but records nothing", (_name, attribute) => {
    const model = new Backbone.Model({ ownershipAccordion: { kept: true } });
    make(model);
    // The new block needs no binding of its own: the handlers are delegated from the view's root
    // element, which stays.
    view.$el.html(
      `<div class="accordion closed"${attribute} data-accordionname="ownershipAccordion">` +
        '<div class="accordion-header">Party</div><div class="accordion-body"><div class="accordion-body-inner">x</div></div></div>',
    );
    tap(first().children().first());
    expect(first().hasClass("open")).toBe(true);
    tap(first().children().first());
    expect(first().hasClass("closed")).toBe(true);
    // Recording stops at a missing or empty key before it looks up the map, so neither the named
    // map nor the default one is touched.
    expect(model.get("ownershipAccordion")).toEqual({ kept: true });
    expect((model as Backbone.Model).has("accordion")).toBe(false);
  });

  it("a view without a model opens and closes without recording", () => {
    make();
    tap(first().find(".accordion-header"));
    tap(first().find(".accordion-header"));
    expect(opened).toEqual(["workTitle"]);
    expect(closed).toEqual(["workTitle"]);
  });

  it("opening from an input inside the body, and nothing when already open", () => {
    const model = new Backbone.Model();
    make(model);
    // Opening searches upwards from the target for the accordion, so an element in the body works
    // as well as the header. The second call finds the block open and returns before it reports
    // anything.
    view.openAccordion({ target: first().find("input").get(0)! });
    view.openAccordion({ target: first().find("input").get(0)! });
    expect(opened).toEqual(["workTitle"]);
    expect(first().hasClass("open")).toBe(true);
  });

  it("refreshAccordions sets no height", () => {
    make();
    view.refreshAccordions();
    // No style attribute at all shows that the refresh returned before measuring the open block.
    expect(second().find(".accordion-body").attr("style")).toBeUndefined();
  });
});

describe("accordion with animations", () => {
  beforeEach(() => {
    device.animations = true;
  });

  it("opening fixes the body height before the class change", () => {
    make(new Backbone.Model());
    tap(first().find(".accordion-header"));
    // The number matters less than its presence: an inline height was written. It is 0 because the
    // content has no measured height in the test's DOM.
    expect(first().find(".accordion-body").get(0)!.style.height).toBe("0px");
    expect(first().hasClass("open")).toBe(true);
  });

  it("closing an initial accordion fixes its height, then 1 ms later clears it and drops open and initial", () => {
    vi.useFakeTimers();
    const model = new Backbone.Model();
    make(model);
    tap(second().find(".accordion-header"));
    const body = second().find(".accordion-body").get(0)!;
    expect(body.style.height).toBe("0px");
    // The block must still be open here. The fixed height has to stand before the class changes,
    // or the shrinking would have no number to start from.
    expect(second().hasClass("open")).toBe(true);
    expect(closed).toEqual([]);
    // The state is recorded at once, the classes only after the step.
    expect(model.get("shareholderAccordion")).toEqual({ "10023": false });
    // One millisecond is the whole of `CLOSE_STEP_MS`, so the pending step runs now and removes
    // the inline height and both classes.
    vi.advanceTimersByTime(1);
    expect(body.style.height).toBe("");
    expect(second().attr("class")).toBe("accordion closed");
    expect(closed).toEqual(["10023"]);
  });

  it("refreshAccordions fits every open body, closed ones untouched", () => {
    make();
    view.refreshAccordions();
    expect(second().find(".accordion-body").get(0)!.style.height).toBe("0px");
    expect(first().find(".accordion-body").attr("style")).toBeUndefined();
  });
});

describe("accordion mixin on a class", () => {
  it("keeps the class's own operations and bindings, replacing only the same event on the same elements", () => {
    class Own extends Backbone.View {
      /**
       * The mixin fills in an operation only where the prototype has no function of that name, so
       * this one stays while `closeAccordion` is added.
       */
      openAccordion() {
        return "own";
      }
    }
    mixin(Own);
    const own = new Own() as Own & { closeAccordion?: unknown; events: Record<string, string> };
    expect(own.openAccordion()).toBe("own");
    expect(typeof own.closeAccordion).toBe("function");
    make();
    const events = view.events as unknown as Record<string, string>;
    expect(events["click .label"]).toBe("onLabel");
    expect(events["click .accordion.open > :first-child"]).toBe("closeAccordion");
    expect(typeof mixin.openAccordion).toBe("function");
  });

  it("events set on the instance before binding still get the header bindings", () => {
    class Early extends Backbone.View {
      /**
       * `preinitialize` runs before Backbone binds the view's events, so this hash lands on the
       * instance and would hide one held by the prototype.
       */
      preinitialize() {
        this.events = { "click .x": "x" };
      }
      x() {}
    }
    mixin(Early);
    const early = new Early();
    expect(Object.keys(early.events as object)).toEqual([
      "click .x",
      "click .accordion.closed > :first-child",
      "click .accordion.open > :first-child",
    ]);
  });
});

describe("expanded state for assistive technology", () => {
  class Blocks extends Backbone.View {
    afterRender() {
      this.$el.attr("data-rendered", "yes");
    }
    render() {
      this.$el.html(`
        <div class="accordion closed" data-accordion="a"><div class="accordion-header" role="button">A</div><div class="accordion-body"></div></div>
        <div class="accordion open" data-accordion="b"><div class="accordion-header" role="button">B</div><div class="accordion-body"></div></div>
        <div class="accordion closed" data-accordion="c"><div class="accordion-header">C</div><div class="accordion-body"></div></div>`);
      // By now the mixin has wrapped `afterRender`: the wrapper runs the class's own method first
      // and marks the headers after it.
      this.afterRender();
      return this;
    }
  }
  mixin(Blocks);

  it("marks button headers after each render and at each open and close; other headers stay unmarked", () => {
    const blocks = new Blocks().render();
    document.body.append(blocks.el);
    const expanded = () =>
      blocks
        .$(".accordion-header")
        .toArray()
        .map((h) => h.getAttribute("aria-expanded"));
    // The view's own afterRender still runs.
    expect(blocks.$el.attr("data-rendered")).toBe("yes");
    // The third header has no button role, so it gets no `aria-expanded` and reads as null before
    // and after the taps.
    expect(expanded()).toEqual(["false", "true", null]);
    (blocks.$(".accordion-header").get(0) as HTMLElement).click();
    (blocks.$(".accordion-header").get(1) as HTMLElement).click();
    expect(expanded()).toEqual(["true", "false", null]);
    blocks.remove();
  });
});
