import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { diskStore, loadState, type SavedAccount, type SavedSession } from "./store.ts";
import { Client, PASSWORD, type Spawned, spawnServer } from "./testing.ts";

const dirs: string[] = [];
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), "qor-state-"));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const account = (id: string, changes: Partial<SavedAccount> = {}): SavedAccount => ({
  id,
  pinStatus: 1,
  pinHash: null,
  pinEnabled: true,
  wrongPasswords: 0,
  locked: false,
  wrongHints: 0,
  hintLockedUntil: 0,
  ...changes,
});
const session = (digest: string): SavedSession => ({
  digest,
  accountId: "100000001",
  createdAt: 1,
  lastSeen: 2,
  expired: false,
  wrongPins: 0,
});
const line = (record: unknown) => `${JSON.stringify(record)}\n`;

describe("the store on disk", () => {
  it("keeps what was saved once it is durable, and compacts it into the snapshot at the next start", async () => {
    const dir = folder();
    const store = await diskStore(dir);
    store.saveAccount(account("100000001", { wrongPasswords: 2 }));
    store.saveSession(session("a"));
    store.saveSession(session("b"));
    store.endSession("a");
    await store.durable();
    // Not closed: as after a kill, what is durable is in the journal.
    expect(loadState(dir)).toEqual({
      accounts: { "100000001": account("100000001", { wrongPasswords: 2 }) },
      sessions: { b: session("b") },
    });
    const again = await diskStore(dir);
    expect(again.saved.sessions).toEqual({ b: session("b") });
    expect(readFileSync(join(dir, "journal.jsonl"), "utf8")).toBe("");
    expect(
      JSON.parse(readFileSync(join(dir, "state.json"), "utf8")).accounts["100000001"].wrongPasswords,
    ).toBe(2);
    await Promise.all([store.close(), again.close()]);
  });

  it("leaves out a last line cut short, a reset's forgotten state, and a snapshot left half-written", async () => {
    const dir = folder();
    writeFileSync(join(dir, "state.json"), JSON.stringify({ accounts: { x: account("x") }, sessions: {} }));
    writeFileSync(join(dir, "state.json.tmp"), '{"accounts":{"x":');
    writeFileSync(
      join(dir, "journal.jsonl"),
      line({ t: "reset" }) +
        line({ t: "account", account: account("y", { locked: true }) }) +
        '{"t":"account","account":{"id":"z","lock',
    );
    const store = await diskStore(dir);
    expect(store.saved).toEqual({ accounts: { y: account("y", { locked: true }) }, sessions: {} });
    await store.close();
  });

  it("refuses to start on a journal damaged before its last line", async () => {
    const dir = folder();
    writeFileSync(join(dir, "journal.jsonl"), `not json\n${line({ t: "reset" })}`);
    await expect(diskStore(dir)).rejects.toThrow(/damaged at line 1/);
  });
});

describe("a stand-in killed and started again", () => {
  let server: Spawned | undefined;
  afterEach(async () => {
    if (server && server.child.exitCode === null && server.child.signalCode === null) {
      server.child.kill("SIGKILL");
      await server.exited;
    }
  });

  it("finds the lock, the set PIN, the live session and its wrong PIN as they were answered", {
    timeout: 60_000,
  }, async () => {
    const dir = folder();
    const start = () =>
      spawnServer(process.execPath, ["--import", "tsx", "scripts/serve.ts"], {
        QOR_STATE_DIR: dir,
        QOR_OUT: join(dir, "out"),
      });
    server = await start();
    const client = (s: Spawned) => new Client(s.serviceOrigin, s.hostOrigin);

    const locker = client(server);
    for (let i = 0; i < 5; i++) await locker.signIn("secondary@demo.qor", "wrong");
    const pinSetter = await client(server).signedIn("newmember@demo.qor");
    expect((await pinSetter.post("/Authentication-API/setPin", { Pin: "1357" })).status).toBe(200);
    const member = await client(server).signedIn("member@demo.qor");
    expect((await member.post("/Authentication-API/authenticatePin", { Pin: "1111" })).json).toEqual({
      attemptsRemaining: 2,
    });

    server.child.kill("SIGKILL");
    expect(await server.exited).toBe("SIGKILL");
    server = await start();

    const locked = await client(server).signIn("secondary@demo.qor", PASSWORD);
    expect([locked.status, locked.json]).toEqual([401, { Status: "ACCOUNT_LOCKED" }]);
    const live = client(server);
    live.token = member.token;
    const details = await live.get("/Authentication-API/personDetails");
    expect([details.status, details.json.CAE]).toEqual([200, "100000001"]);
    expect((await live.post("/Authentication-API/authenticatePin", { Pin: "1111" })).json).toEqual({
      attemptsRemaining: 1,
    });
    const withPin = client(server);
    withPin.token = pinSetter.token;
    expect((await withPin.get("/Authentication-API/personDetails")).json.PINStatus).toBe(2);
    expect((await withPin.post("/Authentication-API/authenticatePin", { Pin: "1357" })).json).toEqual({
      Status: "SUCCESS",
    });
  });
});
