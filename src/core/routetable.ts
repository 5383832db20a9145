// Route tables. A bundle's table names, for each target name, the activity class behind it, and lists
// its routes in the order they are tested: a fragment pattern and its target text, "name" or
// "name::child", where the child is one of the parent class's own `activities`. The parent's
// `activities` is the one list of its children; a target text that names no activity of the table or
// no child of its parent is a type error.
import { type ActivityClass, defineRouter, type RouterClass, type RouterExtras } from "core/activity-router";
import { isLazy, type LazyActivity } from "core/chunks";
import { hasOwn } from "core/utils";

export { lazy } from "core/chunks";

/** An activity class; a parent carries its children by child name. */
export type ActivityWithChildren = ActivityClass & {
  activities?: Readonly<Record<string, ActivityClass | LazyActivity<ActivityClass>>>;
};

/** What a table names under a target: the class, or the class to load on first use. */
export type ParentClass = ActivityWithChildren | LazyActivity<ActivityWithChildren>;

/** The class a table entry stands for. */
type ClassOf<P> = P extends LazyActivity<infer C> ? C : P;

/** The target texts a table of these activities accepts. */
export type TargetOf<A extends Readonly<Record<string, ParentClass>>> = {
  [K in keyof A & string]:
    | K
    | (ClassOf<A[K]> extends { activities: infer C } ? `${K}::${keyof C & string}` : never);
}[keyof A & string];

export type Route<Target extends string = string> = readonly [pattern: string, target: Target];

export interface RouteTable {
  /** Target name to its activity class. */
  activities: Readonly<Record<string, ParentClass>>;
  /** Pattern and target text, in the order they are tested. */
  routes: ReadonlyArray<Route>;
}

/** A table of these activities and routes; every target text is checked against the activities. */
export function routeTable<const A extends Readonly<Record<string, ParentClass>>>(
  activities: A,
  routes: ReadonlyArray<Route<TargetOf<A>>>,
): RouteTable {
  const table: RouteTable = { activities, routes };
  // The type has checked the texts written in code; a table built from data is checked here (a
  // parent loaded on first use is checked once it has loaded).
  for (const [, target] of routes) checkTarget(table, target);
  return table;
}

/** Throws unless the table names the target's activity and, for "parent::child", the parent names
 * the child (a parent still to load is checked once it has loaded). */
function checkTarget(table: RouteTable, target: string): void {
  const [top, child] = target.split("::");
  const entry = hasOwn(table.activities, top) ? table.activities[top] : undefined;
  if (!entry) throw new Error(`The route table names no activity ${top}`);
  const parent = isLazy(entry) ? entry.loaded : entry;
  if (!parent || child === undefined) return;
  const children = parent.activities;
  if (!children || !hasOwn(children, child))
    throw new Error(`The activity ${top} names no sub-activity ${child}`);
}

/** The class a target text shows: the activity's, or the child's for "parent::child". A parent
 * loaded on first use must have loaded. */
export function screenOf(table: RouteTable, target: string): ActivityClass {
  const [top, child] = target.split("::");
  const entry = hasOwn(table.activities, top) ? table.activities[top] : undefined;
  if (!entry) throw new Error(`The route table names no activity ${top}`);
  const parent = isLazy(entry) ? entry.loaded : entry;
  if (!parent) throw new Error(`The activity ${top} has not loaded yet`);
  if (child === undefined) return parent;
  const children = parent.activities;
  const found = children && hasOwn(children, child) ? children[child] : undefined;
  if (!found) throw new Error(`The activity ${top} names no sub-activity ${child}`);
  const screen = isLazy(found) ? found.loaded : found;
  if (!screen) throw new Error(`The sub-activity ${top}::${child} has not loaded yet`);
  return screen;
}

/** The router class of the table; `extras` become further class properties. */
export function routerFor<X extends RouterExtras = RouterExtras>(
  table: RouteTable,
  extras?: X,
): RouterClass<X> {
  const routes: Record<string, string> = {};
  for (const [pattern, target] of table.routes) routes[pattern] = target;
  return defineRouter({ activities: { ...table.activities }, routes }, extras);
}
