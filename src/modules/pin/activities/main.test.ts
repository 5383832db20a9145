/*
 * Runs PinActivity without any screen: a plain Backbone events object serves as its router, so
 * triggering "route" reaches the watch that onCreate may have started. The PIN status sits in the
 * shared details, so it is emptied around each test to keep one case from leaking into the next.
 */
import Backbone from "backbone";
import { shareddata } from "config/shareddata";
import type { ActivityRouter } from "core/activity-router";
import type { PinStatus } from "modules/login/data/models/details";
import { PinActivity } from "modules/pin/activities/main";
import { afterEach, describe, expect, it } from "vitest";

const { details } = shareddata;

function flowAt(status: PinStatus) {
  details.clear({ silent: true });
  // Must come before onCreate, which reads the status once to decide whether to watch.
  details.set("PINStatus", status);
  const router = { ...Backbone.Events } as unknown as ActivityRouter;
  const activity = new PinActivity({ router });
  activity.onCreate?.();
  return { activity, route: (name: string) => router.trigger("route", name) };
}

afterEach(() => details.clear({ silent: true }));

describe("leaving the PIN flow before a PIN was chosen", () => {
  it("counts the first route outside the flow as choosing no PIN, then watches no more", () => {
    const { route } = flowAt(0);
    for (const name of ["pin::set", "pin::confirm", "pin::sync", "faq::detail", "pin::set"]) route(name);
    expect(details.get("PINStatus")).toBe(0);
    route("faq::list");
    expect(details.get("PINStatus")).toBe(1);
    // Back at 0, a watch still listening would turn the next outside route into 1 again.
    details.set("PINStatus", 0);
    route("login::login");
    expect(details.get("PINStatus")).toBe(0);
  });

  it("leaves a status that changed meanwhile as it is", () => {
    const { route } = flowAt(0);
    // The watch reads the status again when the route arrives, so 2 is not overwritten with 1.
    details.set("PINStatus", 2);
    route("search::quick");
    expect(details.get("PINStatus")).toBe(2);
  });

  it.each<PinStatus>([1, 2])(
    "is not watched when the first entry is at status %i, also at a later 0",
    (status) => {
      const { route } = flowAt(status);
      // Too late to start a watch: onCreate has already returned without listening.
      details.set("PINStatus", 0);
      route("login::login");
      expect(details.get("PINStatus")).toBe(0);
    },
  );

  it("gives each entry a new PIN model with the rules on, and drops it at the stop", () => {
    const { activity } = flowAt(1);
    activity.onStart?.();
    const first = activity.model;
    expect(first?.get("applyValidationRules")).toBe(true);
    activity.onStop?.();
    expect(activity.model).toBeUndefined();
    activity.onStart?.();
    expect(activity.model).not.toBe(first);
  });
});
