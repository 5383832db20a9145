/*
 * Runs routers against a real Backbone history and the window's hash, and judges them by the order
 * of the hooks they call. Activity classes from `logged` write their hooks to the shared `log`,
 * `makeRouter` puts them behind a fresh history and router, and `go` moves to a fragment and
 * returns what that move logged. `gate` lets a test change a redirect's answer between moves. The
 * last group swaps the chunk loader for one settled by hand, so that hooks can be checked before
 * and after a load ends.
 */
import {
  Activity,
  type ActivityClass,
  compilePattern,
  currentFragment,
  defineRouter,
  matchPattern,
  type RedirectAnswer,
} from "core/activity-router";
import { type ChunkLoader, lazy, setChunkLoader } from "core/chunks";
import { Backbone } from "core/framework";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Emptied by setting its length, since the classes made by `logged` hold on to this very array.
 */
const log: string[] = [];

/** An activity class that writes each hook it runs into `log` (`redirect` only when it is given one). */
function logged(
  name: string,
  more: {
    redirect?: (...params: string[]) => RedirectAnswer;
    activities?: Record<string, ActivityClass>;
  } = {},
): ActivityClass {
  return class extends Activity {
    /**
     * A class field, so it is in place before the router runs `initialize`, which happens once the
     * constructor has returned. The router looks here first for a child's class.
     */
    activities = more.activities;
    initialize() {
      log.push(`${name}.initialize`);
    }
    onCreate() {
      log.push(`${name}.onCreate`);
    }
    redirect(...params: string[]): RedirectAnswer {
      // Proceeds without logging, so that expected lists name `redirect` only for activities that
      // were given one.
      if (!more.redirect) return undefined;
      log.push(`${name}.redirect`);
      return more.redirect(...params);
    }
    onStart(...params: string[]) {
      log.push(`${name}.onStart(${params.join(",")})`);
    }
    onStop() {
      log.push(`${name}.onStop`);
    }
  };
}

/**
 * Kept outside the tests so that afterEach can stop whichever history a test made.
 */
let history: Backbone.History;
/**
 * Read at the moment a redirect is asked, so one router can get different answers from move to
 * move.
 */
const gate = { terms: false, pinRedirect: undefined as RedirectAnswer };

function makeRouter() {
  const Search = logged("search", {
    redirect: () => (gate.terms ? { route: "terms" } : undefined),
    activities: { quick: logged("quick"), cae: logged("cae") },
  });
  const Pin = logged("pin", {
    activities: { set: logged("set"), confirm: logged("confirm", { redirect: () => gate.pinRedirect }) },
  });
  const Faq = logged("faq", { activities: { list: logged("list"), detail: logged("detail") } });
  const RouterClass = defineRouter({
    activities: { search: Search, pin: Pin, faq: Faq, terms: logged("terms"), blank: logged("blank") },
    routes: {
      "!/blank": "blank",
      "!/search/quick": "search::quick",
      "!/search/cae": "search::cae",
      "!/pin/set": "pin::set",
      "!/pin/confirm": "pin::confirm",
      "!/faq": "faq::list",
      "!/faq/:id": "faq::detail",
      "!/terms/:next": "terms",
      "!/results/:type/:params/:from": "blank",
    },
  });
  // A separate history for each router, so that no handlers or current fragment carry over from
  // another test.
  history = new Backbone.History();
  const router = new RouterClass({ history });
  const routes: string[] = [];
  router.on("route", (target: string) => routes.push(target));
  // The hash is empty at this point and no pattern of the table matches the empty fragment, so
  // starting enters no activity.
  history.start();
  log.length = 0;
  return { router, routes };
}

const go = (router: ReturnType<typeof makeRouter>["router"], fragment: string) => {
  log.length = 0;
  router.navigate(fragment, { trigger: true });
  // Routing is synchronous when nothing has to load, so the log is complete here. The copy keeps
  // its content when a later move empties `log`.
  return [...log];
};

beforeEach(() => {
  window.location.hash = "";
  gate.terms = false;
  gate.pinRedirect = undefined;
});

afterEach(() => {
  // A started history keeps listening for hash changes and would route those of later tests. The
  // pattern tests make no history, hence the `?.`.
  history?.stop();
});

describe("route patterns", () => {
  it.each([
    ["!/faq/:id", "!/faq/7", ["7"]],
    ["!/faq/:id", "!/faq/contact-us", ["contact-us"]],
    ["!/faq/:id", "!/faq/7?x=1", null],
    ["!/faq/:id", "!/faq/", null],
    ["!/faq/:id", "!/faq/a/b", null],
    ["!/faq/:id", "!/faq/a%2Fb", ["a/b"]],
    ["!/faq/:id", "!/faq/%2520", ["%20"]],
    ["!/faq/:id", "!/faq/50%", null],
    ["!/faq/:id", "!/faq/%E0%A4%A", null],
    ["!/faq", "!/faq/3", null],
    ["!/faq", "x!/faq", null],
    ["", "", []],
    ["", "!/login", null],
    ["*all", "", [""]],
    ["*all", "!/search/quick?x=1", ["!/search/quick?x=1"]],
    ["*all", "a%20b/c", ["a b/c"]],
    ["a.b", "aXb", null],
    [
      "!/quickSearchResults/:type/:params/:from",
      "!/quickSearchResults/writer/%3FLastName%3DBarker%26x%3D%25/search",
      ["writer", "?LastName=Barker&x=%", "search"],
    ],
  ])("%j against %j", (pattern, fragment, expected) => {
    // A result of null is no match, while [] is a match without parameters. Decoding once turns
    // "%2520" into "%20"; a second pass would make it a blank.
    expect(matchPattern(compilePattern(pattern), fragment)).toEqual(expected);
  });
});

describe("activity lifecycle", () => {
  it("stops what is shown, then enters the parent (redirect, start) before the child, keeping it among its children", () => {
    const { router } = makeRouter();
    expect(go(router, "!/pin/set")).toEqual([
      "pin.initialize",
      "pin.onCreate",
      "pin.onStart()",
      "set.initialize",
      "set.onCreate",
      "set.onStart()",
    ]);
    // The new target has the same parent, so pin is neither stopped nor started again.
    expect(go(router, "!/pin/confirm")).toEqual([
      "set.onStop",
      "confirm.initialize",
      "confirm.onCreate",
      "confirm.redirect",
      "confirm.onStart()",
    ]);
    // Here the parent changes too, so both parts of the old screen stop, the child first.
    expect(go(router, "!/search/quick")).toEqual([
      "confirm.onStop",
      "pin.onStop",
      "search.initialize",
      "search.onCreate",
      "search.redirect",
      "search.onStart()",
      "quick.initialize",
      "quick.onCreate",
      "quick.onStart()",
    ]);
    // The same objects come back: nothing is made or created twice. The child's redirect is asked
    // once its parent has started, so it can read what the parent's start made.
    expect(go(router, "!/pin/confirm")).toEqual([
      "quick.onStop",
      "search.onStop",
      "pin.onStart()",
      "confirm.redirect",
      "confirm.onStart()",
    ]);
  });

  it("restarts the same child with new parameters and hands them over decoded once, nothing more", () => {
    const { router } = makeRouter();
    go(router, "!/faq/3");
    expect(go(router, "!/faq/4")).toEqual(["detail.onStop", "detail.onStart(4)"]);
    const seen: unknown[][] = [];
    // Returns the object that the routes above already entered. The function assigned next hides
    // the class's own `onStart`, so `seen` gets the raw parameters instead of a log line.
    const detail = router.activity("faq::detail");
    detail.onStart = (...params: unknown[]) => seen.push(params);
    // Leaves faq for a target that is not the detail screen, so this move must add nothing to
    // `seen`.
    go(router, "!/results/writer/%3Fa%3D1%2520/search");
    go(router, "!/faq/a%2Fb");
    // The pattern is matched while the slash is still "%2F", so it stays inside one parameter and
    // becomes "/" only afterwards.
    expect(seen).toEqual([["a/b"]]);
    expect(router.activity("faq::detail").parent).toBe(router.activity("faq"));
    expect(router.activity("faq").router).toBe(router);
  });

  it("ignores a fragment outside the table and a malformed escape, leaving the screen as it is", () => {
    const { router, routes } = makeRouter();
    go(router, "!/faq");
    // The lone "%" is no valid escape and decodeURIComponent throws on it; the matcher turns that
    // into no match, so the move takes no route.
    expect(() => go(router, "!/faq/50%")).not.toThrow();
    expect(go(router, "!/unknown")).toEqual([]);
    expect(go(router, "!/faq/7?x=1")).toEqual([]);
    expect(routes).toEqual(["faq::list"]);
    expect(router.matches("!/faq/50%")).toBe(false);
    expect(router.matches("#!/faq/7")).toBe(true);
  });

  it("does nothing for the current fragment, also when it holds escapes", async () => {
    const { router } = makeRouter();
    go(router, "!/faq/a%20b");
    expect(go(router, "!/faq/a%20b")).toEqual([]);
    // Taking over a fragment without routing it: the hash change that follows routes nothing either.
    router.navigate("!/faq/c%20d");
    // The hash event comes later than the call that caused it. Without this wait and the timer
    // turn after it, `log` would be empty whatever the router did.
    await new Promise((resolve) => window.addEventListener("hashchange", resolve, { once: true }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual([]);
    expect(window.location.hash).toBe("#!/faq/c%20d");
  });

  it("routes a fragment given with a blank once, in the form the location keeps it", async () => {
    const { router } = makeRouter();
    // The parent is started with the same parameters as its child, which is why faq logs "a b"
    // too.
    expect(go(router, "!/faq/a b")).toEqual([
      "faq.initialize",
      "faq.onCreate",
      "faq.onStart(a b)",
      "detail.initialize",
      "detail.onCreate",
      "detail.onStart(a b)",
    ]);
    expect(window.location.hash).toBe("#!/faq/a%20b");
    log.length = 0;
    // Leaves time for the hash change event. If the history had kept the blank while the location
    // held "%20", the two would differ and the screen would be routed a second time.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(log).toEqual([]);
    expect(go(router, "!/faq/a%20b")).toEqual([]);
  });

  it("raises route with the table's target text once per route taken", () => {
    const { router, routes } = makeRouter();
    go(router, "!/faq/3");
    go(router, "!/terms/x");
    go(router, "!/blank");
    router.reload();
    // The last "blank" comes from `reload`, which raises the event again although the fragment has
    // not changed.
    expect(routes).toEqual(["faq::detail", "terms", "blank", "blank"]);
  });
});

describe("redirects and reload", () => {
  it("shows a target named by the redirect in place, keeping the fragment, and reload asks again", () => {
    const { router, routes } = makeRouter();
    gate.terms = true;
    // Search is asked before it starts, so it logs no `onStart`, and quick is not even made.
    expect(go(router, "!/search/quick")).toEqual([
      "search.initialize",
      "search.onCreate",
      "search.redirect",
      "terms.initialize",
      "terms.onCreate",
      "terms.onStart()",
    ]);
    expect(window.location.hash).toBe("#!/search/quick");
    // Following a redirect by name raises no event of its own, so terms is missing here.
    expect(routes).toEqual(["search::quick"]);

    gate.terms = false;
    log.length = 0;
    expect(router.reload()).toBe(true);
    // Only terms was started, so only terms stops. The fragment still names quick, which is now
    // made for the first time.
    expect(log).toEqual([
      "terms.onStop",
      "search.redirect",
      "search.onStart()",
      "quick.initialize",
      "quick.onCreate",
      "quick.onStart()",
    ]);
  });

  it("reload stops and starts the parent and the child, asking the parent's redirect again", () => {
    const { router } = makeRouter();
    go(router, "!/search/cae");
    log.length = 0;
    router.reload();
    expect(log).toEqual([
      "cae.onStop",
      "search.onStop",
      "search.redirect",
      "search.onStart()",
      "cae.onStart()",
    ]);
    gate.terms = true;
    log.length = 0;
    router.reload();
    // Both parts have stopped before the redirect is asked. Its answer leads away from search, so
    // neither of them starts again.
    expect(log).toEqual([
      "cae.onStop",
      "search.onStop",
      "search.redirect",
      "terms.initialize",
      "terms.onCreate",
      "terms.onStart()",
    ]);
  });

  it.each([{ route: "!/pin/set" }, "!/pin/set"])("moves the location for a fragment answer %j", (answer) => {
    const { router, routes } = makeRouter();
    go(router, "!/pin/set");
    gate.pinRedirect = answer;
    // The answer becomes a move of its own while pin is already shown and no child is. The nested
    // route therefore keeps pin and only starts set.
    expect(go(router, "!/pin/confirm")).toEqual([
      "set.onStop",
      "confirm.initialize",
      "confirm.onCreate",
      "confirm.redirect",
      "set.onStart()",
    ]);
    expect(window.location.hash).toBe("#!/pin/set");
    // Three routes are counted: the first move, the one that was redirected, and the one made by
    // the redirect.
    expect(routes).toEqual(["pin::set", "pin::confirm", "pin::set"]);
    // The location moved, so asking for the first fragment again routes (and asks again).
    gate.pinRedirect = undefined;
    expect(go(router, "!/pin/confirm")).toEqual(["set.onStop", "confirm.redirect", "confirm.onStart()"]);
  });

  it.each([
    [
      "a sibling: the parent stays",
      { route: "pin::set" },
      ["set.onStop", "confirm.redirect", "set.onStart()"],
    ],
    [
      "a target elsewhere: the started parent stops",
      { route: "blank" },
      [
        "set.onStop",
        "confirm.redirect",
        "pin.onStop",
        "blank.initialize",
        "blank.onCreate",
        "blank.onStart()",
      ],
    ],
  ])("follows a child's redirect by name to %s", (_, answer, expected) => {
    // Visits both children first, so the expected lists hold no `initialize` or `onCreate` for
    // them. The redirect is set only afterwards, otherwise the first visit to confirm would
    // already be turned away.
    const { router } = makeRouter();
    go(router, "!/pin/set");
    go(router, "!/pin/confirm");
    go(router, "!/pin/set");
    gate.pinRedirect = answer;
    expect(go(router, "!/pin/confirm")).toEqual(expected);
    // The answer was a name and not a "!/" fragment, so the location keeps what was asked for,
    // whichever activity is shown.
    expect(window.location.hash).toBe("#!/pin/confirm");
  });

  it("starts nothing more when a redirect names no target of the table", () => {
    const { router } = makeRouter();
    go(router, "!/pin/set");
    gate.pinRedirect = { route: "nowhere" };
    // The router reports the unknown name on the console; the spy keeps that out of the test
    // output and lets the test check for it.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(go(router, "!/pin/confirm")).toEqual([
      "set.onStop",
      "confirm.initialize",
      "confirm.onCreate",
      "confirm.redirect",
    ]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it("answers false and stops nothing when reloading a fragment outside the table", () => {
    const { router } = makeRouter();
    go(router, "!/faq");
    // Without `trigger` this changes the current fragment only, so the faq list is still shown
    // when `reload` looks for a route.
    router.navigate("!/elsewhere");
    log.length = 0;
    expect(router.reload()).toBe(false);
    expect(log).toEqual([]);
  });
});

describe("activities started directly", () => {
  it("run initialize and onCreate once, and onStart at every start", () => {
    const Main = logged("main");
    const main = new Main();
    main.start();
    main.start("x");
    // Taking the entries out with splice reads the log and empties it in one step. The second
    // start finds the object already created and runs `onStart` alone.
    expect(log.splice(0)).toEqual(["main.initialize", "main.onCreate", "main.onStart()", "main.onStart(x)"]);
  });
});

describe("parents loaded on first use", () => {
  // What `setChunkLoader` returned when a test put its own loader in, handed back after the test
  // so that the next one does not load through it.
  let restore: ChunkLoader | undefined;
  afterEach(() => {
    if (restore) setChunkLoader(restore);
    restore = undefined;
  });

  /** A router whose "faq" parent comes from a chunk that the test settles by hand. */
  function lazyRouter() {
    const loads: Array<{ module: string; settle: (ok: boolean) => void }> = [];
    restore = setChunkLoader(
      (module) =>
        new Promise((resolve, reject) => {
          // The property name must be the export that `lazy` is asked for in the table below.
          const exports = { FaqActivity: logged("faq", { activities: { list: logged("list") } }) };
          loads.push({ module, settle: (ok) => (ok ? resolve(exports) : reject(new Error("offline"))) });
        }),
    );
    const RouterClass = defineRouter({
      activities: {
        blank: logged("blank"),
        faq: lazy<{ FaqActivity: ActivityClass }>("modules/faq/activities/faq")("FaqActivity"),
      },
      routes: { "!/blank": "blank", "!/faq": "faq::list" },
    });
    history = new Backbone.History();
    const router = new RouterClass({ history });
    const failed: string[] = [];
    router.on("loadfailed", (target: string) => failed.push(target));
    history.start();
    return { router, loads, failed };
  }

  // A timer runs after the promise callbacks already waiting, so the router has dealt with a
  // settled load by the time this resolves.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("keeps what is shown while the chunk loads, then enters the route, loading once", async () => {
    const { router, loads } = lazyRouter();
    go(router, "!/blank");
    // The router looks for something to load before it stops anything, so blank has not logged its
    // `onStop` yet.
    expect(go(router, "!/faq")).toEqual([]);
    expect(loads.map((load) => load.module)).toEqual(["modules/faq/activities/faq"]);
    loads[0].settle(true);
    await settled();
    expect(log).toEqual([
      "blank.onStop",
      "faq.initialize",
      "faq.onCreate",
      "faq.onStart()",
      "list.initialize",
      "list.onCreate",
      "list.onStart()",
    ]);
    go(router, "!/blank");
    // The class is there now, so this move is synchronous again and `go` sees all of its hooks.
    expect(go(router, "!/faq")).toEqual(["blank.onStop", "faq.onStart()", "list.onStart()"]);
    expect(loads).toHaveLength(1);
  });

  it("drops a load that ends after another route was taken", async () => {
    const { router, loads } = lazyRouter();
    go(router, "!/faq");
    // This is the second route taken. The load began at a count of 1, finds 2 when it ends, and so
    // does not enter its target.
    expect(go(router, "!/blank")).toEqual(["blank.initialize", "blank.onCreate", "blank.onStart()"]);
    log.length = 0;
    loads[0].settle(true);
    await settled();
    expect(log).toEqual([]);
  });

  it("raises loadfailed, keeps the screen and its fragment when the chunk cannot load, and the same move tries again", async () => {
    const { router, loads, failed } = lazyRouter();
    go(router, "!/blank");
    go(router, "!/faq");
    loads[0].settle(false);
    await settled();
    expect(failed).toEqual(["faq::list"]);
    expect(log).toEqual([]);
    // Back at the screen shown, unrouted: nothing stopped or started.
    expect(currentFragment(history)).toBe("!/blank");
    // Routes only because the location went back to "!/blank". Had it stayed at "!/faq", this
    // would be the current fragment and the move would do nothing.
    router.navigate("!/faq", { trigger: true });
    expect(loads).toHaveLength(2);
    loads[1].settle(true);
    await settled();
    expect(log.slice(-1)).toEqual(["list.onStart()"]);
  });

  it("loads a child on first use, keeping its parent and the child shown meanwhile", async () => {
    const settle: Array<() => void> = [];
    restore = setChunkLoader(
      () => new Promise((resolve) => settle.push(() => resolve({ Detail: logged("detail") }))),
    );
    // The parent is an ordinary class and only one of its children is lazy. The cast is needed
    // because `logged` accepts plain classes as children.
    const Faq = logged("faq", {
      activities: {
        list: logged("list"),
        detail: lazy<{ Detail: ActivityClass }>("modules/faq/activities/detail")("Detail") as never,
      },
    });
    const RouterClass = defineRouter({
      activities: { faq: Faq },
      routes: { "!/faq": "faq::list", "!/faq/:id": "faq::detail" },
    });
    history = new Backbone.History();
    const router = new RouterClass({ history });
    history.start();
    go(router, "!/faq");
    // The faq object exists from the move before, so the router finds the lazy child in its
    // `activities` and leaves the list running during the load.
    expect(go(router, "!/faq/3")).toEqual([]);
    settle[0]();
    await settled();
    // Whether to keep the parent is decided after the load. Faq is still the one shown, so it logs
    // neither a stop nor a start.
    expect(log).toEqual(["list.onStop", "detail.initialize", "detail.onCreate", "detail.onStart(3)"]);
  });
});
