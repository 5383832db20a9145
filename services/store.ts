// Where the stand-in keeps what requests change in its accounts and sessions: in memory (the tests),
// or in a folder on disk, so that a restart, or a kill, loses nothing that was answered.
//
// On disk it is a snapshot and a journal. Each change is one JSON line appended to the journal; every
// answer waits until the lines appended before it are written and flushed (fdatasync), several answers
// sharing one flush. A write that fails refuses the answers waiting for it (StoreUnavailable), keeps
// its lines for the next flush, and cuts off what it left half-written first. At start the snapshot
// and the journal are read, every record checked for its shape (a last line without its line break was
// cut short by a kill and is left out: its request was never answered; any other bad line stops the
// start) and compacted into a new snapshot, written to a temporary file, flushed and renamed over the
// old one, so that a half-written snapshot is never read. Records carry the whole state of what they
// name, so a journal read twice over its snapshot gives the same state.
import {
  closeSync,
  fdatasync,
  fsyncSync,
  ftruncate,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  write,
} from "node:fs";
import { join } from "node:path";
import {
  BadRecord,
  type SavedAccount,
  type SavedSession,
  type SavedState,
  type StoreRecord,
  savedStateOf,
  storeRecordOf,
} from "./records.ts";

export type { SavedAccount, SavedSession, SavedState } from "./records.ts";

/** The store cannot keep what it holds on disk just now: the answer that waited for it is refused. */
export class StoreUnavailable extends Error {}

/** The store cannot start: its message is one line naming the folder or file, and why. */
export class StoreError extends Error {}

export interface StoreOptions {
  /**
   * Writes bytes at the end of an open file and answers how many it wrote (it may write fewer). The
   * default is the file system's; the tests put one in its place that fails on demand.
   */
  write?: (fd: number, data: Buffer) => Promise<number>;
}

export interface Store {
  /** What was saved before this start; empty in memory. */
  readonly saved: SavedState;
  saveAccount(account: SavedAccount): void;
  /** Drops an account record (the count kept for an address without an account). */
  forgetAccount(id: string): void;
  saveSession(session: SavedSession): void;
  endSession(digest: string): void;
  /** Forgets everything: the demo data's starting state. */
  reset(): void;
  /** Resolves once every change saved so far is on disk; StoreUnavailable when it cannot be written. */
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
    forgetAccount() {},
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
    case "forget":
      delete state.accounts[record.id];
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

const CAUSES: Record<string, string> = {
  ENOSPC: "the disk is full",
  EDQUOT: "the disk quota is used up",
  EROFS: "the file system is read-only",
  EACCES: "permission denied",
  EPERM: "permission denied",
  ENOTDIR: "a file stands where a folder should be",
  EEXIST: "a file stands where a folder should be",
  EISDIR: "a folder stands where a file should be",
  EIO: "the disk failed to read or write",
};

/** Why a file operation failed, in one line: "the disk is full (ENOSPC)". */
export function causeOf(e: unknown): string {
  const { code, message } = e as NodeJS.ErrnoException;
  const cause = (code && CAUSES[code]) || String(message).split("\n")[0];
  return code ? `${cause} (${code})` : cause;
}

function readText(file: string): string | undefined {
  try {
    return readFileSync(file, "utf8");
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw new StoreError(`The service stand-in cannot read ${file}: ${causeOf(e)}`);
  }
}

function damaged(file: string, line: number, what: string): StoreError {
  return new StoreError(`The service stand-in's ${file} is damaged at line ${line}: ${what}`);
}

function parsed(text: string, file: string, line: number): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw damaged(file, line, "not JSON");
  }
}

function shapeOf<T>(read: () => T, file: string, line: number): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof BadRecord) throw damaged(file, line, `${e.field} ${e.reason}`);
    throw e;
  }
}

/**
 * Reads a folder's snapshot and journal, every record checked for its shape. A journal line is whole
 * when it ends in a line break; the text after the last one is a line a kill cut short, whose request
 * was never answered, and is left out. A whole line that is not a record of the right shape, like a
 * snapshot that is not, stops the start with StoreError naming the file, the line and the member.
 */
export function loadState(dir: string): SavedState {
  const snapshotFile = join(dir, SNAPSHOT);
  const snapshotText = readText(snapshotFile);
  // Snapshots are replaced by a rename, never written in place: one that does not read was damaged
  // elsewhere. It is written as one line.
  const state =
    snapshotText === undefined
      ? emptyState()
      : shapeOf(() => savedStateOf(parsed(snapshotText, snapshotFile, 1)), snapshotFile, 1);
  const journalFile = join(dir, JOURNAL);
  const lines = (readText(journalFile) ?? "").split("\n");
  lines.pop();
  for (const [i, line] of lines.entries()) {
    if (!line) continue;
    const value = parsed(line, journalFile, i + 1);
    apply(
      state,
      shapeOf(() => storeRecordOf(value), journalFile, i + 1),
    );
  }
  return state;
}

const writeFd = (fd: number, data: Buffer) =>
  new Promise<number>((ok, fail) => write(fd, data, 0, data.length, null, (e, n) => (e ? fail(e) : ok(n))));
const datasyncFd = (fd: number) =>
  new Promise<void>((ok, fail) => fdatasync(fd, (e) => (e ? fail(e) : ok())));
const truncateFd = (fd: number, size: number) =>
  new Promise<void>((ok, fail) => ftruncate(fd, size, (e) => (e ? fail(e) : ok())));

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

/**
 * Opens (or starts) the store in a folder: loads what is there, compacts it into a fresh snapshot and
 * an empty journal, and appends to that journal from then on. A folder it cannot read or write ends
 * in StoreError, one line naming the folder and the cause.
 */
export async function diskStore(dir: string, options: StoreOptions = {}): Promise<Store> {
  const writeSome = options.write ?? writeFd;
  /** Writes all of `data`; a write that takes nothing is a failure, not a loop. */
  async function writeAll(fd: number, data: Buffer): Promise<void> {
    for (let at = 0; at < data.length; ) {
      const n = await writeSome(fd, data.subarray(at));
      if (n <= 0) throw Object.assign(new Error("nothing was written"), { code: "EIO" });
      at += n;
    }
  }
  /** Replaces a file's content all at once: a temporary file, flushed, renamed over it. */
  async function writeAtomically(name: string, text: string): Promise<void> {
    const temporary = join(dir, `${name}.tmp`);
    const fd = openSync(temporary, "w");
    try {
      await writeAll(fd, Buffer.from(text));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, join(dir, name));
    fsyncDir(dir);
  }

  let saved: SavedState;
  let fd: number;
  try {
    mkdirSync(dir, { recursive: true });
    rmSync(join(dir, `${SNAPSHOT}.tmp`), { force: true });
    saved = loadState(dir);
    await writeAtomically(SNAPSHOT, JSON.stringify(saved));
    await writeAtomically(JOURNAL, "");
    fd = openSync(join(dir, JOURNAL), "a");
  } catch (e) {
    if (e instanceof StoreError) throw e;
    throw new StoreError(`The service stand-in cannot keep its state in ${dir}: ${causeOf(e)}`);
  }
  const journal = join(dir, JOURNAL);

  let pending: string[] = [];
  let appended = 0;
  let flushed = 0;
  /** The journal's length up to its last flushed line. */
  let size = 0;
  /** Whether a failed write may have left part of its lines after `size`. */
  let torn = false;
  let flushing: Promise<void> | undefined;
  let failing = false;

  const append = (record: StoreRecord) => {
    pending.push(`${JSON.stringify(record)}\n`);
    appended += 1;
  };

  async function flush(): Promise<void> {
    const lines = pending;
    pending = [];
    const data = Buffer.from(lines.join(""));
    try {
      // What a failed write left is cut off first, so the next lines follow whole ones.
      if (torn) await truncateFd(fd, size);
      torn = true;
      await writeAll(fd, data);
      await datasyncFd(fd);
      torn = false;
      size += data.length;
      flushed += lines.length;
      if (failing) console.error(`service stand-in: writing ${journal} again`);
      failing = false;
    } catch (e) {
      // The lines stay in memory, first in line for the next write; nothing that waits for them is
      // answered until they are on disk.
      pending = lines.concat(pending);
      if (!failing) console.error(`service stand-in: cannot write ${journal}: ${causeOf(e)}`);
      failing = true;
      throw new StoreUnavailable(`The journal ${journal} cannot be written: ${causeOf(e)}`);
    }
  }

  async function durable(): Promise<void> {
    const target = appended;
    while (flushed < target) {
      flushing ??= flush().finally(() => {
        flushing = undefined;
      });
      await flushing;
    }
  }

  return {
    saved,
    saveAccount: (account) => append({ t: "account", account: { ...account } }),
    forgetAccount: (id) => append({ t: "forget", id }),
    saveSession: (session) => append({ t: "session", session: { ...session } }),
    endSession: (digest) => append({ t: "end", digest }),
    reset: () => append({ t: "reset" }),
    durable,
    async close() {
      try {
        await durable();
      } catch {
        // Only changes whose answers were refused are left out; the failure was reported as it came.
        console.error(
          `service stand-in: ${pending.length} unanswered changes were not written to ${journal}`,
        );
      } finally {
        closeSync(fd);
      }
    },
  };
}
