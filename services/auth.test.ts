/*
 * Runs the authentication service over HTTP and checks its status codes, JSON bodies, cookies and
 * sessions. One service is started for the whole run and reset before each test, so a test begins
 * from the demo accounts and makes its own client. A client carries the session cookie from one
 * request to the next and shows its value as `token`; passing a `cookie` option sends another one
 * instead. Where a test needs a state that requests alone would reach slowly, such as an expired
 * session, or wants to see counts and the log, it goes through `services.control`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { secretPlaces } from "../test/helpers/secrets.ts";
import type { ServiceHandle } from "./index.ts";
import { Client, PASSWORD, startTestServices } from "./testing.ts";

let services: ServiceHandle;
/**
 * A function and not a shared client: `services` is set only once `beforeAll` has run, and a new
 * client starts without a cookie.
 */
const client = () => new Client(services.origin);

beforeAll(async () => {
  // The idle time must stay well above the 100 ms steps of the test that keeps a session active,
  // and below the 700 ms the expiry test waits. Changing it means changing those waits as well.
  services = await startTestServices({ sessionIdleMs: 400 });
});
afterAll(() => services.close());
// Tests lock accounts, set PINs and leave sessions behind on the one shared service. Without the
// reset, the member account locked by the fifth wrong password would fail the later tests that
// sign in to it.
beforeEach(() => services.control.reset());

const AUTH = "/Authentication-API";

describe("password sign-in", () => {
  it("sets a new HttpOnly API-TOKEN cookie at every sign-in and never shows the token in a body", async () => {
    const c = client();
    const first = await c.signIn("member@demo.qor");
    expect(first.status).toBe(200);
    expect(first.json).toEqual({ Status: "SUCCESS" });
    const [cookie] = first.headers.getSetCookie();
    // The token must be exactly 43 characters of the URL-safe alphabet: the pattern ties it to the
    // semicolon after it, so a longer or padded one fails too.
    expect(cookie).toMatch(/^API-TOKEN=[A-Za-z0-9_-]{43}; /);
    expect(cookie).toContain("; Path=/");
    expect(cookie).toContain("; HttpOnly");
    expect(cookie).toContain("; SameSite=Lax");
    const firstToken = c.token!;
    // Searches the raw text rather than one JSON member, so the token would be found wherever in
    // the body it stood.
    expect(first.text).not.toContain(firstToken);

    // The same client signs in again, so this request carries the first token. That is how the
    // service can tell which session to end.
    const second = await c.signIn("member@demo.qor");
    expect(c.token).toBeDefined();
    expect(c.token).not.toBe(firstToken);
    expect(second.text).not.toContain(c.token!);
    // The sign-in ended the session the first token named.
    expect((await c.get(`${AUTH}/personDetails`, { cookie: `API-TOKEN=${firstToken}` })).status).toBe(403);
    expect((await c.get(`${AUTH}/personDetails`)).status).toBe(200);
  });

  it.each([
    [
      "several accounts on the address, no ID number",
      "multi@demo.qor",
      undefined,
      200,
      { Status: "CAE_REQUIRED" },
    ],
    [
      "an account not set up on the web",
      "incomplete@demo.qor",
      undefined,
      200,
      { Status: "LOGIN_INCOMPLETE" },
    ],
    ["a locked account (200)", "locked@demo.qor", undefined, 200, { Status: "ACCOUNT_LOCKED" }],
    ["a locked account (401)", "locked401@demo.qor", undefined, 401, { Status: "ACCOUNT_LOCKED" }],
    ["an unknown address", "nobody@demo.qor", undefined, 401, {}],
    ["an ID number the address does not hold", "member@demo.qor", "100000002", 401, {}],
  ])("answers %s without a session", async (_case, userName, cae, status, body) => {
    const c = client();
    // Every row sends the right password, so the answer depends on the account alone. The last two
    // rows expect the same 401 and empty object: an ID number that belongs to another address is
    // answered like an address without an account.
    const reply = await c.signIn(userName, PASSWORD, cae);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual(body);
    // An empty list means no Set-Cookie header at all, not even one that clears the cookie.
    expect(reply.headers.getSetCookie()).toEqual([]);
  });

  it("signs in to the account the ID number names, letters in any case", async () => {
    for (const [cae, role] of [
      ["100000011", "Member"],
      ["200000011", "Affiliate"],
      ["abc123def456", "Licensee"],
    ]) {
      // The three accounts share address and password, so the role read back is what shows which
      // one was opened. The last ID number is stored in capitals and sent here in small letters.
      const c = await client().signedIn("multi@demo.qor", cae);
      const details = await c.get(`${AUTH}/personDetails`);
      expect(details.json.Role).toBe(role);
    }
  });

  it("answers a wrong password like an unknown address, and locks the account at the fifth", async () => {
    const c = client();
    const wrong = await c.signIn("member@demo.qor", "wrong");
    const unknown = await c.signIn("nobody@demo.qor", "wrong");
    // Compares the raw text, so a difference in spacing or member order would count as well.
    expect([wrong.status, wrong.text]).toEqual([unknown.status, unknown.text]);

    // Starts at 2 because the wrong password above was the account's first. Attempts 2 to 4 still
    // get the plain answer; the try at the unknown address does not add to this account's count.
    for (let i = 2; i <= 4; i++) expect((await c.signIn("member@demo.qor", "wrong")).json).toEqual({});
    const fifth = await c.signIn("member@demo.qor", "wrong");
    expect([fifth.status, fifth.json]).toEqual([401, { Status: "ACCOUNT_LOCKED" }]);
    // Locked: the right password no longer signs in, and is answered exactly like a wrong one.
    const right = await c.signIn("member@demo.qor");
    expect([right.status, right.json, c.token]).toEqual([401, { Status: "ACCOUNT_LOCKED" }, undefined]);
    // Six attempts were made but the count stays at 5: while the lock lasts, passwords are refused
    // without being compared or counted.
    expect(services.control.accounts("member@demo.qor")[0]).toMatchObject({
      locked: true,
      wrongPasswords: 5,
    });
  });

  it("counts only wrong passwords in a row", async () => {
    const c = client();
    for (let i = 0; i < 4; i++) await c.signIn("member@demo.qor", "wrong");
    // The right password sets the count back to 0. Without that, the first wrong one of the next
    // round would be the fifth and lock the account, although eight wrong ones in two rounds of
    // four are allowed.
    await c.signedIn("member@demo.qor");
    for (let i = 0; i < 4; i++) await c.signIn("member@demo.qor", "wrong");
    await c.signedIn("member@demo.qor");
  });

  it("compares the address without regard to case and surrounding blanks", async () => {
    await client().signedIn("  Member@Demo.QOR ");
  });
});

describe("person details and distribution summary", () => {
  it.each([
    ["member@demo.qor", { CAE: "100000001", Role: "Member", PrimaryAccount: true, PINStatus: 2 }],
    ["newmember@demo.qor", { CAE: "100000002", Role: "Member", PrimaryAccount: true, PINStatus: 0 }],
    ["secondary@demo.qor", { CAE: "100000003", Role: "Member", PrimaryAccount: false, PINStatus: 1 }],
    ["affiliate@demo.qor", { CAE: "200000001", Role: "Affiliate", PrimaryAccount: false, PINStatus: 1 }],
    ["licensee@demo.qor", { CAE: "300000001", Role: "Licensee", PrimaryAccount: false, PINStatus: 1 }],
    ["emptyrole@demo.qor", { CAE: "400000002", Role: "", PrimaryAccount: false, PINStatus: 1 }],
  ])("%s", async (userName, expected) => {
    const c = await client().signedIn(userName);
    const reply = await c.get(`${AUTH}/personDetails`);
    expect(reply.status).toBe(200);
    // A partial match: the answer also holds the account's name, which the rows leave out.
    expect(reply.json).toMatchObject(expected);
  });

  it("leaves Role out for an account without search rights", async () => {
    const c = await client().signedIn("norole@demo.qor");
    const reply = await c.get(`${AUTH}/personDetails`);
    // Checked first so that a refusal, which has no Role either, cannot pass for a details answer
    // without one.
    expect(reply.json.CAE).toBe("400000001");
    expect("Role" in reply.json).toBe(false);
  });

  it.each([
    [
      "member@demo.qor",
      200,
      { KIBMessage: expect.stringContaining("Your last distribution"), KIBAmount: "£1,234.56" },
    ],
    ["emptykib@demo.qor", 200, { KIBMessage: "", KIBAmount: "" }],
    ["newmember@demo.qor", 206, {}],
    ["secondary@demo.qor", 206, {}],
    ["affiliate@demo.qor", 206, {}],
  ])("distribution summary of %s", async (userName, status, body) => {
    const c = await client().signedIn(userName);
    // An empty message is still a 200; only an account without a summary gets 206. That covers
    // both forms in the demo data: newmember is marked "none", while the secondary and affiliate
    // accounts have no entry at all.
    const reply = await c.get("/KIB-API/kib");
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual(body);
  });
});

describe("sessions and PIN sign-in", () => {
  it("expires an idle session while its cookie stays; the right PIN revives it under a new token", async () => {
    const c = await client().signedIn("member@demo.qor");
    const before = c.token!;
    // Longer than the 400 ms idle time, with no request in between, since a request would start
    // the time again.
    await new Promise((ok) => setTimeout(ok, 700));
    expect((await c.get(`${AUTH}/personDetails`)).status).toBe(403);
    expect((await c.get("/FRIQ-API/caes?caeNumber=00012345678")).status).toBe(403);
    // This path reports only that a cookie was sent, so it still says true although the session
    // has expired.
    expect((await c.get("/__host/cookie")).json).toEqual({ exists: true });

    const revived = await c.post(`${AUTH}/authenticatePin`, { Pin: "2468" });
    expect([revived.status, revived.json]).toEqual([200, { Status: "SUCCESS" }]);
    expect(c.token).not.toBe(before);
    expect((await c.get(`${AUTH}/personDetails`)).status).toBe(200);
    // The old token is gone for good.
    const old = await c.post(`${AUTH}/authenticatePin`, { Pin: "2468" }, { cookie: `API-TOKEN=${before}` });
    // The PIN sent was the right one, so the 401 can only come from the old token, which names no
    // session since the revival replaced it.
    expect(old.status).toBe(401);
  });

  it("keeps a session active while it is used", async () => {
    const c = await client().signedIn("member@demo.qor");
    // Six waits of 100 ms add up to 600 ms, more than the 400 ms allowed. The later requests
    // succeed only if each earlier one restarted the idle time.
    for (let i = 0; i < 6; i++) {
      await new Promise((ok) => setTimeout(ok, 100));
      expect((await c.get(`${AUTH}/personDetails`)).status).toBe(200);
    }
  });

  it("counts wrong PINs and ends the session at the third in a row", async () => {
    const c = await client().signedIn("member@demo.qor");
    services.control.expireSessions();
    const answers = [];
    for (let i = 0; i < 3; i++) {
      const reply = await c.post(`${AUTH}/authenticatePin`, { Pin: "1111" });
      answers.push([reply.status, reply.json.attemptsRemaining]);
    }
    expect(answers).toEqual([
      [401, 2],
      [401, 1],
      [401, 0],
    ]);
    // The right PIN is refused as well, because the third wrong one ended the session it would
    // have revived.
    expect((await c.post(`${AUTH}/authenticatePin`, { Pin: "2468" })).status).toBe(401);
  });

  it("starts the count again after the right PIN", async () => {
    const c = await client().signedIn("member@demo.qor");
    await c.post(`${AUTH}/authenticatePin`, { Pin: "1111" });
    await c.post(`${AUTH}/authenticatePin`, { Pin: "1111" });
    expect((await c.post(`${AUTH}/authenticatePin`, { Pin: "2468" })).json).toEqual({ Status: "SUCCESS" });
    // Two wrong PINs, a right one and one more wrong leave 3 - 1 = 2 attempts. Had the count gone
    // on, this would be the third wrong one and leave 0.
    expect((await c.post(`${AUTH}/authenticatePin`, { Pin: "1111" })).json).toEqual({ attemptsRemaining: 2 });
  });

  it.each([
    ["nopin@demo.qor", "1357", "NO_PIN"],
    ["newmember@demo.qor", "1357", "NO_PIN"],
    ["pinlocked@demo.qor", "1357", "ACCOUNT_LOCKED"],
  ])("answers %s with %s → %s and ends the session", async (userName, pin, status) => {
    const c = await client().signedIn(userName);
    services.control.expireSessions();
    // For nopin and pinlocked, 1357 is the account's own PIN, and it is still turned down;
    // newmember has no PIN yet. These refusals come with status 200, so a caller has to read
    // Status to tell them from a success.
    const reply = await c.post(`${AUTH}/authenticatePin`, { Pin: pin });
    expect([reply.status, reply.json]).toEqual([200, { Status: status }]);
    expect((await c.post(`${AUTH}/authenticatePin`, { Pin: pin })).status).toBe(401);
  });

  it("refuses a PIN sign-in without a known session, and a PIN that is not four digits", async () => {
    const c = client();
    expect((await c.post(`${AUTH}/authenticatePin`, { Pin: "2468" })).status).toBe(401);
    expect(
      (await c.post(`${AUTH}/authenticatePin`, { Pin: "2468" }, { cookie: "API-TOKEN=unknown" })).status,
    ).toBe(401);
    expect(
      (await c.post(`${AUTH}/authenticatePin`, { Pin: "2468" }, { cookie: "API-TOKEN=<>;" })).status,
    ).toBe(401);
    await c.signedIn("member@demo.qor");
    // The number 2468 has the digits of the account's real PIN but is refused too: the PIN must be
    // text.
    for (const pin of ["246", "24680", "abcd", 2468, null]) {
      expect((await c.post(`${AUTH}/authenticatePin`, { Pin: pin })).status).toBe(400);
    }
    // Refused input is not a wrong PIN.
    expect(services.control.accounts("member@demo.qor")[0].sessions).toEqual([
      { expired: false, wrongPins: 0 },
    ]);
  });
});

describe("setting a PIN", () => {
  it("stores the PIN, sets PINStatus 2, and the PIN then signs in", async () => {
    const c = await client().signedIn("newmember@demo.qor");
    const reply = await c.post(`${AUTH}/setPin`, { Pin: "1357" });
    expect([reply.status, reply.json]).toEqual([200, { Status: "SUCCESS" }]);
    expect((await c.get(`${AUTH}/personDetails`)).json.PINStatus).toBe(2);
    services.control.expireSessions();
    // The session was expired just before, so this shows that the new PIN is stored with the
    // account and can revive a session.
    expect((await c.post(`${AUTH}/authenticatePin`, { Pin: "1357" })).json).toEqual({ Status: "SUCCESS" });
  });

  it.each([
    ["three digits", "123"],
    ["five digits", "12345"],
    ["letters", "12a4"],
    ["a number, not text", 1357],
    ["one digit four times", "7777"],
    ["a rising run", "3456"],
    ["a rising run through 0", "8901"],
    ["a falling run", "6543"],
    ["a falling run through 9", "1098"],
    ["a PIN of the deny-list", "1212"],
  ])("refuses %s with 400 and keeps the old status", async (_case, pin) => {
    const c = await client().signedIn("newmember@demo.qor");
    // Runs wrap around at the ends. In "8901" each digit is the one before plus 1 modulo 10 (9 is
    // followed by 0), and in "1098" each is the one before plus 9 modulo 10 (0 is followed by 9).
    expect((await c.post(`${AUTH}/setPin`, { Pin: pin })).status).toBe(400);
    expect((await c.get(`${AUTH}/personDetails`)).json.PINStatus).toBe(0);
  });

  it("accepts a PIN that rises by two, or rises and falls", async () => {
    const c = await client().signedIn("newmember@demo.qor");
    expect((await c.post(`${AUTH}/setPin`, { Pin: "2468" })).status).toBe(200);
    // "1232" rises twice and then falls, so neither run test holds for all its digits. It also
    // replaces the PIN set on the line above, within the same session.
    expect((await c.post(`${AUTH}/setPin`, { Pin: "1232" })).status).toBe(200);
  });

  it("needs an active session", async () => {
    const c = client();
    expect((await c.post(`${AUTH}/setPin`, { Pin: "1357" })).status).toBe(403);
    await c.signedIn("newmember@demo.qor");
    services.control.expireSessions();
    // An expired session is not enough here, unlike for a PIN sign-in, which accepts one in order
    // to revive it.
    expect((await c.post(`${AUTH}/setPin`, { Pin: "1357" })).status).toBe(403);
  });
});

describe("forgotten password", () => {
  it("lists the hint questions with numeric ids", async () => {
    const reply = await client().get(`${AUTH}/hintQuestions`, { origin: null });
    expect(reply.status).toBe(200);
    expect(reply.json.HintQuestions).toEqual([
      { HintId: 1, HintQuestion: "What is your mother's maiden name?" },
      { HintId: 2, HintQuestion: "Name of your first school & its town?" },
      { HintId: 3, HintQuestion: "In which city were you born?" },
    ]);
  });

  // The details of the member account, with `changes` spread last so that a test can replace
  // single members. HintIdLabel names question 1 while HintId is 3, and the request is still
  // accepted: the service goes by HintId.
  const request = (changes: Record<string, unknown>) => ({
    UserName: "member@demo.qor",
    Cae: "100000001",
    HintId: "3",
    HintAnswer: "Lisbon",
    HintQuestions: [{ HintId: 1, HintQuestion: "What is your mother's maiden name?" }],
    HintIdLabel: "What is your mother's maiden name?",
    ...changes,
  });

  it.each([
    ["the right details", {}],
    ["the answer in another case, with blanks", { HintAnswer: "  lisBON " }],
    ["HintId and Cae as numbers", { HintId: 3, Cae: 100000001 }],
  ])("accepts %s with 200 {}", async (_case, changes) => {
    // The answer is compared trimmed and in lower case, so "  lisBON " becomes "lisbon", as the
    // stored one does.
    const reply = await client().post(`${AUTH}/forgottenPassword`, request(changes));
    expect([reply.status, reply.body]).toEqual([200, {}]);
  });

  it("answers a wrong answer, a wrong question and an unknown account alike", async () => {
    const answers = await Promise.all(
      [{ HintAnswer: "Porto" }, { HintId: "1" }, { UserName: "nobody@demo.qor" }, { Cae: "100000002" }].map(
        (changes) => client().post(`${AUTH}/forgottenPassword`, request(changes)),
      ),
    );
    for (const reply of answers) expect([reply.status, reply.text]).toEqual([400, "{}"]);
  });

  it("refuses a request missing a member", async () => {
    const reply = await client().post(`${AUTH}/forgottenPassword`, request({ HintAnswer: undefined }));
    expect(reply.status).toBe(400);
    // A missing member is named in the error, whereas wrong details get only an empty object.
    expect(reply.json.error).toMatch(/HintAnswer/);
  });
});

describe("host support", () => {
  it("tells whether the cookie came with the request, whatever the session", async () => {
    const c = client();
    expect((await c.get("/__host/cookie")).json).toEqual({ exists: false });
    expect((await c.get("/__host/cookie", { cookie: "API-TOKEN=not-a-session" })).json).toEqual({
      exists: true,
    });
    await c.signedIn("member@demo.qor");
    services.control.revokeSessions();
    // Revoking ends the session on the service's side only; the client still holds its cookie and
    // sends it.
    expect((await c.get("/__host/cookie")).json).toEqual({ exists: true });
  });

  it("clears the cookie and ends its session", async () => {
    const c = await client().signedIn("member@demo.qor");
    // Kept now because the client drops its token once the cookie is cleared.
    const token = c.token;
    const reply = await c.post("/__host/clear");
    expect(reply.status).toBe(200);
    expect(reply.headers.getSetCookie()[0]).toMatch(/^API-TOKEN=; .*Max-Age=0/);
    expect(c.token).toBeUndefined();
    // Sends the old token by hand: a cleared cookie alone would not show that the session behind
    // it has ended.
    expect((await c.get(`${AUTH}/personDetails`, { cookie: `API-TOKEN=${token}` })).status).toBe(403);
  });

  it("does not clear for another origin", async () => {
    const c = await client().signedIn("member@demo.qor");
    expect((await c.post("/__host/clear", undefined, { origin: "http://evil.example" })).status).toBe(403);
    // The session still works, so the refused request changed nothing.
    expect((await c.get(`${AUTH}/personDetails`)).status).toBe(200);
  });
});

it("never logs a password, PIN, hint answer or token", async () => {
  const c = await client().signedIn("newmember@demo.qor");
  const token = c.token!;
  // This PIN has to pass the rules for weak ones, or it would not be stored. The wrong PIN sent
  // later is searched for as well, so both an accepted and a mistyped one are covered.
  await c.post(`${AUTH}/setPin`, { Pin: "1397" });
  services.control.expireSessions();
  await c.post(`${AUTH}/authenticatePin`, { Pin: "9731" });
  await c.post(`${AUTH}/forgottenPassword`, {
    UserName: "newmember@demo.qor",
    Cae: "100000002",
    HintId: "2",
    HintAnswer: "St Mary's & St John's, Leeds",
  });
  await c.post("/__host/clear");
  // Host and preflight requests are included to search the whole log, among them the clear
  // request, which carried the token in its cookie.
  const log = services.control.log({ includeHost: true, includePreflight: true });
  for (const secret of [PASSWORD, "1397", "9731", "St Mary", token])
    expect(secretPlaces(log, secret)).toEqual([]);
  // The entry keeps the names of the body's members but not the PIN, and records of the cookie
  // only that there was one.
  expect(services.control.log().find((e) => e.path.endsWith("/setPin"))).toMatchObject({
    bodyKeys: ["Pin"],
    body: { Pin: "[redacted]" },
    cookie: true,
  });
});
