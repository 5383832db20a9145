// The attempt limits under bursts of concurrent guesses: however many arrive at once, no more are
// compared with the stored hash than the limit allows, and the right guess sent last does not get in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HINT_LOCK_MS, PASSWORD_LOCK_MS } from "./accounts.ts";
import { authenticate, authenticatePin } from "./auth.ts";
import type { ServiceRequest } from "./http.ts";
import type { ServiceHandle } from "./index.ts";
import type { StoredSecret } from "./secrets.ts";
import type { ServiceState } from "./state.ts";
import { Client, PASSWORD, type Reply, startTestServices, testRequest, testState } from "./testing.ts";

const AUTH = "/Authentication-API";
/**
 * Far above the limits under test (3 for a PIN, 5 for the rest), so nearly all of a burst meets a
 * lock. The expected counts are derived from it, e.g. BURST - 4 = 296 locked replies.
 */
const BURST = 300;
// A burst of 300 requests takes seconds on a loaded machine.
vi.setConfig({ testTimeout: 30_000 });

let services: ServiceHandle;
// The services' time stands still within a test (a burst on a loaded machine takes seconds), and
// moves only when a test sets `clock`.
let start = Date.now();
/**
 * Milliseconds added to `start`; the services see the sum as their present time.
 */
let clock = 0;
const client = () => new Client(services.origin);

// The closure reads both variables at every call, so a test that sets `clock` moves the time of
// services already running.
beforeAll(async () => {
  services = await startTestServices({ now: () => start + clock });
});
afterAll(() => services.close());
// The tests expect exact comparison counts and lock the same demo accounts again and again, so
// each one depends on this reset. The clock goes back too, after tests that moved it past a lock.
beforeEach(() => {
  start = Date.now();
  clock = 0;
  services.control.reset();
});

/** Sends the wrong guesses all at once with the right one last, and answers every reply in order. */
function burst(send: (guess: "wrong" | "right", i: number) => Promise<Reply>): Promise<Reply[]> {
  // Array.from starts all the sends before any reply is awaited. Promise.all keeps the order of
  // sending, not of answering, so the last reply belongs to the right guess (i = 299).
  return Promise.all(Array.from({ length: BURST }, (_, i) => send(i === BURST - 1 ? "right" : "wrong", i)));
}

/**
 * Tallies replies by status and raw text, e.g. { "401 {}": 4 }. Compared with toEqual, the tally
 * also proves that no other kind of reply occurred.
 */
const statuses = (replies: Reply[]) => {
  const counts: Record<string, number> = {};
  for (const r of replies) counts[`${r.status} ${r.text}`] = (counts[`${r.status} ${r.text}`] ?? 0) + 1;
  return counts;
};

describe("concurrent guesses", () => {
  it("compares 5 wrong passwords of an account, then answers locked without comparing", async () => {
    const replies = await burst((guess) =>
      client().signIn("member@demo.qor", guess === "right" ? PASSWORD : `wrong-${Math.random()}`),
    );
    // The fifth wrong guess is still compared, but its reply already says locked. That leaves 4
    // plain refusals and 300 - 4 = 296 locked replies, the right password's among them.
    expect(services.control.comparisons().password).toBe(5);
    expect(statuses(replies)).toEqual({
      "401 {}": 4,
      '401 {"Status":"ACCOUNT_LOCKED"}': BURST - 4,
    });
    // No reply sets a cookie, so not even the right password opened a session.
    expect(replies.some((r) => r.headers.getSetCookie().length > 0)).toBe(false);
    expect(services.control.accounts("member@demo.qor")[0]).toMatchObject({
      locked: true,
      wrongPasswords: 5,
    });
  });

  it("compares 5 wrong passwords of an address without an account, and answers as for an account", async () => {
    const replies = await burst((guess) =>
      client().signIn("nobody@demo.qor", guess === "right" ? PASSWORD : `wrong-${Math.random()}`),
    );
    // Work done for an address without an account is counted as `decoy`; `password` at 0 shows
    // that no account's own hash was compared.
    expect(services.control.comparisons()).toMatchObject({ password: 0, decoy: 5 });
    expect(statuses(replies)).toEqual({
      "401 {}": 4,
      '401 {"Status":"ACCOUNT_LOCKED"}': BURST - 4,
    });
  });

  it("compares 5 wrong passwords of each account of a shared address, and the right one then finds them locked", async () => {
    const replies = await burst((guess) =>
      client().signIn("multi@demo.qor", guess === "right" ? PASSWORD : "wrong"),
    );
    // Each guess is compared with each of the three accounts until all three lock.
    expect(services.control.comparisons().password).toBe(15);
    // The last reply is the one to the right password.
    expect(replies.at(-1)?.json).toEqual({ Status: "ACCOUNT_LOCKED" });
    expect(replies.filter((r) => r.json.Status === "CAE_REQUIRED")).toEqual([]);
    expect(services.control.accounts("multi@demo.qor").map((a) => a.locked)).toEqual([true, true, true]);
  });

  it("compares 3 wrong PINs of a session, which then ends; the right PIN last finds no session", async () => {
    const signedIn = await client().signedIn("member@demo.qor");
    // Ends the session's active time without moving the clock; the PIN is then what can revive it.
    services.control.expireSessions();
    // Each guess has its own client but carries the same token, so all 300 count against one
    // session.
    const replies = await burst((guess) => {
      const c = new Client(services.origin);
      c.token = signedIn.token;
      return c.post(`${AUTH}/authenticatePin`, { Pin: guess === "right" ? "2468" : "1111" });
    });
    expect(services.control.comparisons().pin).toBe(3);
    // The three compared PINs count down 2, 1, 0. The other 297, the right one included, get the
    // bare 401 of a request without a session.
    expect(statuses(replies)).toEqual({
      '401 {"attemptsRemaining":2}': 1,
      '401 {"attemptsRemaining":1}': 1,
      '401 {"attemptsRemaining":0}': 1,
      "401 {}": BURST - 3,
    });
    expect(services.control.accounts("member@demo.qor")[0].sessions).toEqual([]);
  });

  it("compares 5 wrong hint answers of an account, then refuses alike without comparing for 15 minutes", async () => {
    const ask = (answer: string) =>
      client().post(`${AUTH}/forgottenPassword`, {
        UserName: "member@demo.qor",
        Cae: "100000001",
        HintId: "3",
        HintAnswer: answer,
      });
    const replies = await burst((guess) => ask(guess === "right" ? "Lisbon" : "Porto"));
    expect(services.control.comparisons().hint).toBe(5);
    // Wrong, locked out and right but too late all read the same, so the lock shows only through
    // the control.
    expect(statuses(replies)).toEqual({ "400 {}": BURST });
    expect(services.control.accounts("member@demo.qor")[0]).toMatchObject({
      wrongHints: 5,
      hintLocked: true,
    });

    // One second before the lock ends the right answer is still refused, and the count staying at
    // 5 shows it was not compared.
    clock = HINT_LOCK_MS - 1000;
    expect((await ask("Lisbon")).status).toBe(400);
    expect(services.control.comparisons().hint).toBe(5);
    // One second past the end the answer is compared again. The refused try just before did not
    // prolong the lock, or this one would fail.
    clock = HINT_LOCK_MS + 1000;
    // Array elements are evaluated in order, so the counter is read after the reply has arrived: 5
    // + 1 = 6.
    expect([(await ask("Lisbon")).status, services.control.comparisons().hint]).toEqual([200, 6]);
    expect(services.control.accounts("member@demo.qor")[0]).toMatchObject({
      wrongHints: 0,
      hintLocked: false,
    });
  });

  it("counts only wrong hint answers in a row, and a wrong question as a wrong answer", async () => {
    const ask = (HintAnswer: string, HintId = "3") =>
      client().post(`${AUTH}/forgottenPassword`, {
        UserName: "member@demo.qor",
        Cae: "100000001",
        HintId,
        HintAnswer,
      });
    // Each round makes 2 + 2 = 4 wrong tries, one short of the lock, then a right one. Without the
    // count going back to 0 on success, the second round would reach 5 and its right answer would
    // be refused.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 2; i++) await ask("Porto");
      // The right answer, sent for a different question.
      for (let i = 0; i < 2; i++) await ask("Lisbon", "1");
      expect((await ask("Lisbon")).status).toBe(200);
    }
    for (let i = 0; i < 5; i++) await ask("Porto");
    expect((await ask("Lisbon")).status).toBe(400);
  });
});

describe("the password lock", () => {
  it("refuses even the right password for 15 minutes without comparing; then it signs in, and the count starts again", async () => {
    const c = client();
    for (let i = 0; i < 5; i++) await c.signIn("member@demo.qor", "wrong");
    clock = PASSWORD_LOCK_MS - 1000;
    const locked = await c.signIn("member@demo.qor");
    expect([locked.status, locked.json, services.control.comparisons().password]).toEqual([
      401,
      { Status: "ACCOUNT_LOCKED" },
      5,
    ]);
    // Four more wrong tries answer `{}` and not locked, so the count began again from 0 when the
    // lock ended; carried on from 5, the first of them would have locked the account.
    clock = PASSWORD_LOCK_MS + 1000;
    for (let i = 0; i < 4; i++) expect((await c.signIn("member@demo.qor", "wrong")).text).toBe("{}");
    expect((await c.signIn("member@demo.qor")).json).toEqual({ Status: "SUCCESS" });
    expect(services.control.accounts("member@demo.qor")[0]).toMatchObject({
      locked: false,
      wrongPasswords: 0,
    });
  });
});

describe("an address without an account", () => {
  /** A stand-in of its own, whose accounts, like a stranger's addresses, were never tried before. */
  let fresh: ServiceHandle;
  // Runs after the outer beforeEach, so `start` and `clock` are already set back when this
  // instance begins to use them.
  beforeEach(async () => {
    fresh = await startTestServices({ now: () => start + clock });
  });
  afterEach(() => fresh.close());
  const attempt = (who: { UserName: string; Cae?: string }) =>
    new Client(fresh.origin).post(`${AUTH}/authenticate`, { ...who, Password: "wrong" });
  // The counters only add up during a test, so callers take a snapshot before and after a try and
  // subtract.
  const hashWork = () => {
    const { password, decoy, made } = fresh.control.comparisons();
    return { password, decoy, made };
  };

  // Each row gives a name, a login that exists, one that does not, and how many accounts the known
  // login is compared with.
  it.each([
    ["an address", { UserName: "secondary@demo.qor" }, { UserName: "Nobody@Demo.qor " }, 1],
    [
      "an ID number",
      { UserName: "member@demo.qor", Cae: "100000001" },
      { UserName: "member@demo.qor", Cae: "100000009" },
      1,
    ],
    ["an address of several accounts", { UserName: "multi@demo.qor" }, { UserName: "nobody@demo.qor" }, 3],
  ])(
    "answers %s without an account as one with it, try by try, through 10 tries and past the lock's end",
    async (_case, known, unknown, accounts) => {
      // Makes one try with each login and checks that they match, then returns the unknown one's
      // answer with its number of hashes, e.g. "401 {} 2".
      const tries = async () => {
        const before = hashWork();
        const k = await attempt(known);
        const middle = hashWork();
        const u = await attempt(unknown);
        const after = hashWork();
        // The same answer, and the same hash work (an account of several is compared once for each).
        expect([u.status, u.text, u.headers.getSetCookie()]).toEqual([
          k.status,
          k.text,
          k.headers.getSetCookie(),
        ]);
        // For the address of three accounts, one try adds 3 to `password` while the unknown
        // address adds 1 to `decoy`: 3 = 3 * 1.
        expect(middle.password - before.password).toBe(accounts * (after.decoy - middle.decoy));
        expect(middle.made - before.made).toBe(accounts * (after.made - middle.made));
        return `${u.status} ${u.text} ${after.decoy - middle.decoy + after.made - middle.made}`;
      };
      const answers: string[] = [];
      // One after another, since the expected list depends on the order: try 1 makes a hash and
      // compares (2), tries 2 to 4 compare (1), try 5 compares and locks, tries 6 to 10 do no
      // hashing (0).
      for (let i = 0; i < 10; i++) answers.push(await tries());
      // Hashes per try: the first makes the secret's hash as well.
      expect(answers).toEqual([
        "401 {} 2",
        ...Array(3).fill("401 {} 1"),
        '401 {"Status":"ACCOUNT_LOCKED"} 1',
        ...Array(5).fill('401 {"Status":"ACCOUNT_LOCKED"} 0'),
      ]);
      clock = PASSWORD_LOCK_MS + 1000;
      // One hash and not two: the secret made on the first try is kept through the lock. The plain
      // `{}` shows a new count.
      expect(await tries()).toBe("401 {} 1");
    },
  );

  it("locks out hint answers for an account that does not exist as for one that does", async () => {
    const ask = (UserName: string) =>
      client().post(`${AUTH}/forgottenPassword`, {
        UserName,
        Cae: "100000001",
        HintId: "3",
        HintAnswer: "Porto",
      });
    // Seven tries each, two beyond the limit, so both counters must stop at 5.
    for (let i = 0; i < 7; i++) {
      expect([(await ask("member@demo.qor")).text, (await ask("nobody@demo.qor")).text]).toEqual([
        "{}",
        "{}",
      ]);
    }
    expect(services.control.comparisons()).toMatchObject({ hint: 5, decoy: 5 });
  });
});

// These call the handlers directly on a state, without HTTP, so that the lock falls exactly
// between the start of a comparison and its result.
describe("a success checks the lock again after its comparison", () => {
  const state = testState;
  const request = (body: ServiceRequest["body"], token?: string) => testRequest(body, { token });
  /** A secret that fits, and locks the account while it is being compared. */
  const lockingSecret = (lock: () => void) =>
    ({
      // The lock is set before the promise resolves, so the handler resumes with a right answer
      // for an account that is already locked.
      matches: async () => {
        lock();
        return true;
      },
    }) as unknown as StoredSecret;

  it.each([
    [
      "password",
      async (s: ServiceState) => {
        const [account] = s.accounts.byEmail("member@demo.qor");
        // Replaces the secret on the account object itself; the handler has to find this same
        // object for the lock to take effect.
        account.password = lockingSecret(() => {
          account.lockedUntil = Number.MAX_SAFE_INTEGER;
        });
        return authenticate(s, request({ UserName: "member@demo.qor", Password: "anything" }));
      },
      401,
    ],
    [
      "PIN",
      async (s: ServiceState) => {
        const [account] = s.accounts.byEmail("member@demo.qor");
        // The PIN handler finds its session by token, so one is created first.
        const { token } = s.sessions.create(account.id);
        account.pin = lockingSecret(() => {
          account.lockedUntil = Number.MAX_SAFE_INTEGER;
        });
        return authenticatePin(s, request({ Pin: "2468" }, token));
      },
      200,
    ],
  ])("%s: a lock that came meanwhile wins over the right answer", async (_kind, attempt, status) => {
    // A new state for each row, since the row's attempt replaces a secret and locks the account.
    const s = state();
    const answer = await attempt(s);
    expect([answer.status, answer.body, answer.cookies]).toEqual([
      status,
      { Status: "ACCOUNT_LOCKED" },
      undefined,
    ]);
    // For the password no session may have been created; for the PIN the session that existed
    // before the attempt must be gone.
    expect(s.sessions.list()).toEqual([]);
  });
});
