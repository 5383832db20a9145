// The scan the browser tests use to prove that a secret went nowhere: it finds the secret as a value,
// and not as digits inside a number.
import { describe, expect, it } from "vitest";
import { secretPlaces } from "./helpers/secrets.ts";

describe("the secret scan", () => {
  it.each([
    ["a log entry's time", { type: "event", time: 2468 }, "2468", []],
    ["a timestamp holding the digits", { time: 1766782468123, at: "1766782468123" }, "2468", []],
    ["a field", { body: { Pin: "2468" } }, "2468", ["$.body.Pin"]],
    ["a fragment part", { href: "http://127.0.0.1:1/phone/#!/pin/2468" }, "2468", ["$.href"]],
    ["a query field", ["/x?pin=2468&next=1"], "2468", ["$[0]"]],
    ["a sentence", { text: "Your PIN is 2468." }, "2468", ["$.text"]],
    [
      "JSON in a broadcast message",
      { message: 'details:{"d":{"Pin":"2468","time":2468}}' },
      "2468",
      ["$.message(json).d.Pin"],
    ],
    ["numbers in a broadcast message", { message: 'details:{"time":2468}' }, "2468", []],
    ["a password glued to text", { text: "userPassw0rd!" }, "Passw0rd!", ["$.text"]],
    ["a key", { "2468": true }, "2468", ["$ (a key)"]],
  ])("%s", (_case, value, secret, places) => {
    expect(secretPlaces(value, secret)).toEqual(places);
  });
});
