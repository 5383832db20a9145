// The PIN waiting screens stay at least a second: an outcome noted before the screen has been shown
// waits for the showing, and then, like one noted later, runs max(0, minimum - time since the showing)
// after it. Each outcome keeps its own timer. Once the screen stops, nothing pending runs.
export const MINIMUM_STAY_MS = 1000;

export class MinimumStay {
  private shownAt: number | undefined;
  private waiting: Array<() => void> = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopped = false;

  constructor(
    private readonly minimum: number = MINIMUM_STAY_MS,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The screen has been shown (the navigation controller's completion): outcomes noted so far start their wait. */
  shown(): void {
    if (this.stopped || this.shownAt !== undefined) return;
    this.shownAt = this.now();
    const waiting = this.waiting;
    this.waiting = [];
    for (const run of waiting) this.schedule(run);
  }

  /** Runs `outcome` no sooner than the minimum after the showing, unless the screen stops first. */
  schedule(outcome: () => void): void {
    if (this.stopped) return;
    if (this.shownAt === undefined) {
      this.waiting.push(outcome);
      return;
    }
    const delay = Math.max(0, this.minimum - (this.now() - this.shownAt));
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.stopped) outcome();
    }, delay);
    this.timers.add(timer);
  }

  /** The screen has stopped: pending outcomes are dropped. */
  stop(): void {
    this.stopped = true;
    this.waiting = [];
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
