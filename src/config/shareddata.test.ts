/*
 * Sends messages through the "receive" event and checks the details, the change events and the PIN
 * status in local storage. Loading the module registers its listeners, so the import alone
 * connects them. Nearly all cases share one details model; each therefore starts with empty
 * storage, a silently emptied model and a new list of event names.
 */
import { readStoredPinStatus, shareddata } from "config/shareddata";
import { HybridBroadcast } from "core/hybrid/broadcast";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const { details } = shareddata;
const receive = (message: unknown) => HybridBroadcast.trigger("receive", message);
const detailsMessage = (record: object) => `details:${JSON.stringify({ details: record, tov: {} })}`;
const updateMessage = (record: object) => `updatedetails:${JSON.stringify({ details: record })}`;

let log: ReturnType<typeof vi.spyOn>;
let changes: string[];

beforeEach(() => {
  localStorage.clear();
  // Silent, so that leftovers of the previous case are removed without raising change events.
  details.clear({ silent: true });
  changes = [];
  details.on("all", (name: string) => changes.push(name));
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // Removes the recorder registered for "all" and leaves the module's own "change:PINStatus"
  // listener in place; a bare `off()` would drop that too, and later cases would store nothing.
  details.off("all");
  vi.restoreAllMocks();
});

describe("the stored PIN status", () => {
  it.each([
    [null, -1],
    ["", -1],
    ["2", 2],
    ["0", 0],
    ["1x", 1],
  ])("stored %j reads as %j", (stored, status) => {
    // null stands for a key that was never set, as opposed to an empty stored text; both read as
    // -1.
    if (stored !== null) localStorage.setItem("PINStatus", stored);
    expect(readStoredPinStatus()).toBe(status);
  });

  it("a stored text that is not a number equals none of the statuses", () => {
    localStorage.setItem("PINStatus", "abc");
    // The parse gives NaN, which differs from every number it is compared with.
    expect([-1, 0, 1, 2]).not.toContain(readStoredPinStatus());
  });

  it("is read once, when the module loads", async () => {
    localStorage.setItem("PINStatus", "2");
    // The status is read during loading, so the value has to be stored first and the module loaded
    // again after it.
    vi.resetModules();
    const fresh = (await import("config/shareddata")).shareddata;
    expect(fresh.storedPinStatus).toBe(2);
    fresh.details.set({ PINStatus: 0 });
    expect(localStorage.getItem("PINStatus")).toBe("0");
    expect(fresh.storedPinStatus).toBe(2);
  });
});

describe("details broadcasts", () => {
  it('"details:" replaces the details, and a repeated PIN status is logged and stored again', () => {
    // Silent seeding keeps status 2 out of storage, so the "2" found there later can only come
    // from the message. The receiver empties the model silently before setting the record, so an
    // equal status counts as new and `stale` disappears without an event.
    details.set({ CAE: "1", PINStatus: 2, stale: true }, { silent: true });
    receive(detailsMessage({ CAE: "9", PINStatus: 2, Role: "Member" }));
    expect(details.toJSON()).toEqual({ CAE: "9", PINStatus: 2, Role: "Member" });
    expect(changes).toContain("change:PINStatus");
    expect(changes).not.toContain("change:stale");
    expect(log).toHaveBeenCalledWith("PINStatus changed : 2");
    expect(localStorage.getItem("PINStatus")).toBe("2");
  });

  it('"details:" without a PIN status leaves the stored one as it was', () => {
    localStorage.setItem("PINStatus", "1");
    details.set({ PINStatus: 2 }, { silent: true });
    receive(detailsMessage({ CAE: "9" }));
    expect(details.toJSON()).toEqual({ CAE: "9" });
    expect(localStorage.getItem("PINStatus")).toBe("1");
  });

  it('"updatedetails:" merges, and an unchanged PIN status stores nothing', () => {
    details.set({ CAE: "9", PINStatus: 2, showTerms: true }, { silent: true });
    // Merging compares with the values still there: only `showTerms` differs, giving its own event
    // and the general "change".
    receive(updateMessage({ PINStatus: 2, showTerms: false }));
    expect(details.toJSON()).toEqual({ CAE: "9", PINStatus: 2, showTerms: false });
    expect(changes).toEqual(["change:showTerms", "change"]);
    expect(localStorage.getItem("PINStatus")).toBeNull();
  });

  it('"logout" empties the details silently and keeps the stored PIN status', () => {
    // Not silent this time, so the status reaches storage before the logout.
    details.set({ CAE: "9", PINStatus: 2 });
    changes = [];
    receive("logout");
    expect(details.toJSON()).toEqual({});
    expect(changes).toEqual([]);
    expect(localStorage.getItem("PINStatus")).toBe("2");
  });

  // The message must match from its first character: a leading blank, a word in front or a letter
  // after "logout" is enough to have it ignored.
  it.each([
    "logoutX",
    "termsAccepted",
    ` ${detailsMessage({ CAE: "9" })}`,
    `retry-search ${updateMessage({ CAE: "9" })}`,
  ])("ignores %j", (message) => {
    details.set({ CAE: "1" }, { silent: true });
    receive(message);
    expect(details.toJSON()).toEqual({ CAE: "1" });
  });

  // Broken JSON, no JSON, a null payload and a `details` that is a text are turned down before the
  // model is emptied, so the old CAE stays.
  it.each(["details:{not json", "updatedetails:", "details:null", 'details:{"details":"text"}'])(
    "ignores %j with a warning, and the other listeners still hear it",
    (message) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const later = vi.fn();
      HybridBroadcast.on("receive", later);
      details.set({ CAE: "1" }, { silent: true });
      expect(() => receive(message)).not.toThrow();
      expect(details.toJSON()).toEqual({ CAE: "1" });
      expect(warn).toHaveBeenCalledTimes(1);
      expect(later).toHaveBeenCalledWith(message);
      HybridBroadcast.off("receive", later);
    },
  );
});
