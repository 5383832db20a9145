// Route tables as data. A bundle writes its whole list of routes down: each route's pattern and
// target text. For each target name the table holds the activity module behind it (and, on a parent,
// its children's); the bundles that share target names take these from one catalogue (`tableOf`).
// The bundle's registry of screens says which of those modules it carries; a route joins the live
// table only when every module of its target is there, so a screen that is not built yet leaves its
// fragments unrouted (the bundle then keeps what it shows) instead of showing a stand-in.
import { type ActivityClass, defineRouter, type RouterClass, type RouterExtras } from "core/activity-router";
import { hasOwn } from "core/utils";

/** One target name: its activity module and, on a parent, its children's modules by child name. */
export interface TargetModules {
  module: string;
  activities?: Readonly<Record<string, string>>;
}

export interface RouteTable {
  /** Target name to its modules. */
  activities: Readonly<Record<string, TargetModules>>;
  /** Pattern and target text ("name" or "parent::child"), in the order they are tested. */
  routes: ReadonlyArray<readonly [pattern: string, target: string]>;
}

/** The activity classes a bundle carries, by module name. */
export type ScreenRegistry = Readonly<Record<string, ActivityClass>>;

export interface WaitingRoute {
  pattern: string;
  target: string;
  /** The modules of the target that the bundle does not carry yet. */
  missing: string[];
}

/**
 * A table of the given routes, with the catalogue's entry for each target name they use (in the
 * order they first use it). A name the catalogue lacks is a fault of the table.
 */
export function tableOf(
  catalogue: Readonly<Record<string, TargetModules>>,
  routes: RouteTable["routes"],
): RouteTable {
  const activities: Record<string, TargetModules> = {};
  for (const [pattern, target] of routes) {
    const [top] = target.split("::");
    if (!hasOwn(catalogue, top)) throw new Error(`The route ${pattern} names no known activity ${top}`);
    activities[top] = catalogue[top];
  }
  return { activities, routes };
}

/** The modules a target text needs: the activity's, and the child's for "parent::child". */
export function modulesOf(table: RouteTable, target: string): string[] {
  const [top, child] = target.split("::");
  const entry = table.activities[top];
  if (!entry) throw new Error(`The route table names no activity ${top}`);
  if (child === undefined) return [entry.module];
  const childModule = entry.activities?.[child];
  if (!childModule) throw new Error(`The activity ${top} names no sub-activity ${child}`);
  return [entry.module, childModule];
}

/** The routes of the table whose screens the registry lacks, in table order. */
export function waitingRoutes(table: RouteTable, screens: ScreenRegistry): WaitingRoute[] {
  const waiting: WaitingRoute[] = [];
  for (const [pattern, target] of table.routes) {
    const missing = modulesOf(table, target).filter((module) => !screens[module]);
    if (missing.length > 0) waiting.push({ pattern, target, missing });
  }
  return waiting;
}

export interface LiveTable {
  activities: Record<string, ActivityClass>;
  subActivities: Record<string, Record<string, ActivityClass>>;
  routes: Record<string, string>;
}

/** The part of the table whose screens the registry holds, with the classes put in. */
export function liveTable(table: RouteTable, screens: ScreenRegistry): LiveTable {
  const live: LiveTable = { activities: {}, subActivities: {}, routes: {} };
  for (const [pattern, target] of table.routes) {
    const classes = modulesOf(table, target).map((module) => screens[module]);
    if (classes.some((screen) => !screen)) continue;
    const [top, child] = target.split("::");
    live.activities[top] = classes[0];
    if (child !== undefined) {
      live.subActivities[top] ??= {};
      live.subActivities[top][child] = classes[1];
    }
    live.routes[pattern] = target;
  }
  // Redirects by name may lead to targets that no live route names.
  for (const [name, entry] of Object.entries(table.activities)) {
    const screen = screens[entry.module];
    if (screen && !live.activities[name]) live.activities[name] = screen;
  }
  return live;
}

/** The router class of the live part of the table; `extras` become further class properties. */
export function routerFor<X extends RouterExtras = RouterExtras>(
  table: RouteTable,
  screens: ScreenRegistry,
  extras?: X,
): RouterClass<X> {
  return defineRouter(liveTable(table, screens), extras);
}
