// `npm start` stops both of its servers on SIGTERM, SIGINT and SIGHUP, whether the signal goes to the
// process it started (npm), to the server that runs under it, or to the whole group (as Ctrl-C in a
// terminal does).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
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

/** The processes whose parent is `pid`. */
function childrenOf(pid: number): number[] {
  const children: number[] = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // "pid (command) state ppid ...": the command may hold blanks, so read after its last ")".
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      if (Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]) === pid) children.push(Number(name));
    } catch {
      // Gone meanwhile.
    }
  }
  return children;
}

describe.concurrent("npm start", () => {
  it.each([
    ["SIGTERM", "the process"],
    ["SIGINT", "the process"],
    ["SIGHUP", "the process"],
    ["SIGTERM", "its group"],
    ["SIGINT", "its group"],
    ["SIGHUP", "its group"],
    ["SIGHUP", "the server"],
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
      if (target === "the server") {
        const [server] = childrenOf(pid);
        expect(server).toBeDefined();
        process.kill(server, signal);
      } else process.kill(target === "its group" ? -pid : pid, signal);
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
