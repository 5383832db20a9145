/*
 * Checks when DeliveryQueue runs its items and what the promise from push resolves to, using a
 * scheduler whose tasks run only when the test says so. The queue hands over one task at a time
 * and schedules the next after an item has run, so a step() advances by one item.
 */
import { DeliveryQueue } from "./delivery.ts";

/** A scheduler the test turns by hand, one task at a time. */
function manual() {
  const tasks: (() => void)[] = [];
  return {
    schedule: (task: () => void) => tasks.push(task),
    step: () => tasks.shift()?.(),
    runAll() {
      // A task may schedule its successor while it runs, so the length is read anew each round.
      while (tasks.length) tasks.shift()?.();
    },
    get waiting() {
      return tasks.length;
    },
  };
}

describe("delivery queue", () => {
  it("waits for the page, then runs items one task each, in order, never inside the push", () => {
    const clock = manual();
    const queue = new DeliveryQueue(clock.schedule);
    const ran: string[] = [];
    void queue.push(() => ran.push("a"));
    void queue.push(() => ran.push("b"));
    clock.runAll();
    expect(ran).toEqual([]);
    queue.open();
    expect(ran).toEqual([]);
    clock.step();
    expect(ran).toEqual(["a"]);
    clock.step();
    expect(ran).toEqual(["a", "b"]);
  });

  it("keeps going after an item throws, and reports the error", async () => {
    const clock = manual();
    const errors: unknown[] = [];
    const queue = new DeliveryQueue(clock.schedule, (e) => errors.push(e));
    queue.open();
    const first = queue.push(() => {
      throw new Error("app failed");
    });
    const second = queue.push(() => {});
    clock.runAll();
    // True means the item was run, even though it threw; the error goes to onError alone.
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(errors).toEqual([new Error("app failed")]);
  });

  it("drops what waits when the page goes away, and everything after", async () => {
    const clock = manual();
    const queue = new DeliveryQueue(clock.schedule);
    queue.open();
    const ran: string[] = [];
    const waiting = queue.push(() => ran.push("late"));
    queue.close();
    // The task scheduled before close() still runs here, but finds the queue closed and returns.
    clock.runAll();
    expect(await waiting).toBe(false);
    expect(await queue.push(() => ran.push("later"))).toBe(false);
    expect(ran).toEqual([]);
  });
});
