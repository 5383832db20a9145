// One web view: an iframe of a bundle page on this origin, with the shell's receiver `velmoraJSI`
// put into each document it loads, `velmora.didFinishLoad()` called once that document has loaded,
// and a queue for everything the host hands to it.

import { DeliveryQueue, type Schedule } from "./delivery.ts";
import type { WebViewName } from "./types.ts";

/** What the host uses of a web view's page globals. Everything in it belongs to the app's page. */
export interface FrameGlobals {
  velmora?: {
    nativeCallback?: (id: number, success: boolean, message: unknown, keepCallback: boolean) => void;
    didFinishLoad?: () => void;
  };
  velmoraJSI?: { exec(text: string): void };
  nativePlugins?: Record<string, { trigger?: (...args: unknown[]) => unknown } | undefined>;
  JSON: JSON;
  location: Location;
}

export type Deliver = (task: (win: FrameGlobals) => void) => Promise<boolean>;

export interface WebViewHooks {
  schedule: Schedule;
  /**
   * A text that the page handed to `velmoraJSI.exec`. Answers go through `reply`, which reaches the
   * page that sent the text and nobody else: once that page is gone they are dropped.
   */
  exec(view: WebView, text: unknown, reply: Deliver): void;
  /** The page finished loading; `bridge` tells whether it carries the bridge script. */
  loaded(view: WebView, bridge: boolean): void;
  error(view: WebView, what: string, error: unknown): void;
}

export class WebView {
  readonly frame: HTMLIFrameElement;
  /** Grows with every document the web view loads; work for an older document is dropped. */
  private document = 0;
  private queue: DeliveryQueue;
  private loadedDocument = -1;
  private src = "";

  constructor(
    readonly name: WebViewName,
    private readonly hooks: WebViewHooks,
  ) {
    this.frame = document.createElement("iframe");
    this.frame.name = name;
    this.frame.dataset.webview = name;
    this.frame.title = `${name} web view`;
    this.queue = this.newQueue();
    this.frame.addEventListener("load", () => this.onLoad());
  }

  get page(): string {
    return this.src;
  }

  get loaded(): boolean {
    return this.loadedDocument === this.document;
  }

  /** The page's globals while its document is shown. */
  get window(): FrameGlobals | undefined {
    return (this.frame.contentWindow as unknown as FrameGlobals | null) ?? undefined;
  }

  /** The page's current fragment: its location hash without the "#", exactly as it stands. */
  fragment(): string {
    try {
      const hash = this.window?.location.hash ?? "";
      return hash.startsWith("#") ? hash.slice(1) : hash;
    } catch {
      return "";
    }
  }

  /** Loads a page into the web view, dropping all work for the page it showed. */
  load(src: string): void {
    this.src = src;
    this.nextDocument();
    this.frame.src = src;
  }

  /** Hands something to the current page, in turn with everything else queued for it. */
  deliver(task: (win: FrameGlobals) => void): Promise<boolean> {
    return this.deliverTo(this.queue, task);
  }

  private deliverTo(queue: DeliveryQueue, task: (win: FrameGlobals) => void): Promise<boolean> {
    return queue.push(() => {
      const win = this.window;
      if (win) task(win);
    });
  }

  focus(): void {
    this.frame.focus();
  }

  destroy(): void {
    this.queue.close();
    this.document += 1;
    this.frame.remove();
  }

  private newQueue(): DeliveryQueue {
    return new DeliveryQueue(this.hooks.schedule, (error) => this.hooks.error(this, "delivery", error));
  }

  private nextDocument(): void {
    this.queue.close();
    this.queue = this.newQueue();
    this.document += 1;
  }

  private onLoad(): void {
    if (!this.src) return;
    try {
      // The blank page an iframe holds before its own page comes is not a document of the app.
      if (this.window?.location.href === "about:blank") return;
    } catch {
      // a page of another origin: treated as a document like any other, without a bridge
    }
    // A load after the first of a document means the page moved on by itself: a new document.
    if (this.loadedDocument === this.document) this.nextDocument();
    this.loadedDocument = this.document;
    const win = this.window;
    let bridge = false;
    if (win) {
      const queue = this.queue;
      const reply: Deliver = (task) => this.deliverTo(queue, task);
      try {
        win.velmoraJSI = { exec: (text: string) => this.hooks.exec(this, text, reply) };
      } catch (error) {
        this.hooks.error(this, "receiver", error);
      }
      bridge = typeof win.velmora?.didFinishLoad === "function";
    }
    this.queue.open();
    this.hooks.loaded(this, bridge);
    if (win && bridge) {
      try {
        win.velmora?.didFinishLoad?.();
      } catch (error) {
        this.hooks.error(this, "didFinishLoad", error);
      }
    }
  }
}
