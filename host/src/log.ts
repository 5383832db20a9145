// The host's record of what went over the bridge and what it did in answer, in the order it happened.
// Tests read it through the test interface; the page shows it in its log panel.

import type { WebViewName } from "./types.ts";

export type LogType =
  /** A text a web view handed to `velmoraJSI.exec`, as it came. */
  | "exec"
  /** One command read from such a text. */
  | "command"
  /** An answer handed to a web view's `velmora.nativeCallback`. */
  | "callback"
  /** An event raised on a plugin object of a web view. */
  | "event"
  | "broadcast"
  | "navigate"
  | "analytics"
  | "alert"
  | "dialog"
  | "browser"
  | "auth"
  | "focus"
  /** A tap on the host's own controls: a title-bar button or the back control. */
  | "tap"
  | "load"
  | "restart"
  | "hold"
  | "error";

export interface LogEntry {
  seq: number;
  /** Milliseconds since the host page started. */
  time: number;
  type: LogType;
  webView?: WebViewName;
  [field: string]: unknown;
}

export type LogListener = (entry: LogEntry) => void;

/** Equality in depth of JSON-like values: records by their fields in any order, lists in order. */
export function equal(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => equal(x, b[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return (
    ka.length === kb.length &&
    ka.every(
      (k) =>
        Object.hasOwn(b, k) && equal((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
    )
  );
}

/** How many entries the log keeps: the oldest go first, so that a long session stays within bounds. */
export const KEPT_ENTRIES = 1000;

export class HostLog {
  readonly entries: LogEntry[] = [];
  private seq = 0;
  private readonly listeners: LogListener[] = [];

  constructor(private readonly now: () => number = () => performance.now()) {}

  add(type: LogType, fields: Omit<LogEntry, "seq" | "time" | "type"> = {}): LogEntry {
    const entry: LogEntry = { ...fields, seq: ++this.seq, time: Math.round(this.now()), type };
    this.entries.push(entry);
    if (this.entries.length > KEPT_ENTRIES) this.entries.splice(0, this.entries.length - KEPT_ENTRIES);
    for (const listener of this.listeners) listener(entry);
    return entry;
  }

  listen(listener: LogListener): void {
    this.listeners.push(listener);
  }

  clear(): void {
    this.entries.length = 0;
  }

  /** Copies of the entries whose given fields all equal those of `match` (in depth). */
  find(match: Record<string, unknown>): LogEntry[] {
    const wanted = Object.entries(match);
    const found = this.entries.filter((e) => wanted.every(([k, v]) => equal(e[k], v)));
    return structuredClone(found);
  }

  /** A copy of the entries of the given types (all when none given), safe to hand out. */
  read(types?: readonly LogType[]): LogEntry[] {
    const list = types?.length ? this.entries.filter((e) => types.includes(e.type)) : this.entries;
    return structuredClone(list);
  }
}
