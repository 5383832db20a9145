/*
 * Drives MinimumStay on a hand-moved clock. The injected `now` supplies the times the class
 * subtracts, while vitest's fake timers hold its timeouts, so both must move through `advance` or
 * the computed delays and the firing times would disagree. Each test makes its own instances, and
 * the hooks reset the clock and restore the real timers.
 */
import { MinimumStay } from "modules/common/pin/minimumstay";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

let clock = 0;
const now = () => clock;
/** Moves the clock and the timers on together. */
function advance(ms: number): void {
  clock += ms;
  vi.advanceTimersByTime(ms);
}

beforeEach(() => {
  clock = 0;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("the minimum stay of a waiting screen", () => {
  it("holds outcomes noted before the showing until a second after it", () => {
    const stay = new MinimumStay(1000, now);
    const outcome = vi.fn();
    stay.schedule(outcome);
    advance(5000);
    expect(outcome).not.toHaveBeenCalled();
    stay.shown();
    advance(999);
    expect(outcome).not.toHaveBeenCalled();
    advance(1);
    expect(outcome).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["200 ms after the showing: at 1,000 ms", 200, 800],
    ["3 s after the showing: at once", 3000, 0],
  ])("an outcome noted %s", (_name, noted, wait) => {
    const stay = new MinimumStay(1000, now);
    stay.shown();
    advance(noted);
    const outcome = vi.fn();
    stay.schedule(outcome);
    if (wait > 0) {
      advance(wait - 1);
      expect(outcome).not.toHaveBeenCalled();
    }
    // An outcome with no wait left still goes through a zero-delay timeout, so the timers must
    // move before it runs. In the first row, 1000 - 200 leaves 800: silent after 799, run by this
    // last millisecond.
    advance(1);
    expect(outcome).toHaveBeenCalledTimes(1);
  });

  it("runs each noted outcome once, in order", () => {
    const stay = new MinimumStay(1000, now);
    const seen: number[] = [];
    stay.schedule(() => seen.push(1));
    stay.shown();
    stay.shown();
    advance(300);
    stay.schedule(() => seen.push(2));
    // Both are due at 1000: the first waits 1000 from the showing, the second 1000 - 300 = 700
    // from now.
    advance(700);
    expect(seen).toEqual([1, 2]);
  });

  it("drops what is pending, before and after the showing, once the screen stops", () => {
    const early = new MinimumStay(1000, now);
    const late = new MinimumStay(1000, now);
    const outcome = vi.fn();
    early.schedule(outcome);
    late.shown();
    late.schedule(outcome);
    early.stop();
    late.stop();
    early.shown();
    late.schedule(outcome);
    advance(5000);
    expect(outcome).not.toHaveBeenCalled();
  });
});
