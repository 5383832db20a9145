// The shape of what the store keeps, checked member by member when it is read back: a record of the
// wrong shape would otherwise come to life as NaN counts or a missing session and quietly undo a lock.

/** What requests change in an account (or in the count kept for an address without one). */
export interface SavedAccount {
  id: string;
  pinStatus: number;
  /** A PIN set while running; null while the account has the PIN of the demo data (or none). */
  pinHash: string | null;
  pinEnabled: boolean;
  wrongPasswords: number;
  /** Until when (ms since the epoch) passwords are refused; 0 when they are not. */
  lockedUntil: number;
  wrongHints: number;
  /** Until when (ms since the epoch) hint answers are refused; 0 when they are not. */
  hintLockedUntil: number;
}

export interface SavedSession {
  digest: string;
  accountId: string;
  createdAt: number;
  lastSeen: number;
  expired: boolean;
  wrongPins: number;
}

export interface SavedState {
  accounts: Record<string, SavedAccount>;
  sessions: Record<string, SavedSession>;
}

export type StoreRecord =
  | { t: "account"; account: SavedAccount }
  | { t: "session"; session: SavedSession }
  | { t: "end"; digest: string }
  | { t: "forget"; id: string }
  | { t: "reset" };

/** A record that does not have the shape it must: `field` names the member, `reason` what is wrong. */
export class BadRecord extends Error {
  constructor(
    readonly field: string,
    readonly reason: string,
  ) {
    super(`${field} ${reason}`);
  }
}

type Check = (value: unknown) => string | undefined;

const text: Check = (v) => (typeof v === "string" && v !== "" ? undefined : "must be a non-empty text");
const textOrNull: Check = (v) => (v === null || typeof v === "string" ? undefined : "must be a text or null");
const flag: Check = (v) => (typeof v === "boolean" ? undefined : "must be true or false");
const count: Check = (v) =>
  Number.isSafeInteger(v) && (v as number) >= 0 ? undefined : "must be a whole number, 0 or more";
const time: Check = (v) =>
  typeof v === "number" && Number.isFinite(v) && v >= 0 ? undefined : "must be a time in ms, 0 or more";
const pinStatus: Check = (v) => (v === 0 || v === 1 || v === 2 ? undefined : "must be 0, 1 or 2");

const ACCOUNT: Record<keyof SavedAccount, Check> = {
  id: text,
  pinStatus,
  pinHash: textOrNull,
  pinEnabled: flag,
  wrongPasswords: count,
  lockedUntil: time,
  wrongHints: count,
  hintLockedUntil: time,
};

const SESSION: Record<keyof SavedSession, Check> = {
  digest: text,
  accountId: text,
  createdAt: time,
  lastSeen: time,
  expired: flag,
  wrongPins: count,
};

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The members `fields` names, each checked; others are dropped. */
function shaped<T>(value: unknown, fields: Record<string, Check>, where: string): T {
  if (!isObject(value)) throw new BadRecord(where, "must be an object");
  const result: Record<string, unknown> = {};
  for (const [name, check] of Object.entries(fields)) {
    const field = `${where}.${name}`;
    if (!(name in value)) throw new BadRecord(field, "is missing");
    const reason = check(value[name]);
    if (reason) throw new BadRecord(field, reason);
    result[name] = value[name];
  }
  return result as T;
}

export function savedAccountOf(value: unknown, where: string): SavedAccount {
  // Accounts saved before locks ended carried only `locked`; such a lock is read as one that has run
  // out (the count stays, so the next wrong password locks again).
  if (isObject(value) && !("lockedUntil" in value) && typeof value.locked === "boolean")
    value = { ...value, lockedUntil: 0 };
  return shaped(value, ACCOUNT, where);
}

export function savedSessionOf(value: unknown, where: string): SavedSession {
  return shaped(value, SESSION, where);
}

/** One journal line, parsed, as a record of a known kind and shape. */
export function storeRecordOf(value: unknown): StoreRecord {
  if (!isObject(value)) throw new BadRecord("the record", "must be an object");
  switch (value.t) {
    case "account":
      return { t: "account", account: savedAccountOf(value.account, "account") };
    case "session":
      return { t: "session", session: savedSessionOf(value.session, "session") };
    case "end": {
      const reason = text(value.digest);
      if (reason) throw new BadRecord("digest", reason);
      return { t: "end", digest: value.digest as string };
    }
    case "forget": {
      const reason = text(value.id);
      if (reason) throw new BadRecord("id", reason);
      return { t: "forget", id: value.id as string };
    }
    case "reset":
      return { t: "reset" };
    default:
      throw new BadRecord("t", "must be account, session, end, forget or reset");
  }
}

/** A snapshot: every account under its id, every session under its digest. */
export function savedStateOf(value: unknown): SavedState {
  if (!isObject(value)) throw new BadRecord("the snapshot", "must be an object");
  const state: SavedState = { accounts: {}, sessions: {} };
  for (const [member, key, read] of [
    ["accounts", "id", savedAccountOf],
    ["sessions", "digest", savedSessionOf],
  ] as const) {
    const records = value[member];
    if (!isObject(records)) throw new BadRecord(member, "must be an object");
    for (const [name, record] of Object.entries(records)) {
      const where = `${member}.${name}`;
      const saved = read(record, where) as SavedAccount & SavedSession;
      if (saved[key] !== name) throw new BadRecord(`${where}.${key}`, `must be "${name}"`);
      (state[member] as Record<string, unknown>)[name] = saved;
    }
  }
  return state;
}
