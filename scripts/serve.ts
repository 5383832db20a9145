// Serves the app as a person or a browser test meets it: the service stand-in on one port, and on
// another the web root www/ with the host stand-in's page at /host/. Both listen on the same loopback
// host name, so the session cookie is same-site, while requests to the services stay cross-origin.
import { createReadStream, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { type ServiceHandle, startServices } from "../services/index.ts";
import { StoreError } from "../services/store.ts";
import { environmentScript, HOST_BUILD, OUT, WWW } from "./build.ts";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
};

/** Resolves a request path inside a folder; anything that would step outside it is refused. */
export function safeJoin(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  const full = normalize(join(root, decoded));
  return full === root || full.startsWith(root + sep) ? full : undefined;
}

export interface ServeOptions {
  /** Loopback host name used by both servers. */
  hostname?: string;
  /** Port of the web root and host page; 0 picks a free one. */
  port?: number;
  /** Port of the service stand-in; 0 picks a free one. */
  servicePort?: number;
  /** Turns on the service stand-in's test-only control. */
  testControl?: boolean;
  /** Idle time after which a service session expires, in ms. */
  sessionIdleMs?: number;
  /** A folder of test pages served at /__fixtures/ on the web root's origin (browser tests only). */
  fixtures?: string;
  /** Where the service stand-in keeps accounts and sessions; absent: in memory. */
  stateDir?: string;
  /**
   * How long the host stand-in's screen transitions last, in ms, unless its address says otherwise:
   * each screen is told that it is shown ("navigated") when its transition ends. Default 0.
   */
  hostTransitionMs?: number;
}

/** The screen transition of `npm start`: about as long as a device's. */
export const DEVICE_TRANSITION_MS = 300;

/**
 * The transition length that QOR_HOST_TRANSITION_MS asks for: the device-like default when it is
 * unset or empty; a whole number of ms from 0 to 10000 otherwise, else an error naming the setting.
 */
export function hostTransitionSetting(value: string | undefined): number {
  if (value === undefined || value.trim() === "") return DEVICE_TRANSITION_MS;
  const n = /^\s*\d+\s*$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isInteger(n) || n > 10_000) {
    throw new Error(`QOR_HOST_TRANSITION_MS must be a whole number of ms from 0 to 10000, not "${value}"`);
  }
  return n;
}

/** The script that gives the host stand-in's page its defaults. */
export function hostDefaultsScript(transitionMs: number): string {
  return `window.QorHostDefaults = ${JSON.stringify({ transitionMs })};\n`;
}

export interface Served {
  /** Origin of the web root, e.g. http://127.0.0.1:8080 */
  origin: string;
  /** Address of the host stand-in's page. */
  hostUrl: string;
  services: ServiceHandle;
  close(): Promise<void>;
}

export async function serve(options: ServeOptions = {}): Promise<Served> {
  const hostname = options.hostname ?? "127.0.0.1";
  let serviceOrigin = "";
  const web: Server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://local");
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405).end();
      return;
    }
    if (url.pathname === "/") {
      res.writeHead(302, { Location: "/host/" }).end();
      return;
    }
    if (url.pathname === "/host/defaults.js") {
      res.writeHead(200, { "Content-Type": TYPES[".js"], "Cache-Control": "no-store" });
      res.end(hostDefaultsScript(options.hostTransitionMs ?? 0));
      return;
    }
    if (url.pathname === "/environment.js") {
      res.writeHead(200, { "Content-Type": TYPES[".js"], "Cache-Control": "no-store" });
      res.end(environmentScript(serviceOrigin));
      return;
    }
    const [root, rest] = url.pathname.startsWith("/host/")
      ? [HOST_BUILD, url.pathname.slice(6) || "index.html"]
      : options.fixtures && url.pathname.startsWith("/__fixtures/")
        ? [options.fixtures, url.pathname.slice(12)]
        : [WWW, url.pathname];
    let file = safeJoin(resolve(root), rest);
    try {
      if (file && statSync(file).isDirectory()) file = join(file, "index.html");
      if (!file || !statSync(file).isFile()) throw new Error("not a file");
    } catch {
      res.writeHead(404, { "Content-Type": "text/plain" }).end("Not found");
      return;
    }
    res.writeHead(200, {
      "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      "Cache-Control": "no-store",
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok) => web.listen(options.port ?? 0, hostname, ok));
  const origin = `http://${hostname}:${(web.address() as AddressInfo).port}`;
  let services: ServiceHandle;
  try {
    services = await startServices({
      hostname,
      port: options.servicePort ?? 0,
      allowedOrigin: origin,
      testControl: options.testControl ?? false,
      sessionIdleMs: options.sessionIdleMs,
      stateDir: options.stateDir,
    });
  } catch (e) {
    await new Promise<void>((ok) => web.close(() => ok()));
    throw e;
  }
  serviceOrigin = services.origin;
  return {
    origin,
    hostUrl: `${origin}/host/`,
    services,
    async close() {
      await services.close();
      web.closeAllConnections();
      await new Promise<void>((ok) => web.close(() => ok()));
    },
  };
}

/** Where `npm start` keeps the service stand-in's accounts and sessions: QOR_STATE_DIR, else under the build output. */
export function defaultStateDir(): string {
  return process.env.QOR_STATE_DIR ? resolve(process.env.QOR_STATE_DIR) : join(OUT, "build", "service-state");
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let hostTransitionMs: number;
  try {
    hostTransitionMs = hostTransitionSetting(process.env.QOR_HOST_TRANSITION_MS);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  const served = await serve({
    hostname: process.env.QOR_HOSTNAME || "127.0.0.1",
    port: Number(process.env.QOR_PORT ?? 8080),
    servicePort: Number(process.env.QOR_SERVICE_PORT ?? 8081),
    testControl: process.env.QOR_TEST_CONTROL === "1",
    stateDir: defaultStateDir(),
    hostTransitionMs,
  }).catch((e) => {
    // A state folder that cannot be used is told in its one line; anything else as it comes.
    if (!(e instanceof StoreError)) throw e;
    console.error(e.message);
    process.exit(1);
  });
  // Ctrl-C, or a signal to this process or to its group: both servers stop, then the process ends.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(1), 5000).unref();
    served.close().then(
      () => process.exit(0),
      (e) => {
        console.error("stopping the servers failed", e);
        process.exit(1);
      },
    );
  };
  for (const signal of ["SIGTERM", "SIGINT", "SIGHUP"] as const) process.on(signal, stop);
  // npm passes on only SIGTERM and SIGINT: any other signal that ends it (SIGHUP among them) leaves
  // this process to another parent, which is the sign to stop as well.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop();
  }, 200).unref();
  console.log(`Qorvane members' app (host stand-in): ${served.hostUrl}`);
  console.log(`Service stand-in: ${served.services.origin}`);
  console.log(`Screen transitions: ${hostTransitionMs} ms (QOR_HOST_TRANSITION_MS)`);
}
