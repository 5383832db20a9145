// Throws a few thousand random requests at every endpoint, on loopback, and checks that the stand-in
// stays up, answers every one with JSON and no server error, and that its data has not changed.
import { Agent, request } from "node:http";
import { connect } from "node:net";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { ServiceHandle } from "./index.ts";
import { seeded } from "./random.ts";
import { Client, HOST_ORIGIN, startTestServices } from "./testing.ts";

const REQUESTS = 5000;
const CONCURRENCY = 16;
/**
 * Ends the sending loops; the test's own timeout is 10 seconds longer, so that the failures
 * gathered by then are still reported.
 */
const TIME_LIMIT_MS = 30_000;

const PATHS = [
  "/Authentication-API/authenticate",
  "/Authentication-API/personDetails",
  "/Authentication-API/hintQuestions",
  "/Authentication-API/forgottenPassword",
  "/Authentication-API/setPin",
  "/Authentication-API/authenticatePin",
  "/FRIQ-API/works/writersearch",
  "/FRIQ-API/works/publishersearch",
  "/FRIQ-API/works/artistsearch",
  "/FRIQ-API/works/caesearch",
  "/FRIQ-API/works/ipnamekeysearch",
  "/FRIQ-API/caes/writersearch",
  "/FRIQ-API/caes/publishersearch",
  "/FRIQ-API/works/numberlookup",
  "/FRIQ-API/caes",
  "/FRIQ-API/caes/ipnamekeylookup",
  "/KIB-API/kib",
  "/TOV-API/activesystemmessages",
  "/__host/cookie",
  "/__host/clear",
  "/__test/answers",
  "/__test/reset",
];

/**
 * The pattern is case-sensitive, so the prefix "/Authentication-API" does not match by itself:
 * personDetails and hintQuestions stay GET, while authenticate and authenticatePin are POST.
 */
const POSTS = new Set(PATHS.filter((p) => /authenticate|forgottenPassword|setPin|clear|__test/.test(p)));

const QUERY_KEYS = [
  "pageLength",
  "pageNumber",
  "workTitle",
  "workTitleConstraint",
  "writerLastName",
  "writerLastNameConstraint",
  "writerFirstName",
  "publisherName",
  "publisherNameBegins",
  "artistName",
  "fuzzySearch",
  "caeNumber",
  "ipNameKey",
  "ipnamekey",
  "workNumber",
  "workNumberType",
  "firstName",
  "lastName",
];

const BODY_KEYS = [
  "UserName",
  "Password",
  "Cae",
  "Pin",
  "HintId",
  "HintAnswer",
  "HintQuestions",
  "HintIdLabel",
  "Status",
  "path",
];

/**
 * Values that the demo data or the parameter checks accept, so that part of the requests get past
 * the refusals.
 */
const GOOD_VALUES = [
  "20",
  "1",
  "50",
  "BEGINS",
  "EQUALS",
  "CONTAINS",
  "true",
  "false",
  "Smith",
  "Quarrington",
  "00012345678",
  "IPN-900",
  "2021216C",
  "Brellum",
  "ISWC",
  "ZOMT",
  "ICE",
  "100000001",
  "Love & Hate",
  "O'Brien",
  "A&B=C",
];

let services: ServiceHandle;
let token: string;

beforeAll(async () => {
  services = await startTestServices({ testControl: false });
  // One session serves all valid reads and both rounds of fixed requests, so it has to last to the
  // end of the test.
  token = (await new Client(services.origin).signedIn("member@demo.qor")).token!;
});
afterAll(() => services.close());

/**
 * A single generator with a fixed seed feeds every choice below. Adding or removing one draw
 * changes all the requests after it.
 */
const random = seeded(4711);
const pick = <T>(list: readonly T[]) => random.pick(list);

/**
 * Some pieces are several characters long, among them percent sequences that are cut off or not
 * hexadecimal. They reach the service in that form only where the caller does not encode them.
 */
function junk(): string {
  const alphabet = [
    "a",
    "Z",
    "0",
    "9",
    " ",
    "%",
    "&",
    "=",
    "+",
    "#",
    "?",
    "/",
    "\\",
    "'",
    '"',
    "<",
    ">",
    "é",
    "Ω",
    "😀",
    "\u0000",
    "%00",
    "%E0%A4%A",
    "%zz",
  ];
  let text = "";
  // About one text in twenty may be far longer, enough to pass the service's limits of 50 and 200
  // characters.
  const length = random.int(random.next() < 0.05 ? 600 : 20);
  for (let i = 0; i < length; i++) text += pick(alphabet);
  return text;
}

function value(): unknown {
  const r = random.next();
  if (r < 0.35) return pick(GOOD_VALUES);
  if (r < 0.7) return junk();
  // In a body these keep their JSON types. In a query `String` flattens them: `[]` becomes an
  // empty text and `{}` becomes "[object Object]". All the `junk` calls run before the pick,
  // whichever entry is chosen.
  return pick([
    -1,
    0,
    1.5,
    1e308,
    1234,
    2468,
    true,
    false,
    null,
    [],
    {},
    [junk()],
    { a: junk() },
    `${junk()}@fuzz.example`,
  ]);
}

/** The keys each read expects; most random queries of a path hold them, so the checks behind them run too. */
const EXPECTED_KEYS: Record<string, string[]> = {
  "/FRIQ-API/works/writersearch": [
    "workTitle",
    "workTitleConstraint",
    "writerLastName",
    "writerLastNameConstraint",
    "writerFirstName",
  ],
  "/FRIQ-API/works/publishersearch": ["publisherName", "publisherNameBegins"],
  "/FRIQ-API/works/artistsearch": ["workTitle", "artistName", "fuzzySearch"],
  "/FRIQ-API/works/caesearch": ["caeNumber"],
  "/FRIQ-API/works/ipnamekeysearch": ["ipNameKey"],
  "/FRIQ-API/caes/writersearch": ["firstName", "lastName"],
  "/FRIQ-API/caes/publishersearch": ["publisherName"],
  "/FRIQ-API/works/numberlookup": ["workNumber", "workNumberType"],
  "/FRIQ-API/caes": ["caeNumber"],
  "/FRIQ-API/caes/ipnamekeylookup": ["ipnamekey"],
};

const KEY_VALUES: Record<string, string[]> = {
  workTitleConstraint: ["BEGINS", "EQUALS", "CONTAINS"],
  writerLastNameConstraint: ["BEGINS", "EQUALS"],
  publisherNameBegins: ["true", "false"],
  fuzzySearch: ["true", "false"],
  workNumberType: ["Brellum", "ISWC", "ZOMT", "ICE"],
};

/**
 * Writes expected keys first for a known path, then random extra ones. Altered paths are not in
 * EXPECTED_KEYS and get only the random part.
 */
function queryText(path: string): string {
  const pairs: [string, string][] = [];
  const expected = EXPECTED_KEYS[path];
  if (expected && random.next() < 0.7) {
    if (path.endsWith("search")) {
      pairs.push(["pageLength", random.next() < 0.8 ? "20" : String(value())]);
      // The range reaches past page 50, the last that can have rows at 20 a page.
      pairs.push(["pageNumber", random.next() < 0.8 ? String(1 + random.int(60)) : String(value())]);
    }
    for (const key of expected) {
      // Leaves out an expected key one time in ten, so the checks for required values run as well.
      if (random.next() >= 0.9) continue;
      const usual = KEY_VALUES[key];
      if (usual && random.next() < 0.8) pairs.push([key, pick(usual)]);
      else pairs.push([key, random.next() < 0.5 ? pick(GOOD_VALUES) : String(value())]);
    }
  }
  const structured = pairs.length > 0;
  // Seven in ten queries with expected keys get no extras. The others draw a count, and an extra
  // may repeat a key already there, which tests duplicates.
  for (let i = structured && random.next() < 0.7 ? 0 : random.int(8); i > 0; i--) {
    pairs.push([random.next() < 0.9 ? pick(QUERY_KEYS) : junk(), String(value())]);
  }
  // One value in ten stays unencoded, so that a stray & or % reaches the parser. Blanks, control
  // and non-ASCII characters are still replaced, because Node's `request` refuses a path with
  // blanks or control characters and the request would never be sent.
  const text = pairs.map(
    ([k, v]) =>
      `${encodeURIComponent(k)}=${random.next() < 0.9 ? encodeURIComponent(v) : v.replace(/[^\x21-\x7e]/g, "%20")}`,
  );
  return text.length ? `?${text.join("&")}` : random.next() < 0.1 ? "?" : "";
}

function bodyText(): string | undefined {
  const r = random.next();
  if (r < 0.15) return undefined;
  if (r < 0.25)
    return pick(["{", "[1,2", '"text"', "null", "[]", "{}", '{"UserName": }', "\u0000", "x".repeat(20_000)]);
  const body: Record<string, unknown> = {};
  // A key drawn twice overwrites the first, so the body may have fewer keys than were drawn.
  for (let i = random.int(7); i > 0; i--) body[random.next() < 0.9 ? pick(BODY_KEYS) : junk()] = value();
  return JSON.stringify(body);
}

/**
 * Four in five paths stay as listed; the rest get an extra segment, lower case, a doubled slash,
 * dot segments or pure junk.
 */
function pathText(): string {
  const path = pick(PATHS);
  const r = random.next();
  if (r < 0.8) return path;
  if (r < 0.85) return `${path}/${encodeURIComponent(junk())}`;
  if (r < 0.9) return path.toLowerCase();
  if (r < 0.93) return `/${path}`;
  // For a two-part path such as /KIB-API/kib the dots resolve to the same path again; for a longer
  // one they lead to a path that is not in the list.
  if (r < 0.96) return `${path}/../..${path}`;
  return `/${encodeURIComponent(junk()).slice(0, 3000)}`;
}

interface Outcome {
  status: number;
  contentType: string | undefined;
  text: string;
}

/**
 * As many sockets as workers, so no request has to wait for a connection.
 */
const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });

/**
 * Resolves for every status, errors included, and rejects only when the exchange itself fails. The
 * caller judges the outcome.
 */
function send(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Outcome> {
  const { port } = new URL(services.origin);
  return new Promise((ok, fail) => {
    const req = request({ host: "127.0.0.1", port: Number(port), method, path, headers, agent }, (res) => {
      let text = "";
      // Decodes across chunks; otherwise a character split between two of them would be garbled.
      res.setEncoding("utf8");
      res.on("data", (d) => {
        text += d;
      });
      res.on("end", () =>
        ok({ status: res.statusCode ?? 0, contentType: res.headers["content-type"], text }),
      );
      res.on("error", fail);
    });
    req.on("error", fail);
    req.end(body);
  });
}

function randomRequest() {
  const path = pathText();
  // Mostly the method the path answers, so that the checks behind the method run too.
  const usual = POSTS.has(path) ? "POST" : "GET";
  const method =
    random.next() < 0.8 ? usual : pick(["GET", "POST", "OPTIONS", "PUT", "DELETE", "PATCH", "HEAD"]);
  const headers: Record<string, string> = {};
  const o = random.next();
  if (o < 0.7) headers.Origin = HOST_ORIGIN;
  else if (o < 0.85) headers.Origin = "http://evil.example";
  const t = random.next();
  if (t < 0.6) headers["Content-Type"] = "application/json";
  else if (t < 0.8)
    headers["Content-Type"] = pick([
      "text/plain",
      "application/json; charset=utf-16",
      "application/jsonx",
      "multipart/form-data",
    ]);
  // A valid session only on reads, so that no random request may end it or change its account.
  const k = random.next();
  // A GET gets the valid session below 0.7 and a broken cookie from there to 0.85. Other methods
  // get a broken one all the way to 0.85. The rest send none.
  if (method === "GET" && k < 0.7) headers.Cookie = `API-TOKEN=${token}`;
  else if (k < 0.85)
    headers.Cookie = pick([
      "API-TOKEN=",
      "API-TOKEN=abc",
      "API-TOKEN=<x>",
      "other=1; API-TOKEN=%zz",
      "API-TOKEN",
    ]);
  if (method === "OPTIONS" && random.next() < 0.7)
    headers["Access-Control-Request-Method"] = pick(["POST", "GET", "PUT"]);
  const body = method === "GET" || method === "HEAD" || method === "OPTIONS" ? undefined : bodyText();
  return { method, path: path + queryText(path), headers, body };
}

const CANONICAL = [
  "/FRIQ-API/works/writersearch?pageLength=20&pageNumber=2&workTitle=&workTitleConstraint=BEGINS&writerLastName=Quarrington&writerLastNameConstraint=BEGINS&writerFirstName=",
  "/FRIQ-API/caes/writersearch?pageLength=20&pageNumber=1&lastName=Specimen",
  "/FRIQ-API/works/numberlookup?workNumber=2021216C&workNumberType=Brellum",
  "/FRIQ-API/caes?caeNumber=00012345678",
  "/Authentication-API/personDetails",
  "/TOV-API/activesystemmessages",
];

async function canonicalAnswers(): Promise<string[]> {
  const c = new Client(services.origin);
  // Uses the existing token instead of a new sign-in, so the second round also shows that the
  // random requests did not end this session.
  c.token = token;
  return Promise.all(CANONICAL.map(async (p) => (await c.get(p)).text));
}

it("stays up, answers JSON without server errors, and changes no data", {
  timeout: TIME_LIMIT_MS + 10_000,
}, async () => {
  // Taken before any random request; the same two readings are compared at the end.
  const before = services.control.fingerprint();
  const answersBefore = await canonicalAnswers();
  const deadline = Date.now() + TIME_LIMIT_MS;
  const failures: string[] = [];
  let sent = 0;

  async function worker() {
    while (sent < REQUESTS && Date.now() < deadline) {
      // Counted before the first `await`, so the workers, which share this counter, never send
      // more than REQUESTS between them.
      sent++;
      const r = randomRequest();
      let outcome: Outcome;
      try {
        outcome = await send(r.method, r.path, r.headers, r.body);
      } catch (e) {
        // Noted and passed over, so that one lost answer does not stop the worker.
        failures.push(`${r.method} ${r.path}: no answer (${(e as Error).message})`);
        continue;
      }
      const what = `${r.method} ${r.path.slice(0, 120)} → ${outcome.status}`;
      // Refusals in the 400s are expected here. A value under 200 includes the 0 that `send` gives
      // when there is no status.
      if (outcome.status < 200 || outcome.status >= 500)
        failures.push(`${what}: ${outcome.text.slice(0, 200)}`);
      if (!outcome.contentType?.startsWith("application/json"))
        failures.push(`${what}: content type ${outcome.contentType}`);
      // A HEAD answer has no body, and parsing an empty text would fail.
      if (r.method !== "HEAD") {
        try {
          JSON.parse(outcome.text);
        } catch {
          failures.push(`${what}: body is not JSON: ${outcome.text.slice(0, 80)}`);
        }
      }
    }
  }
  // A few malformed requests straight on the socket.
  const { port } = new URL(services.origin);
  // Written to plain sockets because Node's HTTP client would not send such text. The replies are
  // not checked; the service only has to survive to answer the requests that follow.
  await Promise.all(
    [
      "GARBAGE\r\n\r\n",
      "GET / HTTP/9.9\r\n\r\n",
      "GET /x HTTP/1.1\r\nHost: a\r\nContent-Length: -1\r\n\r\n",
      "\u0000\u0001\u0002",
    ].map(
      (text) =>
        new Promise<void>((ok) => {
          const socket = connect(Number(port), "127.0.0.1", () => socket.end(text));
          socket.on("error", () => ok());
          socket.on("close", () => ok());
          // Reads and drops any reply; with unread data the socket might never close and the
          // promise would stay open.
          socket.resume();
        }),
    ),
  );
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));

  // Shows at most 20 failures to keep the report readable; a single one is enough to fail.
  expect(failures.slice(0, 20)).toEqual([]);
  // Fails when the time limit stopped the workers early, so a slow run cannot pass with fewer
  // requests.
  expect(sent).toBeGreaterThanOrEqual(REQUESTS);
  expect(services.control.fingerprint()).toBe(before);
  expect(await canonicalAnswers()).toEqual(answersBefore);
});
