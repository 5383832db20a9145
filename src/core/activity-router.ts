// The activity layer: activities (screen controllers with a route-driven lifecycle), the router that
// maps hash fragments to them through a route table, and the page history they share.
//
// A route table maps fragment patterns to target texts: an activity name ("distribution") or a
// parent's name, two colons and a child's name ("login::cae"). The router keeps one activity object
// per target for the life of the page. Taking a route:
//   1. the first pattern that matches the whole fragment gives the target and the parameters, each
//      URI-decoded once;
//   2. "route" is raised with the table's target text;
//   3. what is shown stops, the child before its parent; a parent stays started while the route
//      moves among its children;
//   4. the parent, when it is not kept, is entered, and then the child (or the lone target): each
//      runs `onCreate` once per object, is asked `redirect`, and runs `onStart` with the parameters.
//      A `redirect` answering nothing proceeds; a name enters that target in place (the fragment
//      stays), stopping what has started of this entry when the named target lies elsewhere; a "!/"
//      fragment moves the location there as `navigate` with trigger does. A child's `redirect` thus
//      finds its parent started (the PIN screens read the model that the parent's start makes).
//   A parent named as a `LazyActivity` is loaded first, while what is shown stays; the route is
//   then entered, unless another has been taken meanwhile. When the load fails, "loadfailed" is
//   raised with the target text and the error, and what is shown stays; the location goes back to
//   the fragment routed before, so that the same tap or link tries the load again.
import { isLazy, type LazyActivity, loadLazy } from "core/chunks";
import { type EventHandler, type EventName, listenWith } from "core/events";
import { Backbone } from "core/framework";

// The history keeps each fragment exactly as the location holds it. The framework would decode
// escapes before comparing, so that "!/faq/a%20b" sent twice would route twice, and a malformed
// escape would throw; parameters are decoded once, by the route matcher, instead.
Backbone.History.prototype.decodeFragment = (fragment: string): string => fragment;

/** What `redirect` answers: nothing to proceed, a target name, or a fragment beginning "!/". */
export type RedirectAnswer = undefined | null | false | string | { route: string };

export interface ActivityOptions {
  router?: ActivityRouter;
  parent?: Activity;
  name?: string;
}

export type ActivityClass = new (options?: ActivityOptions) => Activity;

export interface NavigateOptions {
  trigger?: boolean;
  replace?: boolean;
}

// A plain constructor carrying the framework's event methods, for our own classes to extend.
function EventEmitter() {}
Object.assign(EventEmitter.prototype, Backbone.Events);
const Emitter = EventEmitter as unknown as new () => Backbone.Events;

const initialized = new WeakSet<Activity>();
const created = new WeakSet<Activity>();

/** Runs `initialize` once per object, before any other hook. */
function ensureInitialized(activity: Activity): void {
  if (initialized.has(activity)) return;
  initialized.add(activity);
  activity.initialize();
}

/** `initialize`, then `onCreate`, each once per object. */
function ensureCreated(activity: Activity): void {
  ensureInitialized(activity);
  if (created.has(activity)) return;
  created.add(activity);
  if (typeof activity.onCreate === "function") activity.onCreate();
}

function startActivity(activity: Activity, params: string[]): void {
  ensureCreated(activity);
  if (typeof activity.onStart === "function") activity.onStart(...params);
}

function stopActivity(activity: Activity): void {
  if (typeof activity.onStop === "function") activity.onStop();
}

/**
 * A screen controller. Hooks, each optional: `initialize` (once, right after the object is made,
 * so class fields are already in place), `onCreate` (once, before the first entry), `redirect`
 * (before every entry, also on `reload`), `onStart` (every entry, with the route's parameters in
 * pattern order), `onStop` (when the route leaves it). `router` and, on a child, `parent` are set
 * before any hook runs. Listeners made in `onStart` are the activity's to release in `onStop`.
 */
export class Activity extends Emitter {
  declare router: ActivityRouter;
  declare parent: Activity | undefined;
  /** The target name it was made for ("login", "login::cae"), or the name it gives itself. */
  declare name: string | undefined;
  /** On a parent: sub-activity name to class (or to the class loaded on first use). */
  declare activities?: Record<string, ActivityClass | LazyActivity>;

  onCreate?(): void;
  redirect?(...params: string[]): RedirectAnswer;
  onStart?(...params: string[]): void;
  onStop?(): void;

  constructor(options: ActivityOptions = {}) {
    super();
    if (options.router) this.router = options.router;
    if (options.parent) this.parent = options.parent;
    if (options.name) this.name = options.name;
  }

  initialize(): void {}

  /** Listens to an event of another object; an object that declares its events has them checked. */
  listenTo<T extends object, K extends EventName<T>>(object: T, name: K, callback: EventHandler<T, K>): this;
  listenTo(object: object, events: Backbone.EventMap): this;
  listenTo(object: object, events: string | Backbone.EventMap, callback?: unknown): this {
    return listenWith(this, object, events, callback);
  }

  /** Starts an activity that no route table names (the start-up activity): its `onStart` runs. */
  start(...params: string[]): void {
    startActivity(this, params);
  }
}

/** A pattern as a whole-fragment expression: ":name" is one or more characters other than "/" and
 * "?", "*name" is any text (the empty text too), everything else is literal. */
export function compilePattern(pattern: string): RegExp {
  let source = "";
  let last = 0;
  for (const hole of pattern.matchAll(/([:*])\w+/g)) {
    source += escapeRegExp(pattern.slice(last, hole.index));
    source += hole[1] === ":" ? "([^/?]+)" : "([\\s\\S]*)";
    last = (hole.index ?? 0) + hole[0].length;
  }
  source += escapeRegExp(pattern.slice(last));
  return new RegExp(`^${source}$`);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
}

/** The parameters of `fragment`, decoded once, or null when it does not match. A malformed
 * escape in a parameter means no match. */
export function matchPattern(expression: RegExp, fragment: string): string[] | null {
  const found = expression.exec(fragment);
  if (!found) return null;
  try {
    return found.slice(1).map((value) => decodeURIComponent(value));
  } catch {
    return null;
  }
}

/** A route of the table; its expression is compiled when the route is first tested. */
class CompiledRoute {
  private compiled: RegExp | undefined;

  constructor(
    readonly pattern: string,
    readonly target: string,
  ) {}

  get expression(): RegExp {
    this.compiled ??= compilePattern(this.pattern);
    return this.compiled;
  }
}

interface Shown {
  /** The top-level activity's name: the target itself, or the parent's name. */
  topName: string;
  top: Activity;
  child?: Activity;
}

type Redirect = { kind: "fragment"; fragment: string } | { kind: "name"; name: string };

function readRedirect(answer: RedirectAnswer): Redirect | undefined {
  const route = typeof answer === "string" ? answer : answer ? answer.route : undefined;
  if (typeof route !== "string" || route === "") return undefined;
  return /^#?!\//.test(route) ? { kind: "fragment", fragment: route } : { kind: "name", name: route };
}

function splitTarget(target: string): [top: string, child: string | undefined] {
  const at = target.indexOf("::");
  return at < 0 ? [target, undefined] : [target.slice(0, at), target.slice(at + 2)];
}

/** A parent class with its children. */
type ParentType = ActivityClass & { activities?: Record<string, ActivityClass | LazyActivity> };

/** A fragment as the location keeps it in its hash: the characters that a hash cannot hold as
 * they are (blanks, quotes, angle brackets, letters beyond ASCII) percent-encoded. */
export function locationForm(fragment: string): string {
  const text = fragment.replace(/^#/, "");
  try {
    return new URL(`#${text}`, "http://localhost/").hash.slice(1);
  } catch {
    return text;
  }
}

/** The page history's current fragment, as the location holds it. */
export function currentFragment(history: Backbone.History = Backbone.history): string {
  const fragment = (history as Backbone.History & { fragment?: string }).fragment;
  // Before the history starts, straight from the location hash.
  return typeof fragment === "string" ? fragment : history.getFragment(history.getHash());
}

export interface RouterOptions {
  /** The page history to route; the page's own by default. */
  history?: Backbone.History;
}

/**
 * A bundle's router. Its class carries `activities` (target name to class) and `routes` (pattern
 * to target text, tested in the order written); `subActivities` may give children of parents whose
 * class names none. Other class properties stay readable on the object (`isTermsWebview`).
 * Making the object registers its routes with the history; `history.start()` then routes.
 */
export class ActivityRouter extends Emitter {
  declare activities: Record<string, ActivityClass | LazyActivity>;
  declare routes: Record<string, string>;
  declare subActivities?: Record<string, Record<string, ActivityClass | LazyActivity>>;
  readonly history: Backbone.History;
  private readonly table: CompiledRoute[];
  private readonly objects = new Map<string, Activity>();
  private shown?: Shown;
  /** Counts the routes taken, so that a load that ends after another route was taken is dropped. */
  private entries = 0;
  /** The fragments of the latest route taken and of the one before it, as the location held them. */
  private taken?: string;
  private takenBefore?: string;

  constructor(options: RouterOptions = {}) {
    super();
    this.history = options.history ?? Backbone.history;
    this.table = Object.entries(this.routes ?? {}).map(
      ([pattern, target]) => new CompiledRoute(pattern, target),
    );
    // The history tests the handler added last first.
    for (const route of [...this.table].reverse()) {
      const test = (fragment: string) => matchPattern(route.expression, fragment) !== null;
      this.history.route({ test, pattern: route.pattern } as unknown as RegExp, (fragment) =>
        this.take(route, fragment),
      );
    }
  }

  /** Whether a route of the table matches the fragment (a leading "#" is ignored). */
  matches(fragment: string): boolean {
    return this.find(this.history.getFragment(fragment)) !== undefined;
  }

  /** Makes the fragment current; with `trigger` it is routed too. The current fragment changes
   * nothing, even with `trigger`: `reload` enters it again. The fragment is taken in the form the
   * location keeps it (a blank as "%20"), so the hash change that follows finds it current. */
  navigate(fragment: string, options: NavigateOptions = {}): this {
    this.history.navigate(locationForm(fragment), options);
    return this;
  }

  /** Enters the current fragment's route again: what is shown stops, `redirect` is asked again, and
   * the target (with its parent) starts. Answers false when the fragment is outside the table. */
  reload(): boolean {
    const found = this.find(currentFragment(this.history));
    if (!found) return false;
    this.enter(found.route.target, found.params, true);
    return true;
  }

  /** The activity object of a target name, made on first use. */
  activity(target: string): Activity {
    const existing = this.objects.get(target);
    if (existing) return existing;
    const [top, child] = splitTarget(target);
    const parent = child === undefined ? undefined : this.activity(top);
    const ActivityType = child === undefined ? this.topClass(top) : this.childClass(top, child, parent!);
    if (!ActivityType) throw new Error(`No activity for the target ${target}`);
    const activity = new ActivityType({ router: this, parent, name: target });
    activity.router = this;
    activity.parent = parent;
    if (activity.name === undefined) activity.name = target;
    this.objects.set(target, activity);
    ensureInitialized(activity);
    return activity;
  }

  /** Whether the router can show this target. A parent still to load counts with all its children. */
  isTarget(target: string): boolean {
    const [top, child] = splitTarget(target);
    const entry = this.activities?.[top];
    if (!entry) return false;
    if (isLazy(entry) && !entry.loaded) return true;
    return child === undefined || this.childClass(top, child, this.activity(top)) !== undefined;
  }

  /** The class of a target name; undefined for none, and for a parent that has not loaded yet. */
  private topClass(top: string): ActivityClass | undefined {
    const entry = this.activities?.[top];
    return isLazy(entry) ? (entry.loaded as ActivityClass | undefined) : entry;
  }

  /** What the target needs loaded first: its parent, else its child, when still to load. */
  private unloaded(target: string): LazyActivity | undefined {
    const [top, child] = splitTarget(target);
    const entry = this.activities?.[top];
    if (isLazy(entry) && !entry.loaded) return entry;
    if (child === undefined) return undefined;
    const parentClass = (isLazy(entry) ? entry.loaded : entry) as ParentType | undefined;
    const made = this.objects.get(top);
    const found =
      made?.activities?.[child] ?? parentClass?.activities?.[child] ?? this.subActivities?.[top]?.[child];
    return isLazy(found) && !found.loaded ? found : undefined;
  }

  /** Loads a parent, then walks to the target, unless another route has been taken meanwhile. */
  private load(
    entry: LazyActivity,
    target: string,
    params: string[],
    restart: boolean,
    seen: string[],
  ): void {
    const entered = this.entries;
    loadLazy(entry).then(
      () => {
        if (this.entries === entered) this.walk(target, params, restart, seen);
      },
      (error: unknown) => {
        console.error(`The screen ${target} could not be loaded.`, error);
        if (this.entries !== entered) return;
        this.putLocationBack();
        this.trigger("loadfailed", target, error);
      },
    );
  }

  private childClass(top: string, child: string, parent: Activity): ActivityClass | undefined {
    const parentClass = parent.constructor as ParentType;
    const found =
      parent.activities?.[child] ?? parentClass.activities?.[child] ?? this.subActivities?.[top]?.[child];
    return isLazy(found) ? (found.loaded as ActivityClass | undefined) : found;
  }

  private find(fragment: string): { route: CompiledRoute; params: string[] } | undefined {
    for (const route of this.table) {
      const params = matchPattern(route.expression, fragment);
      if (params) return { route, params };
    }
    return undefined;
  }

  /** The history's handler of one route. */
  /** The location back at the fragment routed before the one whose screen failed to load, unrouted. */
  private putLocationBack(): void {
    const back = this.takenBefore;
    if (back === undefined || back === currentFragment(this.history)) return;
    this.taken = back;
    this.takenBefore = undefined;
    this.history.navigate(locationForm(back), { replace: true });
  }

  private take(route: CompiledRoute, fragment: string): void {
    this.takenBefore = this.taken;
    this.taken = fragment;
    const params = matchPattern(route.expression, fragment);
    if (params) this.enter(route.target, params, false);
  }

  private enter(tableTarget: string, params: string[], restart: boolean): void {
    this.entries += 1;
    this.trigger("route", tableTarget, params);
    this.walk(tableTarget, params, restart, [tableTarget]);
  }

  /** Whether entering `parentName`'s child keeps the parent that is shown. */
  private keepsParent(parentName: string, child: string | undefined, restart: boolean): boolean {
    return !restart && child !== undefined && this.shown?.topName === parentName;
  }

  /** Stops what is shown, then enters the target: its parent first (unless kept), then the child. */
  private walk(target: string, params: string[], restart: boolean, seen: string[]): void {
    const [top, child] = splitTarget(target);
    const toLoad = this.unloaded(target);
    if (toLoad) {
      this.load(toLoad, target, params, restart, seen);
      return;
    }
    const keepParent = this.keepsParent(top, child, restart);
    const shown = this.shown;
    if (shown) {
      if (shown.child) stopActivity(shown.child);
      if (!keepParent) stopActivity(shown.top);
    }
    let now: Shown | undefined = keepParent && shown ? { topName: shown.topName, top: shown.top } : undefined;
    this.shown = now;

    if (!now) {
      const parent = this.activity(top);
      const redirect = askRedirect(parent, params);
      if (redirect) {
        this.follow(redirect, target, params, seen);
        return;
      }
      now = { topName: top, top: parent };
      this.shown = now;
      startActivity(parent, params);
      // The parent's start routed elsewhere: that route has taken over.
      if (child === undefined || this.shown !== now) return;
    }

    const activity = this.activity(target);
    const redirect = askRedirect(activity, params);
    if (redirect) {
      this.follow(redirect, target, params, seen);
      return;
    }
    now.child = activity;
    startActivity(activity, params);
  }

  private follow(redirect: Redirect, from: string, params: string[], seen: string[]): void {
    if (redirect.kind === "fragment") {
      this.navigate(redirect.fragment, { trigger: true });
      return;
    }
    if (seen.includes(redirect.name) || !this.isTarget(redirect.name)) {
      console.error(`Redirect from ${from} to ${redirect.name} cannot be followed`);
      return;
    }
    this.walk(redirect.name, params, false, [...seen, redirect.name]);
  }
}

/** `onCreate` once, then the activity's `redirect` answer. */
function askRedirect(activity: Activity, params: string[]): Redirect | undefined {
  ensureCreated(activity);
  if (typeof activity.redirect !== "function") return undefined;
  return readRedirect(activity.redirect(...params));
}

/** The extra class properties a bundle's router may carry. */
export type RouterExtras = Record<string, unknown>;

export type RouterClass<X extends RouterExtras = RouterExtras> = (new (
  options?: RouterOptions,
) => ActivityRouter & X) & { prototype: ActivityRouter & X } & Partial<X>;

/** A router class with this table; `extras` become further class properties. */
export function defineRouter<X extends RouterExtras = RouterExtras>(
  table: {
    activities: Record<string, ActivityClass | LazyActivity>;
    routes: Record<string, string>;
    subActivities?: Record<string, Record<string, ActivityClass>>;
  },
  extras?: X,
): RouterClass<X> {
  class BundleRouter extends ActivityRouter {}
  // Readable on the class and on the router object alike.
  Object.assign(BundleRouter, extras);
  Object.assign(BundleRouter.prototype, extras, {
    activities: table.activities,
    routes: table.routes,
    subActivities: table.subActivities ?? {},
  });
  return BundleRouter as unknown as RouterClass<X>;
}
