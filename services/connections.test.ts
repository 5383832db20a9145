// What a connection can cost the stand-in: a body too large is not read on, answers a client does not
// read are not made far ahead of it, and a client that hangs up mid-body is one plain log line.
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MAX_ANSWERS_PER_CONNECTION, type ServiceHandle } from "./index.ts";
import { Client, HOST_ORIGIN, startTestServices } from "./testing.ts";

let services: ServiceHandle;
beforeAll(async () => {
  services = await startTestServices();
});
afterAll(() => services.close());
beforeEach(() => services.control.reset());

function open(): Socket {
  // A connection the server ends is seen in what it read, not as an error of the test.
  return connect(Number(new URL(services.origin).port), "127.0.0.1").on("error", () => {});
}

const wait = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** Waits until `read` gives the same value twice, some time apart. */
async function settled<T>(read: () => T, everyMs = 300): Promise<T> {
  let last = read();
  for (;;) {
    await wait(everyMs);
    const now = read();
    if (now === last) return now;
    last = now;
  }
}

describe("a body over the limit", () => {
  const UPLOAD = 200 * 2 ** 20;

  /** Sends a sign-in whose body would be 200 MB, as fast as the connection takes it. */
  function upload(framing: "chunked" | "declared"): Promise<{ written: number; statusLine: string }> {
    return new Promise((ok) => {
      const socket = open();
      let answer = "";
      let written = 0;
      let ended = false;
      socket.on("data", (d) => {
        answer += d;
      });
      const end = () => {
        if (ended) return;
        ended = true;
        ok({ written, statusLine: answer.split("\r\n")[0] });
      };
      socket.on("close", end);
      socket.on("error", end);
      socket.write(
        `POST /Authentication-API/authenticate HTTP/1.1\r\nHost: x\r\nOrigin: ${HOST_ORIGIN}\r\n` +
          "Content-Type: application/json\r\n" +
          `${framing === "chunked" ? "Transfer-Encoding: chunked" : `Content-Length: ${UPLOAD}`}\r\n\r\n`,
      );
      const chunk = Buffer.alloc(65_536, 0x20);
      const frame =
        framing === "chunked" ? Buffer.concat([Buffer.from("10000\r\n"), chunk, Buffer.from("\r\n")]) : chunk;
      const pump = () => {
        while (!ended && written < UPLOAD) {
          written += chunk.length;
          if (!socket.write(frame)) return void socket.once("drain", pump);
        }
      };
      pump();
    });
  }

  it.each(["chunked", "declared"] as const)(
    "is answered 413 and the connection closed without reading on (%s)",
    {
      timeout: 60_000,
    },
    async (framing) => {
      const { written, statusLine } = await upload(framing);
      expect(statusLine).toBe("HTTP/1.1 413 Payload Too Large");
      // What the connection's buffers take before it closes, not the 200 MB.
      expect(written).toBeLessThan(UPLOAD / 4);
      expect((await new Client(services.origin).signIn("member@demo.qor")).status).toBe(200);
    },
  );
});

it("makes answers a pipelining client does not read only a few ahead, and sends them all once it reads", {
  timeout: 60_000,
}, async () => {
  const c = await new Client(services.origin).signedIn("member@demo.qor");
  // About 220 KB an answer.
  const path =
    "/FRIQ-API/works/writersearch?pageLength=1000&pageNumber=1&workTitle=&workTitleConstraint=BEGINS" +
    "&writerLastName=Smith&writerLastNameConstraint=BEGINS&writerFirstName=";
  const REQUESTS = 100;
  services.control.clearLog();
  const socket = open();
  socket.pause();
  socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\nCookie: API-TOKEN=${c.token}\r\n\r\n`.repeat(REQUESTS));
  const made = await settled(() => services.control.log().length);
  // The bound, and what the connection's buffers hold (a few MB): far from all of them.
  expect(made).toBeGreaterThanOrEqual(MAX_ANSWERS_PER_CONNECTION);
  expect(made).toBeLessThan(REQUESTS / 2);

  let text = "";
  socket.on("data", (d) => {
    text += d;
  });
  socket.resume();
  const answers = () => text.split("HTTP/1.1 200 OK").length - 1;
  while (answers() < REQUESTS) await wait(50);
  socket.destroy();
  expect(services.control.log().map((e) => e.status)).toEqual(Array(REQUESTS).fill(200));
});

it("logs a client that hangs up mid-body in one line, without a stack", async () => {
  const printed = vi.spyOn(console, "error").mockImplementation(() => {});
  try {
    const socket = open();
    socket.write(
      `POST /Authentication-API/authenticate HTTP/1.1\r\nHost: x\r\nOrigin: ${HOST_ORIGIN}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"UserName":',
    );
    await services.control.waitForRequest((e) => e.path === "/Authentication-API/authenticate");
    socket.destroy();
    await settled(() => printed.mock.calls.length);
    const lines = printed.mock.calls.map((args) => args.map(String).join(" "));
    expect(lines).toEqual([
      "service stand-in: POST /Authentication-API/authenticate: The client went away before its request was whole",
    ]);
    expect(services.control.log().map((e) => e.status)).toEqual([0]);
  } finally {
    printed.mockRestore();
  }
});
