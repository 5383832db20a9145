/*
 * Exercises the base view in a real document, with templates served from memory, along with the
 * base collection and the typed events between a view and an activity. A name found in `templates`
 * is answered at once; any other name waits in `late` until `arrive` delivers it, which lets a
 * test stop a render halfway. `Logged` views write their hooks to the shared `log`, which the
 * render tests empty before each run. Settings and templates are put back after each test, so a
 * template name means nothing outside the test that set it.
 */
import { Activity } from "base/activity";
import { Collection } from "base/collection";
import { Model } from "base/model";
import { View, type ViewOptions } from "base/view";
import { Backbone } from "core/framework";
import { configure, type LayoutTemplate, layoutSettings } from "core/layoutmanager";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

// Templates at hand, and templates that arrive later (as from the page's folder).
const templates: Record<string, LayoutTemplate> = {};
/**
 * Callbacks still waiting, by template name; a name asked for by several views keeps one callback
 * for each request.
 */
const late: Record<string, Array<(template: LayoutTemplate) => void>> = {};
const lateTemplates: Record<string, LayoutTemplate> = {};
/**
 * A copy taken before the first `configure`, so that the original settings can be restored
 * afterwards.
 */
const saved = { ...layoutSettings };

/**
 * Hands the template to everyone waiting, then drops the list, so a second call for the same name
 * calls nobody again.
 */
function arrive(name: string): void {
  for (const done of late[name] ?? []) done(lateTemplates[name]);
  delete late[name];
}

beforeEach(() => {
  configure({
    prefix: "",
    fetchTemplate: (name, done) => {
      // A returned template makes the view render at once; `undefined` tells it to wait for
      // `done`.
      if (templates[name]) return templates[name];
      late[name] = [...(late[name] ?? []), done];
      return undefined;
    },
  });
  document.body.innerHTML = "";
});

afterEach(() => {
  configure(saved);
  for (const name of Object.keys(templates)) delete templates[name];
});

const log: string[] = [];

/** A view with a template that logs its render hooks. */
class Logged extends View {
  preinitialize(options?: ViewOptions) {
    super.preinitialize(options);
    this.tag = String(options?.tag ?? "view");
  }
  /**
   * `declare` emits no field. A real field would be initialised after the framework's constructor
   * and could wipe the tag that `preinitialize` has just set.
   */
  declare tag: string;
  beforeRender() {
    log.push(`${this.tag}.before`);
  }
  afterRender() {
    log.push(`${this.tag}.after(${this.el.isConnected ? "in page" : "detached"})`);
  }
}

describe("serialize", () => {
  it("gives the model's attributes, the collection's items, or an empty record", () => {
    const model = new Model({ Title: "A", count: 1 });
    const fromModel = new View({ model }).serialize();
    expect(fromModel).toEqual({ Title: "A", count: 1 });
    // The record must be a copy, so that a template changing its data cannot change the model.
    expect(fromModel).not.toBe(model.attributes);

    const collection = new Collection([{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(new View({ collection }).serialize()).toEqual({
      items: [{ id: 1 }, { id: 2 }, { id: 3 }],
      hasItems: true,
    });
    expect(new View().serialize()).toEqual({});
  });
});

describe("creation", () => {
  it("has its regions before initialize and calls startListening last", () => {
    const order: string[] = [];
    class Composite extends View {
      initialize() {
        // `preinitialize` makes `subviews` before `initialize` runs, which is why `setView` can be
        // used here even though nothing is rendered yet.
        order.push(`initialize(${typeof this.subviews})`);
        this.setView(".inner", new View());
      }
      startListening() {
        order.push(`startListening(${this.model?.get("x")}, ${Object.keys(this.subviews)})`);
      }
    }
    new Composite({ model: new Model({ x: 5 }) });
    expect(order).toEqual(["initialize(object)", "startListening(5, .inner)"]);
  });

  it("takes the template name as an option", async () => {
    templates.hello = (data) => `<b>${(data as { who: string }).who}</b>`;
    const view = new View({ template: "hello", model: new Model({ who: "you" }) });
    await view.render();
    expect(view.el.innerHTML).toBe("<b>you</b>");
  });
});

describe("render", () => {
  beforeEach(() => {
    log.length = 0;
  });

  it("renders the template, then the nested views into their regions, then afterRender", async () => {
    templates.outer = () => '<div class="a"></div><div class="b"></div>';
    templates.inner = (data) => `<i>${(data as { n: number }).n}</i>`;
    const outer = new Logged({ template: "outer", tag: "outer" });
    document.body.append(outer.el);
    // The outer view has no markup yet, so these views are only registered; the render places them
    // once their regions exist.
    outer.setViews({
      ".a": new Logged({ template: "inner", tag: "a", model: new Model({ n: 1 }) }),
      ".b": [
        new Logged({ template: "inner", tag: "b1", model: new Model({ n: 2 }) }),
        new Logged({ template: "inner", tag: "b2", model: new Model({ n: 3 }) }),
      ],
    });
    const rendered = outer.render();
    // With every template at hand the markup is in place at once; the completion comes after.
    expect(outer.el.innerHTML).toBe(
      '<div class="a"><div><i>1</i></div></div><div class="b"><div><i>2</i></div><div><i>3</i></div></div>',
    );
    // Each nested view finishes before the next starts, since its template is at hand. The outer
    // count starts at 4 (three views plus one); the views bring it to 1 and the closing `settle`
    // to 0, which runs the outer `afterRender` last.
    expect(log).toEqual([
      "outer.before",
      "a.before",
      "a.after(in page)",
      "b1.before",
      "b1.after(in page)",
      "b2.before",
      "b2.after(in page)",
      "outer.after(in page)",
    ]);
    await expect(rendered).resolves.toBe(outer);
  });

  it("settles only once a nested view's late template has arrived", async () => {
    templates.outer = () => '<div class="slot"></div>';
    lateTemplates.slow = () => "<p>late</p>";
    const outer = new Logged({ template: "outer", tag: "outer" });
    outer.setView(".slot", new Logged({ template: "slow", tag: "slow" }));
    let settled = false;
    const rendered = outer.render().then(() => {
      settled = true;
    });
    // One turn of the microtask queue is enough for an already resolved render to have set
    // `settled`, so `false` here shows that the completion is really waiting.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(log).toEqual(["outer.before", "slow.before"]);
    arrive("slow");
    await rendered;
    // Both hooks report "detached" because the outer element was never added to the page; the
    // nested hook still comes before its parent's.
    expect(log).toEqual(["outer.before", "slow.before", "slow.after(detached)", "outer.after(detached)"]);
    expect(outer.$(".slot p").text()).toBe("late");
  });

  it("keeps a nested view's event bindings through its parent's renders", async () => {
    templates.outer = () => '<section class="slot"></section>';
    templates.button = () => "<button>go</button>";
    let taps = 0;
    class Button extends View {
      tap() {
        taps += 1;
      }
    }
    Button.prototype.events = { "click button": "tap" };
    const outer = new View({ template: "outer" });
    outer.setView(".slot", new Button({ template: "button" }));
    await outer.render();
    // The second render replaces the outer markup. The button view's element is taken out before
    // the emptying, which would otherwise drop its click handler; a count of 1 also shows that the
    // handler was not bound twice.
    await outer.render();
    outer.$("button").trigger("click");
    expect(taps).toBe(1);
  });

  it("renders no markup of its own without a template, keeping what its element holds", async () => {
    document.body.innerHTML = "<script></script>";
    const body = new View({ el: document.body });
    templates.screen = () => "<h1>screen</h1>";
    // The region "" is the body element itself, so the screen is appended after the script instead
    // of replacing it.
    body.setView("", new View({ template: "screen" }));
    await body.render();
    expect(document.body.innerHTML).toBe("<script></script><div><h1>screen</h1></div>");
  });
});

describe("nested views", () => {
  it("replaces and releases the view of a region, all the way down", async () => {
    templates.outer = () => '<div class="slot"></div>';
    templates.box = () => '<div class="inner"></div>';
    const outer = new View({ template: "outer" });
    const first = outer.setView(".slot", new View({ template: "box" }));
    const grandchild = first.setView(".inner", new View());
    await outer.render();
    const model = new Model();
    let heard = 0;
    // Listening through the grandchild ties the handler to that view's lifetime, so the later
    // `model.set` shows whether its removal reached two levels down.
    grandchild.listenTo(model, "change", () => {
      heard += 1;
    });

    // Filling the occupied region removes `first`, which removes its own nested views before
    // itself; the new element goes in at once because the region is already rendered.
    const second = outer.setView(".slot", new View());
    expect(outer.subviews[".slot"]).toBe(second);
    expect(outer.$(".slot").children().toArray()).toEqual([second.el]);
    expect(first.el.isConnected || grandchild.el.isConnected).toBe(false);
    expect(first.subviews).toEqual({});
    model.set("x", 1);
    expect(heard).toBe(0);
  });

  it("puts a list into one region in order and removes the views it replaces", async () => {
    templates.list = () => "<ul></ul>";
    const list = new View({ template: "list" });
    await list.render();
    const [a, b] = [new View({ tagName: "li" }), new View({ tagName: "li" })];
    list.setViews({ ul: [a, b] });
    expect(list.$("ul").children().toArray()).toEqual([a.el, b.el]);
    const c = new View({ tagName: "li" });
    // `b` is in both lists, so it is kept and not removed. Appending an element that is already in
    // the page moves it, which gives the order b, c.
    list.setViews({ ul: [b, c] });
    expect(list.$("ul").children().toArray()).toEqual([b.el, c.el]);
    expect(a.el.isConnected).toBe(false);
  });

  it("lets a removed view be put back and rendered again", async () => {
    templates.screen = () => "<p>again</p>";
    const body = new View({ el: document.body });
    const view = new View({ template: "screen" });
    body.setView("", view);
    await view.render();
    // Removing a nested view also makes its parent forget it; otherwise the body would go on
    // rendering a view that has been released.
    view.remove();
    expect(body.subviews).toEqual({});
    // The view keeps its element and template name after `remove`, so nesting it again is enough
    // to render it.
    body.setView("", view);
    await expect(view.render()).resolves.toBe(view);
    expect(document.body.textContent).toBe("again");
  });
});

describe("framework classes", () => {
  it("finds a collection element by a number or its decimal text", () => {
    const collection = new Collection([{ id: 7 }, { id: "contact-us" }]);
    // Elements are looked up in an object keyed by id, where 7 and "7" are the same key; the
    // stored id itself stays a number.
    expect(collection.get(7)).toBe(collection.get("7"));
    expect(collection.get("7")?.get("id")).toBe(7);
    expect(collection.get(8)).toBeUndefined();
    expect(collection.at(0)).toBeInstanceOf(Model);
    // The default model is set on the base collection's prototype only, leaving the framework's
    // own collection as it was.
    expect(Backbone.Collection.prototype.model).not.toBe(Model);
  });
});

describe("a view's events", () => {
  // The event map exists for the compiler alone: `pick` carries an index and a label, `clear`
  // carries nothing.
  class Picker extends View<undefined, { pick: [index: number, label: string]; clear: [] }> {}

  // The type check is the test of the declarations: each marked line must fail to compile.
  class Screen extends Activity {
    seen: unknown[][] = [];
    watch(view: Picker): void {
      this.listenTo(view, "pick", (index: number, label: string) => this.seen.push([index, label]));
      this.listenTo(view, "clear", () => this.seen.push([]));
      // @ts-expect-error an event the view does not raise
      this.listenTo(view, "picked", () => undefined);
      // @ts-expect-error a handler that takes other arguments than the event's
      this.listenTo(view, "pick", (label: string) => label);
    }
  }

  it("reach the activity with their arguments, and the activity lets go of them on stopListening", () => {
    const view = new Picker();
    const screen = new Screen();
    screen.watch(view);
    view.trigger("pick", 2, "Writer");
    view.trigger("clear");
    // @ts-expect-error the view raises only its own events, with their arguments
    view.trigger("pick", "Writer");
    // Nothing checks arguments at run time, so the wrongly typed `trigger` still arrives, with
    // "Writer" as the index and no label. It therefore counts as the third entry.
    expect(screen.seen).toEqual([[2, "Writer"], [], ["Writer", undefined]]);
    screen.stopListening();
    view.trigger("clear");
    // Still three entries: the `clear` raised after `stopListening` was not heard.
    expect(screen.seen).toHaveLength(3);
  });
});
