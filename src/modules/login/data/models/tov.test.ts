/*
 * Checks how a system-messages answer becomes the record a `Tov` holds, and how a re-read passes
 * that record on. The first suite calls `systemMessages` directly with the KIB choice as an
 * argument; the second goes through `Tov.parse`, which takes that choice from
 * `shareddata.details`. The third runs `rereadSystemMessages` with `fetch` and the broadcast
 * replaced, so no request goes out. The shared details outlive a case, so the suites that write to
 * them clear them after each one.
 */
import { app } from "config/app";
import { shareddata } from "config/shareddata";
import { HybridBroadcast } from "core/hybrid/broadcast";
import { rereadSystemMessages, systemMessages, Tov } from "modules/login/data/models/tov";
import _ from "underscore";
import { afterEach, describe, expect, it, vi } from "vitest";

const down = (code: string, text: string) => ({ ApplicationCode: code, TypeCode: "SYSDOWN", Message: text });
const info = (code: string, text: string) => ({ ApplicationCode: code, TypeCode: "INFO", Message: text });

describe("the system-messages record", () => {
  it.each([
    [
      "two SYSDOWN of one code: the second's text wins, both listed",
      [down("FRIQ", "first"), down("FRIQ", "second")],
      true,
      {
        isFRIQDown: true,
        FRIQDownMessage: "second",
        messages: [{ message: "first" }, { message: "second" }],
      },
    ],
    [
      "a KIB notice outside a primary member's account is dropped altogether",
      [down("KIB", "kib down"), info("FRIQ", "note")],
      false,
      { messages: [{ message: "note" }] },
    ],
    [
      "a KIB notice for a primary member is kept",
      [down("KIB", "kib down")],
      true,
      { isKIBDown: true, KIBDownMessage: "kib down", messages: [{ message: "kib down" }] },
    ],
    [
      "a message that is not SYSDOWN is only listed",
      [info("FRIQ", "note")],
      true,
      { messages: [{ message: "note" }] },
    ],
    ["an empty list", [], true, { messages: [] }],
    [
      "a code nothing reads gets its own pair",
      [down("XYZ", "x")],
      true,
      { isXYZDown: true, XYZDownMessage: "x", messages: [{ message: "x" }] },
    ],
  ])("%s", (_name, list, keepKib, expected) => {
    // `toEqual` ignores the order of members, so the order is pinned by the next test.
    expect(systemMessages({ InformationMessages: list }, keepKib)).toEqual(expected);
  });

  it("keeps the members in order: each code's pair as first met, then the list", () => {
    const record = systemMessages(
      { InformationMessages: [down("KIB", "a"), info("FRIQ", "b"), down("FRIQ", "c"), down("KIB", "d")] },
      true,
    );
    // The second KIB notice writes to keys that already exist, and an object keeps an existing key
    // in its place, so the KIB pair stays first while its text becomes "d". `messages` comes last
    // because it is assigned after the loop.
    expect(Object.keys(record)).toEqual([
      "isKIBDown",
      "KIBDownMessage",
      "isFRIQDown",
      "FRIQDownMessage",
      "messages",
    ]);
    expect(record.KIBDownMessage).toBe("d");
  });

  it("an answer without a usable list keeps nothing, and odd entries are passed over", () => {
    expect(systemMessages({}, true)).toEqual({ messages: [] });
    // `typeof null` is "object", so null needs its own check before the list is read from the
    // answer.
    expect(systemMessages(null, true)).toEqual({ messages: [] });
    expect(systemMessages({ InformationMessages: [null, 5, info("FRIQ", "ok")] }, true)).toEqual({
      messages: [{ message: "ok" }],
    });
  });
});

describe("the TOV model", () => {
  afterEach(() => shareddata.details.clear({ silent: true }));

  it("reads the system-messages service", () => {
    // `_.result` calls `url` when it is a function and returns a plain value as it is, so either
    // form would pass.
    expect(_.result(new Tov(), "url")).toBe(`${app.tovUrl}/activesystemmessages`);
  });

  it("filters by the shared details as they are when the answer is read", () => {
    // One answer is parsed under three states of the details. The first fails on the role alone
    // and the last on the account alone, which shows that both conditions are needed.
    const answer = { InformationMessages: [down("KIB", "kib down")] };
    shareddata.details.set({ Role: "Affiliate", PrimaryAccount: true });
    expect(new Tov().parse(answer)).toEqual({ messages: [] });
    shareddata.details.set({ Role: "Member", PrimaryAccount: true });
    expect(new Tov().parse(answer).isKIBDown).toBe(true);
    shareddata.details.set({ Role: "Member", PrimaryAccount: false });
    expect(new Tov().parse(answer).isKIBDown).toBeUndefined();
  });

  it("a later read replaces what an earlier one left", () => {
    const tov = new Tov();
    tov.set(tov.parse({ InformationMessages: [down("FRIQ", "down")] }));
    // `set` merges, so `{ messages: [] }` alone would leave `isFRIQDown` and its text standing;
    // `parse` has to clear the model first.
    tov.set(tov.parse({ InformationMessages: [] }));
    expect(tov.toJSON()).toEqual({ messages: [] });
  });
});

describe("the re-read of a result or detail screen", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    shareddata.details.clear({ silent: true });
  });

  it.each([
    ["success: the details take the record and the other web views hear of it", true],
    ["failure: an empty model and no broadcast", false],
  ])("%s", (_name, ok) => {
    const sent: unknown[] = [];
    vi.spyOn(HybridBroadcast, "send").mockImplementation(((request: unknown) => sent.push(request)) as never);
    // A `function` rather than an arrow, because `this` must be the `Tov` that
    // `rereadSystemMessages` creates itself. The callbacks run before `fetch` returns, so the
    // checks below need no waiting.
    vi.spyOn(Tov.prototype, "fetch").mockImplementation(function (this: Tov, options?: object) {
      const { success, error } = (options ?? {}) as { success?: () => void; error?: () => void };
      if (ok) {
        this.set(this.parse({ InformationMessages: [down("FRIQ", "works down")] }));
        success?.();
      } else {
        error?.();
      }
      return {} as JQuery.jqXHR;
    });
    let settled: Tov | undefined;
    rereadSystemMessages((tov) => {
      settled = tov;
    });
    expect(settled?.get("isFRIQDown")).toBe(ok ? true : undefined);
    expect(shareddata.details.get("TOV")).toEqual(ok ? settled?.toJSON() : undefined);
    // The expected text contains the details with `TOV` already in them, so this also fails if the
    // broadcast goes out before the details are set.
    expect(sent).toEqual(
      ok
        ? [
            {
              message: `details:${JSON.stringify({ details: shareddata.details.toJSON(), tov: settled?.toJSON() })}`,
              sendToSelf: false,
            },
          ]
        : [],
    );
  });
});
