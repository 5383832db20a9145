// The service stand-in: the society's four web services (authentication, works and party database,
// distribution, system messages) on one loopback port, with demo data, real session cookies, CORS for
// the host page's origin, and a test-only control. See services/README.md.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import * as auth from "./auth.ts";
import { catalogue as sharedCatalogue } from "./catalogue.ts";
import { type AnswerRule, ControlState, presetAnswer, redact, type ServiceControl } from "./control.ts";
import * as friq from "./friq.ts";
import {
  type Answer,
  BadRequest,
  cookieToken,
  corsHeaders,
  error,
  isJsonContentType,
  json,
  parseJsonObject,
  readRaw,
  type ServiceRequest,
  send,
  splitTarget,
} from "./http.ts";
import { DEFAULT_HASH_COST } from "./secrets.ts";
import { ServiceState } from "./state.ts";
import { makeControl } from "./test-control.ts";
import { testRoutes } from "./test-routes.ts";
import type { Json } from "./types.ts";

export type { AnswerPreset, AnswerRule, LogEntry, LogOptions, ServiceControl } from "./control.ts";
export type { SystemMessage } from "./types.ts";

/** The one shared password of every demo account, unless QOR_DEMO_PASSWORD or `demoPassword` says otherwise. */
export const DEFAULT_DEMO_PASSWORD = "Passw0rd!";

export interface ServiceOptions {
  hostname: string;
  /** 0 picks a free port. */
  port: number;
  /** The one origin allowed to call the services with credentials (the host page's origin). */
  allowedOrigin: string;
  /** Serves the control over HTTP under /__test/. Only on a loopback host name. */
  testControl: boolean;
  /** Idle time after which a session expires (its cookie stays), in ms. Default 15 minutes. */
  sessionIdleMs?: number;
  /** How long an expired session can still be revived by PIN, and the cookie's lifetime, in ms. Default 12 hours. */
  sessionKeepMs?: number;
  /** The demo accounts' password. Default: QOR_DEMO_PASSWORD, else "Passw0rd!". */
  demoPassword?: string;
  /** scrypt cost N of the stored hashes. Default 16384. */
  hashCost?: number;
  /** Marks the cookie Secure (for a stand-in served behind HTTPS). Default false: it is served over http. */
  secureCookie?: boolean;
  /** Prints one line per request (method, path, query, status). Default: QOR_SERVICE_LOG=1. */
  logRequests?: boolean;
}

export interface ServiceHandle {
  /** e.g. http://127.0.0.1:8081 */
  origin: string;
  /** The control, in-process. Over HTTP it is served only when `testControl` is set. */
  control: ServiceControl;
  close(): Promise<void>;
}

type Handler = (state: ServiceState, req: ServiceRequest) => Answer | Promise<Answer>;

const SERVICE_PATHS: Record<string, Handler> = {
  "POST /Authentication-API/authenticate": auth.authenticate,
  "GET /Authentication-API/personDetails": auth.details,
  "GET /Authentication-API/hintQuestions": () => auth.hintQuestions(),
  "POST /Authentication-API/forgottenPassword": auth.forgottenPassword,
  "POST /Authentication-API/setPin": auth.setPin,
  "POST /Authentication-API/authenticatePin": auth.authenticatePin,
  "GET /KIB-API/kib": auth.kib,
  "GET /TOV-API/activesystemmessages": (state) => friq.systemMessages(state),
  "GET /FRIQ-API/works/numberlookup": friq.numberLookup,
  "GET /FRIQ-API/caes": friq.caeLookup,
  "GET /FRIQ-API/caes/ipnamekeylookup": friq.ipNameKeyLookup,
  "GET /__host/cookie": (_state, req) => auth.hostCookie(req),
  "POST /__host/clear": auth.hostClear,
};

interface Route {
  /** The methods the path answers. */
  methods: string[];
  handlers: Partial<Record<string, Handler>>;
}

/** The route of a path; the search paths carry their type in the path. */
function route(path: string): Route | undefined {
  const handlers: Partial<Record<string, Handler>> = {};
  for (const [key, handler] of Object.entries(SERVICE_PATHS)) {
    const [method, p] = key.split(" ");
    if (p === path) handlers[method] = handler;
  }
  const works = /^\/FRIQ-API\/works\/([A-Za-z]+)search$/.exec(path);
  if (works) handlers.GET = (s, r) => friq.worksSearch(s, r, works[1]);
  const parties = /^\/FRIQ-API\/caes\/([A-Za-z]+)search$/.exec(path);
  if (parties) handlers.GET = (s, r) => friq.partySearch(s, r, parties[1]);
  const methods = Object.keys(handlers);
  return methods.length ? { methods, handlers } : undefined;
}

function isLoopback(hostname: string): boolean {
  return (
    hostname === "localhost" ||
    hostname === "::1" ||
    hostname === "[::1]" ||
    /^127(\.\d{1,3}){3}$/.test(hostname)
  );
}

/** Whether a Host header names this server by a loopback name. */
function isLoopbackHost(host: string | undefined, port: number): boolean {
  if (!host) return false;
  const match = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(host);
  return !!match && isLoopback(match[1]) && Number(match[2] ?? 80) === port;
}

function preflight(allowedOrigin: string, req: IncomingMessage, origin: string | undefined): Answer {
  if (origin !== allowedOrigin) return error(403, "Origin not allowed");
  const headers: Record<string, string> = {
    "Access-Control-Allow-Methods": "GET, POST",
    "Access-Control-Allow-Headers": "Content-Type",
    "Access-Control-Max-Age": "600",
  };
  if (req.headers["access-control-request-private-network"] === "true")
    headers["Access-Control-Allow-Private-Network"] = "true";
  return json(200, {}, { headers });
}

/** Cuts an answer off after its headers, so the client sees the connection fail with no answer. */
function drop(res: ServerResponse, cors: Record<string, string>): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(200, { ...cors, "Content-Type": "application/json; charset=utf-8", "Content-Length": "64" });
  // Only once the first bytes are out: a connection closed before any answer is retried by browsers.
  res.write("{", () => res.socket?.destroy());
}

function wait(ms: number, res: ServerResponse, timers: Set<NodeJS.Timeout>): Promise<void> {
  return new Promise((ok) => {
    const timer = setTimeout(done, ms);
    timers.add(timer);
    res.once("close", done);
    function done() {
      clearTimeout(timer);
      timers.delete(timer);
      ok();
    }
  });
}

export async function startServices(options: ServiceOptions): Promise<ServiceHandle> {
  if (options.testControl && !isLoopback(options.hostname)) {
    throw new Error(`The test control is served only on a loopback host name, not on ${options.hostname}`);
  }
  const allowedOrigin = options.allowedOrigin.replace(/\/+$/, "");
  const state = new ServiceState({
    demoPassword: options.demoPassword ?? (process.env.QOR_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD),
    hash: { cost: options.hashCost ?? DEFAULT_HASH_COST },
    idleMs: options.sessionIdleMs ?? 15 * 60_000,
    keepMs: options.sessionKeepMs ?? 12 * 3600_000,
    secureCookie: options.secureCookie ?? false,
    catalogue: sharedCatalogue(),
  });
  const controlState = new ControlState();
  const control = makeControl(state, controlState);
  const routesOfTests = testRoutes(control);
  const logRequests = options.logRequests ?? process.env.QOR_SERVICE_LOG === "1";
  const timers = new Set<NodeJS.Timeout>();
  let port = 0;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? "GET").toUpperCase();
    const { path, rawQuery } = splitTarget(req.url ?? "/");
    const query = new URLSearchParams(rawQuery);
    const origin = typeof req.headers.origin === "string" ? req.headers.origin : undefined;
    const cors = corsHeaders(allowedOrigin, origin);
    const cookie = cookieToken(req.headers.cookie);
    const isTest = path === "/__test" || path.startsWith("/__test/");
    const entry = isTest
      ? undefined
      : controlState.record({
          time: Date.now(),
          method,
          path,
          query: rawQuery,
          cookie: cookie.present,
          origin,
        });
    const done = (status: number) => {
      if (!entry) return;
      controlState.complete(entry, status);
      if (logRequests) console.log(`${method} ${path}${rawQuery ? `?${rawQuery}` : ""} ${status}`);
    };
    const finish = (answer: Answer) => {
      send(res, answer, cors);
      done(answer.status);
    };
    res.once("close", () => {
      if (entry && entry.status === null) controlState.complete(entry, 0);
    });

    try {
      if (method === "OPTIONS") return finish(preflight(allowedOrigin, req, origin));
      if (isTest && !options.testControl) return finish(error(404, "Not found"));

      let body: { [key: string]: Json } | undefined;
      let bodyError: BadRequest | undefined;
      if (method === "POST") {
        const raw = await readRaw(req);
        if (raw.length) {
          try {
            body = parseJsonObject(raw);
          } catch (e) {
            bodyError = e as BadRequest;
          }
        }
      } else {
        req.resume();
      }
      if (entry && body) {
        entry.bodyKeys = Object.keys(body);
        entry.body = redact(body);
      }

      if (isTest) {
        if (origin !== undefined && origin !== allowedOrigin) return finish(error(403, "Origin not allowed"));
        // A page of another site that a rebound DNS name points here must not reach the control.
        if (!isLoopbackHost(req.headers.host, port)) return finish(error(403, "Host not allowed"));
        if (bodyError) throw bodyError;
        return finish(await routesOfTests(method, path, query, body));
      }

      const rule = controlState.take(method, path, query);
      if (rule && entry) entry.rule = rule.id;
      const r = rule?.rule;
      if (r?.delayMs) await wait(r.delayMs, res, timers);
      if (r?.hang && !res.destroyed) await controlState.hold(path, (gone) => res.once("close", gone));
      if (res.destroyed || res.writableEnded) return;
      if (r?.drop) {
        drop(res, cors);
        done(0);
        return;
      }
      if (
        r &&
        (r.status !== undefined || r.preset !== undefined || r.body !== undefined || r.rawBody !== undefined)
      ) {
        return answerByRule(r);
      }

      if (method === "POST" && origin !== allowedOrigin) return finish(error(403, "Origin not allowed"));
      const found = route(path);
      if (!found) return finish(error(404, "Not found"));
      const handler = found.handlers[method];
      if (!handler)
        return finish(
          json(405, { error: "Method not allowed" }, { headers: { Allow: found.methods.join(", ") } }),
        );
      if (method === "POST" && path !== "/__host/clear") {
        if (!isJsonContentType(req.headers["content-type"]))
          return finish(error(415, "Content-Type must be application/json"));
        if (bodyError) throw bodyError;
      }
      const request: ServiceRequest = {
        method,
        path,
        rawQuery,
        query,
        origin,
        token: cookie.token,
        hasCookie: cookie.present,
        body,
      };
      return finish(await handler(state, request));
    } catch (e) {
      if (e instanceof BadRequest) return finish(error(e.status, e.message));
      console.error("service stand-in: request failed", e);
      return finish(error(500, "Internal error"));
    }

    function answerByRule(r: AnswerRule): void {
      if (r.rawBody !== undefined) {
        if (res.headersSent) return;
        res.writeHead(r.status ?? 200, {
          ...cors,
          "Content-Type": r.contentType ?? "text/plain; charset=utf-8",
          "Cache-Control": "no-store",
          "Content-Length": String(Buffer.byteLength(r.rawBody)),
        });
        res.end(r.rawBody);
        done(r.status ?? 200);
        return;
      }
      const preset = r.preset ? presetAnswer(r.preset) : undefined;
      const status = r.status ?? preset?.status ?? 200;
      const answerBody =
        r.body !== undefined
          ? r.body
          : (preset?.body ?? (status < 300 ? {} : { error: `Test answer ${status}` }));
      finish(json(status, answerBody));
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      console.error("service stand-in: request failed", e);
      try {
        send(res, error(500, "Internal error"), corsHeaders(allowedOrigin, req.headers.origin));
      } catch {
        res.destroy();
      }
    });
  });
  server.on("clientError", (err: NodeJS.ErrnoException, socket: Socket) => {
    if (!socket.writable || err.code === "ECONNRESET") {
      socket.destroy();
      return;
    }
    const text = JSON.stringify({ error: "Bad request" });
    socket.end(
      `HTTP/1.1 400 Bad Request\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
    );
  });

  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(options.port, options.hostname, () => {
      server.off("error", fail);
      ok();
    });
  });
  port = (server.address() as AddressInfo).port;
  const host =
    options.hostname.includes(":") && !options.hostname.startsWith("[")
      ? `[${options.hostname}]`
      : options.hostname;
  return {
    origin: `http://${host}:${port}`,
    control,
    async close() {
      controlState.release();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
    },
  };
}
