// One queue per web view for everything the host hands to it (answers and events). Each item runs
// in a task of its own, never inside the web view's call into the host, and in the order queued, so
// a broadcast reaches a web view before a navigate that was asked for after it. Items wait until the
// web view's page has loaded; a page that goes away drops what is still waiting.

export type Schedule = (task: () => void) => void;

/** Runs a task soon, as a task of its own, without the clamping of nested timers. */
export function macrotask(): Schedule {
  if (typeof MessageChannel === "undefined") return (task) => setTimeout(task, 0);
  const channel = new MessageChannel();
  const tasks: (() => void)[] = [];
  channel.port1.onmessage = () => tasks.shift()?.();
  return (task) => {
    tasks.push(task);
    channel.port2.postMessage(null);
  };
}

interface Item {
  run: () => void;
  settle: (ran: boolean) => void;
}

export class DeliveryQueue {
  private items: Item[] = [];
  private ready = false;
  private busy = false;
  private closed = false;

  constructor(
    private readonly schedule: Schedule,
    private readonly onError: (error: unknown) => void = () => {},
  ) {}

  /** Queues an item; the answer is true once it has run, false when it was dropped. */
  push(run: () => void): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    return new Promise<boolean>((settle) => {
      this.items.push({ run, settle });
      this.pump();
    });
  }

  /** The web view can take deliveries from now on. */
  open(): void {
    if (this.closed) return;
    this.ready = true;
    this.pump();
  }

  /** The web view is gone: drop everything waiting and refuse what comes later. */
  close(): void {
    this.closed = true;
    for (const item of this.items.splice(0)) item.settle(false);
  }

  get pending(): number {
    return this.items.length;
  }

  private pump(): void {
    if (this.busy || !this.ready || this.closed || this.items.length === 0) return;
    this.busy = true;
    this.schedule(() => {
      this.busy = false;
      if (this.closed) return;
      const item = this.items.shift();
      if (!item) return;
      try {
        item.run();
      } catch (error) {
        this.onError(error);
      }
      item.settle(true);
      this.pump();
    });
  }
}
