/*
 * Runs the host log through its public methods: entries go in with `add` and come back through
 * `find` or `read`. The clock is fixed at 0, so entries differ only by `seq` and their fields.
 */
import { HostLog, KEPT_ENTRIES } from "./log.ts";

describe("host log", () => {
  it("finds entries by the fields given, compared in depth, and hands out copies", () => {
    const log = new HostLog(() => 0);
    log.add("event", { webView: "nav", plugin: "HybridNavigation", event: "navigate", arg: "!/a" });
    log.add("event", { webView: "tabs", plugin: "HybridNavigation", event: "navigate", arg: "!/a" });
    log.add("navigate", { webView: "phone", fragment: "!/a", options: { title: "A", showTabs: false } });
    expect(log.find({ type: "event", arg: "!/a" }).map((e) => e.webView)).toEqual(["nav", "tabs"]);
    expect(log.find({ options: { showTabs: false, title: "A" } })).toHaveLength(1);
    // Only the top level of a match may be partial; a nested record with one of its two fields is
    // unequal, because `equal` compares key counts.
    expect(log.find({ options: { title: "A" } })).toHaveLength(0);
    expect(log.find({ arg: ["!/a"] })).toHaveLength(0);
    const [copy] = log.find({ webView: "nav" });
    copy.arg = "changed";
    expect(log.find({ webView: "nav" })[0].arg).toBe("!/a");
    expect(log.read(["navigate"]).map((e) => e.seq)).toEqual([3]);
  });

  it("keeps the newest entries only, numbered on", () => {
    const log = new HostLog(() => 0);
    for (let i = 0; i < KEPT_ENTRIES + 10; i++) log.add("load", { webView: "phone" });
    const kept = log.read();
    expect(kept).toHaveLength(KEPT_ENTRIES);
    // Of 1010 entries, seq 1 to 10 were dropped; trimming doesn't renumber the rest.
    expect(kept[0].seq).toBe(11);
    expect(kept.at(-1)?.seq).toBe(KEPT_ENTRIES + 10);
  });
});
