import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ServiceHandle } from "../index.ts";
import { Client, HOST_ORIGIN, startTestServices } from "../testing.ts";

let services: ServiceHandle;
let c: Client;
/**
 * A function rather than a constant, because `services` is assigned only once `beforeAll` has run.
 */
const control = () => services.control;

const SEARCH = "/FRIQ-API/works/writersearch";
/**
 * Only the page number varies, so a rule with a `query` can tell two searches of the same path
 * apart.
 */
const search = (page = 1) =>
  `${SEARCH}?pageLength=20&pageNumber=${page}&workTitle=&workTitleConstraint=BEGINS&writerLastName=Zebedee&writerLastNameConstraint=BEGINS&writerFirstName=`;

beforeAll(async () => {
  services = await startTestServices();
});
afterAll(() => services.close());
// The order matters: the reset ends earlier sessions, so the sign-in must follow it, and the
// sign-in is itself logged, so the log is emptied last. Counts and `log()[0]` then start at the
// test's own first request.
beforeEach(async () => {
  control().reset();
  c = await new Client(services.origin).signedIn("member@demo.qor");
  control().clearLog();
});

describe("chosen answers", () => {
  it("answers the next request of a path with a status and body, then the usual answer again", async () => {
    control().answer({ path: SEARCH, status: 500, body: { error: "down" } });
    const first = await c.get(search());
    expect([first.status, first.body]).toEqual([500, { error: "down" }]);
    // A chosen answer must still carry the CORS header, or a browser page on the host origin could
    // not read its status or body.
    expect(first.headers.get("access-control-allow-origin")).toBe(HOST_ORIGIN);
    expect((await c.get(search())).status).toBe(200);
  });

  it("counts n times, or always until cleared", async () => {
    control().answer({ path: SEARCH, status: 503, times: 2 });
    // The awaits in the list run one after another, so the rule's count goes from 2 to 1 to 0. At
    // 0 it is removed, and the third search gets the usual 200.
    expect([
      (await c.get(search())).status,
      (await c.get(search())).status,
      (await c.get(search())).status,
    ]).toEqual([503, 503, 200]);
    // "always" is stored as an infinite count, which stays infinite when 1 is taken off, so the
    // rule lasts until the rules are cleared.
    control().answer({ path: SEARCH, status: 404, times: "always" });
    for (let i = 0; i < 3; i++) expect((await c.get(search())).status).toBe(404);
    control().clearAnswers();
    expect((await c.get(search())).status).toBe(200);
  });

  it("matches only the query it names, and the method it names", async () => {
    // A request that does not fit uses nothing up: page 2 passes the rule by, and its single use
    // is still there for page 3.
    control().answer({ path: SEARCH, query: { pageNumber: "3" }, status: 500 });
    expect((await c.get(search(2))).status).toBe(200);
    expect((await c.get(search(3))).status).toBe(500);
    // The GET fits the path pattern but not the method, so the rule is left for the POST.
    control().answer({ path: "/Authentication-API/*", method: "POST", status: 401 });
    expect((await c.get("/Authentication-API/personDetails")).status).toBe(200);
    expect((await c.post("/Authentication-API/setPin", { Pin: "1357" })).status).toBe(401);
  });

  it("lets the latest rule answer first", async () => {
    // New rules go to the front of the list. The 401 is tried first and is spent after one use,
    // which uncovers the older lasting 500.
    control().answer({ path: SEARCH, status: 500, times: "always" });
    control().answer({ path: SEARCH, status: 401 });
    expect((await c.get(search())).status).toBe(401);
    expect((await c.get(search())).status).toBe(500);
  });

  it.each([
    ["empty400", { TotalRecords: 0, WorkSummaryBO: [] }],
    ["400-noList", { TotalRecords: 0 }],
    ["400-nonZero", { TotalRecords: 3, WorkSummaryBO: [] }],
  ] as const)("serves the %s preset", async (preset, body) => {
    control().answer({ path: SEARCH, preset });
    const reply = await c.get(search());
    expect([reply.status, reply.body]).toEqual([400, body]);
  });

  it("gives a 2xx {} and an error status a JSON error by default, and a raw body when asked", async () => {
    // Without a body the status decides: 206 is in the 2xx range and gives {}, while 502 below
    // gives an object with an `error` text.
    control().answer({ path: "/KIB-API/kib", status: 206 });
    expect((await c.get("/KIB-API/kib")).text).toBe("{}");
    control().answer({ path: "/KIB-API/kib", status: 502 });
    expect((await c.get("/KIB-API/kib")).json.error).toEqual(expect.any(String));
    control().answer({ path: "/Authentication-API/authenticate", status: 400, rawBody: "" });
    const empty = await c.signIn("member@demo.qor");
    expect([empty.status, empty.text]).toEqual([400, ""]);
  });

  it("refuses a rule it cannot serve", () => {
    // Validation comes before storing, so a refused rule leaves nothing behind. The three cases
    // are a path without its leading slash, a status below 200 and a count below 1.
    expect(() => control().answer({ path: "nope" })).toThrow(RangeError);
    expect(() => control().answer({ path: SEARCH, status: 99 })).toThrow(RangeError);
    expect(() => control().answer({ path: SEARCH, times: 0 })).toThrow(RangeError);
  });
});

describe("hang, drop and delay", () => {
  it("holds a request until released, then answers it", async () => {
    control().answer({ path: SEARCH, hang: true });
    // Not awaited here: the reply comes only after the release further down, so waiting now would
    // block the test until it timed out.
    const pending = c.get(search());
    await control().waitForRequest((e) => e.path === SEARCH);
    // The log entry shows that the request arrived, not that it is already held, so a short pause
    // comes before the count.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(control().held()).toBe(1);
    // An open request has status null; the same entry gets its status when the answer is complete.
    expect(control().log().at(-1)?.status).toBeNull();
    expect(control().release(SEARCH)).toBe(1);
    expect((await pending).status).toBe(200);
    expect(control().log().at(-1)?.status).toBe(200);
  });

  it("forgets a held request whose client gave up", async () => {
    control().answer({ path: SEARCH, hang: true, status: 500 });
    const abort = new AbortController();
    // Plain fetch takes the abort signal, and the session cookie is therefore set by hand.
    const pending = fetch(services.origin + search(), {
      signal: abort.signal,
      headers: { Cookie: `API-TOKEN=${c.token}` },
    });
    await control().waitForRequest((e) => e.path === SEARCH);
    abort.abort();
    await expect(pending).rejects.toThrow();
    // The status is part of the condition because the entry is already in the log with null. A
    // predicate on the path alone could resolve before the server has noticed that the client
    // left.
    const entry = await control().waitForRequest((e) => e.path === SEARCH && e.status === 0);
    expect(entry.status).toBe(0);
    expect(control().held()).toBe(0);
  });

  it("drops the connection without an answer", async () => {
    control().answer({ path: SEARCH, drop: true });
    await expect(c.get(search())).rejects.toThrow();
    expect((await control().waitForRequest((e) => e.path === SEARCH)).status).toBe(0);
    // The drop used up the rule's single use, so the connection after it is answered as usual.
    expect((await c.get(search())).status).toBe(200);
  });

  it("waits before answering", async () => {
    control().answer({ path: SEARCH, delayMs: 150 });
    const started = Date.now();
    expect((await c.get(search())).status).toBe(200);
    // The bound is 10 ms below the delay, so that timer and clock rounding cannot fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});

describe("system messages", () => {
  // Reads the list through the service's own route, so the checks cover what a client receives and
  // not just the control's state.
  const read = async () => (await c.get("/TOV-API/activesystemmessages")).json.InformationMessages;

  it("adds SYSDOWN messages, sets and clears the list, and reset brings the default back", async () => {
    const initial = await read();
    control().sysDown("FRIQ", "<b>Works search</b> is down & back at 10:00");
    control().sysDown("KIB", "");
    // Added messages come after the existing ones in the order of the calls, with markup and "&"
    // passed through unchanged and an empty text accepted.
    expect(await read()).toEqual([
      ...(initial as unknown[]),
      {
        ApplicationCode: "FRIQ",
        TypeCode: "SYSDOWN",
        Message: "<b>Works search</b> is down & back at 10:00",
      },
      { ApplicationCode: "KIB", TypeCode: "SYSDOWN", Message: "" },
    ]);
    control().setSystemMessages([{ ApplicationCode: "OTHER", TypeCode: "INFO", Message: "x" }]);
    expect(await read()).toEqual([{ ApplicationCode: "OTHER", TypeCode: "INFO", Message: "x" }]);
    control().clearSystemMessages();
    expect(await read()).toEqual([]);
    control().reset();
    expect(await read()).toEqual(initial);
  });

  it("refuses a message that is not three texts", () => {
    // The cast gets the incomplete message past the type checker, so that the run-time check is
    // what refuses it.
    expect(() => control().setSystemMessages([{ ApplicationCode: "FRIQ" } as never])).toThrow(RangeError);
  });
});

describe("sessions", () => {
  it("answers the next sign-in with success but no cookie", async () => {
    control().signInWithoutCookie();
    const fresh = new Client(services.origin);
    const reply = await fresh.signIn("member@demo.qor");
    expect([reply.status, reply.json, reply.headers.getSetCookie()]).toEqual([
      200,
      { Status: "SUCCESS" },
      [],
    ]);
    // The flag is spent by the first successful sign-in, so the same client can now sign in
    // normally.
    await fresh.signedIn("member@demo.qor");
  });

  it("expires or ends the sessions of one address", async () => {
    const other = await new Client(services.origin).signedIn("affiliate@demo.qor");
    // Just one session fits: the one that `beforeEach` opened for this address.
    expect(control().expireSessions("member@demo.qor")).toBe(1);
    expect((await c.get("/Authentication-API/personDetails")).status).toBe(403);
    expect((await other.get("/Authentication-API/personDetails")).status).toBe(200);
    // An expired session is still known, so its PIN brings it back, whereas a revoked one gets 401
    // for the same request below.
    expect((await c.post("/Authentication-API/authenticatePin", { Pin: "2468" })).json).toEqual({
      Status: "SUCCESS",
    });
    // Without an address this covers everyone: the revived session of `c` and the one of `other`
    // make 2.
    expect(control().revokeSessions()).toBe(2);
    expect((await c.post("/Authentication-API/authenticatePin", { Pin: "2468" })).status).toBe(401);
  });

  it("reset brings accounts back: locks, PINs and PIN status", async () => {
    const fresh = await new Client(services.origin).signedIn("newmember@demo.qor");
    await fresh.post("/Authentication-API/setPin", { Pin: "1357" });
    // Five wrong passwords in a row lock the account.
    for (let i = 0; i < 5; i++) await c.signIn("member@demo.qor", "wrong");
    expect(control().accounts("member@demo.qor")[0].locked).toBe(true);
    expect(control().accounts("newmember@demo.qor")[0]).toMatchObject({ PINStatus: 2, hasPin: true });
    control().reset();
    expect(control().accounts("member@demo.qor")[0]).toMatchObject({
      locked: false,
      wrongPasswords: 0,
      sessions: [],
    });
    expect(control().accounts("newmember@demo.qor")[0]).toMatchObject({ PINStatus: 0, hasPin: false });
    await c.signedIn("member@demo.qor");
    // The reset emptied the log and `accounts()` sends no request, so the sign-in just above is
    // the one entry.
    expect(control().log()).toHaveLength(1);
  });
});

describe("request log", () => {
  it("keeps method, path, raw query, status and the cookie flag, in order", async () => {
    await c.get(search(2));
    // A new client has not signed in, which gives the entry with the cookie flag false.
    await new Client(services.origin).get("/Authentication-API/hintQuestions");
    expect(
      control()
        .log()
        .map(({ method, path, query, status, cookie }) => ({ method, path, query, status, cookie })),
    ).toEqual([
      { method: "GET", path: SEARCH, query: search(2).split("?")[1], status: 200, cookie: true },
      { method: "GET", path: "/Authentication-API/hintQuestions", query: "", status: 200, cookie: false },
    ]);
  });

  it("leaves out host requests and preflights unless asked", async () => {
    await c.get("/__host/cookie");
    await fetch(`${services.origin}/Authentication-API/setPin`, {
      method: "OPTIONS",
      headers: { Origin: HOST_ORIGIN },
    });
    expect(control().log()).toEqual([]);
    // Both requests were recorded all along; the options only decide what a reading of the log
    // shows.
    expect(
      control()
        .log({ includeHost: true, includePreflight: true })
        .map((e) => e.method),
    ).toEqual(["GET", "OPTIONS"]);
  });

  it("notes which rule answered", async () => {
    const id = control().answer({ path: SEARCH, status: 500 });
    await c.get(search());
    expect(control().log()[0].rule).toBe(id);
  });
});

describe("the control over HTTP", () => {
  // A client that never signed in: the control routes need no session.
  const t = () => new Client(services.origin);

  it("sets an answer, reads the log and resets", async () => {
    const set = await t().post("/__test/answers", { path: SEARCH, status: 503, query: { pageNumber: "1" } });
    expect(set.json.id).toEqual(expect.any(String));
    expect((await c.get(search())).status).toBe(503);
    const log = await t().get("/__test/log");
    // The list holds the search alone, so the requests to /__test/ themselves do not show up in
    // the log.
    expect((log.json.entries as { status: number }[]).map((e) => e.status)).toEqual([503]);
    expect((await t().post("/__test/reset")).status).toBe(200);
    expect((await t().get("/__test/log")).json.entries).toEqual([]);
  });

  it("holds and releases, sets messages, arms the cookie-less sign-in and expires sessions", async () => {
    await t().post("/__test/answers", { path: SEARCH, hang: true });
    const pending = c.get(search());
    await control().waitForRequest((e) => e.path === SEARCH);
    await new Promise((ok) => setTimeout(ok, 30));
    expect((await t().get("/__test/held")).json).toEqual({ held: 1 });
    // An empty body names no path, which releases every held request.
    expect((await t().post("/__test/release", {})).json).toEqual({ released: 1 });
    expect((await pending).status).toBe(200);

    await t().post("/__test/sysdown", { ApplicationCode: "FRIQ", Message: "Down" });
    expect(control().systemMessages().at(-1)).toEqual({
      ApplicationCode: "FRIQ",
      TypeCode: "SYSDOWN",
      Message: "Down",
    });
    await t().post("/__test/system-messages", { InformationMessages: [] });
    expect(control().systemMessages()).toEqual([]);

    await t().post("/__test/sign-in-without-cookie");
    expect((await t().signIn("affiliate@demo.qor")).headers.getSetCookie()).toEqual([]);

    // The count is 1 because the address limits it to the session of `c`.
    expect((await t().post("/__test/sessions/expire", { UserName: "member@demo.qor" })).json).toEqual({
      count: 1,
    });
    expect((await c.get("/Authentication-API/personDetails")).status).toBe(403);
    // Expiring keeps the session in the account's list, marked as expired, instead of removing it.
    expect((await t().get("/__test/accounts?UserName=member@demo.qor")).json.accounts).toEqual([
      expect.objectContaining({ id: "100000001", sessions: [{ expired: true, wrongPins: 0 }] }),
    ]);
  });

  it("refuses bad input and other origins", async () => {
    // The status is a text here, and numbers sent as text are not converted.
    expect((await t().post("/__test/answers", { path: SEARCH, status: "500" })).status).toBe(400);
    expect((await t().post("/__test/system-messages", { InformationMessages: "x" })).status).toBe(400);
    expect(
      (await t().post("/__test/answers", undefined, { raw: "{", contentType: "application/json" })).status,
    ).toBe(400);
    expect((await t().post("/__test/reset", undefined, { origin: "http://evil.example" })).status).toBe(403);
    expect((await t().get("/__test/nothing")).status).toBe(404);
    // The path exists for POST, so a GET gets 405, while the unknown path above gets 404.
    expect((await t().get("/__test/reset")).status).toBe(405);
  });
});
