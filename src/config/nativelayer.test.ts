/*
 * Drives the settings step of start-up with a stubbed shell and fake timers. The native layer
 * keeps its progress in module variables, so `page` clears the module registry and imports
 * everything again, then hands back the app, translator and native layer that belong together. An
 * `Answer` decides what the stub does with the handlers: call them at once, or keep them so that
 * the test can answer late, twice or out of order.
 */
import type { PluginHandlers } from "core/hybrid/plugins";
import type { NativeSettings } from "core/hybrid/settings";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type Answer = (handlers: PluginHandlers<NativeSettings>) => void;

/** A fresh page: the native layer and everything it touches, with the settings answered by `answer`. */
async function page(answer: Answer) {
  // Comes before the imports, so that the settings object spied on below is the same instance the
  // native layer receives. Reusing the old modules would leave `asked` set, and `init` would
  // return without asking.
  vi.resetModules();
  document.documentElement.className = "";
  const { HybridSettings } = await import("core/hybrid/settings");
  const get = vi.spyOn(HybridSettings, "get").mockImplementation(answer as never);
  const app = (await import("config/app")).app;
  const translator = (await import("config/translate")).translator;
  const nativelayer = await import("config/nativelayer");
  return { get, app, translator, nativelayer };
}

/**
 * Answers inside the `get` call itself, so `init` has already applied the settings and run its
 * continuation when it returns.
 */
const answerWith =
  (settings: object): Answer =>
  (handlers) =>
    handlers.success?.(settings as NativeSettings);

// Must be in place before `init` runs, because the waiting timer is set while the settings are
// being asked for.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("applying the settings", () => {
  it("copies every field onto app, marks the page, raises nativelayer:ready, then continues", async () => {
    const settings = {
      platform: "ANDROID",
      layoutType: "TABLET",
      appVersion: "2.1",
      smallTouchTargets: true,
      x: 1,
    };
    const { app, nativelayer } = await page(answerWith(settings));
    const order: string[] = [];
    // Registered before `init`: the stub answers synchronously, so a listener added afterwards
    // would miss the event.
    app.on("nativelayer:ready", () => order.push("ready"));
    nativelayer.init(() => order.push("continued"));
    expect(app).toMatchObject(settings);
    expect(document.documentElement.className.split(" ").sort()).toEqual([
      "layout-tablet",
      "platform-android",
      "small-touch-targets",
    ]);
    expect(order).toEqual(["ready", "continued"]);
  });

  it.each([[false], [undefined]])("smallTouchTargets %j adds no class", async (small) => {
    const { nativelayer } = await page(
      answerWith({ platform: "IOS", layoutType: "PHONE", smallTouchTargets: small }),
    );
    nativelayer.init(() => {});
    expect(document.documentElement.className.split(" ").sort()).toEqual(["layout-phone", "platform-ios"]);
  });

  it("a value with a blank cannot stop start-up", async () => {
    // The class text becomes "platform-ios x", which jQuery splits at the blank into
    // "platform-ios" and "x". Passing it to `classList.add` in one piece would throw.
    const { nativelayer } = await page(answerWith({ platform: "IOS X", layoutType: "PHONE" }));
    const next = vi.fn();
    nativelayer.init(next);
    expect(next).toHaveBeenCalled();
    expect(document.documentElement.classList.contains("platform-ios")).toBe(true);
  });

  // The version passes through the formatter again on each later use. For "1.0%" the stored text
  // ends in "1.0%%." and prints as "1.0%."; for "5%d %s" it holds "5%%d %%s", so neither part is
  // taken for a placeholder.
  it.each([
    ["1.4.2", "Current app version: 1.4.2."],
    ["1.0%", "Current app version: 1.0%."],
    ["5%d %s", "Current app version: 5%d %s."],
  ])("the app-version text holds %j, the same on every later use", async (version, text) => {
    const { nativelayer, translator } = await page(
      answerWith({ platform: "IOS", layoutType: "PHONE", appVersion: version }),
    );
    nativelayer.init(() => {});
    expect(translator.t("app_version")).toBe(text);
    expect(translator.t("app_version")).toBe(text);
    // No open placeholder is left in the stored text, so an extra value changes nothing.
    expect(translator.t("app_version", "again")).toBe(text);
  });
});

describe("once only, and only with an answer", () => {
  it("a second init neither asks again nor runs its continuation", async () => {
    const { get, nativelayer } = await page(answerWith({ platform: "IOS", layoutType: "PHONE" }));
    const first = vi.fn();
    const second = vi.fn();
    nativelayer.init(first);
    nativelayer.init(second);
    // The second call returns at the `asked` check, before its continuation is stored, so `second`
    // is dropped rather than queued.
    expect(get).toHaveBeenCalledTimes(1);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
  });

  it("a failed answer leaves start-up stopped and says so", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { app, nativelayer } = await page((h) => h.error?.("no settings"));
    const next = vi.fn();
    nativelayer.init(next);
    expect(next).not.toHaveBeenCalled();
    expect(app.platform).toBeUndefined();
    expect(error.mock.calls[0][0]).toMatch(/^Start-up stopped/);
  });

  it("no answer: stopped after a while, and says so; a late answer still starts", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const stopped = vi.fn();
    let handlers: PluginHandlers<NativeSettings> = {};
    // Keeps the handlers without calling them, which leaves the waiting timer as the only thing
    // that can act.
    const { nativelayer } = await page((h) => {
      handlers = h;
    });
    const next = vi.fn();
    nativelayer.init(next, stopped);
    // One millisecond short of the limit nothing may happen; the single step after it reaches the
    // limit exactly.
    vi.advanceTimersByTime(nativelayer.SETTINGS_WAIT_MS - 1);
    expect(stopped).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(error.mock.calls[0][0]).toMatch(/^Start-up stopped: no native settings after 10000 ms/);
    expect(stopped).toHaveBeenCalledTimes(1);
    // Having stopped does not shut out a success: only an earlier success or a newer request does.
    // The first late answer therefore continues, and the repeated one is ignored because
    // `succeeded` is already set.
    handlers.success?.({ platform: "IOS", layoutType: "PHONE", appVersion: "1" });
    handlers.success?.({ platform: "IOS", layoutType: "PHONE", appVersion: "1" });
    expect(next).toHaveBeenCalledTimes(1);
  });

  it("retry asks again: the answer to the latest request goes on, the page is marked and the version formatted once", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // One entry for each request, in order, so that a test can answer any of them at any time.
    const calls: PluginHandlers<NativeSettings>[] = [];
    const { get, app, translator, nativelayer } = await page((h) => {
      calls.push(h);
    });
    const next = vi.fn();
    const ready = vi.fn();
    app.on("nativelayer:ready", ready);
    nativelayer.init(next, () => {});
    calls[0].error?.("refused");
    // Raises the request number to 2, so the handlers in `calls[0]` now belong to an outdated
    // request and return without effect.
    nativelayer.retry();
    // An answer to the request that was given up on counts no more.
    calls[0].success?.({ platform: "IOS", layoutType: "PHONE", appVersion: "1%" });
    expect(next).not.toHaveBeenCalled();
    calls[1].success?.({ platform: "IOS", layoutType: "PHONE", appVersion: "1%" });
    // A later step stopped: asked once more, then on without applying again.
    nativelayer.retry();
    calls[2].success?.({ platform: "IOS", layoutType: "PHONE", appVersion: "1%" });
    // Three requests were made and two of their answers continued, but "nativelayer:ready" was
    // raised once: the third answer found `applied` set and went straight to the continuation.
    expect([get.mock.calls.length, next.mock.calls.length, ready.mock.calls.length]).toEqual([3, 2, 1]);
    expect(translator.t("app_version")).toBe("Current app version: 1%.");
    expect(document.documentElement.className.split(" ").sort()).toEqual(["layout-phone", "platform-ios"]);
  });
});
