// The service stand-in: the society's four web services (authentication, works and party database,
// distribution, system messages) on one loopback port, with demo data, real session cookies, CORS for
// the host page's origin, and a test-only control. See services/README.md.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { catalogue as sharedCatalogue } from "./catalogue.ts";
import { ControlState, type ServiceControl } from "./control/control.ts";
import { makeControl } from "./control/test-control.ts";
import { testRoutes } from "./control/test-routes.ts";
import { type Answer, BadRequest, ClientGone, corsHeaders, error, send } from "./http.ts";
import {
  ANSWERED,
  exchange,
  isLoopback,
  methodNotAllowed,
  type PipelineContext,
  pipeline,
} from "./pipeline.ts";
import { DEFAULT_HASH_COST } from "./secrets.ts";
import { ServiceState } from "./state.ts";
import { diskStore, memoryStore, type StoreOptions } from "./store.ts";

export type { AnswerPreset, AnswerRule, LogEntry, LogOptions, ServiceControl } from "./control/control.ts";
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
  /**
   * A folder where accounts and sessions are kept, so that a restart (or a kill) loses nothing that was
   * answered. Absent: they live in memory only (the tests). `npm start` sets it (QOR_STATE_DIR).
   */
  stateDir?: string;
  /** The write the store in `stateDir` appends with, in place of the file system's (tests that fail it). */
  stateWrite?: StoreOptions["write"];
  /** The clock of sessions and limits, in ms since the epoch (tests move it on). Default Date.now. */
  now?: () => number;
}

export interface ServiceHandle {
  /** e.g. http://127.0.0.1:8081 */
  origin: string;
  /** The control, in-process. Over HTTP it is served only when `testControl` is set. */
  control: ServiceControl;
  close(): Promise<void>;
}

const STATUS_TEXT: Record<number, string> = { 400: "Bad Request", 405: "Method Not Allowed" };

/**
 * Answers one connection may have made and not yet handed to the network. A client that pipelines
 * requests without reading the answers gets no more made for it, and its connection is not read on,
 * until it reads.
 */
export const MAX_ANSWERS_PER_CONNECTION = 4;

interface Connection {
  open: number;
  waiting: (() => void)[];
}

/** Runs each request of a connection once fewer than the bound of its answers are on their way. */
function pacer(): (req: IncomingMessage, res: ServerResponse, run: () => void) => void {
  const connections = new WeakMap<Socket, Connection>();
  return (req, res, run) => {
    const socket = req.socket;
    let c = connections.get(socket);
    if (!c) {
      const connection: Connection = { open: 0, waiting: [] };
      connections.set(socket, connection);
      socket.once("close", () => {
        connection.waiting = [];
      });
      c = connection;
    }
    const connection = c;
    const start = () => {
      connection.open += 1;
      res.once("close", () => {
        connection.open -= 1;
        const next = connection.waiting.shift();
        if (next) next();
        else if (socket.isPaused() && !socket.destroyed) socket.resume();
      });
      run();
    };
    if (connection.open < MAX_ANSWERS_PER_CONNECTION) return start();
    socket.pause();
    connection.waiting.push(start);
  };
}

/** Writes a JSON answer straight onto a socket that has no response object, and closes it. */
function rawAnswer(socket: Socket, answer: Answer, cors: Record<string, string> = {}): void {
  if (!socket.writable) return void socket.destroy();
  const text = JSON.stringify(answer.body);
  const headers: Record<string, string> = {
    ...cors,
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
    "Content-Length": String(Buffer.byteLength(text)),
    Connection: "close",
    ...answer.headers,
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(`HTTP/1.1 ${answer.status} ${STATUS_TEXT[answer.status] ?? ""}\r\n${lines.join("")}\r\n${text}`);
}

export async function startServices(options: ServiceOptions): Promise<ServiceHandle> {
  if (options.testControl && !isLoopback(options.hostname)) {
    throw new Error(`The test control is served only on a loopback host name, not on ${options.hostname}`);
  }
  const allowedOrigin = options.allowedOrigin.replace(/\/+$/, "");
  const store = options.stateDir
    ? await diskStore(options.stateDir, { write: options.stateWrite })
    : memoryStore();
  const state = new ServiceState({
    store,
    demoPassword: options.demoPassword ?? (process.env.QOR_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD),
    hash: { cost: options.hashCost ?? DEFAULT_HASH_COST },
    idleMs: options.sessionIdleMs ?? 15 * 60_000,
    keepMs: options.sessionKeepMs ?? 12 * 3600_000,
    secureCookie: options.secureCookie ?? false,
    catalogue: sharedCatalogue(),
    now: options.now,
  });
  const controlState = new ControlState();
  const control = makeControl(state, controlState);
  const timers = new Set<NodeJS.Timeout>();
  let port = 0;

  const context: PipelineContext = {
    allowedOrigin,
    testControl: options.testControl,
    state,
    controlState,
    routesOfTests: testRoutes(control),
    timers,
    logRequests: options.logRequests ?? process.env.QOR_SERVICE_LOG === "1",
    port: () => port,
  };
  const steps = pipeline(context);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const x = exchange(req, res, context);
    try {
      for (const step of steps) {
        const outcome = await step(x);
        if (outcome === ANSWERED) return;
        if (outcome) return x.finish(outcome);
      }
    } catch (e) {
      if (e instanceof BadRequest) return x.finish({ ...error(e.status, e.message), headers: e.headers });
      if (e instanceof ClientGone) {
        console.error(`service stand-in: ${x.method} ${x.path}: ${e.message}`);
        return;
      }
      console.error("service stand-in: request failed", e);
      return x.finish(error(500, "Internal error"));
    }
  }

  const pace = pacer();
  const server = createServer((req, res) => {
    pace(req, res, () => handleSafely(req, res));
  });
  function handleSafely(req: IncomingMessage, res: ServerResponse): void {
    handle(req, res).catch((e) => {
      console.error("service stand-in: request failed", e);
      try {
        send(res, error(500, "Internal error"), corsHeaders(allowedOrigin, req.headers.origin));
      } catch {
        res.destroy();
      }
    });
  }
  // Requests that never reach the handler: a line the parser refuses, and CONNECT, which Node hands
  // over as a bare socket. Both are answered in JSON and the connection closed.
  server.on("clientError", (err: NodeJS.ErrnoException, socket: Socket) => {
    if (!socket.writable || err.code === "ECONNRESET") {
      socket.destroy();
      return;
    }
    // A well-formed request line whose method the parser does not know is a method we do not serve.
    const line = (err as { rawPacket?: Buffer }).rawPacket?.toString("latin1") ?? "";
    const unknownMethod =
      err.code === "HPE_INVALID_METHOD" && /^[!#$%&'*+.^_`|~0-9A-Za-z-]+ \S+ HTTP\/1\.[01]\r?\n/.test(line);
    rawAnswer(socket, unknownMethod ? methodNotAllowed() : error(400, "Bad request"));
  });
  server.on("connect", (req: IncomingMessage, socket: Socket) => {
    const origin = typeof req.headers.origin === "string" ? req.headers.origin : undefined;
    rawAnswer(socket, methodNotAllowed(), corsHeaders(allowedOrigin, origin));
  });

  try {
    await new Promise<void>((ok, fail) => {
      server.once("error", fail);
      server.listen(options.port, options.hostname, () => {
        server.off("error", fail);
        ok();
      });
    });
  } catch (e) {
    await store.close();
    throw e;
  }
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
      await store.close();
    },
  };
}
