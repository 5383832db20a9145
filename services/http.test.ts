/*
 * Exercises the HTTP surface of running services: status codes, JSON bodies, CORS headers and the
 * refusal of requests that are malformed or come from elsewhere. One server on a loopback port is
 * started before the tests and shared by them; the test that needs other settings starts and
 * closes its own. Ordinary requests go through the test client or fetch, while those an HTTP
 * client would not send as written go as raw text over a socket.
 */
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ServiceHandle, startServices } from "./index.ts";
import { Client, HOST_ORIGIN, startTestServices } from "./testing.ts";

let services: ServiceHandle;
/**
 * A function, because the origin is known only once beforeAll has started the services.
 */
const client = () => new Client(services.origin);

beforeAll(async () => {
  services = await startTestServices();
});
afterAll(() => services.close());

function expectCors(headers: Headers) {
  expect(headers.get("access-control-allow-origin")).toBe(HOST_ORIGIN);
  expect(headers.get("access-control-allow-credentials")).toBe("true");
  expect(headers.get("vary")).toMatch(/Origin/);
}

describe("every answer is JSON with the CORS headers of the host origin", () => {
  it.each([
    ["GET", "/Authentication-API/hintQuestions", 200],
    ["GET", "/TOV-API/activesystemmessages", 200],
    ["GET", "/Authentication-API/personDetails", 403],
    ["GET", "/KIB-API/kib", 403],
    ["GET", "/FRIQ-API/works/writersearch?pageLength=20&pageNumber=1&writerLastName=Smith", 403],
    ["POST", "/Authentication-API/authenticate", 400],
    ["POST", "/Authentication-API/setPin", 403],
    ["POST", "/Authentication-API/authenticatePin", 401],
    ["POST", "/Authentication-API/forgottenPassword", 400],
    ["GET", "/__host/cookie", 200],
    ["GET", "/nowhere", 404],
    ["PUT", "/Authentication-API/authenticate", 405],
    ["GET", "/Authentication-API/authenticate", 405],
  ])("%s %s → %d", async (method, path, status) => {
    // The bare authenticate path is posted without a body and must give 400; authenticatePin does
    // not end in "/authenticate", so it does get the Pin. The JSON content type is set throughout,
    // as a POST without it would be refused with 415 first.
    const body = method === "POST" && !path.endsWith("/authenticate") ? { Pin: "1234" } : undefined;
    const reply = await client().request(method, path, body, { contentType: "application/json" });
    expect(reply.status).toBe(status);
    expect(reply.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(reply.body).toEqual(expect.any(Object));
    expectCors(reply.headers);
  });

  it("names the allowed methods of a path answered 405", async () => {
    const reply = await client().request("DELETE", "/Authentication-API/authenticate");
    expect(reply.headers.get("allow")).toBe("POST");
  });

  it("gives another origin no CORS grant", async () => {
    // Same host, different port: that is already another origin.
    const reply = await client().get("/TOV-API/activesystemmessages", { origin: "http://127.0.0.1:2" });
    expect(reply.headers.get("access-control-allow-origin")).toBeNull();
    // Vary must be there even without a grant, or a cache could hand this answer to the allowed
    // origin.
    expect(reply.headers.get("vary")).toMatch(/Origin/);
  });
});

describe("preflight", () => {
  // Node's fetch, unlike a browser's, lets a caller set Origin and the Access-Control-Request
  // headers itself.
  const preflight = (origin: string) =>
    fetch(`${services.origin}/Authentication-API/authenticate`, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type",
      },
    });

  it("allows JSON POSTs from the host origin", async () => {
    const response = await preflight(HOST_ORIGIN);
    expect(response.status).toBe(200);
    expectCors(response.headers);
    expect(response.headers.get("access-control-allow-methods")).toBe("GET, POST");
    expect(response.headers.get("access-control-allow-headers")).toBe("Content-Type");
    expect(await response.json()).toEqual({});
  });

  it("refuses another origin", async () => {
    const response = await preflight("http://evil.example");
    expect(response.status).toBe(403);
    expect(response.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("state-changing requests", () => {
  // These credentials do sign in, as the unknown-members test shows, so a refusal below is due to
  // the origin or the content type alone.
  const signIn = { UserName: "member@demo.qor", Password: "Passw0rd!" };

  it.each([
    ["another origin", { origin: "http://evil.example" }, 403],
    ["no origin", { origin: null }, 403],
    ["a form content type", { contentType: "text/plain" }, 415],
    ["no content type", { contentType: null }, 415],
  ])("refuse %s without signing in", async (_case, options, status) => {
    const c = client();
    const reply = await c.post("/Authentication-API/authenticate", signIn, options);
    expect(reply.status).toBe(status);
    // No cookie means that no session was handed out along with the refusal.
    expect(reply.headers.getSetCookie()).toEqual([]);
    expect(reply.json.error).toEqual(expect.any(String));
  });

  it.each([
    ["broken JSON", '{"UserName": ', 400],
    ["a JSON list", "[1, 2]", 400],
    ["JSON text", '"member@demo.qor"', 400],
    ["an empty body", "", 400],
    ["a number for the password", '{"UserName": "member@demo.qor", "Password": 12345}', 400],
    ["a body over 16 KB", JSON.stringify({ UserName: "x".repeat(17_000), Password: "y" }), 413],
  ])("answer %s with a JSON error", async (_case, raw, status) => {
    // The text is passed as raw, since broken JSON or an empty body could not be produced by
    // serialising an object. In the last case the 17,000 letters alone exceed the limit of 16,384
    // bytes.
    const reply = await client().post("/Authentication-API/authenticate", undefined, {
      raw,
      contentType: "application/json",
    });
    expect(reply.status).toBe(status);
    expect(reply.json.error).toEqual(expect.any(String));
  });

  it("ignores unknown members of a body", async () => {
    const reply = await client().post("/Authentication-API/authenticate", {
      ...signIn,
      Status: "CAE_REQUIRED",
      extra: [1],
    });
    // The exact match shows that the Status sent in the body neither steers the outcome nor comes
    // back.
    expect(reply.json).toEqual({ Status: "SUCCESS" });
  });
});

describe("odd requests", () => {
  function raw(text: string): Promise<string> {
    const { port } = new URL(services.origin);
    return new Promise((ok, fail) => {
      // Ending the socket with the text closes only the sending side, so the answer can still
      // arrive. The promise settles when the server ends its side or the socket fails; a
      // connection left open would run into the test's timeout.
      const socket = connect(Number(port), "127.0.0.1", () => socket.end(text));
      let answer = "";
      socket.on("data", (d) => {
        answer += d;
      });
      socket.on("end", () => ok(answer));
      socket.on("error", fail);
    });
  }

  it("answers a malformed request line with a JSON 400", async () => {
    // Node's parser rejects this line before there is a request to handle, so the JSON answer has
    // to come from outside the normal request path.
    const answer = await raw("BROKEN\r\n\r\n");
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect(answer).toMatch(/application\/json/);
  });

  it.each([
    [
      "CONNECT",
      `CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\nOrigin: ${HOST_ORIGIN}\r\n\r\n`,
    ],
    ["a method the parser does not know", "BREW /TOV-API/activesystemmessages HTTP/1.1\r\nHost: x\r\n\r\n"],
    [
      "a known method the services do not take",
      "PROPFIND /nowhere HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
    ],
  ])("answers %s with the JSON 405", async (_case, request) => {
    // Node treats the three cases differently: CONNECT raises its own event, BREW is a parse
    // error, and PROPFIND arrives as an ordinary request. They must still look alike to the
    // caller. PROPFIND also shows that the method is judged before the path, since /nowhere would
    // otherwise give 404.
    const answer = await raw(request);
    expect(answer).toMatch(/^HTTP\/1\.1 405/);
    expect(answer).toMatch(/application\/json/);
    expect(answer).toMatch(/\r\nAllow: GET, POST, OPTIONS\r\n/i);
    // The answer must end with exactly this body, which a chunked reply would not, as it closes
    // with an empty chunk.
    expect(answer.endsWith('{"error":"Method not allowed"}')).toBe(true);
  });

  it("reads a path beginning with // as a path, not a host", async () => {
    const answer = await raw(
      "GET //evil.example/TOV-API/activesystemmessages HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
    );
    // Resolved as a URL, the target would lose its first segment to the host and leave a path that
    // answers 200. The 404 shows that it was kept whole.
    expect(answer).toMatch(/^HTTP\/1\.1 404/);
  });

  it("answers percent-garbage in a query as a refusal, not a crash", async () => {
    const c = await client().signedIn("member@demo.qor");
    // One value is a cut-off UTF-8 sequence, the other a lone percent sign; decodeURIComponent
    // throws on both. The client is signed in because this path otherwise answers 403 whatever the
    // query.
    const reply = await c.get(
      "/FRIQ-API/works/writersearch?pageLength=20&pageNumber=1&writerLastName=%E0%A4%A&workTitle=%",
    );
    expect([200, 400]).toContain(reply.status);
    // A second request on the same server shows that it survived the first.
    expect((await c.get("/TOV-API/activesystemmessages")).status).toBe(200);
  });
});

describe("the test control", () => {
  it("is not served without testControl", async () => {
    const plain = await startServices({
      hostname: "127.0.0.1",
      port: 0,
      allowedOrigin: HOST_ORIGIN,
      testControl: false,
    });
    try {
      const c = new Client(plain.origin);
      for (const path of ["/__test/log", "/__test/reset"]) {
        const reply = await c.request(path === "/__test/log" ? "GET" : "POST", path);
        expect(reply.status).toBe(404);
      }
      // An ordinary path still answers, so the 404s above mean that the control paths are absent,
      // not that the server is broken.
      expect((await c.get("/__host/cookie")).status).toBe(200);
    } finally {
      // Closed even when an expectation fails, so the extra server does not outlive its test.
      await plain.close();
    }
  });

  it("is never served on a host name other than loopback", async () => {
    await expect(
      startServices({ hostname: "0.0.0.0", port: 0, allowedOrigin: HOST_ORIGIN, testControl: true }),
    ).rejects.toThrow(/loopback/);
  });
});

it("serves the test control only to requests that name a loopback host", async () => {
  const { port } = new URL(services.origin);
  const ask = (host: string) =>
    new Promise<string>((ok, fail) => {
      const socket = connect(Number(port), "127.0.0.1", () =>
        socket.end(`GET /__test/held HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`),
      );
      let answer = "";
      socket.on("data", (d) => {
        answer += d;
      });
      // Only the status line matters here, so the headers and body are dropped.
      socket.on("end", () => ok(answer.split("\r\n")[0]));
      socket.on("error", fail);
    });
  expect(await ask(`127.0.0.1:${port}`)).toBe("HTTP/1.1 200 OK");
  expect(await ask(`localhost:${port}`)).toBe("HTTP/1.1 200 OK");
  expect(await ask(`rebound.example:${port}`)).toBe("HTTP/1.1 403 Forbidden");
});
