/*
 * Checks the day count against a fixed clock, then the wrapping on a plugin made of mocks, and
 * last the two joined on the real analytics plugin. localStorage is the state they share:
 * importing the module already stores a first visit, so the first group clears it before each
 * test. The last test stores its own time and loads the modules afresh, because the count is taken
 * once, at load.
 */
import { addFirstVisitDimension, daysSinceFirstVisit } from "core/firstvisit";
import { beforeEach, describe, expect, it, vi } from "vitest";

const HOUR = 3_600_000;
const NOW = 1_700_000_000_000;

describe("days since the first visit", () => {
  beforeEach(() => localStorage.clear());

  it("writes the first visit as decimal text when none is stored, and counts 0", () => {
    expect(daysSinceFirstVisit(NOW)).toBe(0);
    expect(localStorage.getItem("timeOfFirstVisit")).toBe(String(NOW));
  });

  it("treats an empty stored text as missing", () => {
    localStorage.setItem("timeOfFirstVisit", "");
    expect(daysSinceFirstVisit(NOW)).toBe(0);
    expect(localStorage.getItem("timeOfFirstVisit")).toBe(String(NOW));
  });

  // Days are floored, not rounded: 36 hours is 1.5 days and gives 1, while an hour ahead is about
  // -0.04 and gives -1, not 0. In the last row parseInt stops at the "x", leaving 50 hours, so 2.
  // The stored text must stay as it was in each case.
  it.each([
    ["36 hours ago", String(NOW - 36 * HOUR), 1],
    ["exactly 48 hours ago", String(NOW - 48 * HOUR), 2],
    ["an hour ahead (clock set back)", String(NOW + HOUR), -1],
    ["leading digits only", `${NOW - 50 * HOUR}xyz`, 2],
  ])("a first visit %s", (_name, stored, days) => {
    localStorage.setItem("timeOfFirstVisit", stored);
    expect(daysSinceFirstVisit(NOW)).toBe(days);
    expect(localStorage.getItem("timeOfFirstVisit")).toBe(stored);
  });

  it("a stored text without leading digits gives a count that is not a number, sent as null", () => {
    // The text is not empty, so it is kept rather than replaced, and parseInt turns it into NaN.
    localStorage.setItem("timeOfFirstVisit", "soon");
    const days = daysSinceFirstVisit(NOW);
    expect(days).toBeNaN();
    expect(JSON.stringify({ index: 16, value: days })).toBe('{"index":16,"value":null}');
  });
});

describe("the first-visit dimension", () => {
  function plugin() {
    const p = { trackScreen: vi.fn(), trackEvent: vi.fn(), trackTiming: vi.fn() };
    // Keeps the bare mocks, because the next call replaces `trackScreen` and `trackEvent` on `p`
    // with wrappers that have no call record.
    const sent = { screen: p.trackScreen, event: p.trackEvent, timing: p.trackTiming };
    addFirstVisitDimension(p, 3);
    return { p, sent };
  }

  it("goes last onto the first screen view only, in place", () => {
    const { p, sent } = plugin();
    const first = {
      analyticsScreenName: "X",
      dimensions: [
        { index: 1, value: "a" },
        { index: 15, value: "b" },
      ],
    };
    const handlers = {};
    p.trackScreen(first, handlers);
    expect(first.dimensions).toEqual([
      { index: 1, value: "a" },
      { index: 15, value: "b" },
      { index: 16, value: 3 },
    ]);
    expect(sent.screen).toHaveBeenCalledWith(first, handlers);
    // Both wrappers share one flag, so the first screen view uses up the dimension for later
    // events too.
    const second = { analyticsScreenName: "Y" };
    p.trackScreen(second, {});
    p.trackEvent({ category: "c", action: "a" }, {});
    expect(second).toEqual({ analyticsScreenName: "Y" });
    expect(sent.event.mock.calls[0][0]).toEqual({ category: "c", action: "a" });
  });

  it("is not used up by a timing; an event without dimensions gets a list of its own", () => {
    const { p, sent } = plugin();
    const timing = { category: "t", value: 5 };
    p.trackTiming(timing, {});
    expect(timing).toEqual({ category: "t", value: 5 });
    expect(sent.timing).toHaveBeenCalledTimes(1);
    p.trackEvent({ category: "Logout", action: "Confirm" }, {});
    expect(sent.event.mock.calls[0][0]).toEqual({
      category: "Logout",
      action: "Confirm",
      dimensions: [{ index: 16, value: 3 }],
    });
  });
});

describe("the analytics plugin", () => {
  it("sends the dimension of the moment the page loaded with its first screen view, through the bridge", async () => {
    localStorage.setItem("timeOfFirstVisit", String(Date.now() - 50 * HOUR));
    // The import at the top has already wrapped one copy of the plugin with its own count; without
    // the reset that copy would come back here.
    vi.resetModules();
    const exec = vi.fn();
    (window as { velmora?: unknown }).velmora = { exec };
    const { HybridAnalytics } = await import("core/hybrid/analytics");
    await import("core/firstvisit");
    // 500 hours would count as 20 days; the 2 expected below comes from the 50 hours stored before
    // the import.
    localStorage.setItem("timeOfFirstVisit", String(Date.now() - 500 * HOUR));
    HybridAnalytics.trackTiming({ category: "Work Details Screen Load Time", value: 12 }, {});
    HybridAnalytics.trackScreen({ analyticsScreenName: "Work Detail" }, {});
    HybridAnalytics.trackScreen({ analyticsScreenName: "Work Detail" }, {});
    delete (window as { velmora?: unknown }).velmora;
    expect(exec.mock.calls.map((call) => [call[3], call[4]])).toEqual([
      ["trackTiming", [{ category: "Work Details Screen Load Time", value: 12 }]],
      ["trackScreen", [{ analyticsScreenName: "Work Detail", dimensions: [{ index: 16, value: 2 }] }]],
      ["trackScreen", [{ analyticsScreenName: "Work Detail" }]],
    ]);
  });
});
