/*
 * Runs the configured framework against a real local HTTP server, so the cross-origin settings,
 * the 403 rule and the record check act on true responses. The server answers either a chosen
 * status or a chosen body, and each test collects the handlers and events it sees in a list, whose
 * order is what gets compared. The server must be listening before a request is made, as its port
 * is known only then.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { app } from "config/app";
import { $, Backbone } from "core/framework";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// A small cross-origin service: /status/<code> answers that status with a JSON body.
let server: Server;
/**
 * Empty until `beforeAll` has run, so addresses are built inside the tests and not in the
 * `it.each` tables.
 */
let origin = "";

beforeAll(async () => {
  server = createServer((req, res) => {
    // Requests go out with credentials, and for those CORS refuses "*": the header has to name the
    // page's own origin.
    res.setHeader("Access-Control-Allow-Origin", window.location.origin);
    res.setHeader("Access-Control-Allow-Credentials", "true");
    const [, kind, value] = req.url?.split("/") ?? [];
    if (kind === "body") {
      // /body/<JSON text, URI-encoded>: a 200 with that body as it is.
      res.writeHead(200, { "Content-Type": "application/json" }).end(decodeURIComponent(value));
      return;
    }
    const status = Number(value ?? 200);
    res.writeHead(status, { "Content-Type": "application/json" }).end(JSON.stringify({ status }));
  });
  // Port 0 lets the system pick a free one, which is read back on the next line.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

/** Runs a request and records, in order, the app-wide event and the caller's handlers. */
function request(status: number, withHandler: boolean) {
  const order: string[] = [];
  const onAuthError = () => order.push("auth_error");
  app.on("auth_error", onAuthError);
  return new Promise<string[]>((done) => {
    $.ajax({
      url: `${origin}/status/${status}`,
      dataType: "json",
      ...(withHandler ? { error: (xhr: JQuery.jqXHR) => order.push(`error ${xhr.status}`) } : {}),
      // jQuery calls `complete` after the error handlers, so the list is full here. The listener
      // comes off first, since `app` is shared and would otherwise carry it into later requests.
      complete: () => {
        app.off("auth_error", onAuthError);
        done(order);
      },
    });
  });
}

describe("request defaults", () => {
  it("raises auth_error for a 403 before the request's own error handler", async () => {
    expect(await request(403, true)).toEqual(["auth_error", "error 403"]);
  });

  // The prefilter installs its wrapper even when the request has no handler to wrap.
  it("raises auth_error for a 403 of a request without an error handler", async () => {
    expect(await request(403, false)).toEqual(["auth_error"]);
  });

  it.each([401, 500])("raises nothing for a %i", async (status) => {
    expect(await request(status, true)).toEqual([`error ${status}`]);
  });

  // `fetch` ends in the same jQuery request, so the wrapper runs before Backbone's own error
  // callback, which calls the option and then triggers the model's event.
  it("covers the framework's own requests: auth_error comes before the model's error option and event", async () => {
    const order: string[] = [];
    const onAuthError = () => order.push("auth_error");
    app.on("auth_error", onAuthError);
    const model = new Backbone.Model();
    model.url = () => `${origin}/status/403`;
    model.on("error", () => order.push("error event"));
    await new Promise<void>((done) => {
      model.fetch({
        error: () => order.push("error option"),
        complete: () => done(),
      } as Backbone.ModelFetchOptions);
    });
    app.off("auth_error", onAuthError);
    expect(order).toEqual(["auth_error", "error option", "error event"]);
  });
});

describe("an answer that should be a record", () => {
  /** Reads `body` as a model (or a collection) would, and answers what its handlers and events saw. */
  function read(
    body: string,
    target: Backbone.Model | Backbone.Collection = new Backbone.Model(),
    extra = {},
  ) {
    const seen: string[] = [];
    // The body travels inside the address as one encoded segment, and the server decodes it and
    // sends it back.
    (target as Backbone.Model).url = () => `${origin}/body/${encodeURIComponent(body)}`;
    target.on("sync", () => seen.push("sync"));
    target.on("error", (_m: unknown, xhr: JQuery.jqXHR) => seen.push(`error event ${xhr.status}`));
    return new Promise<string[]>((done) => {
      target.fetch({
        ...extra,
        success: () => seen.push("success"),
        error: (_m: unknown, xhr: JQuery.jqXHR) => seen.push(`error ${xhr.status}`),
        // The timer puts the answer one task later, so that a handler or event arriving after
        // completion would be recorded too.
        complete: () => setTimeout(() => done(seen)),
      } as Backbone.ModelFetchOptions);
    });
  }

  // The first five bodies are valid JSON, so jQuery reports success and the wrapped `success`
  // turns it into a failure. The last one fails in jQuery's own parsing. Both ways must look the
  // same to the caller: an error with status 200, and no "success" or "sync".
  it.each([
    ["a list", "[1,2]"],
    ["a text", '"SUCCESS"'],
    ["null", "null"],
    ["a number", "2"],
    ["true", "true"],
    ["a body that is not JSON", "<html>busy</html>"],
  ])("%s fails the request, with the status it came with", async (_case, body) => {
    expect(await read(body)).toEqual(["error 200", "error event 200"]);
  });

  // The check applies to a `Backbone.Model` whose request does not ask for text, so the same
  // "[1,2]" succeeds for a collection and for a text read.
  it("a record goes on as data; a collection still reads a list; a text read stays the caller's", async () => {
    expect(await read('{"Status":"SUCCESS"}')).toEqual(["success", "sync"]);
    expect(await read("[1,2]", new Backbone.Collection())).toEqual(["success", "sync"]);
    expect(await read("[1,2]", new Backbone.Model(), { dataType: "text", parse: false })).toEqual([
      "success",
      "sync",
    ]);
  });
});
