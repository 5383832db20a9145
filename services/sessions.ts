// Sessions as the authentication service keeps them: a token in the "API-TOKEN" cookie names one.
// A session is active while used; after the idle time it expires but stays known, so that a PIN
// sign-in can revive it; three wrong PINs in a row, a log-out or a new sign-in end it for good.
import { newToken, tokenDigest } from "./secrets.ts";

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
}

export interface SessionSettings {
  /** Idle time after which a session expires, in ms. */
  idleMs: number;
  /** How long an idle session stays known (can be revived by PIN), in ms; also the cookie's lifetime. */
  keepMs: number;
  now: () => number;
}

const MAX_SESSIONS = 10_000;

export class Sessions {
  private readonly byDigest = new Map<string, Session>();

  constructor(private readonly settings: SessionSettings) {}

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
    };
    this.byDigest.set(session.digest, session);
    return { token, session };
  }

  /** The session a token names, active or expired; undefined when unknown, revoked or forgotten. */
  find(token: string | undefined): Session | undefined {
    if (!token) return undefined;
    const session = this.byDigest.get(tokenDigest(token));
    if (!session || session.revoked) return undefined;
    const idle = this.settings.now() - session.lastSeen;
    if (idle > this.settings.keepMs) return undefined;
    if (idle > this.settings.idleMs) session.expired = true;
    return session;
  }

  /** The session a token names when it is active, and marks it used. */
  active(token: string | undefined): Session | undefined {
    const session = this.find(token);
    if (!session || session.expired) return undefined;
    session.lastSeen = this.settings.now();
    return session;
  }

  revoke(session: Session): void {
    session.revoked = true;
    this.byDigest.delete(session.digest);
  }

  expire(session: Session): void {
    session.expired = true;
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
    }
  }
}
