/*
 * Checks the key-value store through its public calls, in two ways. The tests of the places use
 * the shared `store`, which works on the test environment's own storages. The others build a store
 * with `createDatastore` over fake storages that can be absent, throw, refuse writes or misread.
 * The moment a fake starts refusing decides what is tested: before the store first asks for the
 * place, the probe fails and a memory map replaces it; afterwards, only the refused keys are kept
 * in memory. The memory and session entries of the shared `store` outlive each test, so its tests
 * use different keys.
 */
import { createDatastore, type StorageSource, store } from "core/datastore";
import { afterEach, vi } from "vitest";

/**
 * The tests compare the whole list of warnings, so this text must match the store's message to the
 * last character.
 */
const FALLBACK = (name: string) => `${name} is not available, falling back to in-memory store.`;

/** A web storage held in a map, whose writes can be refused on demand. */
class FakeStorage {
  items = new Map<string, string>();
  /**
   * Decides per key, so a test can refuse one key and let others through; while undefined, every
   * write is accepted.
   */
  refuse: ((key: string) => boolean) | undefined;
  get length() {
    return this.items.size;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: unknown) {
    // Thrown before the map is touched, so a refused write leaves the earlier value in place.
    if (this.refuse?.(key)) throw new DOMException("full", "QuotaExceededError");
    // Web storage holds only text, so a saved 1 reads back as "1".
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

/**
 * The default session storage is created once per `sourceOf` call, so a test that breaks only
 * local storage still has a working session storage.
 */
const sourceOf =
  (local: unknown, session: unknown = new FakeStorage()): StorageSource =>
  (name) =>
    (name === "localStorage" ? local : session) as Storage;

afterEach(() => {
  // Puts the real `console.warn` back, so one test's warnings don't count in the next.
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("the places", () => {
  it("local storage keeps text, memory keeps values as they are", () => {
    store.save("n", 2, { where: "localstorage" });
    store.save("n", 2);
    expect(store.get("n", { where: "localstorage" })).toBe("2");
    expect(localStorage.getItem("n")).toBe("2");
    expect(store.get("n")).toBe(2);
    expect(store.get("n", { where: "memory" })).toBe(2);
  });

  it("an absent key gives null in local storage and undefined in memory", () => {
    expect(store.get("absent", { where: "localStorage" })).toBeNull();
    expect(store.get("absent")).toBeUndefined();
  });

  it("both spellings of a web place reach the same storage", () => {
    store.save("k", "v", { where: "localStorage" });
    expect(store.get("k", { where: "localstorage" })).toBe("v");
    store.save("s", "w", { where: "sessionstorage" });
    expect(store.get("s", { where: "sessionStorage" })).toBe("w");
    expect(store.supports("localstorage") && store.supports("sessionStorage")).toBe(true);
    expect(store.supports("memory")).toBe(true);
  });

  it("handles lists of keys, keeping the position of an absent key", () => {
    store.save(["a", "b"], ["A", "B"], { where: "localStorage" });
    expect(store.get(["a", "missing", "b"], { where: "localStorage" })).toEqual(["A", null, "B"]);
    store.destroy(["a", "b"], { where: "localStorage" });
    expect(store.get(["a", "b"], { where: "localStorage" })).toEqual([null, null]);
    // Two keys but one value: index 1 is past the end of the list, so "y" is never written and
    // reads as undefined.
    store.save(["x", "y"], [1]);
    expect(store.get(["x", "y"])).toEqual([1, undefined]);
  });

  it("withValue calls the handler before it returns, with the context (or the handler) as receiver", () => {
    store.save("w", "value");
    const context = { name: "ctx" };
    const calls: unknown[][] = [];
    // A `function` and not an arrow, because the test records the receiver it is called with.
    function handler(this: unknown, value: unknown) {
      calls.push([this, value]);
    }
    store.withValue("w", handler, { context });
    store.withValue(["w", "none"], handler);
    expect(calls).toEqual([
      [context, "value"],
      [handler, ["value", undefined]],
    ]);
    expect(() => store.withValue("w", "not a function")).not.toThrow();
  });
});

describe("the load-time probe", () => {
  it.each([
    ["there is no storage", () => sourceOf(undefined)],
    [
      "reaching the storage throws a SecurityError",
      (): StorageSource => (name) => {
        if (name === "localStorage") throw new DOMException("denied", "SecurityError");
        return new FakeStorage() as unknown as Storage;
      },
    ],
    [
      "writes are refused",
      () => {
        const local = new FakeStorage();
        local.refuse = () => true;
        return sourceOf(local);
      },
    ],
    [
      "the value read back differs",
      () => {
        // The write and the removal succeed here; only the comparison of the text read back fails
        // the probe.
        const local = new FakeStorage();
        local.getItem = () => "something else";
        return sourceOf(local);
      },
    ],
  ])("falls back to memory when %s, with one warning", (_case, makeSource) => {
    // The spy must be in place before the store is built, since building it probes local storage
    // and warns at once.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const failing = createDatastore(makeSource());
    expect(warn.mock.calls).toEqual([[FALLBACK("localStorage")]]);
    expect(failing.supports("localStorage")).toBe(false);
    expect(failing.supports("sessionstorage")).toBe(true);
    failing.save("PINStatus", 2, { where: "localstorage" });
    // A memory map now: the value keeps its type, and the other spelling reaches it too.
    expect(failing.get("PINStatus", { where: "localStorage" })).toBe(2);
    // The map replacing local storage is separate from the memory place, so the default place
    // doesn't see the key.
    expect(failing.get("PINStatus")).toBeUndefined();
  });

  it("probes session storage when it is first asked for, once, and local storage at load", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const reached: string[] = [];
    const session = new FakeStorage();
    session.refuse = () => true;
    const lazy = createDatastore((name) => {
      reached.push(name);
      return (name === "localStorage" ? new FakeStorage() : session) as unknown as Storage;
    });
    expect(reached).toEqual(["localStorage"]);
    expect(warn).not.toHaveBeenCalled();
    lazy.save("k", "v", { where: "sessionStorage" });
    expect(lazy.get("k", { where: "sessionstorage" })).toBe("v");
    expect(lazy.supports("sessionStorage")).toBe(false);
    // Three calls named session storage, yet its source was reached once: the outcome of the first
    // probe is kept, even a failed one.
    expect(reached).toEqual(["localStorage", "sessionStorage"]);
    expect(warn.mock.calls).toEqual([[FALLBACK("sessionStorage")]]);
  });

  it("leaves no probe key behind in a working storage", () => {
    const local = new FakeStorage();
    createDatastore(sourceOf(local));
    expect(local.items.size).toBe(0);
  });
});

describe("a write refused after the probe", () => {
  it("keeps the value as text for the page, warns and never throws", () => {
    const local = new FakeStorage();
    const s = createDatastore(sourceOf(local));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Set after the store is built, so the probe has already passed and only this key is refused.
    local.refuse = (key) => key === "login";
    expect(() => s.save("login", '{"UserName":"a@b.c"}', { where: "localStorage" })).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(s.get("login", { where: "localStorage" })).toBe('{"UserName":"a@b.c"}');
    s.save("PINStatus", 1, { where: "localStorage" });
    expect(local.getItem("PINStatus")).toBe("1");

    // Once the storage takes the key again, the stored text is what counts.
    local.refuse = undefined;
    // A successful write also drops the copy kept in memory; otherwise reads, which look there
    // first, would still give the old text.
    s.save("login", "{}", { where: "localStorage" });
    expect(local.getItem("login")).toBe("{}");
    s.destroy("login", { where: "localStorage" });
    expect(s.get("login", { where: "localStorage" })).toBeNull();
  });
});
