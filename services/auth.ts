// The authentication service (Authentication-API), the distribution service (KIB-API) and the two
// host-support endpoints that stand in for the native cookie store.
import {
  type Account,
  HINT_LOCK_MS,
  HINT_QUESTIONS,
  isWeakPin,
  MAX_WRONG_HINTS,
  MAX_WRONG_PASSWORDS,
  MAX_WRONG_PINS,
  normaliseHintAnswer,
  PASSWORD_LOCK_MS,
  personDetails,
  sameCae,
} from "./accounts.ts";
import {
  type Answer,
  BadRequest,
  error,
  expiredCookie,
  json,
  requiredText,
  type ServiceRequest,
  sessionCookie,
  textMember,
} from "./http.ts";
import { hashSecret, StoredSecret } from "./secrets.ts";
import { isSession, type ServiceState } from "./state.ts";

function body(req: ServiceRequest): NonNullable<ServiceRequest["body"]> {
  if (!req.body) throw new BadRequest(400, "A JSON body is required");
  return req.body;
}

function pinOf(req: ServiceRequest): string {
  const pin = textMember(body(req), "Pin");
  if (pin === undefined || !/^\d{4}$/.test(pin)) throw new BadRequest(400, "Pin must be four digits");
  return pin;
}

function startSession(
  state: ServiceState,
  req: ServiceRequest,
  account: Account,
  withCookie: boolean,
): Answer {
  // A new sign-in ends the session the browser held before.
  const previous = state.sessions.find(req.token);
  if (previous) state.sessions.revoke(previous);
  if (!withCookie) return json(200, { Status: "SUCCESS" });
  const { token } = state.sessions.create(account.id);
  return json(
    200,
    { Status: "SUCCESS" },
    { cookies: [sessionCookie(token, state.cookieMaxAgeSeconds, state.settings.secureCookie)] },
  );
}

function lockAfterWrongPassword(state: ServiceState, account: Account): boolean {
  account.wrongPasswords += 1;
  if (account.wrongPasswords >= MAX_WRONG_PASSWORDS) account.lockedUntil = state.now() + PASSWORD_LOCK_MS;
  state.saveAccount(account);
  return isLocked401(state, account);
}

/** Whether wrong passwords have locked the account, until its time is up. */
function isPasswordLocked(state: ServiceState, account: Account): boolean {
  return state.now() < account.lockedUntil;
}

function isLocked401(state: ServiceState, account: Account): boolean {
  return isPasswordLocked(state, account) || account.seed.signIn === "ACCOUNT_LOCKED_401";
}

/** A lock whose time is up ends, and the count of wrong passwords starts again. */
function endLockOnTime(state: ServiceState, account: Account): void {
  if (account.lockedUntil === 0 || isPasswordLocked(state, account)) return;
  account.lockedUntil = 0;
  account.wrongPasswords = 0;
  state.saveAccount(account);
}

// The attempts on one account (and on one session for a PIN) run one after the other: each reads the
// lock and the count only once the attempt before it has been compared and counted, so that however
// many guesses arrive at once, no more are compared than the limit allows.
const accountKey = (account: Account) => `account:${account.id}`;

export async function authenticate(state: ServiceState, req: ServiceRequest): Promise<Answer> {
  const b = body(req);
  const userName = requiredText(b, "UserName");
  const password = requiredText(b, "Password");
  const cae = textMember(b, "Cae", { number: true });
  let candidates = state.accounts.byEmail(userName);
  if (cae) candidates = candidates.filter((a) => sameCae(a.id, cae));
  // An address or ID number without an account is counted and locked as an account is, and its
  // comparison takes as long, so that no answer tells it from one whose password is wrong.
  if (candidates.length === 0) candidates = [state.accounts.unknownFor(userName, cae)];
  return state.serial(candidates.map(accountKey), () => {
    for (const account of candidates) endLockOnTime(state, account);
    return candidates.length === 1
      ? signInOne(state, req, candidates[0], password)
      : signInSeveral(state, req, candidates, password);
  });
}

async function signInOne(
  state: ServiceState,
  req: ServiceRequest,
  account: Account,
  password: string,
): Promise<Answer> {
  // A locked account is answered without looking at the password, so the lock reveals nothing about it.
  if (isLocked401(state, account)) return json(401, { Status: "ACCOUNT_LOCKED" });
  if (account.seed.signIn === "ACCOUNT_LOCKED") return json(200, { Status: "ACCOUNT_LOCKED" });
  const kind = account.unknown ? "decoy" : "password";
  const right = (await state.compare(kind, account.password, password, req.client)) && !account.unknown;
  if (!right) {
    return lockAfterWrongPassword(state, account) ? json(401, { Status: "ACCOUNT_LOCKED" }) : json(401, {});
  }
  // The lock may have come from elsewhere (a reset, the several-accounts path) while comparing.
  if (isLocked401(state, account)) return json(401, { Status: "ACCOUNT_LOCKED" });
  if (account.wrongPasswords !== 0) {
    account.wrongPasswords = 0;
    state.saveAccount(account);
  }
  if (account.seed.signIn === "LOGIN_INCOMPLETE") return json(200, { Status: "LOGIN_INCOMPLETE" });
  const withCookie = !state.signInWithoutCookie;
  state.signInWithoutCookie = false;
  return startSession(state, req, account, withCookie);
}

/** Several accounts on the address and no ID number: ask for one once the password fits. */
async function signInSeveral(
  state: ServiceState,
  req: ServiceRequest,
  candidates: Account[],
  password: string,
): Promise<Answer> {
  const allLocked = () => candidates.every((a) => isLocked401(state, a));
  const open = candidates.filter((a) => !isLocked401(state, a));
  if (open.length === 0) return json(401, { Status: "ACCOUNT_LOCKED" });
  let fits = false;
  for (const account of open) {
    if (await state.compare("password", account.password, password, req.client)) fits = true;
  }
  if (fits)
    return allLocked() ? json(401, { Status: "ACCOUNT_LOCKED" }) : json(200, { Status: "CAE_REQUIRED" });
  for (const account of open) lockAfterWrongPassword(state, account);
  // The wrong password that locks the last of them is answered as one account's would be.
  return allLocked() ? json(401, { Status: "ACCOUNT_LOCKED" }) : json(401, {});
}

export function details(state: ServiceState, req: ServiceRequest): Answer {
  const session = state.activeSession(req);
  if (!isSession(session)) return session;
  const account = state.accounts.byId(session.accountId)!;
  return json(200, personDetails(account));
}

export function kib(state: ServiceState, req: ServiceRequest): Answer {
  const session = state.activeSession(req);
  if (!isSession(session)) return session;
  const { seed } = state.accounts.byId(session.accountId)!;
  if (seed.role !== "Member" || !seed.primary || !seed.kib || seed.kib === "none") return json(206, {});
  return json(200, { KIBMessage: seed.kib.message, KIBAmount: seed.kib.amount });
}

export function hintQuestions(): Answer {
  return json(200, { HintQuestions: HINT_QUESTIONS.map((q) => ({ ...q })) });
}

export async function forgottenPassword(state: ServiceState, req: ServiceRequest): Promise<Answer> {
  const b = body(req);
  const userName = requiredText(b, "UserName");
  const cae = requiredText(b, "Cae", { number: true });
  const hintId = requiredText(b, "HintId", { number: true });
  const answer = normaliseHintAnswer(requiredText(b, "HintAnswer"));
  // An account that does not exist is counted and refused as one whose answer is wrong.
  const account =
    state.accounts.byEmail(userName).find((a) => sameCae(a.id, cae)) ??
    state.accounts.unknownFor(userName, cae);
  const refused = json(400, {});
  return state.serial([accountKey(account)], async () => {
    const hintLocked = () => state.now() < account.hintLockedUntil;
    // Too many wrong answers in a row: refused alike, without comparing, until the time is up.
    if (hintLocked()) return refused;
    if (account.hintLockedUntil !== 0) {
      account.hintLockedUntil = 0;
      account.wrongHints = 0;
    }
    const right =
      (await state.compare(account.unknown ? "decoy" : "hint", account.hintAnswer, answer, req.client)) &&
      String(account.seed.hint.id) === hintId.trim() &&
      !account.unknown;
    if (!right) {
      account.wrongHints += 1;
      if (account.wrongHints >= MAX_WRONG_HINTS) account.hintLockedUntil = state.now() + HINT_LOCK_MS;
      state.saveAccount(account);
      return refused;
    }
    if (hintLocked()) return refused;
    if (account.wrongHints !== 0) {
      account.wrongHints = 0;
      state.saveAccount(account);
    }
    return json(200, {});
  });
}

export async function setPin(state: ServiceState, req: ServiceRequest): Promise<Answer> {
  const session = state.activeSession(req);
  if (!isSession(session)) return session;
  const pin = pinOf(req);
  if (isWeakPin(pin)) return error(400, "This PIN is not allowed");
  const account = state.accounts.byId(session.accountId)!;
  const hash = await state.hashes.run(req.client ?? "", () => hashSecret(pin, state.settings.hash));
  account.pin = StoredSecret.fromHash(hash, state.settings.hash);
  account.pinHash = hash;
  account.pinStatus = 2;
  account.pinEnabled = true;
  state.saveAccount(account);
  return json(200, { Status: "SUCCESS" });
}

export async function authenticatePin(state: ServiceState, req: ServiceRequest): Promise<Answer> {
  const pin = pinOf(req);
  const first = state.sessions.find(req.token);
  if (!first) return json(401, {});
  return state.serial([`session:${first.digest}`], async () => {
    // Found again: the attempt before this one may have ended the session.
    const session = state.sessions.find(req.token);
    if (!session) return json(401, {});
    const account = state.accounts.byId(session.accountId);
    if (!account) {
      state.sessions.revoke(session);
      return json(401, {});
    }
    const lockedOut = () => {
      if (!isPasswordLocked(state, account) && account.seed.pinSignIn !== "ACCOUNT_LOCKED") return undefined;
      state.sessions.revoke(session);
      return json(200, { Status: "ACCOUNT_LOCKED" });
    };
    const locked = lockedOut();
    if (locked) return locked;
    if (!account.pinEnabled || !account.pin || account.pinStatus !== 2) {
      state.sessions.revoke(session);
      return json(200, { Status: "NO_PIN" });
    }
    if (!(await state.compare("pin", account.pin, pin, req.client))) {
      const wrong = state.sessions.wrongPin(session);
      if (wrong >= MAX_WRONG_PINS) state.sessions.revoke(session);
      return json(401, { attemptsRemaining: Math.max(0, MAX_WRONG_PINS - wrong) });
    }
    // Checked again after the comparison: the account may have locked, or the session ended, meanwhile.
    if (session.revoked) return json(401, {});
    const lockedSince = lockedOut();
    if (lockedSince) return lockedSince;
    // The right PIN revives the sign-in under a new token.
    state.sessions.revoke(session);
    const { token } = state.sessions.create(account.id);
    return json(
      200,
      { Status: "SUCCESS" },
      { cookies: [sessionCookie(token, state.cookieMaxAgeSeconds, state.settings.secureCookie)] },
    );
  });
}

export function hostCookie(req: ServiceRequest): Answer {
  return json(200, { exists: req.hasCookie });
}

export function hostClear(state: ServiceState, req: ServiceRequest): Answer {
  const session = state.sessions.find(req.token);
  if (session) state.sessions.revoke(session);
  return json(200, { cleared: true }, { cookies: [expiredCookie(state.settings.secureCookie)] });
}
