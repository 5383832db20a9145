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
  if (account.wrongPasswords >= MAX_WRONG_PASSWORDS) account.locked = true;
  state.saveAccount(account);
  return account.locked;
}

function isLocked401(account: Account): boolean {
  return account.locked || account.seed.signIn === "ACCOUNT_LOCKED_401";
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

  if (candidates.length === 0) {
    // An unknown address or ID number is answered like a wrong password, and takes as long.
    await state.compare("decoy", state.decoySecret, password);
    return json(401, {});
  }
  return state.serial(candidates.map(accountKey), () =>
    candidates.length === 1
      ? signInOne(state, req, candidates[0], password)
      : signInSeveral(state, candidates, password),
  );
}

async function signInOne(
  state: ServiceState,
  req: ServiceRequest,
  account: Account,
  password: string,
): Promise<Answer> {
  // A locked account is answered without looking at the password, so the lock reveals nothing about it.
  if (isLocked401(account)) return json(401, { Status: "ACCOUNT_LOCKED" });
  if (account.seed.signIn === "ACCOUNT_LOCKED") return json(200, { Status: "ACCOUNT_LOCKED" });
  if (!(await state.compare("password", account.password, password))) {
    return lockAfterWrongPassword(state, account) ? json(401, { Status: "ACCOUNT_LOCKED" }) : json(401, {});
  }
  // The lock may have come from elsewhere (a reset, the several-accounts path) while comparing.
  if (isLocked401(account)) return json(401, { Status: "ACCOUNT_LOCKED" });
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
async function signInSeveral(state: ServiceState, candidates: Account[], password: string): Promise<Answer> {
  const open = candidates.filter((a) => !isLocked401(a));
  if (open.length === 0) return json(401, { Status: "ACCOUNT_LOCKED" });
  let fits = false;
  for (const account of open) {
    if (await state.compare("password", account.password, password)) fits = true;
  }
  if (fits) {
    if (candidates.every(isLocked401)) return json(401, { Status: "ACCOUNT_LOCKED" });
    return json(200, { Status: "CAE_REQUIRED" });
  }
  for (const account of open) lockAfterWrongPassword(state, account);
  return json(401, {});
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
  const account = state.accounts.byEmail(userName).find((a) => sameCae(a.id, cae));
  const refused = json(400, {});
  if (!account) {
    // One comparison, so that an unknown account looks and lasts like a wrong answer.
    await state.compare("decoy", state.decoySecret, answer);
    return refused;
  }
  return state.serial([accountKey(account)], async () => {
    const hintLocked = () => state.now() < account.hintLockedUntil;
    // Too many wrong answers in a row: refused alike, without comparing, until the time is up.
    if (hintLocked()) return refused;
    if (account.hintLockedUntil !== 0) {
      account.hintLockedUntil = 0;
      account.wrongHints = 0;
    }
    const right =
      (await state.compare("hint", account.hintAnswer, answer)) &&
      String(account.seed.hint.id) === hintId.trim();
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
  const hash = await hashSecret(pin, state.settings.hash);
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
      if (!account.locked && account.seed.pinSignIn !== "ACCOUNT_LOCKED") return undefined;
      state.sessions.revoke(session);
      return json(200, { Status: "ACCOUNT_LOCKED" });
    };
    const locked = lockedOut();
    if (locked) return locked;
    if (!account.pinEnabled || !account.pin || account.pinStatus !== 2) {
      state.sessions.revoke(session);
      return json(200, { Status: "NO_PIN" });
    }
    if (!(await state.compare("pin", account.pin, pin))) {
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
