/*
 * Covers the plugin registry and the two ways an action can go: over window.velmora when a bridge
 * is present, or to the fall-back when it is not. Tests choose the way by setting or leaving out
 * that global, and a fake exec records what would be sent. The later groups run the real plugins
 * through both ways, first checking the service ids and argument lists given to the bridge, then
 * the answers given without one.
 */
import { HybridActions } from "core/hybrid/actions";
import { HybridAlert } from "core/hybrid/alert";
import { HybridAnalytics } from "core/hybrid/analytics";
import { HybridAuth } from "core/hybrid/auth";
import { HybridBroadcast } from "core/hybrid/broadcast";
import { HybridBrowser } from "core/hybrid/browser";
import { HybridDialog } from "core/hybrid/dialog";
import { HybridNavigation } from "core/hybrid/navigation";
import { type PluginHandlers, registerPlugin, registry } from "core/hybrid/plugins";
import { HybridSettings } from "core/hybrid/settings";
import { createBridge } from "velmora";
import { afterEach, describe, expect, it, vi } from "vitest";

type Exec = VelmoraBridge["exec"];

/** Puts a bridge on the page whose `exec` only records its calls. */
function fakeBridge() {
  // exec receives success, error, service id, action and argument list in that order; the tests
  // below pick them out by index 0 to 4.
  const exec = vi.fn<Exec>();
  window.velmora = { version: "test", exec, nativeCallback: vi.fn(), didFinishLoad: vi.fn() };
  return exec;
}

// Actions look at window.velmora on every call, so a bridge left behind would send the next test's
// calls to it instead of to the fall-back.
afterEach(() => {
  window.velmora = undefined;
  window.velmoraJSI = undefined;
});

describe("registerPlugin", () => {
  it.each([
    ["a service id that is not text", undefined, {}],
    ["an action table that is not a record", "com.example.x", undefined],
    ["an action table that is a list", "com.example.x", []],
  ])("throws the registration record for %s", (_case, serviceId, actions) => {
    // The thrown value is a plain record and not an Error, so it is caught and compared as a
    // whole.
    let thrown: unknown;
    try {
      registerPlugin(serviceId as string, "Broken", actions as never);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toEqual({ msg: "Undefined velmora plugin", moduleName: serviceId, actions });
    // The arguments are checked before anything is published, so a refused plugin leaves no entry
    // under its name.
    expect(window.nativePlugins.Broken).toBeUndefined();
  });

  it("publishes the nine plugins in the page registry and the registry record, as event emitters", () => {
    const plugins = {
      HybridAuth,
      HybridNavigation,
      HybridSettings,
      HybridBroadcast,
      HybridActions,
      HybridAlert,
      HybridAnalytics,
      HybridBrowser,
      HybridDialog,
    };
    // toBe demands the same object in all three places. A copy would have its own listeners, and
    // events raised through the page global would miss those added through the import.
    for (const [name, plugin] of Object.entries(plugins)) {
      expect(window.nativePlugins[name]).toBe(plugin);
      expect(registry[name]).toBe(plugin);
    }
    const heard = vi.fn();
    // Added through the import but triggered through the page global; once removes the listener
    // after the first of the two triggers.
    HybridActions.once("skip", heard);
    window.nativePlugins.HybridActions.trigger("skip");
    window.nativePlugins.HybridActions.trigger("skip");
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe("a plugin action", () => {
  it("asks for the bridge at every call, not once at load", () => {
    const fallback = vi.fn();
    const plugin = registerPlugin("com.example.probe", "Probe", { ping: fallback });
    // The first and third calls find no bridge and reach the fall-back, the second reaches exec,
    // hence the counts 2 and 1 on one and the same plugin object.
    plugin.ping({});
    const exec = fakeBridge();
    plugin.ping({});
    window.velmora = undefined;
    plugin.ping({});
    expect(fallback).toHaveBeenCalledTimes(2);
    expect(exec).toHaveBeenCalledTimes(1);
  });

  it("hands the fall-back every argument, handlers included, with the plugin as `this`", () => {
    let self: unknown;
    // A function expression is needed here, since an arrow function would ignore the `this` passed
    // by apply.
    const fallback = vi.fn(function (this: unknown, _a: number, _b: string, _h: PluginHandlers) {
      self = this;
    });
    const plugin = registerPlugin("com.example.probe", "Probe", { act: fallback });
    const handlers = { success: () => {} };
    plugin.act(1, "two", handlers);
    expect(fallback).toHaveBeenCalledWith(1, "two", handlers);
    expect(self).toBe(plugin);
  });

  it("takes the last argument as the handlers and always gives the bridge both handlers", () => {
    const exec = fakeBridge();
    const success = vi.fn();
    const plugin = registerPlugin("com.example.probe", "Probe", {
      act: (_a: number, _h: PluginHandlers) => {},
    });
    plugin.act(1, { success });
    // The last argument is taken off whatever it is, so null does not reach the shell as data and
    // [2] remains.
    plugin.act(2, null as unknown as PluginHandlers);
    // With no arguments at all there is nothing to take off, and the list sent is empty.
    (plugin.act as (...args: unknown[]) => void)();
    expect(exec.mock.calls.map((c) => c.slice(2))).toEqual([
      ["com.example.probe", "act", [1]],
      ["com.example.probe", "act", [2]],
      ["com.example.probe", "act", []],
    ]);
    expect(exec.mock.calls[0][0]).toBe(success);
    // Handlers the caller left out are filled with a function that does nothing, so exec gets two
    // functions in all three calls.
    for (const [ok, fail] of exec.mock.calls) {
      expect(typeof ok).toBe("function");
      expect(typeof fail).toBe("function");
    }
  });

  it("with the bridge but no shell, queues in the bridge and runs no fall-back", () => {
    const sent: string[] = [];
    // The presence of exec alone decides the way taken. The fall-back of exists would have
    // answered true at once, so a silent success handler shows that it did not run.
    window.velmora = createBridge({ receiver: () => ({ exec: (t) => sent.push(t) }) });
    const success = vi.fn();
    HybridSettings.get({ success });
    HybridAuth.exists("https://example.org", "API-TOKEN", { success });
    expect(success).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });
});

describe("the argument lists that reach the shell", () => {
  const url = "https://services.example.org";
  // Each row gives a call and the arguments expected after the handlers record is removed. The
  // null of pushState, clearState and dismiss is a real argument and stays, whereas ready and
  // closeNav send an empty list.
  it.each<[string, () => void, unknown[]]>([
    [
      "navigate with a fragment only",
      () => HybridNavigation.navigate({ fragment: "!/search/quick" }, {}),
      [{ fragment: "!/search/quick" }],
    ],
    ["pushState", () => HybridNavigation.pushState(null, {}), [null]],
    ["clearState", () => HybridNavigation.clearState(null, {}), [null]],
    ["dismiss", () => HybridDialog.dismiss(null, {}), [null]],
    ["ready", () => HybridNavigation.ready({}), []],
    ["closeNav", () => HybridNavigation.closeNav({}), []],
    ["settings get", () => HybridSettings.get({}), []],
    ["exists", () => HybridAuth.exists(url, "API-TOKEN", {}), [url, "API-TOKEN"]],
    ["clear", () => HybridAuth.clear({}), []],
    ["open", () => HybridBrowser.open("https://example.org/", {}), ["https://example.org/"]],
    [
      "alert",
      () => HybridAlert.show({ title: "T", message: "M", cancelString: "OK" }, {}),
      [{ title: "T", message: "M", cancelString: "OK" }],
    ],
    [
      "trackTiming",
      () => HybridAnalytics.trackTiming({ category: "C", value: 12 }, {}),
      [{ category: "C", value: 12 }],
    ],
  ])("%s", (_case, call, args) => {
    // The bridge must be in place before the call, because the action looks it up at that moment.
    const exec = fakeBridge();
    call();
    expect(exec).toHaveBeenCalledTimes(1);
    // The round trip through JSON compares what survives as text: a field set to undefined would
    // disappear, and null in a list stays null.
    expect(JSON.parse(JSON.stringify(exec.mock.calls[0][4]))).toEqual(args);
  });

  it("names the nine services", () => {
    const exec = fakeBridge();
    HybridAuth.clear({});
    HybridNavigation.back({});
    HybridSettings.get({});
    HybridBroadcast.send({ message: "logout" }, {});
    HybridAlert.show({}, {});
    HybridAnalytics.trackScreen({ analyticsScreenName: "S" }, {});
    HybridBrowser.open("https://example.org/", {});
    HybridDialog.show({ path: "terms/index.html", fragment: "#!/search/quick" }, {});
    // Index 2 is the service id and index 3 the action, so each line ties a plugin to the names
    // the bridge is given.
    expect(exec.mock.calls.map((c) => `${c[2]} ${c[3]}`)).toEqual([
      "com.qorvane.qor.auth clear",
      "com.qorvane.qor.navigation back",
      "com.qorvane.qor.settings get",
      "com.qorvane.qor.broadcast send",
      "com.qorvane.qor.alert show",
      "com.qorvane.qor.analytics trackScreen",
      "com.qorvane.qor.browser open",
      "com.qorvane.qor.dialog show",
    ]);
  });
});

describe("stand-alone answers", () => {
  // The third column is the value handed to success; undefined marks the actions that answer
  // without one.
  it.each<[string, (h: PluginHandlers) => void, unknown]>([
    ["exists finds the cookie", (h) => HybridAuth.exists("https://x.example", "API-TOKEN", h), true],
    ["clear", (h) => HybridAuth.clear(h), true],
    [
      "settings of an iOS phone",
      (h) => HybridSettings.get(h),
      { platform: "IOS", layoutType: "PHONE", appVersion: "0.0.13" },
    ],
    ["back", (h) => HybridNavigation.back(h), undefined],
    ["ready", (h) => HybridNavigation.ready(h), undefined],
    ["pushState", (h) => HybridNavigation.pushState(null, h), undefined],
    ["popState", (h) => HybridNavigation.popState({}, h), undefined],
    ["clearState", (h) => HybridNavigation.clearState(null, h), undefined],
    ["closeNav", (h) => HybridNavigation.closeNav(h), undefined],
    ["trackScreen", (h) => HybridAnalytics.trackScreen({ analyticsScreenName: "S" }, h), undefined],
    ["trackEvent", (h) => HybridAnalytics.trackEvent({ category: "C", action: "A" }, h), undefined],
    ["trackTiming", (h) => HybridAnalytics.trackTiming({ category: "C", value: 1 }, h), undefined],
    ["dialog show", (h) => HybridDialog.show({ path: "terms/index.html", fragment: "#" }, h), undefined],
    ["dialog dismiss", (h) => HybridDialog.dismiss(null, h), undefined],
  ])("%s: success at once, never error", (_case, call, value) => {
    const success = vi.fn();
    const error = vi.fn();
    call({ success, error });
    // Checked straight after the call with no timers advanced, so the answer has to be
    // synchronous.
    expect(success).toHaveBeenCalledTimes(1);
    expect(success.mock.calls[0][0]).toEqual(value);
    expect(error).not.toHaveBeenCalled();
    // An empty or missing handlers record is fine too.
    expect(() => call({})).not.toThrow();
    // The fall-backs pass their handlers on to succeed, which looks for a success function only on
    // a real record.
    expect(() => call(undefined as unknown as PluginHandlers)).not.toThrow();
  });
});
