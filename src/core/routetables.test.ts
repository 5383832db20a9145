import { Activity } from "base/activity";
import { ActivityRouter } from "core/activity-router";
import Backbone from "core/framework";
import {
  modulesOf,
  type RouteTable,
  routerFor,
  type ScreenRegistry,
  tableOf,
  waitingRoutes,
} from "core/routetable";
import type { StartupRouterClass } from "core/startup";
import * as nav from "nav/router";
import { screens as navScreens } from "nav/screens";
import * as phone from "phone/router";
import { screens as phoneScreens } from "phone/screens";
import * as tabletMain from "tablet-main/router";
import { screens as tabletMainScreens } from "tablet-main/screens";
import * as tabletSide from "tablet-side/router";
import { screens as tabletSideScreens } from "tablet-side/screens";
import * as tabs from "tabs/router";
import { screens as tabsScreens } from "tabs/screens";
import * as terms from "terms/router";
import { screens as termsScreens } from "terms/screens";
import { afterEach, describe, expect, it } from "vitest";

const bundles: Array<[string, RouteTable, ScreenRegistry]> = [
  ["nav", nav.table, navScreens],
  ["phone", phone.table, phoneScreens],
  ["tablet-main", tabletMain.table, tabletMainScreens],
  ["tablet-side", tabletSide.table, tabletSideScreens],
  ["tabs on a phone", tabs.tableFor("PHONE"), tabsScreens],
  ["tabs on a tablet", tabs.tableFor("TABLET"), tabsScreens],
  ["terms", terms.table, termsScreens],
];

const patterns = (table: RouteTable) => table.routes.map(([pattern]) => pattern);

let history: Backbone.History | undefined;
afterEach(() => {
  history?.stop();
  history = undefined;
  window.location.hash = "";
});

describe("the route tables", () => {
  it.each([
    ["nav", 2],
    ["phone", 25],
    ["tablet-main", 24],
    ["tablet-side", 9],
    ["tabs on a phone", 12],
    ["tabs on a tablet", 10],
    ["terms", 1],
  ])("%s has %i routes, each naming modules of its table", (name, count) => {
    const [, table] = bundles.find(([bundle]) => bundle === name)!;
    expect(table.routes).toHaveLength(count);
    expect(new Set(patterns(table)).size).toBe(count);
    for (const [, target] of table.routes) expect(modulesOf(table, target).length).toBeGreaterThan(0);
  });

  it("differ where the panes of a tablet divide the phone's screens", () => {
    const phoneTargets = new Map(phone.table.routes);
    const mainTargets = new Map(tabletMain.table.routes);
    const toBlank = ["!/search/quick", "!/search/worknumber", "!/search/cae", "!/faq"];
    for (const [pattern, target] of phoneTargets) {
      if (pattern === "!/terms/:nextfragment") expect(mainTargets.has(pattern)).toBe(false);
      else expect(mainTargets.get(pattern)).toBe(toBlank.includes(pattern) ? "blank" : target);
    }
    expect(new Map(tabletSide.table.routes)).toEqual(
      new Map([
        ["", "loginblank"],
        ["!/login", "loginblank"],
        ["!/search/quick", "search::quick"],
        ["!/search/worknumber", "search::worknumber"],
        ["!/search/cae", "search::cae"],
        ["!/faq", "faq::list"],
        ["!/pin/set", "blank"],
        ["!/distribution", "blank"],
        ["!/pinlogin", "blank"],
      ]),
    );
    const extra = patterns(tabs.tableFor("PHONE")).filter(
      (p) => !patterns(tabs.tableFor("TABLET")).includes(p),
    );
    expect(extra).toEqual([
      "!/quickSearchResults/:type/:params/:from",
      "!/caeSearchResults/:type/:params/:from",
    ]);
  });

  // The routes whose screens are still to come. A screen joins its bundles' live tables once its
  // modules are listed in their screens; its routes then leave these lists.
  it("say which routes still wait for their screens", () => {
    const waiting = Object.fromEntries(
      bundles.map(([name, table, screens]) => [name, waitingRoutes(table, screens).map((r) => r.pattern)]),
    );
    const resultsAndDetails = [
      "!/faq/:id",
      "!/workDetail/:workNumberType/:workNumber/:from",
      "!/alternativeTitles/:workNumberType/:workNumber",
      "!/sampledWorks/:workNumberType/:workNumber",
      "!/workMatches/:workNumberType/:workNumber",
      "!/workShares/:workNumberType/:workNumber",
      "!/caeDetail/:type/:number",
    ];
    expect(waiting).toEqual({
      nav: ["", "!/search/quick"],
      phone: [
        "!/distribution",
        "!/faq",
        "!/faq/:id",
        ...resultsAndDetails.filter((pattern) => pattern !== "!/faq/:id"),
      ],
      "tablet-main": ["!/distribution", ...resultsAndDetails],
      "tablet-side": ["!/faq"],
      "tabs on a phone": [],
      "tabs on a tablet": [],
      terms: [],
    });
  });
});

describe("a table taken from a catalogue", () => {
  const catalogue = {
    a: { module: "a" },
    p: { module: "p", activities: { c: "c" } },
    unused: { module: "u" },
  };

  it("holds the entries of the names its routes use, and only those", () => {
    const table = tableOf(catalogue, [
      ["!/p/c", "p::c"],
      ["!/a", "a"],
      ["!/a/again", "a"],
    ]);
    expect(table.activities).toEqual({ p: catalogue.p, a: catalogue.a });
    expect(patterns(table)).toEqual(["!/p/c", "!/a", "!/a/again"]);
  });

  it("refuses a route whose name the catalogue lacks", () => {
    expect(() => tableOf(catalogue, [["!/x", "x::c"]])).toThrow("The route !/x names no known activity x");
    expect(() => tableOf(catalogue, [["!/proto", "toString"]])).toThrow(/no known activity toString/);
  });
});

describe("the live routers", () => {
  it("build the classes start-up expects, the terms bundle's marked", () => {
    const classes: StartupRouterClass[] = [nav.router(), phone.router(), tabletMain.router(), terms.router()];
    expect(classes.every((RouterClass) => RouterClass.prototype instanceof ActivityRouter)).toBe(true);
    const Terms = terms.router();
    expect(Terms.isTermsWebview).toBe(true);
    expect(tabletSide.router().isTermsWebview).toBeUndefined();
  });

  it("give each target name its own activity object, also when names share a module", () => {
    const Side = tabletSide.router();
    history = new Backbone.History();
    const router = new Side({ history });
    expect(router.matches("")).toBe(true);
    expect(router.matches("!/quickSearchResults/writer/x/search")).toBe(false);
    expect(router.activity("blank")).not.toBe(router.activity("loginblank"));
    expect(router.activity("blank").constructor).toBe(router.activity("loginblank").constructor);
    expect(router.activity("blank")).toBe(router.activity("blank"));
  });

  it("route only the live part of a table", () => {
    const shown: string[] = [];
    class Shown extends Activity {
      onStart() {
        shown.push(String(this.name));
      }
    }
    const table: RouteTable = {
      activities: { a: { module: "a" }, p: { module: "p", activities: { c: "c", d: "d" } } },
      routes: [
        ["!/a", "a"],
        ["!/p/c", "p::c"],
        ["!/p/d", "p::d"],
      ],
    };
    const RouterClass = routerFor(table, { p: Shown, c: Shown });
    expect(RouterClass.prototype.routes).toEqual({ "!/p/c": "p::c" });
    history = new Backbone.History();
    const router = new RouterClass({ history });
    history.start();
    router.navigate("!/a", { trigger: true });
    router.navigate("!/p/d", { trigger: true });
    router.navigate("!/p/c", { trigger: true });
    expect(shown).toEqual(["p", "p::c"]);
  });
});
