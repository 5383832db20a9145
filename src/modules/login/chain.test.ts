/*
 * Drives the post-sign-in chain with faked reads, cookie check, broadcast and analytics, each of
 * which adds a name to one shared log. Comparing that log with an expected list proves both which
 * steps ran and their order. The fakes answer synchronously, so a run has finished by the time the
 * call that started it returns; the last test holds the cookie answers back to overlap two runs.
 * The person details live in a shared model, so they are cleared before each test.
 */
import type Backbone from "backbone";
import { shareddata } from "config/shareddata";
import { HybridAnalytics } from "core/hybrid/analytics";
import { HybridAuth } from "core/hybrid/auth";
import { HybridBroadcast } from "core/hybrid/broadcast";
import { type ChainPolicy, type KibRule, SignInChain } from "modules/login/chain";
import { Kib } from "modules/login/data/models/kib";
import { Tov } from "modules/login/data/models/tov";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type Outcome = { ok: true; body: Record<string, unknown> } | { ok: false; status: number };

interface Fetchable {
  fetch(options: { success?: (...a: unknown[]) => void; error?: (...a: unknown[]) => void }): unknown;
}

/**
 * The fakes close over this array, so it is emptied by setting its length and never replaced.
 */
const calls: string[] = [];

/** Answers the model's reads with `outcome`, recording the read under `name`. */
function answer(model: Backbone.Model & Fetchable, name: string, outcome: Outcome): void {
  vi.spyOn(model, "fetch").mockImplementation(((options: Parameters<Fetchable["fetch"]>[0]) => {
    calls.push(name);
    if (outcome.ok) {
      // The parsed body goes into the model before success is called, as in Backbone's own fetch,
      // so the chain can read the attributes in its handler. A failed outcome leaves the model as
      // it was.
      model.set(model.parse(outcome.body, {}) as object);
      options.success?.(model, outcome.body, {});
    } else {
      options.error?.(model, { status: outcome.status }, {});
    }
    return {};
  }) as never);
}

function cookie(answerWith: boolean | "error"): void {
  vi.spyOn(HybridAuth, "exists").mockImplementation(((
    _a: string,
    _c: string,
    handlers: Record<string, (v?: unknown) => void>,
  ) => {
    calls.push("exists");
    // "error" stands for a check that itself fails, as distinct from one that answers false.
    if (answerWith === "error") handlers.error?.("no store");
    else handlers.success?.(answerWith);
  }) as never);
}

/**
 * A member's primary account is the case in which the chain asks for the distribution summary; the
 * tests further down change one condition at a time to stop that request.
 */
const MEMBER = { CAE: "100000001", Role: "Member", PrimaryAccount: true, PINStatus: 2 } as const;

/**
 * The overrides are spread last, so a test can replace any default here; kibRule has no default
 * and must be given.
 */
function policy(overrides: Partial<ChainPolicy> & { kibRule: KibRule }, tov: Tov, kib: Kib): ChainPolicy {
  return {
    requireCookie: true,
    tov: () => tov,
    kib: () => kib,
    next: () => calls.push("next"),
    // A failure without a response, such as a missing cookie, is logged as "failed -"; a failed
    // read is logged with its status.
    failed: (_model, response) => calls.push(`failed ${response?.status ?? "-"}`),
    ...overrides,
  };
}

describe("the post-sign-in chain", () => {
  let tov: Tov;
  let kib: Kib;
  const sent: unknown[] = [];
  const tracked: unknown[] = [];

  beforeEach(() => {
    calls.length = 0;
    sent.length = 0;
    tracked.length = 0;
    // Details left by an earlier test would make the chain skip its details read. Clearing is
    // silent so that no change handler runs.
    shareddata.details.clear({ silent: true });
    tov = new Tov();
    kib = new Kib();
    vi.spyOn(HybridBroadcast, "send").mockImplementation(((request: unknown) => {
      calls.push("broadcast");
      sent.push(request);
    }) as never);
    vi.spyOn(HybridAnalytics, "trackEvent").mockImplementation(((record: { action: string }) => {
      calls.push(`event ${record.action}`);
      tracked.push(record);
    }) as never);
  });
  afterEach(() => vi.restoreAllMocks());

  it("runs its steps in order and publishes details and system messages to the other web views", () => {
    cookie(true);
    answer(shareddata.details, "details", { ok: true, body: MEMBER });
    answer(tov, "tov", {
      ok: true,
      body: { InformationMessages: [{ ApplicationCode: "FRIQ", TypeCode: "INFO", Message: "m" }] },
    });
    answer(kib, "kib", { ok: true, body: { KIBMessage: "paid", KIBAmount: "£1" } });
    const chain = new SignInChain(
      policy({ kibRule: "once", successEvent: "Done", extraDetails: () => ({ showTerms: true }) }, tov, kib),
    );
    chain.onAuthenticateSuccess();
    // The broadcast comes after the last read, so the other web views receive complete details,
    // and before next, which moves on to another screen.
    expect(calls).toEqual(["exists", "details", "tov", "kib", "broadcast", "event Done", "next"]);
    const { message, sendToSelf } = sent[0] as { message: string; sendToSelf: boolean };
    expect(sendToSelf).toBe(false);
    // The message is the prefix "details:" followed by JSON, so the prefix is cut off before
    // parsing.
    const payload = JSON.parse(message.slice("details:".length));
    expect(Object.keys(payload)).toEqual(["details", "tov"]);
    // Of the system message just its text is published, under a lower-case key; the two codes are
    // dropped.
    expect(payload.tov).toEqual({ messages: [{ message: "m" }] });
    expect(payload.details).toMatchObject({
      ...MEMBER,
      TOV: payload.tov,
      KIBMessage: "paid",
      fetchedKIB: true,
      isLoggedIn: true,
      showTerms: true,
    });
  });

  it.each([
    [true, false, ["exists", "cleared", "event Down", "failed -"]],
    [true, "error", ["exists", "cleared", "event Down", "failed -"]],
    [false, false, ["exists", "details", "tov", "broadcast", "next"]],
    [false, "error", ["exists", "details", "tov", "broadcast", "next"]],
  ] as const)("requireCookie %s with the cookie check answering %s", (requireCookie, found, expected) => {
    // A failed check counts the same as a missing cookie. With requireCookie the run stops before
    // any read, calling cookieMissing first; without it the run goes on and cookieMissing is not
    // called. The Licensee role explains why no "kib" appears in the longer lists.
    cookie(found);
    answer(shareddata.details, "details", { ok: true, body: { CAE: "1", Role: "Licensee" } });
    answer(tov, "tov", { ok: true, body: {} });
    const chain = new SignInChain(
      policy(
        {
          kibRule: "once",
          requireCookie,
          failureEvent: requireCookie ? "Down" : undefined,
          cookieMissing: () => calls.push("cleared"),
        },
        tov,
        kib,
      ),
    );
    chain.onAuthenticateSuccess();
    expect(calls).toEqual(expected);
  });

  it("the first failure ends the run, and a run again skips the person details it already has", () => {
    cookie(true);
    answer(shareddata.details, "details", { ok: true, body: MEMBER });
    answer(tov, "tov", { ok: false, status: 503 });
    const chain = new SignInChain(policy({ kibRule: "once", failureEvent: "Down" }, tov, kib));
    chain.onAuthenticateSuccess();
    // The details were stored before the second read failed, and they stay in the shared model;
    // that is what lets the next run go from the cookie check straight to "tov".
    expect(calls).toEqual(["exists", "details", "tov", "event Down", "failed 503"]);
    calls.length = 0;
    answer(tov, "tov", { ok: true, body: {} });
    answer(kib, "kib", { ok: true, body: {} });
    chain.onAuthenticateSuccess();
    expect(calls).toEqual(["exists", "tov", "kib", "broadcast", "next"]);
  });

  it.each([
    [
      "once",
      { ok: true, body: { KIBMessage: "paid", KIBAmount: "£1", Extra: 1 } },
      { KIBMessage: "paid", Extra: 1, showKIB: true, fetchedKIB: true },
    ],
    [
      "once",
      { ok: true, body: { KIBMessage: "" } },
      { KIBMessage: undefined, showKIB: false, fetchedKIB: true },
    ],
    ["once", { ok: false, status: 500 }, { KIBMessage: undefined, showKIB: true, fetchedKIB: true }],
    [
      "always",
      { ok: true, body: { KIBMessage: "paid", KIBAmount: "£1" } },
      { KIBMessage: "paid", showKIB: true, fetchedKIB: undefined },
    ],
    [
      "always",
      { ok: true, body: { KIBMessage: "", KIBAmount: "" } },
      { KIBMessage: "", KIBAmount: "", showKIB: true, fetchedKIB: undefined },
    ],
    ["always", { ok: false, status: 0 }, { KIBMessage: undefined, showKIB: true, fetchedKIB: undefined }],
  ] as const)("distribution rule %s with the answer %j", (kibRule, outcome, expected) => {
    // fetchKIB is called directly, so the details and system messages that the earlier steps would
    // have read are put in place by hand.
    shareddata.details.set(shareddata.details.parse(MEMBER));
    tov.set({ messages: [] });
    answer(kib, "kib", outcome as Outcome);
    new SignInChain(policy({ kibRule }, tov, kib)).fetchKIB();
    // A failed summary does not end the run, unlike a failed details or system-message read: the
    // same three steps are expected for status 500 as for a good answer.
    expect(calls).toEqual(["kib", "broadcast", "next"]);
    // Just the attributes named by the row are compared, and one that was not set reads as
    // undefined. So "once" marks fetchedKIB even after a failure, while "always" leaves it unset;
    // an empty message hides the summary under "once" (showKIB false) but not under "always".
    const kept = Object.fromEntries(Object.keys(expected).map((key) => [key, shareddata.details.get(key)]));
    expect(kept).toEqual(expected);
  });

  // The third row uses "always" to show that a service reported as down prevents the request even
  // under the rule that ignores earlier summaries.
  it.each([
    ["an affiliate", { CAE: "2", Role: "Affiliate", PrimaryAccount: true }, {}, "once"],
    ["a member's other account", { CAE: "3", Role: "Member", PrimaryAccount: false }, {}, "once"],
    ["a distribution service that is down", MEMBER, { isKIBDown: true }, "always"],
    ["a summary fetched before", { ...MEMBER, fetchedKIB: true }, {}, "once"],
  ] as const)("asks for no summary for %s", (_name, details, tovRecord, kibRule) => {
    shareddata.details.set(details);
    tov.set(tovRecord);
    answer(kib, "kib", { ok: true, body: { KIBMessage: "x" } });
    new SignInChain(policy({ kibRule }, tov, kib)).fetchKIB();
    expect(calls).toEqual(["broadcast", "next"]);
    // Skipping the request must leave the marker alone: undefined stays undefined, and true stays
    // true.
    expect(shareddata.details.get("fetchedKIB")).toBe((details as { fetchedKIB?: boolean }).fetchedKIB);
  });

  // The same details as the last row above, but with "always": the fetchedKIB marker holds back a
  // request under "once" alone.
  it("the PIN rule asks again after an earlier summary", () => {
    shareddata.details.set({ ...MEMBER, fetchedKIB: true });
    answer(kib, "kib", { ok: true, body: { KIBMessage: "again" } });
    new SignInChain(policy({ kibRule: "always" }, tov, kib)).fetchKIB();
    expect(calls).toEqual(["kib", "broadcast", "next"]);
  });

  it("answers of an older run are not heard once a new run has started", () => {
    const pending: Array<(found: boolean) => void> = [];
    vi.spyOn(HybridAuth, "exists").mockImplementation(((
      _a: string,
      _c: string,
      handlers: { success: (v: boolean) => void },
    ) => {
      // The handlers are kept instead of called, so both runs are waiting on the cookie check at
      // once.
      pending.push(handlers.success);
    }) as never);
    answer(shareddata.details, "details", { ok: true, body: MEMBER });
    answer(tov, "tov", { ok: true, body: {} });
    answer(kib, "kib", { ok: true, body: {} });
    const chain = new SignInChain(policy({ kibRule: "once" }, tov, kib));
    chain.onAuthenticateSuccess();
    chain.onAuthenticateSuccess();
    pending[0](true);
    // The first run's answer arrives after the second run began, so it must start no read at all;
    // otherwise both runs would publish details and navigate.
    expect(calls).toEqual([]);
    pending[1](true);
    // The current run's answer is still heard, and the run reaches next exactly once.
    expect(calls.filter((c) => c === "next")).toHaveLength(1);
  });
});
