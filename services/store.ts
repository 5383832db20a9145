// Where the stand-in keeps what requests change in its accounts and sessions: in memory (the tests),
// or in a folder on disk, so that a restart, or a kill, loses nothing that was answered.
//
// On disk it is a snapshot and a journal. Each change is one JSON line appended to the journal; every
// answer waits until the lines appended before it are written and flushed (fdatasync), several answers
// sharing one flush. At start the snapshot and the journal are read (a last line cut short by a kill is
// left out: its request was never answered) and compacted into a new snapshot, written to a temporary
// file, flushed and renamed over the old one, so that a half-written snapshot is never read. Records
// carry the whole state of what they name, so a journal read twice over its snapshot gives the same state.
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from "node:fs";
import { type FileHandle, open as openFile } from "node:fs/promises";
import { join } from "node:path";

/** What requests change in an account. */
export interface SavedAccount {
  id: string;
  pinStatus: number;
  /** A PIN set while running; null while the account has the PIN of the demo data (or none). */
  pinHash: string | null;
  pinEnabled: boolean;
  wrongPasswords: number;
  locked: boolean;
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

type StoreRecord =
  | { t: "account"; account: SavedAccount }
  | { t: "session"; session: SavedSession }
  | { t: "end"; digest: string }
  | { t: "reset" };

export interface Store {
  /** What was saved before this start; empty in memory. */
  readonly saved: SavedState;
  saveAccount(account: SavedAccount): void;
  saveSession(session: SavedSession): void;
  endSession(digest: string): void;
  /** Forgets everything: the demo data's starting state. */
  reset(): void;
  /** Resolves once every change saved so far is on disk. */
  durable(): Promise<void>;
  close(): Promise<void>;
}

function emptyState(): SavedState {
  return { accounts: {}, sessions: {} };
}

export function memoryStore(): Store {
  const ready = Promise.resolve();
  return {
    saved: emptyState(),
    saveAccount() {},
    saveSession() {},
    endSession() {},
    reset() {},
    durable: () => ready,
    close: () => ready,
  };
}

const SNAPSHOT = "state.json";
const JOURNAL = "journal.jsonl";

function apply(state: SavedState, record: StoreRecord): void {
  switch (record.t) {
    case "account":
      state.accounts[record.account.id] = record.account;
      break;
    case "session":
      state.sessions[record.session.digest] = record.session;
      break;
    case "end":
      delete state.sessions[record.digest];
      break;
    case "reset":
      state.accounts = {};
      state.sessions = {};
      break;
  }
}

function readText(file: string): string | undefined {
  try {
    return readFileSync(file, "utf8");
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw e;
  }
}

/** Reads a folder's snapshot and journal. A journal line is kept only when it is whole: ended and parsed. */
export function loadState(dir: string): SavedState {
  const snapshotText = readText(join(dir, SNAPSHOT));
  let state = emptyState();
  if (snapshotText !== undefined) {
    try {
      const parsed = JSON.parse(snapshotText) as SavedState;
      state = { accounts: parsed.accounts ?? {}, sessions: parsed.sessions ?? {} };
    } catch {
      // Snapshots are replaced by a rename, never written in place: this one was damaged elsewhere.
      throw new Error(`The service stand-in's state file ${join(dir, SNAPSHOT)} cannot be read`);
    }
  }
  const journal = readText(join(dir, JOURNAL)) ?? "";
  const lines = journal.split("\n");
  // The text after the last line break is a line that a kill cut short.
  lines.pop();
  for (const [i, line] of lines.entries()) {
    if (!line) continue;
    let record: StoreRecord;
    try {
      record = JSON.parse(line) as StoreRecord;
    } catch {
      if (i === lines.length - 1) break;
      throw new Error(`The service stand-in's journal ${join(dir, JOURNAL)} is damaged at line ${i + 1}`);
    }
    apply(state, record);
  }
  return state;
}

function fsyncDir(dir: string): void {
  try {
    const fd = openSync(dir, "r");
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch {
    // Some file systems cannot flush a folder; the rename itself is still atomic there.
  }
}

/** Replaces a file's content all at once: a temporary file, flushed, renamed over it. */
function writeAtomically(dir: string, name: string, text: string): void {
  const temporary = join(dir, `${name}.tmp`);
  const fd = openSync(temporary, "w");
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, join(dir, name));
  fsyncDir(dir);
}

/**
 * Opens (or starts) the store in a folder: loads what is there, compacts it into a fresh snapshot and
 * an empty journal, and appends to that journal from then on.
 */
export async function diskStore(dir: string): Promise<Store> {
  mkdirSync(dir, { recursive: true });
  rmSync(join(dir, `${SNAPSHOT}.tmp`), { force: true });
  const saved = loadState(dir);
  writeAtomically(dir, SNAPSHOT, JSON.stringify(saved));
  writeAtomically(dir, JOURNAL, "");
  const file: FileHandle = await openFile(join(dir, JOURNAL), "a");

  let pending: string[] = [];
  let appended = 0;
  let flushed = 0;
  let flushing: Promise<void> | undefined;
  let failure: Error | undefined;

  const append = (record: StoreRecord) => {
    pending.push(`${JSON.stringify(record)}\n`);
    appended += 1;
  };

  async function flush(): Promise<void> {
    const lines = pending;
    pending = [];
    await file.write(lines.join(""));
    await file.datasync();
    flushed += lines.length;
  }

  async function durable(): Promise<void> {
    const target = appended;
    while (flushed < target) {
      if (failure) throw failure;
      if (!flushing) {
        flushing = flush()
          .catch((e: Error) => {
            // What is held in memory can no longer be kept: every answer from now on fails.
            failure = e;
          })
          .finally(() => {
            flushing = undefined;
          });
      }
      await flushing;
    }
  }

  return {
    saved,
    saveAccount: (account) => append({ t: "account", account: { ...account } }),
    saveSession: (session) => append({ t: "session", session: { ...session } }),
    endSession: (digest) => append({ t: "end", digest }),
    reset: () => append({ t: "reset" }),
    durable,
    async close() {
      try {
        await durable();
      } finally {
        await file.close();
      }
    },
  };
}
