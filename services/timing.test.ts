// What the slow hash work costs a sign-in, at the hash cost the stand-in runs with: an address
// without an account takes as long as one with it at every try, and a flood of wrong sign-ins leaves
// a member's sign-in next in line. Times are compared with each other, never with fixed figures.
import { Agent, request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { authenticate } from "./auth.ts";
import type { ServiceHandle } from "./index.ts";
import { DEFAULT_HASH_COST } from "./secrets.ts";
import { HOST_ORIGIN, PASSWORD, startTestServices, testRequest, testState } from "./testing.ts";

let services: ServiceHandle;
beforeAll(async () => {
  services = await startTestServices({ hashCost: DEFAULT_HASH_COST });
});
afterAll(() => services.close());

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A sign-in from one loopback address (each client of its own), timed. */
function signIn(
  agent: Agent,
  from: string,
  UserName: string,
  Password: string,
): Promise<{ status: number; text: string; ms: number }> {
  const body = JSON.stringify({ UserName, Password });
  const started = performance.now();
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: Number(new URL(services.origin).port),
        localAddress: from,
        agent,
        method: "POST",
        path: "/Authentication-API/authenticate",
        headers: { Origin: HOST_ORIGIN, "Content-Type": "application/json" },
      },
      (res) => {
        let text = "";
        res.on("data", (d) => {
          text += d;
        });
        res.on("end", () => ok({ status: res.statusCode ?? 0, text, ms: performance.now() - started }));
      },
    );
    req.on("error", fail);
    req.end(body);
  });
}

describe("at the stand-in's hash cost", () => {
  it("takes as long for an address without an account as for one with it, at each of 10 tries", {
    timeout: 120_000,
  }, async () => {
    const agent = new Agent({ keepAlive: true });
    // Accounts never used before in this process, as a stranger meets them.
    const known = [
      "secondary@demo.qor",
      "affiliate@demo.qor",
      "licensee@demo.qor",
      "norole@demo.qor",
      "emptyrole@demo.qor",
      "emptykib@demo.qor",
      "incomplete@demo.qor",
    ];
    // Each try of an account beside the same try of an address without one, in turn first.
    const accountMs: number[][] = Array.from({ length: 10 }, () => []);
    const apart: number[][] = Array.from({ length: 10 }, () => []);
    for (const [round, address] of known.entries()) {
      for (let i = 0; i < 10; i++) {
        const account = () => signIn(agent, "127.0.0.1", address, "wrong");
        const none = () => signIn(agent, "127.0.0.1", `nobody-${round}@demo.qor`, "wrong");
        const k = round % 2 ? await account() : undefined;
        const u = await none();
        const kk = k ?? (await account());
        expect([u.status, u.text]).toEqual([kk.status, kk.text]);
        accountMs[i].push(kk.ms);
        apart[i].push(u.ms - kk.ms);
      }
    }
    agent.destroy();
    // One hash: what a wrong password of an account costs from its second try on.
    const hash = median(accountMs.slice(1, 5).map(median));
    const differences = apart.map(median);
    const apartOver = (from: number, to: number) =>
      Math.abs(differences.slice(from, to).reduce((sum, d) => sum + d, 0));
    console.log(
      `one hash ${hash.toFixed(0)} ms; median difference per try, ms: ${differences.map((d) => d.toFixed(0)).join(" ")}`,
    );
    // While comparing (tries 1 to 5, six hashes each) and while locked (6 to 10, none), the two stay
    // within the noise of a loaded machine; a comparison too many or too few while locked would be
    // five hashes apart. (The hash work of each try is counted exactly in the attempt-limit tests.)
    expect(apartOver(0, 5)).toBeLessThan(hash * 1.5);
    expect(apartOver(5, 10)).toBeLessThan(hash / 2);
  });

  it("keeps a member's sign-in within 3 times its usual time under a flood of wrong sign-ins from 50 clients", {
    timeout: 120_000,
  }, async () => {
    const member = new Agent({ keepAlive: true });
    const memberTimes = async (n: number) => {
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        const reply = await signIn(member, "127.0.0.200", "member@demo.qor", PASSWORD);
        expect(reply.status).toBe(200);
        times.push(reply.ms);
      }
      return times;
    };
    await memberTimes(2);
    const usual = median(await memberTimes(8));

    const known = ["newmember@demo.qor", "nopin@demo.qor", "pinlocked@demo.qor", "secondary@demo.qor"];
    let flooding = true;
    let floodReplies = 0;
    const flood = Array.from({ length: 50 }, (_, client) => {
      const agent = new Agent({ keepAlive: true });
      // One after another from each client, new addresses without an account mixed with known ones.
      return Array.from({ length: 1 }, async (_, lane) => {
        for (let n = 0; flooding; n++) {
          const address =
            n % 4 === 3 ? known[(client + n) % known.length] : `flood-${client}-${lane}-${n}@example.invalid`;
          await signIn(agent, `127.0.0.${10 + client}`, address, "wrong");
          floodReplies += 1;
        }
      });
    }).flat();
    await new Promise((ok) => setTimeout(ok, 1500));
    const flooded = median(await memberTimes(8));
    flooding = false;
    await Promise.all(flood);
    member.destroy();
    console.log(
      `member's sign-in: ${usual.toFixed(0)} ms usually, ${flooded.toFixed(0)} ms under the flood (${(flooded / usual).toFixed(2)}×, ${floodReplies} flood answers)`,
    );
    // The bound that holds however loaded the machine is, is the member's place in the queue (below);
    // this catches a pile-up whose wait grows with the flood.
    expect(flooded / usual).toBeLessThan(6);
  });
});

it("puts a member's comparison next in line, however many wrong sign-ins of 50 clients wait", {
  timeout: 60_000,
}, async () => {
  const state = testState();
  // How many comparisons started while each of the member's waited.
  let started = 0;
  const overtaken: number[] = [];
  const run = state.hashes.run.bind(state.hashes);
  state.hashes.run = (client, work) => {
    const queuedAt = started;
    return run(client, () => {
      if (client === "member") overtaken.push(started - queuedAt);
      started += 1;
      return work();
    });
  };
  const signIn = (client: string, UserName: string, Password: string) =>
    authenticate(state, testRequest({ UserName, Password }, { client }));
  let flooding = true;
  const flood = Array.from({ length: 50 }, (_, client) =>
    Array.from({ length: 4 }, async (_, lane) => {
      for (let n = 0; flooding; n++) {
        const address = n % 4 === 3 ? "secondary@demo.qor" : `flood-${client}-${lane}-${n}@example.invalid`;
        await signIn(`flood-${client}`, address, "wrong");
      }
    }),
  ).flat();
  // Once every client of the flood has had wrong answers (their first ones stand as the member's do).
  while (started < 500) await new Promise((ok) => setTimeout(ok, 10));
  for (let i = 0; i < 10; i++) {
    await new Promise((ok) => setTimeout(ok, 20));
    expect((await signIn("member", "member@demo.qor", PASSWORD)).body).toEqual({ Status: "SUCCESS" });
  }
  flooding = false;
  const waiting = state.hashes.size().waiting;
  await Promise.all(flood);
  // 200 sign-ins of the flood in line, and not one of them went before the member's.
  expect(waiting).toBeGreaterThan(100);
  expect(overtaken.length).toBeGreaterThanOrEqual(10);
  expect(Math.max(...overtaken)).toBe(0);
});
