/*
 * Drives the start-up activity against held-back native answers and checks where the hash history
 * starts, how the shell's navigate requests and authentication errors are handled, and what a
 * stopped start-up shows. A test builds a page with `freshPage`, replaces the native calls in
 * `setUp`, runs `onStart`, then answers the kept handlers by hand. The order matters: the cookie
 * check of a normal start is only asked once the settings have answered, so its handlers do not
 * exist before that. The hash and the document body are shared by all tests, unlike the modules,
 * and are reset by the hooks.
 */
import { Backbone } from "core/framework";
import type { PluginHandlers } from "core/hybrid/plugins";
import type { NativeSettings } from "core/hybrid/settings";
import type { StartupHistory, StartupRouter } from "core/startup";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Start-up runs once per page: each test gets a fresh native layer through a fresh module graph.
// The collaborators are spied on in that graph.
async function freshPage() {
  // Must come before the imports: they then resolve in one new graph, so the objects spied on are
  // the same ones `Startup` itself imports.
  vi.resetModules();
  const mods = {
    app: (await import("config/app")).app,
    shareddata: (await import("config/shareddata")).shareddata,
    HybridAuth: (await import("core/hybrid/auth")).HybridAuth,
    HybridNavigation: (await import("core/hybrid/navigation")).HybridNavigation,
    HybridSettings: (await import("core/hybrid/settings")).HybridSettings,
    Startup: (await import("core/startup")).Startup,
  };
  return mods;
}

type Page = Awaited<ReturnType<typeof freshPage>>;

const SETTINGS: NativeSettings = { platform: "IOS", layoutType: "PHONE", appVersion: "1" };
/**
 * "!/search/quick" is left out on purpose: the tests use it as a fragment without a route.
 */
const TABLE = ["", "!/login", "!/pinlogin", "!/faq", "!/faq/:id"];

/**
 * The terms mark sits on the class, not on the instance, because `route` can read it from either
 * and here the class alone carries it. `navigated` collects what the router was told to show.
 */
function fakeRouterClass(options: { terms?: boolean } = {}) {
  const navigated: string[] = [];
  class FakeRouter {
    static isTermsWebview = options.terms;
    navigate(fragment: string, opts?: { trigger?: boolean }) {
      navigated.push(`${fragment}${opts?.trigger ? " (trigger)" : ""}`);
    }
  }
  // `route` subscribes to "route" and "loadfailed" on the new router, so the fake needs working
  // event methods.
  Object.assign(FakeRouter.prototype, Backbone.Events);
  return { RouterClass: FakeRouter as unknown as new () => StartupRouter, navigated };
}

function fakeHistory() {
  // `hashAtStart` is a copy taken inside `start`, which proves that a move to the PIN sign-in was
  // written to the location before the history read it.
  const state = { started: false, hashAtStart: undefined as string | undefined };
  const history: StartupHistory = {
    started: () => state.started,
    start: () => {
      state.started = true;
      state.hashAtStart = window.location.hash;
    },
    // Each pattern becomes an expression for the whole fragment: "!/faq/:id" turns into
    // "^!/faq/[^/?]+$", which takes "!/faq/3" and "!/faq/a b" but not "!/faq/3/x".
    matches: (_router, fragment) =>
      TABLE.some((pattern) => new RegExp(`^${pattern.replace(/:\w+/g, "[^/?]+")}$`).test(fragment)),
  };
  return { history, state };
}

/**
 * The handlers start-up passed to the native calls. `settings` is replaced at each request, so
 * after a Retry it belongs to the new one; `exists` keeps all of them in order, since several
 * cookie checks can be open together.
 */
interface Held {
  settings?: PluginHandlers<NativeSettings>;
  exists: PluginHandlers<boolean>[];
}

/**
 * Call it before `onStart`, which already asks for the settings. Nothing answers by itself: a test
 * moves start-up on by calling a kept handler.
 */
function setUp(page: Page, options: { terms?: boolean; storedPinStatus?: number } = {}) {
  const held: Held = { exists: [] };
  vi.spyOn(page.HybridSettings, "get").mockImplementation(((h: PluginHandlers<NativeSettings>) => {
    held.settings = h;
  }) as never);
  const exists = vi.spyOn(page.HybridAuth, "exists").mockImplementation(((
    _url: string,
    _name: string,
    h: PluginHandlers<boolean>,
  ) => {
    held.exists.push(h);
  }) as never);
  const ready = vi.spyOn(page.HybridNavigation, "ready").mockImplementation(() => {});
  const logout = vi.spyOn(page.app, "logout").mockImplementation(() => {});
  // Without an option the status is -1, which cannot lead to the PIN sign-in because `route`
  // compares with 2.
  (page.shareddata as { storedPinStatus: number }).storedPinStatus = options.storedPinStatus ?? -1;
  const { RouterClass, navigated } = fakeRouterClass(options);
  const { history, state } = fakeHistory();
  const startup = new page.Startup(() => RouterClass as never, history);
  return { held, exists, ready, logout, navigated, state, startup };
}

beforeEach(() => {
  window.location.hash = "";
});
// `console` outlives the module reset, so a silenced `console.error` would otherwise carry over
// into the next test.
afterEach(() => vi.restoreAllMocks());

describe("starting", () => {
  // Only a found cookie together with the stored status 2 changes the hash; the other rows each
  // break one of the two conditions and keep "#!/faq".
  it.each([
    ["cookie and stored PIN status 2", true, 2, "#!/pinlogin"],
    ["cookie and stored status 1", true, 1, "#!/faq"],
    ["cookie and stored status 0", true, 0, "#!/faq"],
    ["cookie and nothing stored", true, -1, "#!/faq"],
    ["no cookie and stored status 2", false, 2, "#!/faq"],
  ])("%s: the history starts at %s", async (_name, cookie, stored, hash) => {
    const page = await freshPage();
    const s = setUp(page, { storedPinStatus: stored });
    window.location.hash = "#!/faq";
    s.startup.onStart();
    s.held.settings!.success!(SETTINGS);
    expect(s.exists).toHaveBeenCalledWith(page.app.cookieUrl, "API-TOKEN", expect.anything());
    // The cookie check has been asked but not answered, and the history has to wait for it:
    // started now, it would show "#!/faq" before the PIN sign-in could take its place.
    expect(s.state.started).toBe(false);
    s.held.exists[0].success!(cookie);
    expect(s.state).toEqual({ started: true, hashAtStart: hash });
  });

  it("the terms bundle starts at once, without asking for the cookie", async () => {
    const page = await freshPage();
    // The stored status 2 would matter if the cookie were checked; the unchanged hash shows that
    // the terms branch leaves `route` first.
    const s = setUp(page, { terms: true, storedPinStatus: 2 });
    window.location.hash = "#!/search/quick";
    s.startup.onStart();
    s.held.settings!.success!(SETTINGS);
    expect(s.exists).not.toHaveBeenCalled();
    expect(s.state).toEqual({ started: true, hashAtStart: "#!/search/quick" });
  });

  it("without a settings answer nothing starts; a failed cookie check stops and says so", async () => {
    const page = await freshPage();
    const s = setUp(page);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    s.startup.onStart();
    // The router is built in `route`, which runs only after the settings have come.
    expect(s.startup.router).toBeUndefined();
    s.held.settings!.success!(SETTINGS);
    expect(s.startup.router).toBeDefined();
    s.held.exists[0].error!("refused");
    expect(s.state.started).toBe(false);
    // The first argument holds the fixed text and the reason; the detail "refused" is a separate
    // argument.
    expect(error.mock.calls[0][0]).toMatch(/^Start-up stopped/);
  });
});

describe("the native navigate rule", () => {
  // Stops short of the settings answer, so each test decides how far start-up gets before the
  // shell asks for a fragment.
  async function started() {
    const page = await freshPage();
    const s = setUp(page);
    window.location.hash = "#!/login";
    s.startup.onStart();
    return { page, s };
  }
  const navigate = (page: Page, fragment: unknown) => page.HybridNavigation.trigger("navigate", fragment);

  // The first request finds no router, the second finds one whose history has not started. Both
  // must still report ready, with no arguments, or the shell would wait for a web view that routes
  // nothing.
  it("answers ready before the settings, and while the cookie answer is pending", async () => {
    const { page, s } = await started();
    navigate(page, "!/faq");
    s.held.settings!.success!(SETTINGS);
    navigate(page, "!/faq");
    expect(s.ready).toHaveBeenCalledTimes(2);
    expect(s.ready.mock.calls).toEqual([[], []]);
    expect(s.navigated).toEqual([]);
  });

  // The columns are the fragment asked for, what the router is told, and the current hash.
  // "!/faq/a b" equals "#!/faq/a%20b" once both are in the location's form, so it only reports
  // ready; against "#!/faq/a" it differs, the table matches it, and it is routed with its blank as
  // given.
  it.each([
    ["the fragment already shown", "!/login", [], "#!/login"],
    ["the fragment shown, with a blank where the location has its escape", "!/faq/a b", [], "#!/faq/a%20b"],
    ["the fragment shown, with a leading #", "#!/faq/a%20b", [], "#!/faq/a%20b"],
    ["a fragment outside the table", "!/search/quick", [], "#!/login"],
    ["a fragment the table matches", "!/faq/3", ["!/faq/3 (trigger)"], "#!/login"],
    [
      "a fragment with a blank that differs from the one shown",
      "!/faq/a b",
      ["!/faq/a b (trigger)"],
      "#!/faq/a",
    ],
    ["a fragment that is not text", 7, [], "#!/login"],
  ])("%s", async (_name, fragment, routed, hash) => {
    const { page, s } = await started();
    s.held.settings!.success!(SETTINGS);
    s.held.exists[0].success!(false);
    // Set after the history has started, so that the comparison in `onNavigate` sees this row's
    // hash and not the "#!/login" of the set-up.
    window.location.hash = hash;
    navigate(page, fragment);
    expect(s.navigated).toEqual(routed);
    // A request is either routed or answered with ready, not both.
    expect(s.ready).toHaveBeenCalledTimes(routed.length ? 0 : 1);
  });
});

describe("the rule for authentication errors", () => {
  // The settings stay unanswered: `onStart` already listens for "auth_error", so `held.exists[0]`
  // is the check made by `onAuthError`, not the one of a normal start. `pushState` is watched but
  // keeps its real behaviour, because the move to the PIN sign-in runs from its success callback.
  async function signedIn(attributes: object, hash = "#!/search/quick") {
    const page = await freshPage();
    const s = setUp(page);
    const pushState = vi.spyOn(page.HybridNavigation, "pushState");
    const nav = vi.spyOn(page.HybridNavigation, "navigate").mockImplementation(() => {});
    page.shareddata.details.set(attributes, { silent: true });
    window.location.hash = hash;
    s.startup.onStart();
    return { page, s, pushState, nav };
  }
  const authError = (page: Page) => page.app.trigger("auth_error");

  it("a user with a PIN and the cookie goes to the PIN sign-in after a push of the back stack", async () => {
    const { page, s, pushState, nav } = await signedIn({ isLoggedIn: true, PINStatus: 2 });
    authError(page);
    expect(s.exists).toHaveBeenCalledWith(page.app.cookieUrl, "API-TOKEN", expect.anything());
    s.held.exists[0].success!(true);
    expect(pushState.mock.calls[0][0]).toBeNull();
    expect(nav).toHaveBeenCalledWith({ fragment: "!/pinlogin", navigateSelf: true }, {});
    expect(s.logout).not.toHaveBeenCalled();
  });

  it("a second 403 before the move has happened pushes nothing more", async () => {
    const { page, s, pushState } = await signedIn({ isLoggedIn: true, PINStatus: 2 });
    // With `pushState` silenced its success never comes, so the move stays pending while the
    // second answer arrives. Both errors ask for the cookie, but the second answer finds
    // `pinLoginPending` set and stops there.
    vi.mocked(pushState).mockImplementation(() => {});
    authError(page);
    authError(page);
    s.held.exists[0].success!(true);
    s.held.exists[1].success!(true);
    expect(pushState).toHaveBeenCalledTimes(1);
  });

  // The hash is tested by containment, so "#!/pinlogin/sync" counts as being at the PIN sign-in
  // just like "#!/pinlogin".
  it.each([["#!/pinlogin"], ["#!/pinlogin/sync"]])("nothing more while the hash is %s", async (hash) => {
    const { page, s, pushState } = await signedIn({ isLoggedIn: true, PINStatus: 2 }, hash);
    authError(page);
    s.held.exists[0].success!(true);
    expect(pushState).not.toHaveBeenCalled();
    expect(s.logout).not.toHaveBeenCalled();
  });

  it("a user with a PIN whose cookie is gone is logged out", async () => {
    const { page, s } = await signedIn({ isLoggedIn: true, PINStatus: 2 });
    authError(page);
    s.held.exists[0].success!(false);
    expect(s.logout).toHaveBeenCalledTimes(1);
  });

  // The sign-in is tested first, so a user who is not signed in causes no logout even with PIN
  // status 2. The status is compared strictly: the text "2" is not 2 and ends in a logout.
  it.each([
    ["PIN status 1", { isLoggedIn: true, PINStatus: 1 }, 1],
    ["PIN status as text", { isLoggedIn: true, PINStatus: "2" }, 1],
    ["not signed in", { PINStatus: 2 }, 0],
  ])("%s: no cookie check; logged out when signed in", async (_name, attributes, logouts) => {
    const { page, s } = await signedIn(attributes);
    authError(page);
    expect(s.exists).not.toHaveBeenCalled();
    expect(s.logout).toHaveBeenCalledTimes(logouts);
  });
});

describe("a start-up that cannot go on", () => {
  const shown = () => document.querySelector("#startup-failure");
  const texts = () => [
    document.querySelector(".startup-failure-message")?.textContent,
    document.querySelector("#startup-failure button")?.textContent,
  ];
  // Has to be in place before `onStart`, so that the waits for the settings and the cookie run on
  // the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = "";
  });

  // Runs start-up up to the failure that `step` brings about. The broadcast module is imported
  // after `freshPage`, which makes it the instance `Startup` sends through; `send` is silenced so
  // that Retry reaches no other web view.
  async function stoppedBy(step: (s: ReturnType<typeof setUp>) => void) {
    const page = await freshPage();
    const s = setUp(page);
    const send = vi.spyOn((await import("core/hybrid/broadcast")).HybridBroadcast, "send");
    vi.mocked(send).mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    s.startup.onStart();
    step(s);
    return { page, s, send };
  }

  // Covers both places where start-up can stop: the settings and the cookie check. A cookie step
  // answers the settings first, since its own wait begins only then; the text "true" is refused
  // because `route` accepts nothing but a boolean.
  it.each([
    ["the settings fail", (s: ReturnType<typeof setUp>) => s.held.settings!.error!("refused")],
    ["the settings answer a list", (s: ReturnType<typeof setUp>) => s.held.settings!.success!([] as never)],
    ["the settings answer null", (s: ReturnType<typeof setUp>) => s.held.settings!.success!(null as never)],
    ["the settings never come", () => vi.advanceTimersByTime(10_000)],
    [
      "the cookie check fails",
      (s: ReturnType<typeof setUp>) => {
        s.held.settings!.success!(SETTINGS);
        s.held.exists[0].error!("refused");
      },
    ],
    [
      "the cookie check answers a text",
      (s: ReturnType<typeof setUp>) => {
        s.held.settings!.success!(SETTINGS);
        s.held.exists[0].success!("true" as never);
      },
    ],
    [
      "the cookie check never answers",
      (s: ReturnType<typeof setUp>) => {
        s.held.settings!.success!(SETTINGS);
        vi.advanceTimersByTime(10_000);
      },
    ],
  ])("%s: one message with Retry, which starts again from the settings", async (_case, step) => {
    const { s, send } = await stoppedBy(step);
    expect(s.state.started).toBe(false);
    expect(document.querySelectorAll("#startup-failure")).toHaveLength(1);
    expect(texts()).toEqual([
      "Our system is temporarily unavailable. Please try again later. Sorry for the inconvenience and thanks for your patience.",
      "Retry",
    ]);

    const asked = vi.mocked((await import("core/hybrid/settings")).HybridSettings.get);
    // Compared as a difference, so the check holds however many requests the stop itself took.
    const before = asked.mock.calls.length;
    (document.querySelector("#startup-failure button") as HTMLButtonElement).click();
    expect(shown()).toBeNull();
    // `sendToSelf` is false because this web view calls `retry` directly after sending.
    expect(send).toHaveBeenCalledWith({ message: "startup-retry", sendToSelf: false }, {});
    expect(asked.mock.calls.length).toBe(before + 1);
    s.held.settings!.success!(SETTINGS);
    // When the cookie check was what failed, the list now holds two entries. Only the last one
    // counts: `route` ignores answers whose number is not the latest.
    s.held.exists.at(-1)!.success!(false);
    expect(s.state.started).toBe(true);
    expect(shown()).toBeNull();
  });

  // Running out of time shows the message but does not cancel the request, so the first handlers
  // still lead through `route` to `startHistory`, which removes the message.
  it("a late answer still starts, and takes the message away", async () => {
    const { s } = await stoppedBy(() => vi.advanceTimersByTime(10_000));
    expect(shown()).not.toBeNull();
    s.held.settings!.success!(SETTINGS);
    s.held.exists[0].success!(true);
    expect([s.state.started, shown()]).toEqual([true, null]);
  });

  it("another web view's Retry starts this one again; a started one stays as it is", async () => {
    const { page, s } = await stoppedBy((held) => held.held.settings!.error!("refused"));
    const broadcast = (await import("core/hybrid/broadcast")).HybridBroadcast;
    const get = vi.mocked((await import("core/hybrid/settings")).HybridSettings.get);
    // Stands for the message another web view sends on Retry. The count goes from 1 to 2 here; the
    // same message after the start leaves it at 2, because `retry` returns unless start-up has
    // stopped.
    broadcast.trigger("receive", "startup-retry");
    expect([get.mock.calls.length, shown()]).toEqual([2, null]);
    s.held.settings!.success!(SETTINGS);
    s.held.exists[0].success!(false);
    broadcast.trigger("receive", "startup-retry");
    expect(get).toHaveBeenCalledTimes(2);
    expect(page.app.platform).toBe("IOS");
  });

  // The folder directly above the page decides: "nav" and "tabs" show nothing, other folders do.
  it("the drawer and the tab strip show nothing, the screen web views show the message", async () => {
    const { showsScreens } = await import("core/startupfailure");
    expect(
      [
        "/nav/nav.html",
        "/tabs/tabs.html",
        "/phone/phone.html",
        "/tablet-side/phone.html",
        "/tablet-main/tablet-main.html",
        "/terms/index.html",
      ].map((path) => showsScreens(path)),
    ).toEqual([false, false, true, true, true, true]);
  });
});
