// `npm start` stops both of its servers on SIGTERM and on SIGINT, whether the signal goes to the
// process it started or to that process's whole group (as Ctrl-C in a terminal does).
import { mkdtempSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { spawnServer } from "../services/testing.ts";

const out = mkdtempSync(join(tmpdir(), "qor-start-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

function refused(origin: string): Promise<boolean> {
  const { hostname, port } = new URL(origin);
  return new Promise((ok) => {
    const socket = connect(Number(port), hostname);
    socket.once("connect", () => {
      socket.destroy();
      ok(false);
    });
    socket.once("error", () => ok(true));
  });
}

/** Whether any process of the group is still there. */
function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

describe.concurrent("npm start", () => {
  it.each([
    ["SIGTERM", "the process"],
    ["SIGINT", "the process"],
    ["SIGTERM", "its group"],
    ["SIGINT", "its group"],
  ] as const)("stops both servers on %s to %s", { timeout: 90_000 }, async (signal, target) => {
    const name = `${signal}-${target.replace(/\W/g, "")}`;
    const served = await spawnServer(
      "npm",
      ["start", "--silent"],
      {
        QOR_OUT: join(out, name),
        QOR_STATE_DIR: join(out, name, "state"),
        // Never an install from a test: several run at once, beside other test files.
        QOR_SKIP_SETUP: "1",
      },
      { detached: true },
    );
    const pid = served.child.pid!;
    try {
      expect(await refused(served.hostOrigin)).toBe(false);
      expect(await refused(served.serviceOrigin)).toBe(false);
      process.kill(target === "its group" ? -pid : pid, signal);
      await served.exited;
      // The process npm started ends with it: nothing of the group is left holding a port.
      for (let i = 0; i < 50 && groupAlive(pid); i++) await new Promise((ok) => setTimeout(ok, 100));
      expect(groupAlive(pid)).toBe(false);
      expect(await refused(served.hostOrigin)).toBe(true);
      expect(await refused(served.serviceOrigin)).toBe(true);
    } finally {
      if (groupAlive(pid)) process.kill(-pid, "SIGKILL");
    }
  });
});
