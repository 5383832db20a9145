// Helpers of the stand-in's own tests: a server on a free loopback port and a small HTTP client that
// keeps the API-TOKEN cookie the way a browser does.
import { type ChildProcess, spawn } from "node:child_process";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { catalogue } from "./catalogue.ts";
import type { ServiceRequest } from "./http.ts";
import { DEFAULT_DEMO_PASSWORD, type ServiceHandle, type ServiceOptions, startServices } from "./index.ts";
import { ServiceState } from "./state.ts";

/** The host page's origin the test servers allow (nothing listens there; requests only carry it). */
export const HOST_ORIGIN = "http://127.0.0.1:1";
export const PASSWORD = DEFAULT_DEMO_PASSWORD;
/** The checkout this file is in. */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

export function startTestServices(options: Partial<ServiceOptions> = {}): Promise<ServiceHandle> {
  return startServices({
    hostname: "127.0.0.1",
    port: 0,
    allowedOrigin: HOST_ORIGIN,
    testControl: true,
    // A cheap hash keeps the many sign-ins of the tests fast; the format and the checks are the same.
    hashCost: 1024,
    ...options,
  });
}

/** What a stand-in holds, without its server: for calling the services' functions straight. */
export function testState(): ServiceState {
  return new ServiceState({
    demoPassword: PASSWORD,
    hash: { cost: 1024 },
    idleMs: 60_000,
    keepMs: 3_600_000,
    secureCookie: false,
    catalogue: catalogue(),
  });
}

/** A POST with a JSON body, as the services' functions get it. */
export function testRequest(
  body: ServiceRequest["body"],
  options: { token?: string; client?: string } = {},
): ServiceRequest {
  return {
    method: "POST",
    path: "",
    rawQuery: "",
    query: new URLSearchParams(),
    hasCookie: !!options.token,
    token: options.token,
    body,
    client: options.client,
  };
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body; undefined when it is not JSON. */
  body: unknown;
  /** The body as a record, for reading members in tests. */
  json: Record<string, unknown>;
}

export interface RequestOptions {
  origin?: string | null;
  contentType?: string | null;
  /** A body sent as it is, in place of the JSON of `body`. */
  raw?: string;
  /** Send this cookie header instead of the jar's. */
  cookie?: string | null;
}

export class Client {
  /** The API-TOKEN cookie as a browser would hold it. */
  token?: string;

  /** `origin`: the host page's origin that requests carry by default. */
  constructor(
    readonly base: string,
    readonly origin = HOST_ORIGIN,
  ) {}

  async request(method: string, path: string, body?: unknown, options: RequestOptions = {}): Promise<Reply> {
    const headers: Record<string, string> = {};
    const origin = options.origin === undefined ? this.origin : options.origin;
    if (origin !== null) headers.Origin = origin;
    const cookie =
      options.cookie === undefined ? (this.token ? `API-TOKEN=${this.token}` : undefined) : options.cookie;
    if (cookie) headers.Cookie = cookie;
    let payload: string | undefined;
    if (options.raw !== undefined) payload = options.raw;
    else if (body !== undefined) payload = JSON.stringify(body);
    const contentType =
      options.contentType === undefined
        ? payload !== undefined
          ? "application/json"
          : undefined
        : options.contentType;
    if (contentType) headers["Content-Type"] = contentType;
    const response = await fetch(this.base + path, { method, headers, body: payload });
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(";").map((p) => p.trim());
      const [name, value] = pair.split("=");
      if (name !== "API-TOKEN") continue;
      const gone = attributes.some((a) => a.toLowerCase() === "max-age=0");
      this.token = gone || !value ? undefined : value;
    }
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    const json = parsed && typeof parsed === "object" ? (parsed as Record<string, unknown>) : {};
    return { status: response.status, headers: response.headers, text, body: parsed, json };
  }

  get(path: string, options?: RequestOptions): Promise<Reply> {
    return this.request("GET", path, undefined, options);
  }

  post(path: string, body?: unknown, options?: RequestOptions): Promise<Reply> {
    return this.request("POST", path, body, options);
  }

  signIn(userName: string, password = PASSWORD, cae?: string): Promise<Reply> {
    const body: Record<string, string> = { UserName: userName, Password: password };
    if (cae !== undefined) body.Cae = cae;
    return this.post("/Authentication-API/authenticate", body);
  }

  /** Signs in and fails the test when that does not succeed. */
  async signedIn(userName: string, cae?: string): Promise<this> {
    const reply = await this.signIn(userName, PASSWORD, cae);
    if (reply.status !== 200 || reply.json.Status !== "SUCCESS" || !this.token) {
      throw new Error(`sign-in of ${userName} answered ${reply.status} ${reply.text}`);
    }
    return this;
  }
}

export interface Spawned {
  child: ChildProcess;
  /** The host page's origin: the one origin the services allow. */
  hostOrigin: string;
  serviceOrigin: string;
  /** Resolves with the exit code (or the signal) once the process has ended. */
  exited: Promise<number | NodeJS.Signals | null>;
  output(): string;
}

/**
 * Starts `npm start` or the server script in a process of its own (in a group of its own when
 * `detached`), and resolves once it prints the two addresses.
 */
export function spawnServer(
  command: string,
  args: string[],
  env: Record<string, string>,
  options: { detached?: boolean; timeoutMs?: number } = {},
): Promise<Spawned> {
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, QOR_PORT: "0", QOR_SERVICE_PORT: "0", ...env },
    detached: options.detached ?? false,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let text = "";
  const exited = new Promise<number | NodeJS.Signals | null>((ok) =>
    child.once("exit", (code, signal) => ok(signal ?? code)),
  );
  return new Promise((ok, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`no addresses within the time-out:\n${text}`)),
      options.timeoutMs ?? 60_000,
    );
    const read = (chunk: Buffer) => {
      text += chunk.toString();
      const host = /host stand-in\): (http:\/\/\S+)\/host\//.exec(text);
      const service = /Service stand-in: (http:\/\/\S+)/.exec(text);
      if (host && service) {
        clearTimeout(timer);
        ok({ child, hostOrigin: host[1], serviceOrigin: service[1], exited, output: () => text });
      }
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
    void exited.then((end) => {
      clearTimeout(timer);
      fail(new Error(`ended (${end}) before serving:\n${text}`));
    });
  });
}
