// What one running stand-in holds: its accounts, sessions, system messages and settings.
import { AccountBook } from "./accounts.ts";
import type { Catalogue } from "./catalogue.ts";
import { DEFAULT_SYSTEM_MESSAGES } from "./control.ts";
import { error, type ServiceRequest } from "./http.ts";
import { type HashSettings, StoredSecret } from "./secrets.ts";
import { type Session, Sessions } from "./sessions.ts";
import type { SystemMessage } from "./types.ts";

export interface StateSettings {
  demoPassword: string;
  hash: HashSettings;
  idleMs: number;
  keepMs: number;
  secureCookie: boolean;
  catalogue: Catalogue;
  now?: () => number;
}

export class ServiceState {
  readonly accounts: AccountBook;
  readonly sessions: Sessions;
  readonly catalogue: Catalogue;
  /** Compared against when no account fits, so that an unknown address costs as long as a wrong password. */
  readonly decoySecret: StoredSecret;
  systemMessages: SystemMessage[] = structuredClone([...DEFAULT_SYSTEM_MESSAGES]);
  signInWithoutCookie = false;

  constructor(readonly settings: StateSettings) {
    this.accounts = new AccountBook(settings.demoPassword, settings.hash);
    this.sessions = new Sessions({
      idleMs: settings.idleMs,
      keepMs: settings.keepMs,
      now: settings.now ?? Date.now,
    });
    this.catalogue = settings.catalogue;
    this.decoySecret = new StoredSecret("no account has this secret", settings.hash);
  }

  get cookieMaxAgeSeconds(): number {
    return Math.max(1, Math.floor(this.settings.keepMs / 1000));
  }

  reset(): void {
    this.accounts.reset();
    this.sessions.clear();
    this.systemMessages = structuredClone([...DEFAULT_SYSTEM_MESSAGES]);
    this.signInWithoutCookie = false;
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
