// What one running stand-in holds: its accounts, sessions, system messages and settings, and the store
// that keeps the accounts' and sessions' changes across a restart.
import { type Account, AccountBook, savedAccount } from "./accounts.ts";
import type { Catalogue } from "./catalogue.ts";
import { DEFAULT_SYSTEM_MESSAGES } from "./control/control.ts";
import { HASH_QUEUE_DEFAULTS, HashQueue, type HashQueueSettings } from "./hash-queue.ts";
import { error, type ServiceRequest } from "./http.ts";
import type { HashSettings, StoredSecret } from "./secrets.ts";
import { type Session, Sessions } from "./sessions.ts";
import { memoryStore, type Store } from "./store.ts";
import type { SystemMessage } from "./types.ts";

export interface StateSettings {
  demoPassword: string;
  hash: HashSettings;
  idleMs: number;
  keepMs: number;
  secureCookie: boolean;
  catalogue: Catalogue;
  now?: () => number;
  /** Default: in memory. */
  store?: Store;
  /** How the hash work is shared out; default HASH_QUEUE_DEFAULTS. */
  hashQueue?: Partial<Omit<HashQueueSettings, "now">>;
}

/** The secrets compared so far, by kind (the decoy: those of addresses without an account). */
export interface Comparisons {
  password: number;
  pin: number;
  hint: number;
  decoy: number;
  /** Hashes made of secrets at their first comparison. */
  made: number;
}

export class ServiceState {
  readonly accounts: AccountBook;
  readonly sessions: Sessions;
  readonly catalogue: Catalogue;
  readonly store: Store;
  readonly now: () => number;
  readonly hashes: HashQueue;
  systemMessages: SystemMessage[] = structuredClone([...DEFAULT_SYSTEM_MESSAGES]);
  signInWithoutCookie = false;
  comparisons: Comparisons = { password: 0, pin: 0, hint: 0, decoy: 0, made: 0 };
  private readonly queues = new Map<string, Promise<void>>();

  constructor(readonly settings: StateSettings) {
    this.store = settings.store ?? memoryStore();
    this.now = settings.now ?? Date.now;
    this.hashes = new HashQueue({ ...HASH_QUEUE_DEFAULTS, ...settings.hashQueue, now: this.now });
    this.accounts = new AccountBook(settings.demoPassword, settings.hash, (id) =>
      this.store.forgetAccount(id),
    );
    this.accounts.restore(this.store.saved.accounts);
    this.sessions = new Sessions({
      idleMs: settings.idleMs,
      keepMs: settings.keepMs,
      now: this.now,
      store: this.store,
    });
    this.sessions.restore(this.store.saved.sessions);
    this.catalogue = settings.catalogue;
  }

  get cookieMaxAgeSeconds(): number {
    return Math.max(1, Math.floor(this.settings.keepMs / 1000));
  }

  /**
   * Compares a candidate with a stored secret, counted by kind, once the client's turn in the hash
   * queue comes; the outcome counts in the client's standing there.
   */
  async compare(
    kind: keyof Comparisons,
    secret: StoredSecret,
    candidate: string,
    client = "",
  ): Promise<boolean> {
    // A secret's first comparison makes its hash first: two turns, so that no turn is longer than one hash.
    if (secret.unhashed) {
      await this.hashes.run(client, () => {
        this.comparisons.made += 1;
        return secret.stored();
      });
    }
    const right = await this.hashes.run(client, () => {
      this.comparisons[kind] += 1;
      return secret.matches(candidate);
    });
    this.hashes.result(client, right);
    return right;
  }

  /** Keeps an account's changed counts, lock, PIN or status. */
  saveAccount(account: Account): void {
    this.store.saveAccount(savedAccount(account));
  }

  /** Resolves once everything changed so far is safe on disk. */
  durable(): Promise<void> {
    return this.store.durable();
  }

  /**
   * Runs `task` once no earlier task of any of these keys is running, so that the attempts on one
   * account or session are checked, compared and counted one after the other, never side by side.
   */
  async serial<T>(keys: string[], task: () => Promise<T>): Promise<T> {
    const unique = [...new Set(keys)].sort();
    const before = unique.map((key) => this.queues.get(key) ?? Promise.resolve());
    let finished!: () => void;
    const mine = new Promise<void>((ok) => {
      finished = ok;
    });
    for (const key of unique) this.queues.set(key, mine);
    try {
      await Promise.all(before);
      return await task();
    } finally {
      finished();
      for (const key of unique) if (this.queues.get(key) === mine) this.queues.delete(key);
    }
  }

  reset(): void {
    this.store.reset();
    this.accounts.reset();
    this.sessions.clear();
    this.systemMessages = structuredClone([...DEFAULT_SYSTEM_MESSAGES]);
    this.signInWithoutCookie = false;
    this.comparisons = { password: 0, pin: 0, hint: 0, decoy: 0, made: 0 };
  }

  /** The active session of a request, or the 403 answer that the app turns into its "auth_error". */
  activeSession(req: ServiceRequest): Session | ReturnType<typeof error> {
    const session = this.sessions.active(req.token);
    if (!session || !this.accounts.byId(session.accountId)) return error(403, "No valid session");
    return session;
  }
}

export function isSession(value: unknown): value is Session {
  return !!value && typeof value === "object" && "digest" in value;
}
