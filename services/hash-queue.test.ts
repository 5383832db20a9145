/*
 * Checks the order in which the queue starts work and the limits at which it refuses it. One job
 * runs at a time, the clock moves only when told to, and work ends only when a step releases it.
 * The list of started names is therefore exact and can be compared with the expected turns.
 */
import { describe, expect, it } from "vitest";
import { HashQueue } from "./hash-queue.ts";

/** A queue whose work finishes only when the test says so; `order` lists what started, by name. */
function queue(settings: { perClient?: number; total?: number } = {}) {
  let now = 0;
  const q = new HashQueue({
    concurrency: 1,
    perClient: settings.perClient ?? 16,
    total: settings.total ?? 1024,
    memoryMs: 60_000,
    now: () => now,
  });
  const order: string[] = [];
  const finishing: (() => void)[] = [];
  const add = (client: string, name = client) =>
    q.run(client, () => {
      order.push(name);
      return new Promise<void>((ok) => finishing.push(ok));
    });
  /** Lets the running work finish, and the next start. */
  const step = async () => {
    finishing.shift()?.();
    // A zero timer runs after pending promise callbacks, so the queue has freed the slot and
    // started its next job before the test looks.
    await new Promise((ok) => setTimeout(ok, 0));
  };
  return { q, order, add, step, later: (ms: number) => (now += ms) };
}

describe("the hash queue", () => {
  it("serves a client without wrong answers before 50 flooding ones, and the flooding ones in turn", async () => {
    const { q, order, add, step } = queue();
    for (let i = 0; i < 50; i++) q.result(`flood-${i}`, false);
    for (let round = 0; round < 3; round++) for (let i = 0; i < 50; i++) void add(`flood-${i}`);
    void add("member");
    await step();
    // Only what was already running came first.
    expect(order).toEqual(["flood-0", "member"]);
    for (let i = 0; i < 50; i++) await step();
    // Index 0 gives flood-1 and index 49 gives flood-0, which was served first and so comes round
    // last.
    expect(order.slice(2)).toEqual(Array.from({ length: 50 }, (_, i) => `flood-${(i + 1) % 50}`));
  });

  it("puts a client behind once its answers are wrong, and forgets them after a right one or in time", async () => {
    const { q, order, add, step, later } = queue();
    void add("busy");
    q.result("a", false);
    q.result("a", false);
    q.result("b", false);
    // "busy" holds the only slot, so all three wait and are ranked together: c has 0 wrong, b 1, a
    // 2.
    for (const client of ["a", "b", "c"]) void add(client);
    for (let i = 0; i < 3; i++) await step();
    expect(order).toEqual(["busy", "c", "b", "a"]);

    q.result("a", true);
    q.result("b", false);
    void add("b");
    void add("a");
    await step();
    await step();
    // b queued first but now has 2 wrong, while a's right answer cleared its own.
    expect(order.slice(4)).toEqual(["a", "b"]);

    later(60_001);
    void add("b");
    void add("fresh");
    await step();
    // b's wrong answers are 60,001 ms old, past the 60,000 limit. That leaves a tie, which "fresh"
    // wins as never served.
    await step();
    // Of equals, the one served longest ago first.
    expect(order.slice(6)).toEqual(["fresh", "b"]);
  });

  it("refuses work beyond a client's share with 429 and beyond the whole queue with 503", async () => {
    const { add } = queue({ perClient: 2, total: 3 });
    void add("a");
    void add("a");
    void add("a");
    // The first job is running and not counted as waiting, so the fourth is the one over the share
    // of 2.
    await expect(add("a")).rejects.toMatchObject({ status: 429 });
    void add("b");
    await expect(add("c")).rejects.toMatchObject({ status: 503 });
  });
});
