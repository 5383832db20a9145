/*
 * Calls the alert with no bridge on the page, so its fall-back runs, and listens on HybridActions
 * for the action name a tap raises.
 */
import { HybridActions } from "core/hybrid/actions";
import { HybridAlert } from "core/hybrid/alert";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

describe("stand-alone alert", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // HybridActions is one emitter shared by the whole module, so a listener left here would also
    // hear the next test's actions.
    HybridActions.off();
    vi.useRealTimers();
  });

  it("answers at once and taps only the first extra button, 1 ms later", () => {
    const heard: string[] = [];
    HybridActions.on("all", (name: string) => heard.push(name));
    const success = vi.fn();
    HybridAlert.show(
      {
        title: "Log out",
        actions: ["logoutconfirm", "other"],
        titles: ["Confirm", "Other"],
        cancelString: "OK",
      },
      { success },
    );
    expect(success).toHaveBeenCalledOnce();
    // The tap waits on a 1 ms timer: nothing is heard at 0 ms, and the extra 100 ms show that
    // "other" does not follow.
    vi.advanceTimersByTime(0);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(100);
    expect(heard).toEqual(["logoutconfirm"]);
  });

  it.each([undefined, []])("with actions %j only answers", (actions) => {
    const heard = vi.fn();
    HybridActions.on("all", heard);
    const success = vi.fn();
    HybridAlert.show({ title: "T", message: "M", cancelString: "OK", actions }, { success });
    vi.advanceTimersByTime(100);
    expect(success).toHaveBeenCalledOnce();
    expect(heard).not.toHaveBeenCalled();
  });
});
