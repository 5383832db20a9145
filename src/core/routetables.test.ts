/*
 * Checks the bundles' real route tables against each other and against the drawer's template, then
 * the table functions and routers on small tables of their own. The set-up loads every lazy parent
 * and then every lazy child, because `screenOf` throws for a class that has not loaded. The
 * comparisons between bundles join each table with its waiting routes, so a route counts wherever
 * it is listed. The router cases share one `history` variable, which is stopped and cleared after
 * each case.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Activity } from "base/activity";
import { ActivityRouter } from "core/activity-router";
import { isLazy, loadLazy, setChunkLoader } from "core/chunks";
import { Backbone } from "core/framework";
import { type RouteTable, routerFor, routeTable, screenOf } from "core/routetable";
import type { StartupRouterClass } from "core/startup";
import { type BundleName, waitingRoutes } from "core/waitingroutes";
import * as nav from "nav/router";
import * as phone from "phone/router";
import * as tabletMain from "tablet-main/router";
import * as tabletSide from "tablet-side/router";
import * as tabs from "tabs/router";
import * as terms from "terms/router";
import { afterEach, beforeAll, describe, expect, it } from "vitest";

/**
 * Each row holds the name in the case's title, the table, and the key into `waitingRoutes`. The
 * tab strip has one table per layout but a single key.
 */
const bundles: Array<[string, RouteTable, BundleName]> = [
  ["nav", nav.table, "nav"],
  ["phone", phone.table, "phone"],
  ["tablet-main", tabletMain.table, "tablet-main"],
  ["tablet-side", tabletSide.table, "tablet-side"],
  ["tabs on a phone", tabs.tableFor("PHONE"), "tabs"],
  ["tabs on a tablet", tabs.tableFor("TABLET"), "tabs"],
  ["terms", terms.table, "terms"],
];

/** A bundle's whole list of routes: its table's and those still waiting for their screens. */
const allRoutes = (table: RouteTable, bundle: BundleName) => [...table.routes, ...waitingRoutes[bundle]];

const drawerTemplate = readFileSync(join(__dirname, "..", "templates", "nav", "nav.html"), "utf8");

const patterns = (table: RouteTable) => table.routes.map(([pattern]) => pattern);

// The parents the tables load on first use, and the children their parents load so, come straight
// from their modules here: every screen module of the app, which takes a while on a busy machine.
beforeAll(async () => {
  // Screens are loaded by a plain import of the module name; the remark inside tells Vite not to
  // analyse a path it cannot know beforehand.
  setChunkLoader((module) => import(/* @vite-ignore */ module));
  const lazies = (entries: unknown[]) => entries.flatMap((e) => (isLazy(e) ? [e] : []));
  const parents = bundles.flatMap(([, table]) => Object.values(table.activities));
  // Parents come first, since the list of children is a property of the loaded class.
  await Promise.all(lazies(parents).map((entry) => loadLazy(entry)));
  const classes = parents.map((e) => (isLazy(e) ? e.loaded : e)) as Array<{ activities?: object }>;
  const children = classes.flatMap((c) => Object.values(c?.activities ?? {}));
  await Promise.all(lazies(children).map((entry) => loadLazy(entry)));
}, 60_000);

let history: Backbone.History | undefined;
// Backbone keeps the "started" mark on the History class, not on the instance, so a history left
// running would make the next `start` throw. The cleared hash keeps the next one from beginning at
// an old fragment.
afterEach(() => {
  history?.stop();
  history = undefined;
  window.location.hash = "";
});

describe("the route tables", () => {
  it.each(bundles.map(([name]) => name))("%s names each pattern once, each target an activity", (name) => {
    // The cases are listed by name alone, so the row is looked up again here; the names in the
    // first column must therefore differ.
    const [, table, bundle] = bundles.find(([entry]) => entry === name)!;
    const all = allRoutes(table, bundle).map(([pattern]) => pattern);
    // Keeps each pattern that has already occurred earlier: for a, b, a the last entry has index 2
    // but `indexOf` 0, so the result is a and the case fails.
    expect(all.filter((pattern, index) => all.indexOf(pattern) !== index)).toEqual([]);
    // Only the table's own routes are resolved, as the waiting ones have no screen to look up.
    for (const [, target] of table.routes) expect(screenOf(table, target).prototype).toBeInstanceOf(Activity);
  });

  // A tablet shows the phone's screens in two panes: the side pane the forms and the FAQ list (the
  // screens it routes to as the phone does), the main pane all the others, and the terms in a web
  // view of their own.
  it("give the tablet's main pane every phone screen but the side pane's (a blank page there) and the terms", () => {
    const phoneRoutes = allRoutes(phone.table, "phone");
    const side = new Map(allRoutes(tabletSide.table, "tablet-side"));
    // A pattern becomes "blank" only where the side pane has the same target as the phone. Where
    // the side pane shows something else or has no such route, the phone's target stays. The lists
    // are compared in order, so the main pane must also keep the phone's sequence.
    const expected = phoneRoutes
      .filter(([pattern]) => pattern !== "!/terms/:nextfragment")
      .map(([pattern, target]) => [pattern, side.get(pattern) === target ? "blank" : target]);
    expect(allRoutes(tabletMain.table, "tablet-main")).toEqual(expected);
  });

  it("route the side pane only at phone fragments, each to the phone's screen or a blank page", () => {
    const phoneTargets = new Map(allRoutes(phone.table, "phone"));
    for (const [pattern, target] of allRoutes(tabletSide.table, "tablet-side")) {
      expect(phoneTargets.has(pattern), pattern).toBe(true);
      // The pattern is open at the front, so both `blank` and `loginblank` pass.
      if (target !== phoneTargets.get(pattern)) expect(target, pattern).toMatch(/blank$/);
    }
  });

  it("give the tab strip a route at every fragment of the drawer, and on a phone at the result screens", () => {
    // Collects the fragments as text from the markup. They are compared with the patterns letter
    // by letter, not matched as routes, so a pattern with a parameter would not cover a drawer
    // entry.
    const drawer = [...drawerTemplate.matchAll(/data-fragment="(!\/[^"]*)"/g)].map(
      ([, fragment]) => fragment,
    );
    const phoneRoutes = allRoutes(phone.table, "phone");
    for (const layout of ["PHONE", "TABLET"]) {
      const strip = patterns(tabs.tableFor(layout));
      expect(
        drawer.filter((fragment) => !strip.includes(fragment)),
        layout,
      ).toEqual([]);
      // The strip routes only where a screen stands.
      expect(strip.filter((pattern) => !phoneRoutes.some(([p]) => p === pattern))).toEqual([]);
    }
    const results = phoneRoutes.filter(([, target]) => /SearchResults$/.test(target)).map(([p]) => p);
    const phoneOnly = patterns(tabs.tableFor("PHONE")).filter(
      (p) => !patterns(tabs.tableFor("TABLET")).includes(p),
    );
    // Nothing but the result screens may set the two strips apart, and they must stand in the
    // phone table's order.
    expect(phoneOnly).toEqual(results);
  });

  // The routes whose screens are still to come. When a screen arrives its routes move into the
  // tables of the bundles that show it, and leave these lists.
  it("say which routes still wait for their screens", () => {
    const waiting = Object.fromEntries(
      Object.entries(waitingRoutes).map(([bundle, routes]) => [bundle, routes.map(([pattern]) => pattern)]),
    );
    // Every bundle is listed, also when empty, so a new waiting route or a new bundle key fails
    // here until it is entered.
    expect(waiting).toEqual({
      nav: [],
      phone: [],
      "tablet-main": [],
      "tablet-side": [],
      tabs: [],
      terms: [],
    });
  });
});

describe("a table", () => {
  class Child extends Activity {}
  class Parent extends Activity {
    static activities = { c: Child };
  }

  it("names each target's screen: the activity, or the parent's own child", () => {
    const table = routeTable({ a: Child, p: Parent }, [
      ["!/p/c", "p::c"],
      ["!/a", "a"],
    ]);
    expect(screenOf(table, "p::c")).toBe(Child);
    expect(screenOf(table, "a")).toBe(Child);
    expect(screenOf(table, "p")).toBe(Parent);
  });

  it("refuses a target it cannot show", () => {
    // The cast to `never` gets the bad target past the compiler, so that the check at run time is
    // what refuses it.
    const data = [["!/x", "x::c"]] as never;
    expect(() => routeTable({ p: Parent }, data)).toThrow("The route table names no activity x");
    expect(() => routeTable({ p: Parent }, [["!/p/d", "p::d"]] as never)).toThrow(
      "The activity p names no sub-activity d",
    );
    // Every plain object inherits `toString`, and likewise `constructor` below. A lookup without
    // `hasOwn` would find these and accept the target.
    expect(() => routeTable({ p: Parent }, [["!/proto", "toString"]] as never)).toThrow(
      /no activity toString/,
    );
    expect(() => routeTable({ p: Parent }, [["!/proto", "p::constructor"]] as never)).toThrow(
      /no sub-activity constructor/,
    );
    // A misspelt child or activity is a type error already.
    const misspelt = () => {
      // @ts-expect-error "p::cc" names no child of p
      routeTable({ p: Parent }, [["!/p/c", "p::cc"]]);
      // @ts-expect-error "q" names no activity of the table
      routeTable({ p: Parent }, [["!/q", "q"]]);
    };
    expect(misspelt).toThrow();
  });
});

describe("the live routers", () => {
  it("build the classes start-up expects, the terms bundle's marked", () => {
    // The annotation is part of the test: a router class that start-up could not take would fail
    // to compile.
    const classes: StartupRouterClass[] = [nav.router(), phone.router(), tabletMain.router(), terms.router()];
    expect(classes.every((RouterClass) => RouterClass.prototype instanceof ActivityRouter)).toBe(true);
    const Terms = terms.router();
    expect(Terms.isTermsWebview).toBe(true);
    expect(tabletSide.router().isTermsWebview).toBeUndefined();
  });

  it("give each target name its own activity object, also when names share a class", () => {
    const Side = tabletSide.router();
    // A history of the case's own, so that Backbone's shared one stays untouched.
    history = new Backbone.History();
    const router = new Side({ history });
    expect(router.matches("")).toBe(true);
    expect(router.matches("!/quickSearchResults/writer/x/search")).toBe(false);
    // Activities are kept by target name, not by class: two names of one class give two objects,
    // while asking twice for one name gives the same object.
    expect(router.activity("blank")).not.toBe(router.activity("loginblank"));
    expect(router.activity("blank").constructor).toBe(router.activity("loginblank").constructor);
    expect(router.activity("blank")).toBe(router.activity("blank"));
  });

  it("route the parent, then its own child", () => {
    const shown: string[] = [];
    // Records its name on starting. `Parent` inherits this, so both levels of the route leave an
    // entry.
    class Shown extends Activity {
      onStart() {
        shown.push(String(this.name));
      }
    }
    class Parent extends Shown {
      static activities = { c: Shown };
    }
    const RouterClass = routerFor(routeTable({ p: Parent }, [["!/p/c", "p::c"]]));
    expect(RouterClass.prototype.routes).toEqual({ "!/p/c": "p::c" });
    history = new Backbone.History();
    const router = new RouterClass({ history });
    // Backbone ignores `navigate` until the history has started, so without this line nothing
    // would be shown.
    history.start();
    router.navigate("!/p/c", { trigger: true });
    // One navigation starts both levels, the parent first; the child's name is the whole target
    // text, not just "c".
    expect(shown).toEqual(["p", "p::c"]);
  });
});
