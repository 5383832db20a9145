// The stand-in as a real browser meets it: a page on another port of the same host name calls it
// with credentials, as the app does, and sees its cookie, CORS, errors and dropped connections.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { launchBrowser } from "../test/helpers/browser.ts";
import { type ServiceHandle, startServices } from "./index.ts";

/**
 * `host` serves the page whose origin the services accept, `stranger` a page whose origin they
 * were not given. Both origins are known only after listening, so `beforeAll` fills them in.
 */
let host: Server;
let stranger: Server;
let hostOrigin: string;
let strangerOrigin: string;
let services: ServiceHandle;
let browser: Browser;
let context: BrowserContext;
let page: Page;

async function blankPage(): Promise<{ server: Server; origin: string }> {
  const server = createServer((_req, res) => {
    res
      .writeHead(200, { "Content-Type": "text/html; charset=utf-8" })
      .end("<!doctype html><title>page</title>");
  });
  // Port 0 lets the system pick a free port, and `address()` gives the real one only once
  // listening has begun, so the wait comes first.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

interface XhrResult {
  status: number;
  text: string;
}

/** An XMLHttpRequest with credentials, as the app's requests are made. */
function xhr(target: Page, method: string, url: string, body?: unknown): Promise<XhrResult> {
  return target.evaluate(
    ([m, u, b]) =>
      new Promise<XhrResult>((ok) => {
        const request = new XMLHttpRequest();
        request.open(m as string, u as string);
        // Without this the browser would neither store the cookie from a cross-origin sign-in nor
        // send it on later calls.
        request.withCredentials = true;
        // A JSON content type makes a cross-origin request need a preflight; the GETs in these
        // tests have no body, set no header and go out without one.
        if (b !== undefined) request.setRequestHeader("Content-Type", "application/json");
        // `loadend` fires after a success and after a network or CORS failure alike, so the
        // promise settles either way; a failure gives status 0 and empty text.
        request.onloadend = () => ok({ status: request.status, text: request.responseText });
        request.send(b === undefined ? null : JSON.stringify(b));
      }),
    [method, url, body] as const,
  );
}

const api = (path: string) => services.origin + path;
const signIn = (target: Page, userName = "member@demo.qor") =>
  xhr(target, "POST", api("/Authentication-API/authenticate"), { UserName: userName, Password: "Passw0rd!" });

// The host page starts first because its origin, port included, is what the services are told to
// allow.
beforeAll(async () => {
  ({ server: host, origin: hostOrigin } = await blankPage());
  ({ server: stranger, origin: strangerOrigin } = await blankPage());
  services = await startServices({
    hostname: "127.0.0.1",
    port: 0,
    allowedOrigin: hostOrigin,
    testControl: true,
    hashCost: 1024,
  });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await services?.close();
  host?.close();
  stranger?.close();
});
// A new browser context has its own empty cookie jar, so no sign-in carries over from one test to
// the next.
beforeEach(async () => {
  services.control.reset();
  await context?.close();
  context = await browser.newContext();
  page = await context.newPage();
  await page.goto(hostOrigin);
});

describe("in a browser", () => {
  it("keeps the session in an HttpOnly cookie that goes with every cross-origin request", async () => {
    expect(await signIn(page)).toEqual({ status: 200, text: '{"Status":"SUCCESS"}' });
    const [cookie] = await context.cookies(services.origin);
    expect(cookie).toMatchObject({ name: "API-TOKEN", httpOnly: true, sameSite: "Lax", path: "/" });
    expect(await page.evaluate(() => document.cookie)).toBe("");
    const details = await xhr(page, "GET", api("/Authentication-API/personDetails"));
    expect(details.status).toBe(200);
    expect(JSON.parse(details.text)).toMatchObject({ CAE: "100000001", PINStatus: 2 });
    expect(JSON.parse((await xhr(page, "GET", api("/__host/cookie"))).text)).toEqual({ exists: true });
  });

  it("lets the page read error answers and their JSON bodies", async () => {
    await signIn(page);
    const search = "/FRIQ-API/works/caesearch";
    // The planned answer serves one request: the next search on this path, below, gets an ordinary
    // 400 with an empty result.
    services.control.answer({ path: search, status: 500, body: { error: "down" } });
    expect(await xhr(page, "GET", api(`${search}?pageLength=20&pageNumber=1&caeNumber=1`))).toEqual({
      status: 500,
      text: '{"error":"down"}',
    });
    const empty400 = await xhr(
      page,
      "GET",
      api(`${search}?pageLength=20&pageNumber=1&caeNumber=98765432100`),
    );
    expect(empty400.status).toBe(400);
    expect(JSON.parse(empty400.text)).toMatchObject({ TotalRecords: 0, WorkSummaryBO: [] });
    services.control.expireSessions();
    expect((await xhr(page, "GET", api("/Authentication-API/personDetails"))).status).toBe(403);
    // The cookie stays, and the PIN revives the session.
    expect(JSON.parse((await xhr(page, "GET", api("/__host/cookie"))).text)).toEqual({ exists: true });
    // The PIN call looks the session up by its token and does not ask for an active one, so it
    // works where `personDetails` has just answered 403.
    const pin = await xhr(page, "POST", api("/Authentication-API/authenticatePin"), { Pin: "2468" });
    expect(pin.text).toBe('{"Status":"SUCCESS"}');
    expect((await xhr(page, "GET", api("/Authentication-API/personDetails"))).status).toBe(200);
  });

  it("shows a dropped connection as status 0, sent once", async () => {
    await signIn(page);
    services.control.clearLog();
    services.control.answer({ path: "/KIB-API/kib", drop: true });
    expect((await xhr(page, "GET", api("/KIB-API/kib"))).status).toBe(0);
    // One entry shows that the browser did not repeat the request; the sign-in is absent because
    // the log was cleared after it.
    expect(services.control.log().map((e) => [e.path, e.status])).toEqual([["/KIB-API/kib", 0]]);
    expect((await xhr(page, "GET", api("/KIB-API/kib"))).status).toBe(200);
  });

  it("ends the session and the cookie on the host's clear", async () => {
    await signIn(page);
    // Credentials must be included here too, or the browser would ignore the expired cookie in the
    // answer and keep the old one.
    const cleared = await page.evaluate(
      (url) => fetch(url, { method: "POST", credentials: "include" }).then((r) => r.status),
      api("/__host/clear"),
    );
    expect(cleared).toBe(200);
    expect(await context.cookies(services.origin)).toEqual([]);
    expect(JSON.parse((await xhr(page, "GET", api("/__host/cookie"))).text)).toEqual({ exists: false });
  });

  it("gives a page of another origin nothing: reads are blocked and sign-in never reaches the service", async () => {
    const other = await context.newPage();
    await other.goto(strangerOrigin);
    services.control.clearLog();
    // A plain GET needs no preflight, so the browser may send it, but the page cannot read the
    // answer and sees status 0.
    expect((await xhr(other, "GET", api("/TOV-API/activesystemmessages"))).status).toBe(0);
    // The JSON body forces a preflight; that is refused with 403, so the browser never sends the
    // POST and no cookie is set.
    expect((await signIn(other)).status).toBe(0);
    expect(await context.cookies(services.origin)).toEqual([]);
    const log = services.control.log({ includePreflight: true });
    expect(log.filter((e) => e.method === "POST")).toEqual([]);
    expect(log.find((e) => e.method === "OPTIONS")?.status).toBe(403);
  });
});
