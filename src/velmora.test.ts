/*
 * Checks the bridge from both ends: commands that page code passes to exec are read as the JSON
 * texts a fake receiver collects, and answers are played back through nativeCallback. Most tests
 * build their own bridge with a fixed first id, so that the numbers in the texts can be written
 * out in full. The first tests follow the queue around didFinishLoad, the later ones the life of a
 * handler entry, and the last the range of the first id.
 */
import { createBridge } from "velmora";
import { describe, expect, it, vi } from "vitest";

/** A bridge whose first id is `firstId`, and the texts its shell receives. */
function bridgeAt(firstId: number) {
  const sent: string[] = [];
  const bridge = createBridge({
    // The extra 0.5 keeps the product clear of a whole number, so rounding cannot shift the id:
    // for 17 the bridge computes about 17.5 and floors it to 17.
    random: () => (firstId + 0.5) / 2_000_000_000,
    receiver: () => ({ exec: (text) => sent.push(text) }),
  });
  return { bridge, sent };
}

const logout = { message: "logout", sendToSelf: true };

describe("bridge", () => {
  it("is published as the page global with its version", () => {
    expect(window.velmora?.version).toBe("0.0.1dev");
    // The list is exact, so a member added to the bridge has to be added here too.
    expect(Object.keys(window.velmora ?? {}).sort()).toEqual([
      "didFinishLoad",
      "exec",
      "nativeCallback",
      "version",
    ]);
  });

  it("holds commands back until the load, then sends the queue as one text and later commands alone", () => {
    const { bridge, sent } = bridgeAt(17);
    bridge.exec(undefined, undefined, "com.qorvane.qor.settings", "get", []);
    bridge.exec(undefined, undefined, "com.qorvane.qor.broadcast", "send", [logout]);
    expect(sent).toEqual([]);
    bridge.didFinishLoad();
    expect(sent).toEqual([
      '[[17,"com.qorvane.qor.settings","get",[]],[18,"com.qorvane.qor.broadcast","send",[{"message":"logout","sendToSelf":true}]]]',
    ]);
    // Fields without a value are left out of the text.
    bridge.exec(undefined, undefined, "com.qorvane.qor.broadcast", "send", [
      { message: "logout", sendToSelf: undefined },
    ]);
    // Ids run on across the load: 17 and 18 were spent on the queue, so this command gets 19.
    expect(sent[1]).toBe('[[19,"com.qorvane.qor.broadcast","send",[{"message":"logout"}]]]');
  });

  it("sends the queue once: a second load sends nothing, also after commands went out one by one", () => {
    // Only the first id is bounded. Starting at the highest one, the following ids simply count
    // past 2,000,000,000 without wrapping.
    const { bridge, sent } = bridgeAt(1_999_999_999);
    for (let i = 0; i < 3; i += 1) bridge.exec(undefined, undefined, "s", `a${i}`, [i]);
    bridge.didFinishLoad();
    expect(JSON.parse(sent[0])).toEqual([
      [1_999_999_999, "s", "a0", [0]],
      [2_000_000_000, "s", "a1", [1]],
      [2_000_000_001, "s", "a2", [2]],
    ]);
    bridge.exec(undefined, undefined, "s", "later", []);
    bridge.didFinishLoad();
    expect(sent).toHaveLength(2);
    expect(sent[1]).toBe('[[2000000002,"s","later",[]]]');
  });

  it("sends nothing for a load with an empty queue; the next command goes out as a one-element list", () => {
    const { bridge, sent } = bridgeAt(5);
    bridge.didFinishLoad();
    expect(sent).toEqual([]);
    // Arguments that are not an array are sent as an empty list.
    bridge.exec(undefined, undefined, "s", "a", undefined as unknown as unknown[]);
    expect(sent).toEqual(['[[5,"s","a",[]]]']);
  });

  it("hands an answer to the handler of its command, found by number or decimal text, then forgets it", () => {
    const { bridge } = bridgeAt(40);
    const success = vi.fn();
    const fail = vi.fn();
    bridge.exec(success, fail, "s", "a", []);
    bridge.exec(undefined, undefined, "s", "no-handlers", []);
    // The success flag is tested for truthiness, so 1 selects the success handler just as true
    // does.
    bridge.nativeCallback("40", 1, { ok: true }, false);
    expect(success).toHaveBeenCalledExactlyOnceWith({ ok: true });
    bridge.nativeCallback(40, false, "again", false);
    // Command 41 was issued without handlers, so no entry was stored for it, and its answer is
    // ignored like that of the unknown id 999.
    bridge.nativeCallback(41, true, "never kept", false);
    bridge.nativeCallback(999, true, "never issued", false);
    expect(fail).not.toHaveBeenCalled();
    expect(success).toHaveBeenCalledTimes(1);
  });

  it("keeps the handlers while answers ask to keep them", () => {
    const { bridge } = bridgeAt(7);
    const success = vi.fn();
    const fail = vi.fn();
    bridge.exec(success, fail, "s", "a", []);
    bridge.nativeCallback(7, true, 1, true);
    bridge.nativeCallback(7, false, 2, true);
    bridge.nativeCallback(7, true, 3, false);
    bridge.nativeCallback(7, true, 4, false);
    // The third answer does not ask to keep the entry, which removes both handlers; the fourth
    // finds nothing.
    expect(success.mock.calls).toEqual([[1], [3]]);
    expect(fail.mock.calls).toEqual([[2]]);
  });

  it("removes an entry whose answer has no matching handler", () => {
    const { bridge } = bridgeAt(7);
    const fail = vi.fn();
    bridge.exec(undefined, fail, "s", "a", []);
    // A success answer uses up the entry although only a fail handler exists, so the later failure
    // goes nowhere.
    bridge.nativeCallback(7, true, "ok", false);
    bridge.nativeCallback(7, false, "late failure", false);
    expect(fail).not.toHaveBeenCalled();
  });

  it("removes the entry of a handler that throws, so that a later answer cannot run it twice", () => {
    const { bridge } = bridgeAt(3);
    const success = vi.fn(() => {
      throw new Error("handler fault");
    });
    bridge.exec(success, undefined, "s", "a", []);
    bridge.exec(success, undefined, "s", "kept", []);
    // The error still reaches the caller of nativeCallback; the entry is deleted on the way out.
    expect(() => bridge.nativeCallback(3, true, null, false)).toThrow("handler fault");
    bridge.nativeCallback(3, true, null, false);
    expect(success).toHaveBeenCalledTimes(1);
    // Asked to keep, a throwing handler stays for the next answer.
    expect(() => bridge.nativeCallback(4, true, null, true)).toThrow("handler fault");
    expect(() => bridge.nativeCallback(4, true, null, false)).toThrow("handler fault");
    // One call came from id 3 and two from id 4, whose entry survived its first throw.
    expect(success).toHaveBeenCalledTimes(3);
  });

  it("draws the first id as a whole number below 2,000,000,000", () => {
    // The last fraction gives 1,999,999,999.8, which must be floored and not rounded up to the
    // limit.
    for (const fraction of [0, 0.25, 0.999_999_999_9]) {
      const sent: string[] = [];
      const bridge = createBridge({
        random: () => fraction,
        receiver: () => ({ exec: (t) => sent.push(t) }),
      });
      // Loading first makes the command go out directly, so sent[0] holds just that one.
      bridge.didFinishLoad();
      bridge.exec(undefined, undefined, "s", "a", []);
      const [[id]] = JSON.parse(sent[0]) as BridgeCommand[];
      expect(Number.isInteger(id) && id >= 0 && id < 2_000_000_000).toBe(true);
    }
  });
});
