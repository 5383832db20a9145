// The slow hash work (comparing a password, PIN or hint answer, hashing a new PIN) runs a few at a
// time, taken from one queue per client. A client whose recent answers were wrong waits behind one
// whose were not, and clients of equal standing take turns; each client may have only so much work
// waiting. So a flood of wrong sign-ins, from however many addresses it names, slows its own clients
// and leaves a member's sign-in next in line.
import { BadRequest } from "./http.ts";

export interface HashQueueSettings {
  /** Hashes run at once: fewer than the thread pool's four, which also serves the disk. */
  concurrency: number;
  /** Work one client may have waiting; more is refused with 429. */
  perClient: number;
  /** Work all clients may have waiting; more is refused with 503. */
  total: number;
  /** How long a client's wrong answers count against it after its last one, in ms. */
  memoryMs: number;
  now: () => number;
}

export const HASH_QUEUE_DEFAULTS: Omit<HashQueueSettings, "now"> = {
  // Whoever is next in line waits for one hash at most.
  concurrency: 2,
  perClient: 16,
  total: 1024,
  memoryMs: 15 * 60_000,
};

/** How many clients' standing is kept at most; the one heard from longest ago is forgotten first. */
const MAX_CLIENTS = 10_000;

interface Job {
  work: () => Promise<unknown>;
  ok: (value: unknown) => void;
  fail: (reason: unknown) => void;
}

interface Standing {
  /** Wrong answers since the last right one. */
  wrong: number;
  lastWrong: number;
}

export class HashQueue {
  private running = 0;
  private waitingTotal = 0;
  private readonly waiting = new Map<string, Job[]>();
  private readonly standing = new Map<string, Standing>();
  /** When each client was last served (a running count), for taking turns. */
  private readonly lastServed = new Map<string, number>();
  private served = 0;

  constructor(private readonly settings: HashQueueSettings) {}

  /** Runs `work` when its client's turn comes. */
  run<T>(client: string, work: () => Promise<T>): Promise<T> {
    const queue = this.waiting.get(client) ?? [];
    if (queue.length >= this.settings.perClient)
      return Promise.reject(new BadRequest(429, "Too many attempts at once"));
    if (this.waitingTotal >= this.settings.total)
      return Promise.reject(new BadRequest(503, "Too many attempts at once"));
    return new Promise<T>((ok, fail) => {
      queue.push({ work, ok: ok as (value: unknown) => void, fail });
      this.waiting.set(client, queue);
      this.waitingTotal += 1;
      this.pump();
    });
  }

  /** Counts a comparison's outcome in its client's standing. */
  result(client: string, right: boolean): void {
    if (right) {
      this.standing.delete(client);
      return;
    }
    const now = this.settings.now();
    const wrong = this.wrongOf(client) + 1;
    this.standing.delete(client);
    this.standing.set(client, { wrong, lastWrong: now });
    if (this.standing.size > MAX_CLIENTS) this.standing.delete(this.standing.keys().next().value as string);
  }

  /** Work waiting, and running. */
  size(): { waiting: number; running: number } {
    return { waiting: this.waitingTotal, running: this.running };
  }

  private wrongOf(client: string): number {
    const s = this.standing.get(client);
    if (!s) return 0;
    if (this.settings.now() - s.lastWrong > this.settings.memoryMs) {
      this.standing.delete(client);
      return 0;
    }
    return s.wrong;
  }

  /** The waiting client with the fewest recent wrong answers; of equals, the one served longest ago. */
  private next(): string | undefined {
    let best: string | undefined;
    let bestWrong = 0;
    let bestServed = 0;
    for (const client of this.waiting.keys()) {
      const wrong = this.wrongOf(client);
      const served = this.lastServed.get(client) ?? -1;
      if (best === undefined || wrong < bestWrong || (wrong === bestWrong && served < bestServed)) {
        best = client;
        bestWrong = wrong;
        bestServed = served;
      }
    }
    return best;
  }

  private pump(): void {
    while (this.running < this.settings.concurrency) {
      const client = this.next();
      if (client === undefined) return;
      const queue = this.waiting.get(client)!;
      const job = queue.shift()!;
      if (queue.length === 0) this.waiting.delete(client);
      this.lastServed.delete(client);
      this.lastServed.set(client, this.served);
      if (this.lastServed.size > MAX_CLIENTS)
        this.lastServed.delete(this.lastServed.keys().next().value as string);
      this.served += 1;
      this.waitingTotal -= 1;
      this.running += 1;
      job
        .work()
        .then(job.ok, job.fail)
        .finally(() => {
          this.running -= 1;
          this.pump();
        });
    }
  }
}
