// The password screen and the ID-number step in the host stand-in against the service stand-in: the
// screen and its options, validation, every answer of the authentication service with its alert,
// text and analytics event, the ID-number step, the remembered login across a restart, and the
// terms-display record.
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AnswerRule } from "../services/index.ts";
import { broadcastFrom, type HostPage, HostSession, navigateFromDrawer } from "./helpers/host.ts";
import {
  AUTH,
  answered,
  control,
  detailsPayloads,
  events,
  openLogin,
  PASSWORD,
  requests,
  restartWith,
  shownErrors,
  submit,
  waitEnabled,
} from "./helpers/login.ts";

const session = HostSession.forFile();
// Clears rules and logged requests between tests. The cases that share one screen rely on it, as
// each expects to find exactly one request.
beforeEach(() => control(session).reset());

const AUTHENTICATE = `POST ${AUTH}/authenticate`;
const CAE_REQUIRED_TEXT = "You must enter an ID Number (Members should use their CAE number).";
const CAE_RULE = "CAE Number should be alphanumeric and up to 12 characters long.";

describe("the password screen", () => {
  it("shows itself with its options, and sends logout to every web view, itself included", async () => {
    const { host, frame } = await openLogin(session);
    // The sign-in screen announces itself at start with an empty fragment. Entries without options
    // may be logged for it too, so the first one that has them is compared.
    const shown = await host.waitForLog({ type: "navigate", webView: "phone", fragment: "" });
    expect(shown.find((e) => e.options)?.options).toEqual({
      title: "Qorvane",
      enableNavigation: false,
      showSideView: false,
      actionButtons: [],
      clearsBackStack: true,
      analyticsScreenName: "Login",
      requestFocus: true,
    });
    const logout = (await host.log("broadcast")).filter((e) => e.message === "logout");
    expect(logout).toHaveLength(1);
    // The list of receivers includes "phone", the sender itself, which is what sendToSelf has to
    // bring about.
    expect(logout[0]).toMatchObject({ webView: "phone", sendToSelf: true, to: ["nav", "phone", "tabs"] });
    expect(await frame.textContent(".login-prompt")).toBe("Please log in to your Qorvane account.");
    expect(await frame.textContent(".login-prompt i")).toBe("Qorvane");
    // The password screen shows the ID-number field only when the remembered login holds such a
    // number, as the tests with a stored "Cae" show; here nothing is stored.
    expect(await frame.$('[name="Cae"]')).toBeNull();
    expect(host.errors).toEqual([]);
    await host.close();
  });

  it("an entry from another screen sends logout again and starts a fresh form from the remembered login", async () => {
    const { host, frame } = await openLogin(session);
    await submit(frame, { UserName: "secondary@demo.qor", Password: PASSWORD });
    // The search screen loads on first use: the sign-in screen stays until it has come.
    await host.waitForScreen("phone", "!/search/quick");
    // The drawer's log-out: the shell asks every web view for the sign-in screen.
    await navigateFromDrawer(host, "!/login", true);
    // The first logout belongs to the opening of the sign-in screen, so a count of two is what
    // proves that the entry from the drawer sent its own.
    await host.waitForLog({ type: "broadcast", message: "logout" }, { count: 2 });
    const again = await host.frame("phone");
    await again.waitForSelector("form.login-form", { state: "visible" });
    const logout = (await host.log("broadcast")).filter((e) => e.message === "logout");
    expect(logout).toHaveLength(2);
    expect(logout[1]).toMatchObject({ webView: "phone", sendToSelf: true });
    // The box "remember-me" was not ticked, so nothing was stored, and the address typed for the
    // first sign-in must not survive into the new form.
    expect(await again.inputValue('[name="UserName"]')).toBe("");
    expect(await again.inputValue('[name="Password"]')).toBe("");
    await host.close();
  });

  it("refuses empty fields with one message under the e-mail field, and sends nothing", async () => {
    const { host, frame } = await openLogin(session);
    // Both fields are empty, and the two failures are joined into one message. Once the address is
    // filled in below, the message names only the password and the address field loses its error
    // mark.
    await submit(frame);
    expect(await shownErrors(frame)).toEqual(["Your email address and password are required."]);
    expect(await frame.isVisible(".error-UserName")).toBe(true);
    // Announced as it shows, and the field in error says so.
    expect(await frame.getByRole("alert").filter({ hasText: "are required" }).count()).toBe(1);
    expect(await frame.getAttribute('[name="UserName"]', "aria-invalid")).toBe("true");
    expect(await events(host)).toEqual(["Validation Error: Your email address and password are required."]);
    await submit(frame, { UserName: "member@demo.qor" });
    expect(await shownErrors(frame)).toEqual(["Your password is required."]);
    expect(await frame.getAttribute('[name="UserName"]', "aria-invalid")).toBeNull();
    expect(requests(session)).toEqual([]);
    await host.close();
  });

  it("an ID number that breaks the rule is refused before anything is sent; 12 letters and digits pass", async () => {
    const opened = await openLogin(session);
    // A remembered login with a "Cae" brings the ID-number field onto the password screen, so the
    // rule can be tested without the separate step.
    const frame = await restartWith(opened.host, opened.frame, {
      login: '{"UserName":"multi@demo.qor","Cae":"ABC-123","remember-me":true}',
    });
    expect(await frame.inputValue('[name="Cae"]')).toBe("ABC-123");
    await submit(frame, { Password: PASSWORD });
    expect(await shownErrors(frame)).toEqual([CAE_RULE]);
    // Thirteen letters and digits, one over the limit, so it is the length that fails here, where
    // "ABC-123" above fails for its hyphen.
    await submit(frame, { Cae: "ABC123DEF4567" });
    expect(await shownErrors(frame)).toEqual([CAE_RULE]);
    expect(requests(session)).toEqual([]);
    // Exactly twelve characters, the longest that pass. They are typed in lower case, and the
    // details sent on after sign-in hold them in upper case.
    await submit(frame, { Cae: "abc123def456" });
    await opened.host.waitForFragment("phone", "!/search/quick");
    const [payload] = await detailsPayloads(opened.host);
    expect(payload.details).toMatchObject({ CAE: "ABC123DEF456", Role: "Licensee" });
    await opened.host.close();
  });
});

interface Case {
  name: string;
  user?: string;
  password?: string;
  rule?: Omit<AnswerRule, "path">;
  alert?: { title: string; message: string };
  events: string[];
  text?: string;
}

/**
 * Used by two cases, so that a lock told with status 200 and one told with 401 must give the user
 * the same alert.
 */
const LOCKED = {
  title: "Account locked",
  message:
    'Your account is currently locked. You can reset your password by tapping "Forgotten your password?"',
};

/**
 * The refusals 400, 401 and 403 share one text and one analytics event. Server errors, a lost
 * connection and answers that cannot be understood show a text but log no event, so their empty
 * lists are checks in their own right.
 */
const CASES: Case[] = [
  {
    name: "a wrong password (401)",
    password: "wrong",
    events: ["Error - Incorrect Details"],
    text: "Invalid login details.",
  },
  {
    name: "400 without a body",
    rule: { status: 400, rawBody: "" },
    events: ["Error - Incorrect Details"],
    text: "Invalid login details.",
  },
  {
    name: "403",
    rule: { status: 403, body: {} },
    events: ["Error - Incorrect Details"],
    text: "Invalid login details.",
  },
  {
    name: "503",
    rule: { status: 503 },
    events: [],
    text: "There was an error processing your request. Please try again.",
  },
  {
    name: "a dropped connection",
    rule: { drop: true },
    events: [],
    text: "There was a network error. Please try again.",
  },
  {
    name: "404",
    rule: { status: 404 },
    events: [],
    text: "Our system is temporarily unavailable. Please try again later. Sorry for the inconvenience and thanks for your patience.",
  },
  {
    name: "LOGIN_INCOMPLETE",
    user: "incomplete@demo.qor",
    alert: {
      title: "Account setup",
      message:
        "You must log in on the web before you can use this app. Please log in via the desktop to activate account.",
    },
    events: ["Error - User has not logged in before on desktop"],
  },
  {
    name: "ACCOUNT_LOCKED (200)",
    user: "locked@demo.qor",
    alert: LOCKED,
    events: ["Error - User locked out"],
  },
  // Locked is told by the alert alone: no form error, no "Error - Incorrect Details".
  {
    name: "ACCOUNT_LOCKED (401)",
    user: "locked401@demo.qor",
    alert: LOCKED,
    events: ["Error - User locked out"],
  },
  {
    name: "a success without a Status",
    rule: { status: 200, body: {} },
    events: [],
    text: "Our system is temporarily unavailable. Please try again later. Sorry for the inconvenience and thanks for your patience.",
  },
  {
    name: "a success with a Status nobody knows",
    rule: { status: 200, body: { Status: "PENDING" } },
    events: [],
    text: "Our system is temporarily unavailable. Please try again later. Sorry for the inconvenience and thanks for your patience.",
  },
];

describe("answers of the authentication service", () => {
  let host: HostPage;
  let frame: Frame;

  beforeAll(async () => {
    // One sign-in screen serves all cases, so each of them also proves that the one before left
    // the form usable.
    ({ host, frame } = await openLogin(session));
  });
  afterAll(async () => {
    // The host is still undefined if opening it failed, and the optional call keeps that first
    // error from being followed by a second one here.
    await host?.close();
  });

  it.each(CASES)("$name: its alert, text and event, and the form usable again", async (c) => {
    // The host's log outlives a case because the screen is shared; without clearing it, the events
    // of earlier cases would be counted again.
    await host.clearLog();
    if (c.rule) control(session).answer({ path: `${AUTH}/authenticate`, ...c.rule });
    await submit(frame, { UserName: c.user ?? "member@demo.qor", Password: c.password ?? PASSWORD });
    // Waits until the service has answered, not merely until the request has arrived, before
    // looking for an alert or a text.
    await answered(session, "POST", `${AUTH}/authenticate`);
    if (c.alert) {
      const alert = await host.waitForAlert();
      expect(alert).toMatchObject({ ...c.alert, cancel: "OK", buttons: [] });
      await host.tapAlertButton("OK");
    } else {
      await frame.waitForFunction(() =>
        [...document.querySelectorAll(".form-error")].some((e) => (e as HTMLElement).offsetParent !== null),
      );
      // A failure told by a text in the form must not raise an alert as well; the branch above and
      // the check of shown errors below cover the opposite.
      expect((await host.state()).alerts).toEqual([]);
    }
    // The form is disabled while a request runs. Its return to use is awaited before the final
    // checks, and the next case needs it to submit again.
    await waitEnabled(frame);
    expect(await shownErrors(frame)).toEqual(c.text ? [c.text] : []);
    expect(await events(host)).toEqual(c.events.map((action) => `Login: ${action}`));
    expect(await frame.isVisible(".state-loading")).toBe(false);
    // Exactly one request: no failure is retried automatically, and no later call of a successful
    // sign-in follows an unusable answer.
    expect(requests(session)).toEqual([AUTHENTICATE]);
    expect(host.errors).toEqual([]);
  });
});

describe("the ID-number step", () => {
  it("asks for the ID number, refuses an empty one, and signs in to the account chosen", async () => {
    const { host, frame } = await openLogin(session);
    await submit(frame, { UserName: "multi@demo.qor", Password: PASSWORD });
    await host.waitForScreen("phone", "!/login/cae");
    const cae = await host.frame("phone");
    await cae.waitForSelector("form.login-cae", { state: "visible" });
    // Arrival at the step has already been awaited, so its announcement is looked up in the log
    // without another wait.
    const shown = await host.find({ type: "navigate", webView: "phone", fragment: "!/login/cae" });
    expect(shown.find((e) => e.options)?.options).toEqual({
      title: "Qorvane",
      enableNavigation: false,
      showSideView: false,
      actionButtons: [],
      analyticsScreenName: "Multiple Accounts",
      requestFocus: true,
    });
    expect(await cae.textContent(".login-prompt")).toBe(
      "You have more than one account set up for your email address. Therefore please enter the CAE number of the account you want to access in the ID Number field below.",
    );
    expect(await cae.textContent(".checkbox-row label")).toBe("Remember me");
    // The password is carried over from the first screen, so the user has only the ID number left
    // to give.
    expect(await cae.inputValue('[name="Password"]')).toBe(PASSWORD);
    // The step is announced with requestFocus, yet no input of the page holds the focus on entry:
    // the active element is still the body.
    expect(await cae.evaluate(() => document.activeElement?.tagName)).toBe("BODY");

    await submit(cae);
    expect(await shownErrors(cae)).toEqual([CAE_REQUIRED_TEXT]);
    // The single request is the one from the password screen; the empty ID number was refused on
    // the step itself.
    expect(requests(session)).toEqual([AUTHENTICATE]);

    await submit(cae, { Cae: "200000011" });
    await host.waitForFragment("phone", "!/search/quick");
    const [payload] = await detailsPayloads(host);
    expect(payload.details).toMatchObject({ CAE: "200000011", Role: "Affiliate" });
    // An affiliate has no distribution summary to ask for.
    expect(requests(session)).toEqual([
      AUTHENTICATE,
      AUTHENTICATE,
      `GET ${AUTH}/personDetails`,
      "GET /TOV-API/activesystemmessages",
    ]);
    // Moving to the step is a move among the sign-in screens: no second logout.
    expect((await host.log("broadcast")).filter((e) => e.message === "logout")).toHaveLength(1);
    await host.close();
  });

  it("does not stay disabled when the service asks for an ID number again on the step", async () => {
    const { host, frame } = await openLogin(session);
    await submit(frame, { UserName: "multi@demo.qor", Password: PASSWORD });
    await host.waitForScreen("phone", "!/login/cae");
    const cae = await host.frame("phone");
    await cae.waitForSelector("form.login-cae", { state: "visible" });
    // Forces the demand for an ID number even though one is sent, a reply that would normally lead
    // to this step when the user is already on it.
    control(session).answer({ path: `${AUTH}/authenticate`, status: 200, body: { Status: "CAE_REQUIRED" } });
    await submit(cae, { Cae: "100000011" });
    await answered(session, "POST", `${AUTH}/authenticate`);
    // There is no screen to move to, so the message under the field is the visible sign that the
    // answer has been handled.
    await cae.waitForSelector(".error-Cae", { state: "visible" });
    await waitEnabled(cae);
    expect(await shownErrors(cae)).toEqual([CAE_REQUIRED_TEXT]);
    // Unchanged, on the step: the same message, no request, no stuck form.
    await submit(cae);
    await waitEnabled(cae);
    expect(await shownErrors(cae)).toEqual([CAE_REQUIRED_TEXT]);
    // One request from the password screen and one from the step. The unchanged second submit adds
    // none, while the changed number that follows is sent and signs in.
    expect(requests(session)).toEqual([AUTHENTICATE, AUTHENTICATE]);
    await submit(cae, { Cae: "ABC123DEF456" });
    await host.waitForFragment("phone", "!/search/quick");
    await host.close();
  });
});

describe("the remembered login", () => {
  it("keeps the address while the box is ticked, across a restart, and never the password", async () => {
    const { host, frame } = await openLogin(session);
    await frame.click(".checkbox-row");
    await frame.fill('[name="UserName"]', "secondary@demo.qor");
    // Tab leaves the field, so its change is reported as it would be for a user. The password gets
    // the same treatment, so its absence from the stored record is not for want of a change.
    await frame.press('[name="UserName"]', "Tab");
    await frame.fill('[name="Password"]', PASSWORD);
    await frame.press('[name="Password"]', "Tab");
    const stored = () => frame.evaluate(() => localStorage.getItem("login"));
    // Compared as text, which fixes the order of the keys and also shows that no empty "Cae" is
    // written when the form has none.
    expect(await stored()).toBe('{"UserName":"secondary@demo.qor","remember-me":true}');

    await host.restart();
    // Assigned anew after each restart, because a restart brings a new page and the old frame can
    // no longer be used.
    let again = await host.frame("phone");
    await again.waitForSelector("form.login-form", { state: "visible" });
    expect(await again.inputValue('[name="UserName"]')).toBe("secondary@demo.qor");
    expect(await again.inputValue('[name="Password"]')).toBe("");
    expect(await again.isChecked('[name="remember-me"]')).toBe(true);
    expect(await again.getAttribute(".checkbox-row", "class")).toContain("selected");

    // Signing in rewrites nothing; unticking forgets the address at once.
    await submit(again, { Password: PASSWORD });
    await host.waitForFragment("phone", "!/search/quick");
    // The same text as before the sign-in, so neither the password just used nor anything from the
    // answer has been added.
    expect(await again.evaluate(() => localStorage.getItem("login"))).toBe(
      '{"UserName":"secondary@demo.qor","remember-me":true}',
    );
    // Writes a record with an ID number directly, sparing a sign-in through the step. The restart
    // is needed for the screen to read it.
    await again.evaluate(() =>
      localStorage.setItem("login", '{"UserName":"multi@demo.qor","Cae":"200000011","remember-me":true}'),
    );
    await host.restart();
    again = await host.frame("phone");
    await again.waitForSelector("form.login-form", { state: "visible" });
    expect(await again.inputValue('[name="Cae"]')).toBe("200000011");
    await again.click(".checkbox-row");
    // Read right after the click, with no submit or restart between, so the whole record goes at
    // the moment of unticking. The restart that follows shows that nothing brings it back.
    expect(await again.evaluate(() => localStorage.getItem("login"))).toBeNull();
    await host.restart();
    again = await host.frame("phone");
    await again.waitForSelector("form.login-form", { state: "visible" });
    expect(await again.inputValue('[name="UserName"]')).toBe("");
    expect(await again.isChecked('[name="remember-me"]')).toBe(false);
    await host.close();
  });

  it("stored records that are not JSON count as absent, and the screen still starts", async () => {
    const opened = await openLogin(session);
    // Both texts make JSON.parse throw. The login then counts as not there, leaving the address
    // empty, and the terms record is replaced by the one a first entry creates.
    const frame = await restartWith(opened.host, opened.frame, { login: "{oops", termsDetails: "[[" });
    expect(await frame.inputValue('[name="UserName"]')).toBe("");
    expect(await frame.evaluate(() => localStorage.getItem("termsDetails"))).toBe(
      '{"RetrievedCount":1,"DisplayThreshold":5,"showTerms":true}',
    );
    expect(opened.host.errors).toEqual([]);
    await submit(frame, { UserName: "secondary@demo.qor", Password: PASSWORD });
    await opened.host.waitForFragment("phone", "!/search/quick");
    await opened.host.close();
  });
});

describe("the terms-display record", () => {
  it("is created at the first entry, and a stored count past the threshold turns the terms off", async () => {
    const opened = await openLogin(session);
    expect(await opened.frame.evaluate(() => localStorage.getItem("termsDetails"))).toBe(
      '{"RetrievedCount":1,"DisplayThreshold":5,"showTerms":true}',
    );
    // The record is given without showTerms, so the value must be worked out: 6 is past the
    // threshold of 5 and gives false, where the fresh count of 1 gave true. The entry does not
    // raise the count itself.
    const frame = await restartWith(opened.host, opened.frame, {
      termsDetails: '{"RetrievedCount":6,"DisplayThreshold":5}',
    });
    expect(await frame.evaluate(() => localStorage.getItem("termsDetails"))).toBe(
      '{"RetrievedCount":6,"DisplayThreshold":5,"showTerms":false}',
    );
    await opened.host.close();
  });

  it("counts the acceptances heard while the page lives into the next sign-in", async () => {
    const { host, frame } = await openLogin(session);
    for (let i = 0; i < 5; i++) await broadcastFrom(host, "nav", "termsAccepted", false);
    // The broadcasts come from another web view, so all five must have reached the phone before
    // the sign-in; otherwise the count sent could be too low.
    await host.waitForLog(
      { type: "event", webView: "phone", event: "receive", arg: "termsAccepted" },
      { count: 5 },
    );
    await submit(frame, { UserName: "secondary@demo.qor", Password: PASSWORD });
    await host.waitForFragment("phone", "!/search/quick");
    const [payload] = await detailsPayloads(host);
    // The stored count of 1 and the five acceptances heard make 6, which is past 5, so the terms
    // are off in the details passed on.
    expect(payload.details).toMatchObject({ RetrievedCount: 6, DisplayThreshold: 5, showTerms: false });
    // The terms screen keeps the stored count; sign-in does not write it again.
    expect(await frame.evaluate(() => localStorage.getItem("termsDetails"))).toBe(
      '{"RetrievedCount":1,"DisplayThreshold":5,"showTerms":true}',
    );
    await host.close();
  });
});
