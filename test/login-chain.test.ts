// The post-sign-in chain in the host stand-in against the service stand-in: the requests it sends and
// their order, the "details:" broadcast reaching the other web views, the next screen on each layout,
// the distribution summary's branches, and its failure branches with what a new submit does then.
import type { Frame } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import type { TestSwitches } from "../host/src/types.ts";
import { HostSession } from "./helpers/host.ts";
import {
  AUTH,
  answered,
  arrived,
  control,
  detailsPayloads,
  events,
  openLogin,
  PASSWORD,
  requests,
  shownErrors,
  submit,
  waitEnabled,
} from "./helpers/login.ts";
import { secretPlaces } from "./helpers/secrets.ts";

const session = HostSession.forFile();
beforeEach(() => control(session).reset());

const AUTHENTICATE = `POST ${AUTH}/authenticate`;
const DETAILS = `GET ${AUTH}/personDetails`;
const TOV = "GET /TOV-API/activesystemmessages";
const KIB = "GET /KIB-API/kib";
/**
 * Compared as the whole text of the only error shown, so a change of the app's wording has to be
 * made here as well.
 */
const ONLINE =
  "Our system is temporarily unavailable. Please try again later. Sorry for the inconvenience and thanks for your patience.";

/** Waits for the chain's failure display on the form. */
async function failed(frame: Frame): Promise<void> {
  await frame.waitForSelector(".network-error-online", { state: "visible" });
  // The text alone is not enough to wait for: callers submit again right afterwards, and the form
  // is disabled while the chain runs.
  await waitEnabled(frame);
}

describe("a member's sign-in", () => {
  it("sends exactly the chain's requests in order, and publishes the details to the other web views", async () => {
    const { host, frame } = await openLogin(session);
    // Leaves only what the submit causes in the log, because the lookups below take the first
    // match or count the matches.
    await host.clearLog();
    await submit(frame, { UserName: "member@demo.qor", Password: PASSWORD });
    await host.waitForFragment("phone", "!/search/quick");
    // The summary comes last because the two reads before it decide whether it is asked for: a
    // member without a primary account, or a notice that the distribution service is down, leaves
    // KIB out.
    expect(requests(session)).toEqual([AUTHENTICATE, DETAILS, TOV, KIB]);

    // This check by the shell stands between the sign-in and the first read. When it answers false
    // or fails, nothing is requested after AUTHENTICATE.
    const [check] = await host.find({ type: "auth", webView: "phone", action: "exists" });
    expect(check).toMatchObject({ address: session.serviceOrigin, cookieName: "API-TOKEN", result: true });

    const payloads = await detailsPayloads(host);
    expect(payloads).toHaveLength(1);
    const [payload] = payloads;
    expect(Object.keys(payload)).toEqual(["details", "tov"]);
    expect(payload.tov).toEqual({
      messages: [
        {
          message: "Planned maintenance on Sunday 02:00–04:00: searches may be slow & some results delayed.",
        },
      ],
    });
    // A partial match: further fields of the details are allowed. The system messages travel twice
    // in one payload, as `tov` beside the details and as `TOV` inside them.
    expect(payload.details).toMatchObject({
      CAE: "100000001",
      Role: "Member",
      PrimaryAccount: true,
      PINStatus: 2,
      showKIB: true,
      TOV: payload.tov,
      KIBAmount: "£1,234.56",
      fetchedKIB: true,
      isLoggedIn: true,
      RetrievedCount: 1,
      DisplayThreshold: 5,
      showTerms: true,
    });
    // The message is published with its markup intact; an escaped tag would not match.
    expect(payload.details.KIBMessage).toContain("<statement>");

    const [sent] = (await host.log("broadcast")).filter((e) => String(e.message).startsWith("details:"));
    expect(sent).toMatchObject({ webView: "phone", sendToSelf: false, to: ["nav", "tabs"] });
    for (const view of ["nav", "tabs"] as const) {
      const heard = await host.find({ type: "event", webView: view, event: "receive", arg: sent.message });
      expect(heard).toHaveLength(1);
    }
    expect(await host.find({ type: "event", webView: "phone", event: "receive", arg: sent.message })).toEqual(
      [],
    );

    // done's order: the broadcast, then the event, then the next screen.
    const [success] = (await host.log("analytics")).filter(
      (e) => (e.record as { action?: string }).action === "Successful Login",
    );
    // The search screen loads on first use: its navigate may follow the fragment's change.
    const [next] = await host.waitForLog({ type: "navigate", webView: "phone", fragment: "!/search/quick" });
    // `seq` orders entries of different types in the one host log, so a broadcast, an analytics
    // record and a navigation can be compared directly.
    expect(sent.seq).toBeLessThan(success.seq);
    expect(success.seq).toBeLessThan(next.seq);
    expect(await events(host)).toEqual(["Login: Successful Login"]);
    await host.close();
  });

  it("never stores, sends to the shell, logs or broadcasts the password", async () => {
    const { host, frame } = await openLogin(session);
    // With the box ticked a login is written to storage, which is the case where the password
    // could end up there too.
    await frame.click(".checkbox-row");
    // Each field loses the focus, so each value reaches the model and the remembered login is rewritten.
    for (const [name, value] of [
      ["UserName", "member@demo.qor"],
      ["Password", PASSWORD],
    ]) {
      await frame.fill(`[name="${name}"]`, value);
      await frame.press(`[name="${name}"]`, "Tab");
    }
    await submit(frame);
    await host.waitForFragment("phone", "!/search/quick");
    expect(secretPlaces(await host.log(), PASSWORD)).toEqual([]);
    // The spread turns the storage into a plain object of its entries, which can be handed back
    // from the page to the test.
    const storage = await (await host.frame("phone")).evaluate(() => ({ ...localStorage }));
    expect(secretPlaces(storage, PASSWORD)).toEqual([]);
    expect(secretPlaces(control(session).log(), PASSWORD)).toEqual([]);
    await host.close();
  });

  it("on a tablet asks every pane for the quick search, with the side pane blank meanwhile", async () => {
    const { host, frame } = await openLogin(session, { layout: "TABLET", platform: "ANDROID" });
    await host.waitForScreen("tablet-side", "");
    // Several navigations to the empty fragment may be logged, and not each one carries options,
    // so the next line takes the first that does.
    const login = await host.find({ type: "navigate", webView: "tablet-main", fragment: "" });
    expect(login.find((e) => e.options)?.options).toMatchObject({
      showSideView: false,
      clearsBackStack: true,
    });
    expect((await host.state()).sideViewShown).toBe(false);
    await submit(frame, { UserName: "secondary@demo.qor", Password: PASSWORD });
    const [asked] = await host.waitForLog({
      type: "navigate",
      webView: "tablet-main",
      fragment: "!/search/quick",
      navigateSelf: true,
    });
    // The request to all panes carries no options, unlike the login screen's announcement above
    // with its `showSideView` and `clearsBackStack`.
    expect(asked.options).toBeNull();
    const [sent] = (await host.log("broadcast")).filter((e) => String(e.message).startsWith("details:"));
    // The side pane receives the details although it was not shown when the form was submitted.
    expect(sent.to).toEqual(["nav", "tablet-side", "tabs"]);
    // A member without a primary account: no distribution summary.
    expect(requests(session)).toEqual([AUTHENTICATE, DETAILS, TOV]);
    await host.waitForFragment("tablet-main", "!/search/quick");
    await host.close();
  });

  it.each(["PHONE", "TABLET"] as const)(
    "a user who has chosen no PIN goes on to set one, in-page (%s); a 206 summary hides My Distribution",
    async (layout) => {
      const { host, frame, view } = await openLogin(session, { layout });
      await submit(frame, { UserName: "newmember@demo.qor", Password: PASSWORD });
      await host.waitForFragment(view, "!/pin/set");
      // The log was not cleared, so this covers the whole test: on the tablet too, the PIN screen
      // is reached without the `navigateSelf` request that the quick search uses.
      expect(await host.find({ type: "navigate", navigateSelf: true })).toEqual([]);
      const [payload] = await detailsPayloads(host);
      expect(payload.details).toMatchObject({ PINStatus: 0, showKIB: false, fetchedKIB: true });
      expect(payload.details).not.toHaveProperty("KIBMessage");
      await host.close();
    },
  );
});

describe("the distribution summary", () => {
  // `fetchedKIB` is true in all three rows, so it means that the read has ended, not that it
  // succeeded. `showKIB` tells the cases apart: an empty answer turns it off, a 500 leaves it on.
  it.each([
    ["a 206 with an empty body", { status: 206, rawBody: "" }, { showKIB: false, fetchedKIB: true }],
    [
      "a message that is empty",
      { status: 200, body: { KIBMessage: "", KIBAmount: "" } },
      { showKIB: false, fetchedKIB: true },
    ],
    ["a failed read, which does not stop the sign-in", { status: 500 }, { showKIB: true, fetchedKIB: true }],
  ])("%s", async (_name, rule, expected) => {
    control(session).answer({ path: "/KIB-API/kib", ...rule });
    const { host, frame } = await openLogin(session);
    await submit(frame, { UserName: "member@demo.qor", Password: PASSWORD });
    await host.waitForFragment("phone", "!/search/quick");
    const [payload] = await detailsPayloads(host);
    expect(payload.details).toMatchObject(expected);
    expect(payload.details).not.toHaveProperty("KIBMessage");
    expect(await events(host)).toEqual(["Login: Successful Login"]);
    await host.close();
  });

  it.each([
    ["an affiliate: the notice is dropped", "affiliate@demo.qor", undefined],
    ["a primary member: the notice is kept and the summary not asked for", "member@demo.qor", true],
  ])("a notice that the distribution service is down, for %s", async (_name, user, isKIBDown) => {
    control(session).setSystemMessages([
      { ApplicationCode: "KIB", TypeCode: "SYSDOWN", Message: "Distribution <down> & out" },
    ]);
    const { host, frame } = await openLogin(session);
    await submit(frame, { UserName: user, Password: PASSWORD });
    await host.waitForFragment("phone", "!/search/quick");
    expect(requests(session)).toEqual([AUTHENTICATE, DETAILS, TOV]);
    const [payload] = await detailsPayloads(host);
    // `isKIBDown` also selects the expected shape. For the primary member the one notice appears
    // twice, as `KIBDownMessage` and as an entry of `messages` stripped of its codes; for the
    // affiliate neither is left.
    expect(payload.tov).toEqual(
      isKIBDown
        ? {
            isKIBDown: true,
            KIBDownMessage: "Distribution <down> & out",
            messages: [{ message: "Distribution <down> & out" }],
          }
        : { messages: [] },
    );
    // An absent `fetchedKIB` means the summary was never asked for, as opposed to true with
    // nothing to show.
    expect(payload.details).not.toHaveProperty("fetchedKIB");
    await host.close();
  });
});

describe("when the chain fails", () => {
  it.each<[string, Partial<TestSwitches> | "no cookie"]>([
    ["the service set no cookie", "no cookie"],
    ["the shell's check answers false", { existsFalse: true }],
    ["the shell's check fails", { failExists: true }],
  ])(
    "%s: the online text, no request, and the next submit posts the credentials again",
    async (_name, cause) => {
      const { host, frame } = await openLogin(session);
      // The missing cookie is arranged at the service, the other two causes by switches in the
      // host.
      if (cause === "no cookie") control(session).signInWithoutCookie();
      else await host.setTest(cause);
      await submit(frame, { UserName: "member@demo.qor", Password: PASSWORD });
      await failed(frame);
      expect(await shownErrors(frame)).toEqual([ONLINE]);
      expect(await events(host)).toEqual(["Login: Error - System Downtime"]);
      expect(requests(session)).toEqual([AUTHENTICATE]);

      // The host's switches stay on until they are turned off. The missing cookie needs no
      // undoing: the next sign-in gets through without it.
      if (cause !== "no cookie") await host.setTest({ existsFalse: false, failExists: false });
      await submit(frame);
      await host.waitForFragment("phone", "!/search/quick");
      // AUTHENTICATE appears twice because a sign-in whose check did not pass is not reused, even
      // with unchanged credentials.
      expect(requests(session)).toEqual([AUTHENTICATE, AUTHENTICATE, DETAILS, TOV, KIB]);
      await host.close();
    },
  );

  // The last column is what the second run requests, starting with the read that failed. For
  // system messages the whole list becomes AUTHENTICATE, DETAILS, TOV and then TOV, KIB.
  it.each([
    ["person details", `${AUTH}/personDetails`, [DETAILS, TOV, KIB]],
    // The details arrived before: a run again does not ask for them.
    ["system messages", "/TOV-API/activesystemmessages", [TOV, KIB]],
  ])(
    "%s failing: the online text; an unchanged submit runs the chain again without a new sign-in",
    async (_name, path, again) => {
      control(session).answer({ path, status: 500 });
      const { host, frame } = await openLogin(session);
      await submit(frame, { UserName: "member@demo.qor", Password: PASSWORD });
      await failed(frame);
      expect(await shownErrors(frame)).toEqual([ONLINE]);
      expect(await events(host)).toEqual(["Login: Error - System Downtime"]);
      const before = requests(session);
      expect(before).toEqual(
        path.endsWith("personDetails") ? [AUTHENTICATE, DETAILS] : [AUTHENTICATE, DETAILS, TOV],
      );

      // The remember-me box is no sign-in detail: ticking it leaves the submit unchanged. The run
      // again is held at its first request, which is the one that failed, so its loading state shows.
      control(session).answer({ path, hang: true });
      // Shows that the first run's overlay is gone, so the one seen after the submit belongs to
      // the second run.
      expect(await frame.isVisible(".state-loading")).toBe(false);
      await frame.click(".checkbox-row");
      await submit(frame);
      // Waits for the second arrival at this path; the first was the request answered with 500.
      await arrived(session, "GET", path, 2);
      expect(await frame.isVisible(".state-loading")).toBe(true);
      expect(await frame.isDisabled('[name="UserName"]')).toBe(true);
      // While the first request is held, nothing after it has been sent: the chain's reads run one
      // after another, not side by side.
      expect(requests(session)).toEqual([...before, again[0]]);
      control(session).release();
      await host.waitForFragment("phone", "!/search/quick");
      expect(requests(session)).toEqual([...before, ...again]);
      await host.close();
    },
  );

  it("a sign-in as another account after a failed chain does not keep the first account's details", async () => {
    // The 503 is used up by one request: the second account's read of the same path succeeds with
    // nothing reset in between.
    control(session).answer({ path: "/TOV-API/activesystemmessages", status: 503 });
    const { host, frame } = await openLogin(session);
    await submit(frame, { UserName: "member@demo.qor", Password: PASSWORD });
    await failed(frame);
    // Only the user name is filled in, and the password stays as typed. That one change is enough
    // to make this a new sign-in, where an unchanged submit would resume the chain.
    await submit(frame, { UserName: "secondary@demo.qor" });
    await host.waitForFragment("phone", "!/search/quick");
    // DETAILS is asked for again although the first account's had arrived. KIB is missing because
    // the second account is not a primary one.
    expect(requests(session)).toEqual([AUTHENTICATE, DETAILS, TOV, AUTHENTICATE, DETAILS, TOV]);
    const [payload] = await detailsPayloads(host);
    expect(payload.details).toMatchObject({ CAE: "100000003", PrimaryAccount: false, PINStatus: 1 });
    expect(payload.details).not.toHaveProperty("showKIB");
    await host.close();
  });

  it("keeps the form disabled under its overlay while a request of the chain is under way", async () => {
    control(session).answer({ path: "/TOV-API/activesystemmessages", hang: true });
    const { host, frame } = await openLogin(session);
    await submit(frame, { UserName: "member@demo.qor", Password: PASSWORD });
    // Once the details are answered the chain has moved on to the system messages, which are held
    // until `release()`.
    await answered(session, "GET", `${AUTH}/personDetails`);
    expect(await frame.isVisible(".state-loading")).toBe(true);
    expect(await frame.isDisabled('[name="UserName"]')).toBe(true);
    // Submits from script, since the disabled fields under the overlay cannot be used as a user
    // would.
    await frame.evaluate(() => document.querySelector("form")?.requestSubmit());
    expect(requests(session)).toEqual([AUTHENTICATE, DETAILS, TOV]);
    control(session).release();
    await host.waitForFragment("phone", "!/search/quick");
    // One request of each kind: the submit made during the run was dropped, not queued to run
    // after the release.
    expect(requests(session)).toEqual([AUTHENTICATE, DETAILS, TOV, KIB]);
    await host.close();
  });
});
