// The layout view every screen is built from. It renders the template named by `template` with the
// record of `serialize` into its element, keeps nested views in the regions of its markup
// (`subviews`, region selector to view or list of views; "" is the view's own element), and answers
// a completion from `render` that settles once the view and all its nested views are in place.
//
// Construction-time properties (`events`, `className`, `tagName`) are read by the framework while
// the view is made, before TypeScript class fields are set: give them as methods, on the prototype,
// or in `preinitialize`. `template` and `subviews` are read later and may be class fields, but a
// `template` class field wins over the `template` option.
import _ from "underscore";
import "config/layout";
import { type AnyEvents, type EventHandler, type EventMap, type EventName, listenWith } from "core/events";
import { Backbone } from "core/framework";
import { type LayoutTemplate, layoutSettings } from "core/layoutmanager";

/** What a region holds: one view, or several in order. */
export type Nested = AnyView | AnyView[];

/** Any base view, whatever its model. */
// biome-ignore lint/suspicious/noExplicitAny: views of every model type nest in one another
export type AnyView = View<any>;

/** Creation options: the framework's, `template`, and options of the class's own. */
export interface ViewOptions<TModel extends Backbone.Model | undefined = Backbone.Model>
  extends Backbone.ViewOptions<TModel> {
  template?: string;
  [option: string]: unknown;
}

// The framework's view, with a `render` that answers a completion instead of the view.
declare class FrameworkViewType<TModel extends Backbone.Model | undefined> extends Backbone.View<TModel> {
  constructor(options?: ViewOptions<TModel>);
  // biome-ignore lint/suspicious/noExplicitAny: widened only so that `render` below may answer a completion
  render(): any;
}
const FrameworkView = Backbone.View as unknown as typeof FrameworkViewType;

/** Looks a template up through the layout settings; `use` runs once, now or when it has loaded. */
function withTemplate(name: string, use: (template: LayoutTemplate) => void): void {
  let settled = false;
  const once = (template: LayoutTemplate) => {
    if (settled) return;
    settled = true;
    use(template);
  };
  const ready = layoutSettings.fetchTemplate(layoutSettings.prefix + name, once);
  if (ready) once(ready);
}

/**
 * A view, with the events it raises for its activity (or its parent view): `View<Model, { showDetail:
 * [row: ResultRow] }>`. `trigger` takes only those events, with their arguments, and a `listenTo` of
 * the view checks the handler against them. A view that declares no events raises any.
 */
export class View<
  TModel extends Backbone.Model | undefined = Backbone.Model,
  TEvents extends EventMap = AnyEvents,
> extends FrameworkView<TModel> {
  /** The view's events, as a type: never set. */
  declare readonly eventTypes?: TEvents;
  /** The template name; a view without one renders no markup of its own. */
  declare template?: string | (() => string);
  /** Nested views by region selector. Empty at creation; filled by `setView` and `setViews`. */
  declare subviews: Record<string, Nested>;
  /** The view this one is nested in, while it is. */
  declare parentView?: AnyView;

  /** Called last at creation, once `initialize` has built what it builds. */
  startListening?(): void;
  beforeRender?(): void;
  afterRender?(): void;

  constructor(options?: ViewOptions<TModel>) {
    super(options);
    if (typeof this.startListening === "function") this.startListening();
  }

  /** Raises one of the view's events with its arguments. */
  trigger<K extends keyof TEvents & string>(name: K, ...args: TEvents[K]): this {
    return super.trigger(name, ...args);
  }

  /** Listens to an event of another object; an object that declares its events has them checked. */
  listenTo<T extends object, K extends EventName<T>>(object: T, name: K, callback: EventHandler<T, K>): this;
  listenTo(object: object, events: Backbone.EventMap): this;
  listenTo(object: object, events: string | Backbone.EventMap, callback?: unknown): this {
    return listenWith(this, object, events, callback);
  }

  preinitialize(options?: ViewOptions<TModel>): void {
    this.subviews = {};
    if (options && typeof options.template === "string") this.template = options.template;
  }

  /** The data the template is rendered with. */
  serialize(): object {
    const model = this.model as Backbone.Model | undefined;
    if (model) return model.toJSON();
    if (this.collection) {
      const items = this.collection.toJSON() as object[];
      return { items, hasItems: items.length > 0 };
    }
    return {};
  }

  /**
   * Renders the template into the element (replacing its content), then every nested view into its
   * region, then runs `afterRender`. The work is done at once when the templates are at hand; the
   * completion settles after `afterRender`.
   */
  render(): Promise<this> {
    return new Promise((resolve) => this.renderLayout(() => resolve(this)));
  }

  /** `render` without the completion: `done` runs once the view and its nested views are in place. */
  renderLayout(done: () => void): void {
    if (typeof this.beforeRender === "function") this.beforeRender();
    const finish = () =>
      this.renderNested(() => {
        if (typeof this.afterRender === "function") this.afterRender();
        done();
      });
    const name = _.result(this, "template") as string | undefined;
    if (!name) {
      finish();
      return;
    }
    withTemplate(name, (template) => {
      const markup = template(this.serialize());
      // Nested views leave first, so that emptying the element keeps their bindings.
      for (const [, view] of this.nestedEntries()) view.el.remove();
      // Emptying through the query library releases what it bound to the old markup.
      this.$el.empty();
      this.el.innerHTML = markup;
      finish();
    });
  }

  /**
   * Makes `view` the one view of `region`. A view already there is removed; the new one goes into
   * the region's element at once when the markup has it, else at the next render.
   */
  setView<V extends AnyView>(region: string, view: V): V {
    this.fill(region, [view]);
    this.subviews[region] = view;
    return view;
  }

  /** `setView` for several regions; a list puts its views into one region in order. */
  setViews(views: Record<string, Nested>): this {
    for (const [region, nested] of Object.entries(views)) {
      if (Array.isArray(nested)) {
        this.fill(region, nested);
        this.subviews[region] = [...nested];
      } else {
        this.setView(region, nested);
      }
    }
    return this;
  }

  /** Removes the view, releasing its nested views first, all the way down, and its listeners. */
  remove(): this {
    for (const [, view] of this.nestedEntries()) {
      view.parentView = undefined;
      view.remove();
    }
    this.subviews = {};
    this.parentView?.forget(this);
    this.parentView = undefined;
    super.remove();
    return this;
  }

  /** Every nested view with its region, in region order. */
  private nestedEntries(): Array<[string, AnyView]> {
    const entries: Array<[string, AnyView]> = [];
    for (const [region, nested] of Object.entries(this.subviews ?? {})) {
      for (const view of Array.isArray(nested) ? nested : [nested]) entries.push([region, view]);
    }
    return entries;
  }

  /** Replaces what `region` holds by `views`: the old views are removed, the new ones placed. */
  private fill(region: string, views: AnyView[]): void {
    this.subviews ??= {};
    const old = this.subviews[region];
    delete this.subviews[region];
    for (const view of Array.isArray(old) ? old : old ? [old] : []) {
      if (views.includes(view)) continue;
      view.parentView = undefined;
      view.remove();
    }
    for (const view of views) {
      if (view.parentView && view.parentView !== this) view.parentView.forget(view);
      view.parentView = this;
      this.place(region, view);
    }
  }

  /** Drops `view` from the regions without touching it. */
  private forget(view: AnyView): void {
    for (const [region, nested] of Object.entries(this.subviews)) {
      if (nested === view) delete this.subviews[region];
      else if (Array.isArray(nested) && nested.includes(view)) {
        this.subviews[region] = nested.filter((other) => other !== view);
      }
    }
  }

  /** Appends the view's element to its region, when the current markup has that region. */
  private place(region: string, view: AnyView): void {
    const target = region === "" ? this.el : this.el.querySelector(region);
    if (target) target.appendChild(view.el);
  }

  /** Renders every nested view into its region; `done` runs when all of them are in place. */
  private renderNested(done: () => void): void {
    const entries = this.nestedEntries();
    let pending = entries.length + 1;
    const settle = () => {
      pending -= 1;
      if (pending === 0) done();
    };
    for (const [region, view] of entries) {
      this.place(region, view);
      view.renderLayout(settle);
    }
    settle();
  }
}
