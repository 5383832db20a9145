// Sessions as the authentication service keeps them: a token in the "API-TOKEN" cookie names one.
// A session is active while used; after the idle time it expires but stays known, so that a PIN
// sign-in can revive it; three wrong PINs in a row, a log-out or a new sign-in end it for good.
import { newToken, tokenDigest } from "./secrets.ts";
import type { SavedSession, Store } from "./store.ts";

export interface Session {
  /** SHA-256 of the token; the token itself is not kept. */
  digest: string;
  accountId: string;
  createdAt: number;
  lastSeen: number;
  /** Set once the session has idled out, until a PIN sign-in revives it. */
  expired: boolean;
  revoked: boolean;
  wrongPins: number;
  /** The last-use time the store holds: it is written again only once it lags behind by `touchMs`. */
  savedLastSeen: number;
}

export interface SessionSettings {
  /** Idle time after which a session expires, in ms. */
  idleMs: number;
  /** How long an idle session stays known (can be revived by PIN), in ms; also the cookie's lifetime. */
  keepMs: number;
  now: () => number;
  store: Store;
}

const MAX_SESSIONS = 10_000;

export class Sessions {
  private readonly byDigest = new Map<string, Session>();
  /**
   * How far the stored last-use time may lag behind. A kill can thus make a session idle out this much
   * earlier than it would have; it never loses a session, a sign-in or a wrong PIN.
   */
  private readonly touchMs: number;

  constructor(private readonly settings: SessionSettings) {
    this.touchMs = Math.min(60_000, Math.floor(settings.idleMs / 10));
  }

  /** Takes back the sessions saved before a restart. */
  restore(saved: Record<string, SavedSession>): void {
    const now = this.settings.now();
    for (const s of Object.values(saved)) {
      if (now - s.lastSeen > this.settings.keepMs) continue;
      this.byDigest.set(s.digest, { ...s, revoked: false, savedLastSeen: s.lastSeen });
    }
  }

  private save(session: Session): void {
    session.savedLastSeen = session.lastSeen;
    const { digest, accountId, createdAt, lastSeen, expired, wrongPins } = session;
    this.settings.store.saveSession({ digest, accountId, createdAt, lastSeen, expired, wrongPins });
  }

  /** Starts a session for an account; answers the new token, which is sent once in the cookie. */
  create(accountId: string): { token: string; session: Session } {
    this.prune();
    const token = newToken();
    const now = this.settings.now();
    const session: Session = {
      digest: tokenDigest(token),
      accountId,
      createdAt: now,
      lastSeen: now,
      expired: false,
      revoked: false,
      wrongPins: 0,
      savedLastSeen: now,
    };
    this.byDigest.set(session.digest, session);
    this.save(session);
    return { token, session };
  }

  /** The session a token names, active or expired; undefined when unknown, revoked or forgotten. */
  find(token: string | undefined): Session | undefined {
    if (!token) return undefined;
    const session = this.byDigest.get(tokenDigest(token));
    if (!session || session.revoked) return undefined;
    const idle = this.settings.now() - session.lastSeen;
    if (idle > this.settings.keepMs) return undefined;
    if (idle > this.settings.idleMs && !session.expired) {
      session.expired = true;
      this.save(session);
    }
    return session;
  }

  /** The session a token names when it is active, and marks it used. */
  active(token: string | undefined): Session | undefined {
    const session = this.find(token);
    if (!session || session.expired) return undefined;
    session.lastSeen = this.settings.now();
    if (session.lastSeen - session.savedLastSeen >= this.touchMs) this.save(session);
    return session;
  }

  /** Counts a wrong PIN; answers how many in a row the session has had. */
  wrongPin(session: Session): number {
    session.wrongPins += 1;
    this.save(session);
    return session.wrongPins;
  }

  revoke(session: Session): void {
    session.revoked = true;
    if (this.byDigest.delete(session.digest)) this.settings.store.endSession(session.digest);
  }

  expire(session: Session): void {
    session.expired = true;
    this.save(session);
  }

  /** Every session still known, optionally of one account. */
  list(accountId?: string): Session[] {
    return [...this.byDigest.values()].filter(
      (s) => !s.revoked && (accountId === undefined || s.accountId === accountId),
    );
  }

  clear(): void {
    this.byDigest.clear();
  }

  private prune(): void {
    const now = this.settings.now();
    for (const [digest, session] of this.byDigest) {
      if (now - session.lastSeen > this.settings.keepMs) this.byDigest.delete(digest);
    }
    while (this.byDigest.size >= MAX_SESSIONS) {
      const oldest = this.byDigest.keys().next().value;
      if (oldest === undefined) break;
      this.byDigest.delete(oldest);
      this.settings.store.endSession(oldest);
    }
  }
}
