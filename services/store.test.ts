/*
 * Checks that saved accounts and sessions survive restarts, torn writes, full disks and kills. The
 * tests first drive the disk store directly on hand-written journals and snapshots, then through
 * running services whose write function can be made to fail, and at last through the server script
 * in a child process. Each test works in a temporary folder of its own, and that folder is what
 * links a first start to a second one. Expected states are built from complete default records, so
 * a test spells out just the members it is about.
 */
import { spawn } from "node:child_process";
import { chmodSync, write as fsWrite, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { diskStore, loadState, type SavedAccount, type SavedSession, StoreError } from "./store.ts";
import { Client, PASSWORD, ROOT, type Spawned, spawnServer, startTestServices } from "./testing.ts";

/**
 * Filled by `folder` and emptied after each test, so a test needs no clean-up of its own for what
 * it leaves on disk.
 */
const dirs: string[] = [];
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), "qor-state-"));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so the next test's clean-up does
  // not meet the same folders again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives a record that passes the shape check as it is. `changes` is spread last and so wins over
 * the defaults and even over `id`.
 */
const account = (id: string, changes: Partial<SavedAccount> = {}): SavedAccount => ({
  id,
  pinStatus: 1,
  pinHash: null,
  pinEnabled: true,
  wrongPasswords: 0,
  lockedUntil: 0,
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
/**
 * The line break belongs to the record: without it the store takes a last line for a write cut
 * short and drops it, even when its JSON is whole.
 */
const line = (record: unknown) => `${JSON.stringify(record)}\n`;

describe("the store on disk", () => {
  it("keeps what was saved once it is durable, and compacts it into the snapshot at the next start", async () => {
    const dir = folder();
    const store = await diskStore(dir);
    store.saveAccount(account("100000001", { wrongPasswords: 2 }));
    // Session "a" is saved and then ended, so a correct replay leaves "b" alone; replaying the
    // saves without the end would bring "a" back.
    store.saveSession(session("a"));
    store.saveSession(session("b"));
    store.endSession("a");
    await store.durable();
    // Not closed: as after a kill, what is durable is in the journal.
    expect(loadState(dir)).toEqual({
      accounts: { "100000001": account("100000001", { wrongPasswords: 2 }) },
      sessions: { b: session("b") },
    });
    // This second start runs while the first store is still open, which is how the test imitates a
    // kill; hence both are closed at the end.
    const again = await diskStore(dir);
    expect(again.saved.sessions).toEqual({ b: session("b") });
    // The start has moved the journal's content into state.json, so the same changes are now found
    // there and the journal begins again empty.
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
    // Three things are told apart here: account x from the snapshot goes because the reset comes
    // after it, y stays because it follows the reset, and z goes because its line was cut off.
    writeFileSync(
      join(dir, "journal.jsonl"),
      line({ t: "reset" }) +
        line({ t: "account", account: account("y", { lockedUntil: 1_000 }) }) +
        '{"t":"account","account":{"id":"z","lock',
    );
    const store = await diskStore(dir);
    expect(store.saved).toEqual({ accounts: { y: account("y", { lockedUntil: 1_000 }) }, sessions: {} });
    await store.close();
  });

  it("refuses to start on a journal damaged before its last line", async () => {
    const dir = folder();
    // The bad line is followed by a complete one, so it cannot be the trace of an interrupted last
    // write, and the start must fail rather than skip it.
    writeFileSync(join(dir, "journal.jsonl"), `not json\n${line({ t: "reset" })}`);
    await expect(diskStore(dir)).rejects.toThrow(/damaged at line 1/);
  });

  const good = line({ t: "account", account: account("100000001") });
  // Each row holds the case's name, the journal, the line blamed and the reason. Members are
  // checked in a fixed order and the first failure is reported: an account with just an id is
  // refused for `pinStatus`, the next one checked. The last row ends in a line break, so it counts
  // as damage and not as a cut write.
  it.each([
    [
      "an account without its counts",
      `${good}{"t":"account","account":{"id":"100000003"}}\n`,
      2,
      "account.pinStatus is missing",
    ],
    [
      "a count that is not a number",
      line({ t: "account", account: { ...account("x"), wrongPasswords: null } }),
      1,
      "account.wrongPasswords must be a whole number, 0 or more",
    ],
    [
      "a lock time that is text",
      line({ t: "account", account: { ...account("x"), lockedUntil: "soon" } }),
      1,
      "account.lockedUntil must be a time in ms, 0 or more",
    ],
    ["null", `${good}null\n`, 2, "the record must be an object"],
    ["an account record without its account", `{"t":"account"}\n${good}`, 1, "account must be an object"],
    [
      "a session record whose session is null",
      `{"t":"session","session":null}\n`,
      1,
      "session must be an object",
    ],
    [
      "a session without its expiry flag",
      line({ t: "session", session: { ...session("a"), expired: "no" } }),
      1,
      "session.expired must be true or false",
    ],
    [
      "a record of no known kind",
      `${good}${good}{"t":"account!"}\n`,
      3,
      "t must be account, session, end, forget or reset",
    ],
    ["a damaged last line that ends in a line break", `${good}{"t":"acc\n`, 2, "not JSON"],
  ])(
    "refuses to start on %s, naming the file, the line and the member",
    async (_case, journal, lineNumber, what) => {
      const dir = folder();
      writeFileSync(join(dir, "journal.jsonl"), journal);
      // One start, asserted twice: both expectations read the same rejected promise, first for its
      // class and then for its text.
      const refusal = diskStore(dir);
      await expect(refusal).rejects.toThrow(StoreError);
      await expect(refusal).rejects.toThrow(
        `The service stand-in's ${join(dir, "journal.jsonl")} is damaged at line ${lineNumber}: ${what}`,
      );
    },
  );

  // The second row's account has a valid shape, but its id "y" differs from its key "x". In the
  // last row an array is refused although `typeof` calls it an object.
  it.each([
    [
      "an account of the wrong shape",
      { accounts: { x: { ...account("x"), pinStatus: 7 } }, sessions: {} },
      "accounts.x.pinStatus must be 0, 1 or 2",
    ],
    [
      "an account under another id",
      { accounts: { x: account("y") }, sessions: {} },
      'accounts.x.id must be "x"',
    ],
    ["no sessions", { accounts: {} }, "sessions must be an object"],
    ["not an object", [], "the snapshot must be an object"],
  ])("refuses to start on a snapshot with %s", async (_case, snapshot, what) => {
    const dir = folder();
    writeFileSync(join(dir, "state.json"), JSON.stringify(snapshot));
    await expect(diskStore(dir)).rejects.toThrow(
      `The service stand-in's ${join(dir, "state.json")} is damaged at line 1: ${what}`,
    );
  });

  it("leaves out a whole record without its line break, and reads an account saved before locks ended", async () => {
    const dir = folder();
    // Takes `lockedUntil` out so that the record has the older shape with just `locked`. It is
    // read back with `lockedUntil` 0 and its count of 5 intact, and `locked` itself is dropped.
    const { lockedUntil: _, ...before } = account("x", { wrongPasswords: 5 });
    writeFileSync(
      join(dir, "journal.jsonl"),
      line({ t: "account", account: { ...before, locked: true } }) + JSON.stringify({ t: "reset" }),
    );
    const store = await diskStore(dir);
    expect(store.saved.accounts).toEqual({ x: account("x", { wrongPasswords: 5, lockedUntil: 0 }) });
    await store.close();
  });
});

/** A write that fails on demand, as a full disk does; `partly`: it takes half the bytes first. */
function failingWrite() {
  // The store keeps using the `write` it was given at the start, so the tests steer it through
  // this shared object, whose flags are read at each call.
  const control = { failing: false, partly: false };
  const write = (fd: number, data: Buffer) =>
    new Promise<number>((ok, fail) => {
      // With both flags set, one call still gets through and takes half the bytes; it clears
      // `partly`, so the next call fails. Of 200 bytes, 100 reach the file before ENOSPC, which
      // leaves a torn line in the journal.
      if (control.failing && !control.partly) {
        fail(Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" }));
        return;
      }
      const length = control.partly ? Math.floor(data.length / 2) : data.length;
      control.partly = false;
      // Answers the number of bytes really written, so the caller can tell a short write from a
      // full one. The null position means writing at the file's current position.
      fsWrite(fd, data, 0, length, null, (e, n) => (e ? fail(e) : ok(n)));
    });
  return { control, write };
}

describe("a disk that fills up", () => {
  const printed: string[] = [];
  beforeEach(() => {
    printed.length = 0;
    // Collects each `console.error` call as one string, so that the messages can be compared whole
    // and in order.
    vi.spyOn(console, "error").mockImplementation((...args) => void printed.push(args.map(String).join(" ")));
  });
  afterEach(() => vi.restoreAllMocks());
  /** A stand-in keeping its state in a folder, through a write that fails on demand. */
  async function onFailingDisk() {
    const dir = folder();
    const { control, write } = failingWrite();
    const services = await startTestServices({ stateDir: dir, stateWrite: write });
    return { dir, control, services, c: new Client(services.origin) };
  }

  it("refuses the answers that wait for a failed write with 503, and goes on once space is back", {
    timeout: 30_000,
  }, async () => {
    const { dir, control, services, c } = await onFailingDisk();
    try {
      expect((await c.signIn("member@demo.qor", "wrong")).status).toBe(401);

      // Set after one attempt was answered normally, so the journal already holds a good line when
      // the torn one follows it.
      control.failing = true;
      control.partly = true;
      const refused = await c.signIn("member@demo.qor", "wrong");
      expect([refused.status, refused.json]).toEqual([503, { error: "Service unavailable" }]);
      // What waits for the lines not yet written is refused as well, a read included.
      expect((await c.get("/TOV-API/activesystemmessages")).status).toBe(503);

      control.failing = false;
      expect((await c.signIn("member@demo.qor", "wrong")).status).toBe(401);
      const signedIn = await c.signIn("member@demo.qor");
      expect(signedIn.json).toEqual({ Status: "SUCCESS" });
      // The refused attempt had been counted in memory; it is kept, and the journal reads whole.
      const journal = readFileSync(join(dir, "journal.jsonl"), "utf8").trimEnd().split("\n");
      // Three wrong passwords give 1, 2 and 3, the refused one included; the right password puts
      // the count back to 0, and the last line is no account record, hence undefined. Half a line
      // left in the middle would make `JSON.parse` throw here.
      expect(journal.map((l) => JSON.parse(l).account?.wrongPasswords)).toEqual([1, 2, 3, 0, undefined]);
      expect(loadState(dir).accounts["100000001"].wrongPasswords).toBe(0);
      // One message when writing begins to fail and one when it works again, not one for each
      // refused request.
      expect(printed).toEqual([
        `service stand-in: cannot write ${join(dir, "journal.jsonl")}: the disk is full (ENOSPC)`,
        `service stand-in: writing ${join(dir, "journal.jsonl")} again`,
      ]);
    } finally {
      await services.close();
    }
  });

  it("closes without failing while the disk is still full, keeping what was answered", {
    timeout: 30_000,
  }, async () => {
    const { dir, control, services, c } = await onFailingDisk();
    expect((await c.signIn("secondary@demo.qor", "wrong")).status).toBe(401);
    // `partly` stays false, so nothing of the second attempt reaches the file.
    control.failing = true;
    expect((await c.signIn("secondary@demo.qor", "wrong")).status).toBe(503);
    // What stops the servers on SIGTERM: it must not fail, or the process would end with 1.
    await expect(services.close()).resolves.toBeUndefined();
    // Memory has counted two wrong passwords, but just the first was answered with 401, and that
    // is the count on disk.
    expect(loadState(dir).accounts["100000003"].wrongPasswords).toBe(1);
    expect(printed.at(-1)).toBe(
      `service stand-in: 1 unanswered changes were not written to ${join(dir, "journal.jsonl")}`,
    );
  });

  // The first three codes have a wording of their own. The last row shows the fallback: the first
  // line of the error's message, followed by the code.
  it.each([
    ["ENOSPC", "the disk is full (ENOSPC)"],
    ["EROFS", "the file system is read-only (EROFS)"],
    ["EACCES", "permission denied (EACCES)"],
    ["EWHATEVER", "EWHATEVER: it failed (EWHATEVER)"],
  ])(
    "ends a start whose writes fail with %s in one line naming the folder and the cause",
    async (code, cause) => {
      const dir = folder();
      // The message has a second line on purpose, to show that it does not get into the one-line
      // refusal.
      const write = () =>
        Promise.reject(Object.assign(new Error(`${code}: it failed\n  at somewhere`), { code }));
      const refusal = diskStore(dir, { write });
      await expect(refusal).rejects.toThrow(StoreError);
      // Given an error instead of a string, `toThrow` compares the whole message, so extra text at
      // the end would fail the test.
      await expect(refusal).rejects.toThrow(
        new StoreError(`The service stand-in cannot keep its state in ${dir}: ${cause}`),
      );
    },
  );
});

describe("starting on a folder it cannot use", () => {
  /** Runs the server script to its end; answers its exit code and what it printed. */
  function run(stateDir: string): Promise<{ code: number | null; output: string }> {
    const child = spawn(process.execPath, ["--import", "tsx", "scripts/serve.ts"], {
      cwd: ROOT,
      env: { ...process.env, QOR_PORT: "0", QOR_SERVICE_PORT: "0", QOR_STATE_DIR: stateDir },
      stdio: ["ignore", "pipe", "pipe"],
    });
    // Both streams go into one string, so a stack printed on either of them would break the exact
    // comparison below.
    let output = "";
    child.stdout.on("data", (d) => {
      output += d;
    });
    child.stderr.on("data", (d) => {
      output += d;
    });
    // Waits for "close" and not "exit", because "close" comes after the output streams have ended;
    // on "exit" some output could still be on its way.
    return new Promise((ok) => child.once("close", (code) => ok({ code, output })));
  }

  it("ends with one line naming the folder and the cause, no stack", { timeout: 30_000 }, async () => {
    const dir = folder();
    writeFileSync(join(dir, "a-file"), "");
    // The path leads through a regular file, so the folder cannot be created, whoever runs the
    // test.
    const stateDir = join(dir, "a-file", "state");
    expect(await run(stateDir)).toEqual({
      code: 1,
      output: `The service stand-in cannot keep its state in ${stateDir}: a file stands where a folder should be (ENOTDIR)\n`,
    });
  });

  // Permissions do not hold for root, so a read-only folder is shown only to another user.
  it.skipIf(process.getuid?.() === 0)(
    "ends with one line on a read-only folder",
    { timeout: 30_000 },
    async () => {
      const dir = folder();
      // Leaves reading and entering but takes away writing, for the owner too.
      chmodSync(dir, 0o555);
      try {
        const { code, output } = await run(dir);
        // The pattern is anchored at both ends and its dot matches no line break, so the output
        // must be exactly one line.
        expect([code, output]).toEqual([
          1,
          expect.stringMatching(
            /^The service stand-in cannot keep its state in .*: permission denied \(EACCES\)\n$/,
          ),
        ]);
      } finally {
        // Entries in a folder can be removed only while it is writable, so the permission is given
        // back before the clean-up, even if an expectation failed.
        chmodSync(dir, 0o755);
      }
    },
  );
});

describe("a stand-in killed and started again", () => {
  let server: Spawned | undefined;
  afterEach(async () => {
    // A process ended by a signal keeps a null `exitCode`, so both members must be null before it
    // counts as running.
    if (server && server.child.exitCode === null && server.child.signalCode === null) {
      server.child.kill("SIGKILL");
      // Waits for the real end, so that the process no longer uses the folder when the file's own
      // clean-up, which runs after this hook, removes it.
      await server.exited;
    }
  });

  it("finds the locks, the set PIN, the live session and its wrong PIN as they were answered", {
    timeout: 60_000,
  }, async () => {
    const dir = folder();
    // Both starts use the same folder, and nothing else carries over from the first server to the
    // second.
    const start = () =>
      spawnServer(process.execPath, ["--import", "tsx", "scripts/serve.ts"], {
        QOR_STATE_DIR: dir,
        QOR_OUT: join(dir, "out"),
      });
    server = await start();
    // Built from the server it is given, so a client made after the restart talks to the new
    // process.
    const client = (s: Spawned) => new Client(s.serviceOrigin, s.hostOrigin);

    const locker = client(server);
    for (let i = 0; i < 5; i++) await locker.signIn("secondary@demo.qor", "wrong");
    for (let i = 0; i < 5; i++) await locker.signIn("nobody@example.invalid", "wrong");
    const pinSetter = await client(server).signedIn("newmember@demo.qor");
    expect((await pinSetter.post("/Authentication-API/setPin", { Pin: "1357" })).status).toBe(200);
    const member = await client(server).signedIn("member@demo.qor");
    // The first of three wrong PINs leaves 2; the count must go on from here after the restart.
    expect((await member.post("/Authentication-API/authenticatePin", { Pin: "1111" })).json).toEqual({
      attemptsRemaining: 2,
    });

    // SIGKILL cannot be caught, so no closing code runs, and what the second start finds must have
    // been written by the time of the answers.
    server.child.kill("SIGKILL");
    expect(await server.exited).toBe("SIGKILL");
    server = await start();

    // Uses the right password, so the refusal can come only from a lock that was kept.
    const locked = await client(server).signIn("secondary@demo.qor", PASSWORD);
    expect([locked.status, locked.json]).toEqual([401, { Status: "ACCOUNT_LOCKED" }]);
    // An address without an account stays locked alike, and the journal holds no address typed.
    const unknown = await client(server).signIn("nobody@example.invalid", PASSWORD);
    expect([unknown.status, unknown.json]).toEqual([401, { Status: "ACCOUNT_LOCKED" }]);
    // Reads the snapshot because the second start has moved the journal's records into it.
    expect(readFileSync(join(dir, "state.json"), "utf8")).not.toContain("nobody");
    const live = client(server);
    // Carries the old token over without a new sign-in, so the answers below depend on the saved
    // session.
    live.token = member.token;
    const details = await live.get("/Authentication-API/personDetails");
    expect([details.status, details.json.CAE]).toEqual([200, "100000001"]);
    // The second wrong PIN leaves 1; had the earlier one been forgotten, the answer would be 2.
    expect((await live.post("/Authentication-API/authenticatePin", { Pin: "1111" })).json).toEqual({
      attemptsRemaining: 1,
    });
    const withPin = client(server);
    withPin.token = pinSetter.token;
    expect((await withPin.get("/Authentication-API/personDetails")).json.PINStatus).toBe(2);
    // The PIN was set before the kill, so this succeeds only if its hash was saved and read back.
    expect((await withPin.post("/Authentication-API/authenticatePin", { Pin: "1357" })).json).toEqual({
      Status: "SUCCESS",
    });
  });
});
