// The request and answer plumbing every service shares: reading a request strictly, and answering it
// with a JSON body and the CORS headers of the one allowed origin.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Json } from "./types.ts";

export const COOKIE_NAME = "API-TOKEN";
export const MAX_BODY_BYTES = 16 * 1024;

export interface ServiceRequest {
  method: string;
  /** The path as sent, not decoded: the service paths are plain ASCII. */
  path: string;
  /** The query as sent, without its "?". */
  rawQuery: string;
  query: URLSearchParams;
  origin?: string;
  /** The API-TOKEN cookie's value, when the request carries one. */
  token?: string;
  hasCookie: boolean;
  /** The parsed JSON body of a POST (an object), when it had one. */
  body?: { [key: string]: Json };
  /** The address the request came from: whose turn it is in the hash queue. */
  client?: string;
}

export interface Answer {
  status: number;
  body: Json;
  /** Set-Cookie header values. */
  cookies?: string[];
  headers?: Record<string, string>;
}

export class BadRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Headers of the answer, e.g. Connection: close after a body too large to read. */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

/** The client went away before its request was whole: there is no one to answer. */
export class ClientGone extends Error {}

export function json(status: number, body: Json, extra: Partial<Answer> = {}): Answer {
  return { status, body, ...extra };
}

export function error(status: number, message: string): Answer {
  return { status, body: { error: message } };
}

/** Splits a raw request target into path and query without letting "//host/..." be read as a host. */
export function splitTarget(target: string): { path: string; rawQuery: string } {
  const q = target.indexOf("?");
  const path = q === -1 ? target : target.slice(0, q);
  const rawQuery = q === -1 ? "" : target.slice(q + 1);
  return { path, rawQuery };
}

export function cookieToken(header: string | undefined): { present: boolean; token?: string } {
  if (!header) return { present: false };
  let present = false;
  let token: string | undefined;
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq === -1) continue;
    if (part.slice(0, eq).trim() !== COOKIE_NAME) continue;
    present = true;
    const value = part.slice(eq + 1).trim();
    // Tokens are base64url; anything else names no session.
    token = /^[A-Za-z0-9_-]{1,128}$/.test(value) ? value : undefined;
  }
  return { present, token };
}

export function sessionCookie(token: string, maxAgeSeconds: number, secure: boolean): string {
  return `${COOKIE_NAME}=${token}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${maxAgeSeconds}${secure ? "; Secure" : ""}`;
}

export function expiredCookie(secure: boolean): string {
  return `${COOKIE_NAME}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0${secure ? "; Secure" : ""}`;
}

/**
 * Reads a body up to the limit. Beyond it: BadRequest 413, whose answer closes the connection, and
 * nothing more of the body is read. A client that goes away mid-body: ClientGone.
 */
export function readRaw(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const tooLarge = () => {
    req.pause();
    return new BadRequest(413, "Request body too large", { Connection: "close" });
  };
  return new Promise((ok, fail) => {
    const declared = Number(req.headers["content-length"]);
    if (Number.isFinite(declared) && declared > limit) {
      fail(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on("data", (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        fail(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (!failed) ok(Buffer.concat(chunks));
    });
    req.on("error", () => {
      if (!failed) {
        failed = true;
        fail(new ClientGone("The client went away before its request was whole"));
      }
    });
  });
}

/** A JSON object body, or BadRequest. */
export function parseJsonObject(raw: Buffer): { [key: string]: Json } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw.toString("utf8"));
  } catch {
    throw new BadRequest(400, "Body is not valid JSON");
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new BadRequest(400, "Body must be a JSON object");
  }
  return parsed as { [key: string]: Json };
}

export function isJsonContentType(value: string | undefined): boolean {
  if (!value) return false;
  const type = value.split(";")[0].trim().toLowerCase();
  return type === "application/json";
}

export function corsHeaders(
  allowedOrigin: string,
  requestOrigin: string | undefined,
): Record<string, string> {
  const headers: Record<string, string> = { Vary: "Origin" };
  if (requestOrigin === undefined || requestOrigin === allowedOrigin) {
    headers["Access-Control-Allow-Origin"] = allowedOrigin;
    headers["Access-Control-Allow-Credentials"] = "true";
  }
  return headers;
}

export function send(res: ServerResponse, answer: Answer, cors: Record<string, string>): void {
  if (res.headersSent || res.destroyed) return;
  const text = JSON.stringify(answer.body) ?? "null";
  const headers: Record<string, string | string[]> = {
    ...cors,
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
    "Content-Length": String(Buffer.byteLength(text)),
    ...answer.headers,
  };
  if (answer.cookies?.length) headers["Set-Cookie"] = answer.cookies;
  res.writeHead(answer.status, headers);
  res.end(text);
}

/** Text of a body member, or undefined when it is absent; BadRequest when it has another type. */
export function textMember(
  body: { [key: string]: Json },
  name: string,
  options: { number?: boolean } = {},
): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  if (options.number && typeof value === "number" && Number.isFinite(value)) return String(value);
  throw new BadRequest(400, `${name} must be text`);
}

export function requiredText(
  body: { [key: string]: Json },
  name: string,
  options: { number?: boolean } = {},
): string {
  const value = textMember(body, name, options);
  if (value === undefined || value === "") throw new BadRequest(400, `${name} is required`);
  if (value.length > 1000) throw new BadRequest(400, `${name} is too long`);
  return value;
}

/** The last value of a query key (the app never repeats one; of two, the later counts). */
export function queryValue(query: URLSearchParams, name: string): string | undefined {
  const all = query.getAll(name);
  return all.length ? all[all.length - 1] : undefined;
}
