import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { app } from "config/app";
import Backbone, { $ } from "core/framework";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// A small cross-origin service: /status/<code> answers that status with a JSON body.
let server: Server;
let origin = "";

beforeAll(async () => {
  server = createServer((req, res) => {
    res.setHeader("Access-Control-Allow-Origin", window.location.origin);
    res.setHeader("Access-Control-Allow-Credentials", "true");
    const status = Number(req.url?.split("/")[2] ?? 200);
    res.writeHead(status, { "Content-Type": "application/json" }).end(JSON.stringify({ status }));
  });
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

  it("raises auth_error for a 403 of a request without an error handler", async () => {
    expect(await request(403, false)).toEqual(["auth_error"]);
  });

  it.each([401, 500])("raises nothing for a %i", async (status) => {
    expect(await request(status, true)).toEqual([`error ${status}`]);
  });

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
