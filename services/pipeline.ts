// How the stand-in answers one request: a short list of steps, each of which either answers or lets
// the next one go on. In order: log, preflight, test routes, body, rules, origin, content type, dispatch.
import type { IncomingMessage, ServerResponse } from "node:http";
import * as auth from "./auth.ts";
import {
  type AnswerRule,
  type ControlState,
  type LogEntry,
  presetAnswer,
  redact,
} from "./control/control.ts";
import * as friq from "./friq.ts";
import {
  type Answer,
  type BadRequest,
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
import type { ServiceState } from "./state.ts";
import { StoreUnavailable } from "./store.ts";
import type { Json } from "./types.ts";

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

/** The methods the stand-in answers at all; any other is a 405 whatever the path. */
export const SUPPORTED_METHODS = ["GET", "POST", "OPTIONS"];

export function methodNotAllowed(allow: string[] = SUPPORTED_METHODS): Answer {
  return json(405, { error: "Method not allowed" }, { headers: { Allow: allow.join(", ") } });
}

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

export function isLoopback(hostname: string): boolean {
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

/** One request on its way through the steps. */
export interface Exchange {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  rawQuery: string;
  query: URLSearchParams;
  origin?: string;
  cors: Record<string, string>;
  cookie: { present: boolean; token?: string };
  isTest: boolean;
  /** The log entry; none for the control's own routes. */
  entry?: LogEntry;
  body?: { [key: string]: Json };
  bodyError?: BadRequest;
  /** The test rule that answers this request, if one does. */
  rule?: AnswerRule;
  /** Sends a JSON answer (once what the stand-in holds is safe on disk) and completes the log entry. */
  finish(answer: Answer): Promise<void>;
  /** Completes the log entry of an answer sent some other way. */
  done(status: number): void;
}

/** A step's outcome: an answer to send, ANSWERED when it has answered itself, or nothing to go on. */
export const ANSWERED = Symbol("answered");
type Outcome = Answer | typeof ANSWERED | undefined;
export type Step = (x: Exchange) => Outcome | Promise<Outcome>;

export interface PipelineContext {
  allowedOrigin: string;
  testControl: boolean;
  state: ServiceState;
  controlState: ControlState;
  routesOfTests: (
    method: string,
    path: string,
    query: URLSearchParams,
    body: { [key: string]: Json } | undefined,
  ) => Promise<Answer>;
  timers: Set<NodeJS.Timeout>;
  logRequests: boolean;
  /** The port the server listens on, once it does. */
  port: () => number;
}

export function exchange(req: IncomingMessage, res: ServerResponse, context: PipelineContext): Exchange {
  const method = (req.method ?? "GET").toUpperCase();
  const { path, rawQuery } = splitTarget(req.url ?? "/");
  const origin = typeof req.headers.origin === "string" ? req.headers.origin : undefined;
  const x: Exchange = {
    req,
    res,
    method,
    path,
    rawQuery,
    query: new URLSearchParams(rawQuery),
    origin,
    cors: corsHeaders(context.allowedOrigin, origin),
    cookie: cookieToken(req.headers.cookie),
    isTest: path === "/__test" || path.startsWith("/__test/"),
    done(status) {
      if (!x.entry) return;
      context.controlState.complete(x.entry, status);
      if (context.logRequests) console.log(`${method} ${path}${rawQuery ? `?${rawQuery}` : ""} ${status}`);
    },
    async finish(answer) {
      // Whatever the answer tells rests on what the stand-in holds: that is on disk first. When it
      // cannot be written, the answer is refused; it may be asked again.
      try {
        await context.state.durable();
      } catch (e) {
        if (!(e instanceof StoreUnavailable)) throw e;
        answer = error(503, "Service unavailable");
      }
      send(res, answer, x.cors);
      x.done(answer.status);
    },
  };
  return x;
}

/** The steps, in order. */
export function pipeline(context: PipelineContext): Step[] {
  const { allowedOrigin, controlState, state } = context;

  const log: Step = (x) => {
    if (x.isTest) return undefined;
    const entry = controlState.record({
      time: Date.now(),
      method: x.method,
      path: x.path,
      query: x.rawQuery,
      cookie: x.cookie.present,
      origin: x.origin,
    });
    x.entry = entry;
    x.res.once("close", () => {
      if (entry.status === null) controlState.complete(entry, 0);
    });
    return undefined;
  };

  const preflight: Step = (x) => {
    if (x.method !== "OPTIONS") return undefined;
    if (x.origin !== allowedOrigin) return error(403, "Origin not allowed");
    const headers: Record<string, string> = {
      "Access-Control-Allow-Methods": "GET, POST",
      "Access-Control-Allow-Headers": "Content-Type",
      "Access-Control-Max-Age": "600",
    };
    if (x.req.headers["access-control-request-private-network"] === "true")
      headers["Access-Control-Allow-Private-Network"] = "true";
    return json(200, {}, { headers });
  };

  const testRoutes: Step = async (x) => {
    if (!x.isTest) return undefined;
    if (!context.testControl) return error(404, "Not found");
    await readBody(x);
    if (x.origin !== undefined && x.origin !== allowedOrigin) return error(403, "Origin not allowed");
    // A page of another site that a rebound DNS name points here must not reach the control.
    if (!isLoopbackHost(x.req.headers.host, context.port())) return error(403, "Host not allowed");
    if (x.bodyError) throw x.bodyError;
    return context.routesOfTests(x.method, x.path, x.query, x.body);
  };

  const body: Step = async (x) => {
    await readBody(x);
    if (x.entry && x.body) {
      x.entry.bodyKeys = Object.keys(x.body);
      x.entry.body = redact(x.body);
    }
    return undefined;
  };

  const rules: Step = async (x) => {
    const taken = controlState.take(x.method, x.path, x.query);
    if (!taken) return undefined;
    if (x.entry) x.entry.rule = taken.id;
    const r = taken.rule;
    if (r.delayMs) await wait(r.delayMs, x.res, context.timers);
    if (r.hang && !x.res.destroyed) await controlState.hold(x.path, (gone) => x.res.once("close", gone));
    if (x.res.destroyed || x.res.writableEnded) return ANSWERED;
    if (r.drop) {
      drop(x.res, x.cors);
      x.done(0);
      return ANSWERED;
    }
    if (r.status === undefined && r.preset === undefined && r.body === undefined && r.rawBody === undefined)
      return undefined;
    if (r.rawBody === undefined) return ruleAnswer(r);
    if (x.res.headersSent) return ANSWERED;
    x.res.writeHead(r.status ?? 200, {
      ...x.cors,
      "Content-Type": r.contentType ?? "text/plain; charset=utf-8",
      "Cache-Control": "no-store",
      "Content-Length": String(Buffer.byteLength(r.rawBody)),
    });
    x.res.end(r.rawBody);
    x.done(r.status ?? 200);
    return ANSWERED;
  };

  const checkOrigin: Step = (x) =>
    x.method === "POST" && x.origin !== allowedOrigin ? error(403, "Origin not allowed") : undefined;

  const contentType: Step = (x) => {
    if (x.method !== "POST" || x.path === "/__host/clear") return undefined;
    // A path that takes no POST is answered 404 or 405 by the dispatch.
    if (!route(x.path)?.handlers.POST) return undefined;
    if (!isJsonContentType(x.req.headers["content-type"]))
      return error(415, "Content-Type must be application/json");
    if (x.bodyError) throw x.bodyError;
    return undefined;
  };

  const dispatch: Step = (x) => {
    const found = route(x.path);
    if (!SUPPORTED_METHODS.includes(x.method)) return methodNotAllowed(found?.methods);
    if (!found) return error(404, "Not found");
    const handler = found.handlers[x.method];
    if (!handler) return methodNotAllowed(found.methods);
    return handler(state, {
      method: x.method,
      path: x.path,
      rawQuery: x.rawQuery,
      query: x.query,
      origin: x.origin,
      token: x.cookie.token,
      hasCookie: x.cookie.present,
      body: x.body,
      client: x.req.socket.remoteAddress,
    });
  };

  return [log, preflight, testRoutes, body, rules, checkOrigin, contentType, dispatch];
}

/** Reads a POST's JSON body once; a body that is not a JSON object is kept as the error to answer. */
async function readBody(x: Exchange): Promise<void> {
  if (x.method !== "POST") {
    x.req.resume();
    return;
  }
  if (x.body || x.bodyError) return;
  const raw = await readRaw(x.req);
  if (!raw.length) return;
  try {
    x.body = parseJsonObject(raw);
  } catch (e) {
    x.bodyError = e as BadRequest;
  }
}

function ruleAnswer(r: AnswerRule): Answer {
  const preset = r.preset ? presetAnswer(r.preset) : undefined;
  const status = r.status ?? preset?.status ?? 200;
  const body =
    r.body !== undefined
      ? r.body
      : (preset?.body ?? (status < 300 ? {} : { error: `Test answer ${status}` }));
  return json(status, body);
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
