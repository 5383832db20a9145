/*
 * Checks the request mixin in two ways. The first group sends real requests to a local HTTP
 * server, to see what an aborted request reports through the error callback and the model's
 * "error" event. The second replaces the model's `sync` with queued fake requests, to see exactly
 * which older request is aborted and with what text. Models start on "/slow" where a read must
 * stay running, and switch `path` to "/fast" for a request that can be awaited.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { Backbone } from "core/framework";
import { mixin, type SafeSyncModel } from "modules/common/sync/models/mixins/safesync";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

// A service that answers "/slow" only when told to, and "/fast" at once. The framework's requests carry
// credentials, so it names the asking origin as the service stand-in does.
let server: Server;
let origin = "";
const held: (() => void)[] = [];
beforeAll(async () => {
  server = createServer((request, response) => {
    response.setHeader("Access-Control-Allow-Origin", request.headers.origin ?? "*");
    response.setHeader("Access-Control-Allow-Credentials", "true");
    response.setHeader("Content-Type", "application/json");
    const answer = () => response.end(JSON.stringify({ path: request.url }));
    if (request.url?.startsWith("/slow")) held.push(answer);
    else answer();
  });
  // Port 0 lets the system pick a free port, so `origin` can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Answers still held are sent and open connections dropped first, since the callback of `close`
  // waits until every connection has ended.
  for (const answer of held.splice(0)) answer();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

class Work extends Backbone.Model {
  declare abort: SafeSyncModel["abort"];
  path = "/slow";
}
// Read at each request, so changing `path` between two calls redirects only the later one.
Work.prototype.url = function (this: Work) {
  return origin + this.path;
};
mixin(Work);

type Failure = { status: number; statusText: string };

function failures(model: Backbone.Model): Failure[] {
  const seen: Failure[] = [];
  model.on("error", (_m: unknown, xhr: Failure) =>
    seen.push({ status: xhr.status, statusText: xhr.statusText }),
  );
  return seen;
}

describe("request mixin with real requests", () => {
  it("a second fetch aborts the running one with status 0 and 'stale', through the error handler and event", async () => {
    const work = new Work();
    const seen = failures(work);
    const handled: string[] = [];
    work.fetch({ error: (_m, xhr) => handled.push(xhr.statusText) });
    work.path = "/fast";
    const second = work.fetch();
    // Checked before anything is awaited: the abort runs the older request's handlers inside the
    // second `fetch` call.
    expect(handled).toEqual(["stale"]);
    expect(seen).toEqual([{ status: 0, statusText: "stale" }]);
    await second;
    expect(work.get("path")).toBe("/fast");
  });

  it("abort of a kind ends the running request with 'abort'; a save is another kind and aborts no read", async () => {
    const work = new Work();
    const seen = failures(work);
    work.fetch();
    work.path = "/fast";
    // The model has no id, so this save is recorded as "create" and leaves the running "read"
    // alone.
    const saved = work.save({ name: "x" });
    await saved;
    expect(seen).toEqual([]);
    work.abort("read");
    expect(seen).toEqual([{ status: 0, statusText: "abort" }]);
  });

  it("abort after the read has completed does nothing", async () => {
    const work = new Work();
    work.path = "/fast";
    const seen = failures(work);
    await work.fetch();
    work.abort("read");
    // No "delete" was ever sent, so there is no record to abort; the finished read above is passed
    // over because its ready state is 4.
    work.abort("delete");
    expect(seen).toEqual([]);
  });
});

describe("request mixin bookkeeping", () => {
  function fakeRequest(readyState = 1) {
    return { readyState, abort: vi.fn() };
  }

  class Fake extends Backbone.Model {
    declare abort: SafeSyncModel["abort"];
    next: ReturnType<typeof fakeRequest>[] = [];
  }
  // Must be set before `mixin(Fake)`, which wraps whatever `sync` the prototype has at that
  // moment. Each call hands out the next queued request.
  Fake.prototype.sync = function (this: Fake) {
    return this.next.shift() as unknown as JQueryXHR;
  };
  mixin(Fake);

  it("keeps the last request per model and per kind, and hands it back to the caller", () => {
    const a = new Fake();
    const b = new Fake();
    const r1 = fakeRequest();
    const r2 = fakeRequest();
    const r3 = fakeRequest();
    a.next.push(r1, r2);
    b.next.push(r3);
    expect(a.sync("read", a, {})).toBe(r1);
    expect(b.sync("read", b, {})).toBe(r3);
    expect(r1.abort).not.toHaveBeenCalled();
    expect(a.sync("read", a, {})).toBe(r2);
    expect(r1.abort).toHaveBeenCalledWith("stale");
    expect(r3.abort).not.toHaveBeenCalled();
  });

  // Only the last row aborts: the wrapper needs an options object whose `safe` is not false, and
  // an older request whose ready state is not 4.
  it.each([
    ["options with safe false", { safe: false }, 1, false],
    ["no options at all", undefined, 1, false],
    ["a completed request", {}, 4, false],
    ["a running request", {}, 1, true],
  ])("a newer request with %s", (_label, options, readyState, aborted) => {
    const model = new Fake();
    const older = fakeRequest(readyState);
    model.next.push(older, fakeRequest());
    model.sync("read", model, {});
    model.sync("read", model, options);
    expect(older.abort.mock.calls.length > 0).toBe(aborted);
  });

  it("the wrapper maker is offered on the mixin", () => {
    const original = vi.fn(() => "request");
    const wrapped = mixin.sync(original);
    const model = new Backbone.Model();
    expect(wrapped.call(model, "read", model, {})).toBe("request");
    expect(original).toHaveBeenCalledWith("read", model, {});
  });
});
