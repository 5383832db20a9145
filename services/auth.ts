// The authentication service (Authentication-API), the distribution service (KIB-API) and the two
// host-support endpoints that stand in for the native cookie store.
import {
  type Account,
  HINT_QUESTIONS,
  isWeakPin,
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

function lockAfterWrongPassword(account: Account): boolean {
  account.wrongPasswords += 1;
  if (account.wrongPasswords >= MAX_WRONG_PASSWORDS) account.locked = true;
  return account.locked;
}

function isLocked401(account: Account): boolean {
  return account.locked || account.seed.signIn === "ACCOUNT_LOCKED_401";
}

export async function authenticate(state: ServiceState, req: ServiceRequest): Promise<Answer> {
  const b = body(req);
  const userName = requiredText(b, "UserName");
  const password = requiredText(b, "Password");
  const cae = textMember(b, "Cae", { number: true });
  let candidates = state.accounts.byEmail(userName);
  if (cae) candidates = candidates.filter((a) => sameCae(a.id, cae));

  if (candidates.length === 0) {
    // An unknown address or ID number is answered like a wrong password, and takes as long.
    await state.decoySecret.matches(password);
    return json(401, {});
  }

  if (candidates.length === 1) {
    const [account] = candidates;
    // A locked account is answered without looking at the password, so the lock reveals nothing about it.
    if (isLocked401(account)) return json(401, { Status: "ACCOUNT_LOCKED" });
    if (account.seed.signIn === "ACCOUNT_LOCKED") return json(200, { Status: "ACCOUNT_LOCKED" });
    if (!(await account.password.matches(password))) {
      return lockAfterWrongPassword(account) ? json(401, { Status: "ACCOUNT_LOCKED" }) : json(401, {});
    }
    account.wrongPasswords = 0;
    if (account.seed.signIn === "LOGIN_INCOMPLETE") return json(200, { Status: "LOGIN_INCOMPLETE" });
    const withCookie = !state.signInWithoutCookie;
    state.signInWithoutCookie = false;
    return startSession(state, req, account, withCookie);
  }

  // Several accounts on the address and no ID number: ask for one once the password fits.
  const open = candidates.filter((a) => !isLocked401(a));
  if (open.length === 0) return json(401, { Status: "ACCOUNT_LOCKED" });
  let fits = false;
  for (const account of open) {
    if (await account.password.matches(password)) fits = true;
  }
  if (fits) return json(200, { Status: "CAE_REQUIRED" });
  for (const account of open) lockAfterWrongPassword(account);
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
  const answer = requiredText(b, "HintAnswer");
  const account = state.accounts.byEmail(userName).find((a) => sameCae(a.id, cae));
  // One comparison whatever fits, so a wrong answer and an unknown account look and last the same.
  const right = await (account?.hintAnswer ?? state.decoySecret).matches(normaliseHintAnswer(answer));
  if (account && right && String(account.seed.hint.id) === hintId.trim()) return json(200, {});
  return json(400, {});
}

export async function setPin(state: ServiceState, req: ServiceRequest): Promise<Answer> {
  const session = state.activeSession(req);
  if (!isSession(session)) return session;
  const pin = pinOf(req);
  if (isWeakPin(pin)) return error(400, "This PIN is not allowed");
  const account = state.accounts.byId(session.accountId)!;
  account.pin = StoredSecret.fromHash(await hashSecret(pin, state.settings.hash), state.settings.hash);
  account.pinStatus = 2;
  account.pinEnabled = true;
  return json(200, { Status: "SUCCESS" });
}

export async function authenticatePin(state: ServiceState, req: ServiceRequest): Promise<Answer> {
  const session = state.sessions.find(req.token);
  const pin = pinOf(req);
  if (!session) return json(401, {});
  const account = state.accounts.byId(session.accountId);
  if (!account) {
    state.sessions.revoke(session);
    return json(401, {});
  }
  if (account.locked || account.seed.pinSignIn === "ACCOUNT_LOCKED") {
    state.sessions.revoke(session);
    return json(200, { Status: "ACCOUNT_LOCKED" });
  }
  if (!account.pinEnabled || !account.pin || account.pinStatus !== 2) {
    state.sessions.revoke(session);
    return json(200, { Status: "NO_PIN" });
  }
  if (!(await account.pin.matches(pin))) {
    session.wrongPins += 1;
    if (session.wrongPins >= MAX_WRONG_PINS) state.sessions.revoke(session);
    return json(401, { attemptsRemaining: Math.max(0, MAX_WRONG_PINS - session.wrongPins) });
  }
  // The right PIN revives the sign-in under a new token.
  state.sessions.revoke(session);
  const { token } = state.sessions.create(account.id);
  return json(
    200,
    { Status: "SUCCESS" },
    { cookies: [sessionCookie(token, state.cookieMaxAgeSeconds, state.settings.secureCookie)] },
  );
}

export function hostCookie(req: ServiceRequest): Answer {
  return json(200, { exists: req.hasCookie });
}

export function hostClear(state: ServiceState, req: ServiceRequest): Answer {
  const session = state.sessions.find(req.token);
  if (session) state.sessions.revoke(session);
  return json(200, { cleared: true }, { cookies: [expiredCookie(state.settings.secureCookie)] });
}
