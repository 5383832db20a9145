// The control object handed to tests: it works on the running stand-in's state and on its log and rules.
import { createHash } from "node:crypto";
import { normaliseEmail } from "../accounts.ts";
import type { ServiceState } from "../state.ts";
import type { SystemMessage } from "../types.ts";
import type { AccountState, ControlState, ServiceControl } from "./control.ts";

/**
 * Checks the whole list before returning, so a caller that assigns the result keeps its old list
 * when one message is bad. The result holds new objects with just the three texts: other members
 * are dropped, and later changes to the caller's objects have no effect.
 */
function checkMessages(messages: unknown): SystemMessage[] {
  if (!Array.isArray(messages)) throw new RangeError("System messages must be a list");
  return messages.map((m) => {
    // `typeof null` is "object", so null needs the separate test before the members are read.
    if (!m || typeof m !== "object") throw new RangeError("A system message must be an object");
    const { ApplicationCode, TypeCode, Message } = m as Record<string, unknown>;
    if (typeof ApplicationCode !== "string" || typeof TypeCode !== "string" || typeof Message !== "string") {
      throw new RangeError("A system message needs ApplicationCode, TypeCode and Message as texts");
    }
    return { ApplicationCode, TypeCode, Message };
  });
}

export function makeControl(state: ServiceState, control: ControlState): ServiceControl {
  const secretIds = new WeakMap<object, number>();
  let nextSecretId = 1;
  // Numbers secret objects by identity: 0 for none, then 1, 2 and so on as they are first seen. A
  // PIN replaced by a new object gets a new number, so the fingerprint changes without the secret
  // entering it.
  const secretId = (secret: object | undefined) => {
    if (!secret) return 0;
    let id = secretIds.get(secret);
    if (id === undefined) {
      id = nextSecretId++;
      secretIds.set(secret, id);
    }
    return id;
  };
  // No address means every session; an address without accounts gives an empty list, hence a count
  // of 0.
  const sessionsOf = (userName?: string) => {
    if (userName === undefined) return state.sessions.list();
    const ids = new Set(state.accounts.byEmail(userName).map((a) => a.id));
    return state.sessions.list().filter((s) => ids.has(s.accountId));
  };

  return {
    answer: (rule) => control.addRule(rule),
    clearAnswers: () => control.clearRules(),
    release: (path) => control.release(path),
    held: () => control.held(),
    setSystemMessages(messages) {
      state.systemMessages = checkMessages(messages);
    },
    sysDown(applicationCode, message) {
      // Builds a new array instead of pushing, so the former list stays as it was.
      state.systemMessages = [
        ...state.systemMessages,
        ...checkMessages([{ ApplicationCode: applicationCode, TypeCode: "SYSDOWN", Message: message }]),
      ];
    },
    clearSystemMessages() {
      state.systemMessages = [];
    },
    systemMessages: () => structuredClone(state.systemMessages),
    signInWithoutCookie() {
      state.signInWithoutCookie = true;
    },
    expireSessions(userName) {
      const sessions = sessionsOf(userName);
      for (const s of sessions) state.sessions.expire(s);
      // Sessions that had already expired are counted too, since nothing filters them out.
      return sessions.length;
    },
    revokeSessions(userName) {
      const sessions = sessionsOf(userName);
      for (const s of sessions) state.sessions.revoke(s);
      return sessions.length;
    },
    reset() {
      // Releasing a hold only resolves its promise, and the waiting request goes on after this
      // synchronous method ends. It therefore meets the state after both resets.
      control.reset();
      state.reset();
    },
    log: (options) => control.log(options),
    clearLog: () => control.clearLog(),
    waitForRequest: (predicate, timeoutMs) => control.waitFor(predicate, timeoutMs),
    accounts(userName): AccountState[] {
      // Locks are worked out at the time of the call and end exactly at their stored time. A PIN
      // counts only when it is both stored and enabled.
      return state.accounts.byEmail(userName).map((a) => ({
        id: a.id,
        email: normaliseEmail(a.seed.email),
        PINStatus: a.pinStatus,
        hasPin: !!a.pin && a.pinEnabled,
        locked: state.now() < a.lockedUntil,
        wrongPasswords: a.wrongPasswords,
        wrongHints: a.wrongHints,
        hintLocked: state.now() < a.hintLockedUntil,
        sessions: state.sessions.list(a.id).map((s) => ({ expired: s.expired, wrongPins: s.wrongPins })),
      }));
    },
    comparisons: () => ({ ...state.comparisons }),
    fingerprint() {
      const catalogue = createHash("sha256")
        .update(JSON.stringify(state.catalogue.works.map((w) => w.row)))
        .update(JSON.stringify(state.catalogue.parties.map((p) => p.row)))
        .digest("hex");
      // Sessions are sorted, so their order in the store does not matter. Rules, log and
      // comparison counts stay out, so a request that is merely logged leaves the digest the same.
      const snapshot = {
        catalogue,
        accounts: state.accounts
          .all()
          .map((a) => [
            a.id,
            a.pinStatus,
            a.wrongPasswords,
            a.lockedUntil,
            a.pinEnabled,
            secretId(a.pin),
            a.wrongHints,
            a.hintLockedUntil,
          ]),
        sessions: state.sessions
          .list()
          .map((s) => [s.accountId, s.expired, s.wrongPins, s.createdAt])
          .sort(),
        messages: state.systemMessages,
        signInWithoutCookie: state.signInWithoutCookie,
      };
      // Compare only digests from the same control object, because the secret numbers depend on
      // the order in which it first saw them.
      return createHash("sha256").update(JSON.stringify(snapshot)).digest("hex");
    },
  };
}
