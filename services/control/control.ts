// The test-only control of the stand-in: answers chosen for the next requests of a path, system
// messages, session expiry, a reset, and the request log that tests read to count requests.
import type { Json, SystemMessage } from "../types.ts";

export type AnswerPreset = "empty400" | "400-noList" | "400-nonZero";

/** What the next matching requests get instead of their usual answer. */
export interface AnswerRule {
  /** Exact request path, e.g. "/FRIQ-API/works/writersearch"; a closing "*" matches every path it begins. */
  path: string;
  /** Only requests of this method (any but OPTIONS when absent). */
  method?: string;
  /** Only requests whose query holds each of these values (decoded), e.g. { pageNumber: "3" }. */
  query?: Record<string, string>;
  /** How many requests it answers: a count (default 1) or "always". */
  times?: number | "always";
  /** The status to answer; with neither status, preset, body nor rawBody the usual answer follows. */
  status?: number;
  /** The JSON body; default {} for a 2xx status and {"error": "..."} otherwise. */
  body?: Json;
  /** A body sent as it is instead of JSON (for answers the services never give, such as an empty 400). */
  rawBody?: string;
  /** Content-Type of rawBody; default "text/plain; charset=utf-8". */
  contentType?: string;
  /** Ready-made 400 answers of the works search: {TotalRecords 0, WorkSummaryBO []}, without the list, or with TotalRecords 3. */
  preset?: AnswerPreset;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Holds the request until `release` (or until the client gives up). */
  hang?: boolean;
  /** Drops the connection in the middle of the answer: the client sees no answer (status 0). */
  drop?: boolean;
}

export interface LogEntry {
  seq: number;
  /** Arrival, ms since the epoch. */
  time: number;
  method: string;
  path: string;
  /** The query as sent, without "?". */
  query: string;
  /** The status answered; null while the request is still open, 0 when it got none (dropped, or the client went away). */
  status: number | null;
  /** Whether the request carried the API-TOKEN cookie (its value is never logged). */
  cookie: boolean;
  origin?: string;
  /** Member names of a JSON body. */
  bodyKeys?: string[];
  /** The JSON body with Password, Pin and HintAnswer replaced by "[redacted]". */
  body?: Json;
  /** Id of the test rule that answered, if one did. */
  rule?: string;
}

export interface LogOptions {
  /** Include the host-support requests (/__host/...). Default false. */
  includeHost?: boolean;
  /** Include CORS preflights (OPTIONS). Default false. */
  includePreflight?: boolean;
}

export interface AccountState {
  id: string;
  email: string;
  PINStatus: number;
  hasPin: boolean;
  locked: boolean;
  wrongPasswords: number;
  wrongHints: number;
  /** Whether hint answers are refused now, after too many wrong ones. */
  hintLocked: boolean;
  sessions: { expired: boolean; wrongPins: number }[];
}

/** How many stored secrets the stand-in has compared with a candidate since the last reset, by kind. */
export interface ComparisonCounts {
  password: number;
  pin: number;
  hint: number;
  /** Compared when no account fits: the secrets of the stand-in of an address without one. */
  decoy: number;
  /** Hashes made of secrets at their first comparison (one hash more than a comparison). */
  made: number;
}

/** The control in-process; the same operations are served over HTTP under /__test/ when enabled. */
export interface ServiceControl {
  /** Adds a rule; the most recently added matching rule answers first. Answers its id. */
  answer(rule: AnswerRule): string;
  clearAnswers(): void;
  /** Lets held requests go on (those of a path, or all); answers how many. */
  release(path?: string): number;
  /** How many requests are held now. */
  held(): number;
  setSystemMessages(messages: SystemMessage[]): void;
  /** Adds a SYSDOWN message of an application ("FRIQ", "KIB", ...). */
  sysDown(applicationCode: string, message: string): void;
  /** No system messages at all. */
  clearSystemMessages(): void;
  systemMessages(): SystemMessage[];
  /** The next successful /authenticate answers SUCCESS without setting the cookie (and starts no session). */
  signInWithoutCookie(): void;
  /** Expires every session (of one e-mail address when given), as if idle; the cookie stays. Answers how many. */
  expireSessions(userName?: string): number;
  /** Ends every session (of one e-mail address when given); its token is no longer known. */
  revokeSessions(userName?: string): number;
  /** Back to the starting state: accounts, sessions, rules, held requests, messages, flags and the log. */
  reset(): void;
  log(options?: LogOptions): LogEntry[];
  clearLog(): void;
  /** Resolves with the first entry (already logged or still to come) that fits; rejects after the time-out. */
  waitForRequest(predicate: (entry: LogEntry) => boolean, timeoutMs?: number): Promise<LogEntry>;
  /** The state of the accounts of an e-mail address. */
  accounts(userName: string): AccountState[];
  /** The hash comparisons made since the last reset, by kind. */
  comparisons(): ComparisonCounts;
  /** A digest of everything requests can change, to check that bad requests changed nothing. */
  fingerprint(): string;
}

export const DEFAULT_SYSTEM_MESSAGES: readonly SystemMessage[] = [
  {
    ApplicationCode: "FRIQ",
    TypeCode: "INFO",
    Message: "Planned maintenance on Sunday 02:00–04:00: searches may be slow & some results delayed.",
  },
];

const SECRET_MEMBERS = new Set(["password", "pin", "hintanswer"]);
const MAX_LOG = 5000;

/** A copy of a body without its secrets, at any depth. */
export function redact(value: Json): Json {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === "object") {
    const out: { [key: string]: Json } = {};
    for (const [key, member] of Object.entries(value)) {
      out[key] = SECRET_MEMBERS.has(key.toLowerCase()) ? "[redacted]" : redact(member);
    }
    return out;
  }
  return value;
}

export function presetAnswer(preset: AnswerPreset): { status: number; body: Json } {
  switch (preset) {
    case "empty400":
      return { status: 400, body: { TotalRecords: 0, WorkSummaryBO: [] } };
    case "400-noList":
      return { status: 400, body: { TotalRecords: 0 } };
    case "400-nonZero":
      return { status: 400, body: { TotalRecords: 3, WorkSummaryBO: [] } };
  }
}

interface StoredRule {
  id: string;
  rule: AnswerRule;
  left: number;
}

interface Hold {
  path: string;
  release: () => void;
}

/** The log and the rules; the server consults it for every request. */
export class ControlState {
  private rules: StoredRule[] = [];
  private nextRule = 1;
  private entries: LogEntry[] = [];
  private seq = 0;
  private holds = new Set<Hold>();
  private waiters = new Set<() => void>();

  record(entry: Omit<LogEntry, "seq" | "status">): LogEntry {
    const full: LogEntry = { seq: ++this.seq, ...entry, status: null };
    this.entries.push(full);
    if (this.entries.length > MAX_LOG) this.entries.splice(0, this.entries.length - MAX_LOG);
    this.notify();
    return full;
  }

  complete(entry: LogEntry, status: number): void {
    if (entry.status === null) entry.status = status;
    this.notify();
  }

  log(options: LogOptions = {}): LogEntry[] {
    return this.entries
      .filter(
        (e) =>
          (options.includeHost || !e.path.startsWith("/__host/")) &&
          (options.includePreflight || e.method !== "OPTIONS"),
      )
      .map((e) => structuredClone(e));
  }

  clearLog(): void {
    this.entries = [];
  }

  waitFor(predicate: (entry: LogEntry) => boolean, timeoutMs = 5000): Promise<LogEntry> {
    return new Promise((ok, fail) => {
      const check = () => {
        const found = this.entries.find((e) => predicate(structuredClone(e)));
        if (found) {
          this.waiters.delete(check);
          clearTimeout(timer);
          ok(structuredClone(found));
        }
      };
      const timer = setTimeout(() => {
        this.waiters.delete(check);
        fail(new Error(`no matching request within ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiters.add(check);
      check();
    });
  }

  private notify(): void {
    for (const waiter of [...this.waiters]) waiter();
  }

  addRule(rule: AnswerRule): string {
    validateRule(rule);
    const id = `rule-${this.nextRule++}`;
    const left = rule.times === "always" ? Number.POSITIVE_INFINITY : (rule.times ?? 1);
    this.rules.unshift({ id, rule: structuredClone(rule), left });
    return id;
  }

  clearRules(): void {
    this.rules = [];
  }

  /** The rule that answers this request, counted as used; undefined when none fits. */
  take(method: string, path: string, query: URLSearchParams): { id: string; rule: AnswerRule } | undefined {
    for (const stored of this.rules) {
      const { rule } = stored;
      if (stored.left <= 0) continue;
      if (rule.method ? rule.method.toUpperCase() !== method : method === "OPTIONS") continue;
      if (rule.path.endsWith("*") ? !path.startsWith(rule.path.slice(0, -1)) : rule.path !== path) continue;
      if (rule.query && !Object.entries(rule.query).every(([k, v]) => query.getAll(k).at(-1) === v)) continue;
      stored.left -= 1;
      if (stored.left <= 0) this.rules = this.rules.filter((r) => r !== stored);
      return { id: stored.id, rule: stored.rule };
    }
    return undefined;
  }

  /** Holds a request until released; resolves early when `gone` fires. */
  hold(path: string, onGone: (cb: () => void) => void): Promise<void> {
    return new Promise((ok) => {
      const hold: Hold = {
        path,
        release: () => {
          this.holds.delete(hold);
          ok();
        },
      };
      this.holds.add(hold);
      onGone(() => hold.release());
    });
  }

  release(path?: string): number {
    let count = 0;
    for (const hold of [...this.holds]) {
      if (path === undefined || hold.path === path) {
        hold.release();
        count++;
      }
    }
    return count;
  }

  held(): number {
    return this.holds.size;
  }

  reset(): void {
    this.clearRules();
    this.release();
    this.clearLog();
  }
}

function validateRule(rule: AnswerRule): void {
  const fail = (why: string) => {
    throw new RangeError(`Bad answer rule: ${why}`);
  };
  if (!rule || typeof rule !== "object") fail("not an object");
  if (typeof rule.path !== "string" || !rule.path.startsWith("/")) fail("path must begin with /");
  if (rule.method !== undefined && typeof rule.method !== "string") fail("method must be text");
  if (
    rule.status !== undefined &&
    (!Number.isInteger(rule.status) || rule.status < 200 || rule.status > 599)
  ) {
    fail("status must be a whole number from 200 to 599");
  }
  if (
    rule.times !== undefined &&
    rule.times !== "always" &&
    (!Number.isInteger(rule.times) || rule.times < 1)
  ) {
    fail('times must be a whole number from 1, or "always"');
  }
  if (
    rule.delayMs !== undefined &&
    (typeof rule.delayMs !== "number" || rule.delayMs < 0 || rule.delayMs > 600_000)
  ) {
    fail("delayMs must be 0 to 600000");
  }
  if (rule.preset !== undefined && !["empty400", "400-noList", "400-nonZero"].includes(rule.preset))
    fail("unknown preset");
  if (rule.query !== undefined) {
    if (
      !rule.query ||
      typeof rule.query !== "object" ||
      Object.values(rule.query).some((v) => typeof v !== "string")
    ) {
      fail("query must map names to texts");
    }
  }
  if (rule.rawBody !== undefined && typeof rule.rawBody !== "string") fail("rawBody must be text");
  if (rule.contentType !== undefined && typeof rule.contentType !== "string")
    fail("contentType must be text");
}
