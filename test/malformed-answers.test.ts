// Answers of the wrong shape: a success (200) whose body is a JSON list, a JSON text, null or an HTML
// page, for each request whose success should be a record. Each is a failure shown with the online
// text (the distribution summary, which never stops a sign-in, is left out and the sign-in goes on),
// never data, and no page error comes of it.
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { AnswerRule } from "../services/index.ts";
import { type HostPage, HostSession } from "./helpers/host.ts";
import {
  AUTH,
  answered,
  detailsPayloads,
  PASSWORD,
  restartWith,
  shownErrors,
  submit,
  waitEnabled,
} from "./helpers/login.ts";
import { hostPerTest, PIN_SERVICE, signIn, storedPinStatus, typePin, visibleBlocks } from "./helpers/pin.ts";

const session = HostSession.forFile();
const open = hostPerTest(session);
/**
 * A function rather than a constant, so session.served is read when a test asks for it and not
 * while the file loads.
 */
const control = () => session.served.services.control;

const ONLINE =
  "Our system is temporarily unavailable. Please try again later. Sorry for the inconvenience and thanks for your patience.";
const JSON_TYPE = "application/json; charset=utf-8";
/**
 * Each body tempts a careless reader differently: the list holds a believable success record, the
 * text is itself the success word, null throws when a field is read from it, and the HTML can't be
 * parsed as JSON.
 */
const BODIES: [string, string, string][] = [
  ["a JSON list", '[{"Status":"SUCCESS","PINStatus":2,"CAE":"100000001"}]', JSON_TYPE],
  ["a JSON text", '"SUCCESS"', JSON_TYPE],
  ["null", "null", JSON_TYPE],
  [
    "an HTML page",
    "<!DOCTYPE html><html><body><h1>Service busy</h1></body></html>",
    "text/html; charset=utf-8",
  ],
];
/**
 * The status stays 200, so the app can recognise the failure by the body or its type alone.
 */
const answerWith = (path: string, rawBody: string, contentType: string): AnswerRule => ({
  path,
  status: 200,
  rawBody,
  contentType,
});

/** Shows the online text in the sign-in form, which is usable again; nobody was signed in. */
async function onlineOnSignIn(h: HostPage, frame: Frame): Promise<void> {
  // offsetParent is null for an element inside a hidden part of the page, so this waits for an
  // error that is displayed, not merely present. Reading starts after the form is enabled again,
  // when the attempt has ended.
  await frame.waitForFunction(() =>
    [...document.querySelectorAll(".form-error")].some((e) => (e as HTMLElement).offsetParent !== null),
  );
  await waitEnabled(frame);
  expect(await shownErrors(frame)).toEqual([ONLINE]);
  expect(await h.fragment("phone")).toBe("");
  // With no details handed to the host, an error on screen can't be hiding a completed sign-in.
  expect(await detailsPayloads(h)).toEqual([]);
}

describe.each(BODIES)("a success whose body is %s", (_body, rawBody, contentType) => {
  // In the last two cases the password has already been accepted, so they show that a later bad
  // answer still ends the sign-in.
  it.each([
    ["the sign-in", `${AUTH}/authenticate`],
    ["the person details after the sign-in", PIN_SERVICE.personDetails],
    ["the system messages after the sign-in", PIN_SERVICE.systemMessages],
  ])("%s: the sign-in screen shows the online text", async (_case, path) => {
    const h = await open();
    const frame = await h.frame("phone");
    await frame.waitForSelector("form.login-form", { state: "visible" });
    control().answer(answerWith(path, rawBody, contentType));
    await submit(frame, { UserName: "member@demo.qor", Password: PASSWORD });
    // The sign-in is posted and the other two are read with GET. Waiting for the answer ties the
    // error to the request under test.
    await answered(session, path.endsWith("/authenticate") ? "POST" : "GET", path);
    await onlineOnSignIn(h, frame);
  });

  it("the distribution summary: taken as no summary, and the sign-in goes on", async () => {
    const h = await open();
    control().answer(answerWith("/KIB-API/kib", rawBody, contentType));
    await signIn(h, "phone", "member@demo.qor");
    await h.waitForFragment("phone", "!/search/quick");
    const [payload] = await detailsPayloads(h);
    expect(payload.details).toMatchObject({ CAE: "100000001", isLoggedIn: true });
    // The signed-in member's CAE equals the one in the list body, so CAE can't reveal a leak;
    // Status can, because it would come from the malformed summary.
    expect(payload.details).not.toHaveProperty("Status");
    // A missing message and an empty one are both accepted.
    expect(payload.details.KIBMessage ?? "").toBe("");
  });

  it("the hint questions: the online block with Retry", async () => {
    const h = await open();
    const login = await h.frame("phone");
    await login.waitForSelector("form.login-form", { state: "visible" });
    // The rule goes in before the click, because opening the form is what requests the questions.
    control().answer(answerWith(`${AUTH}/hintQuestions`, rawBody, contentType));
    await login.click(".btn-act-forgotten-password");
    const loading = await h.frame("phone");
    const block = loading.locator(".state-sync-error-online");
    await block.waitFor();
    expect([
      await block.locator(".form-error").textContent(),
      await block.locator("button").textContent(),
    ]).toEqual([ONLINE, "Retry"]);
  });

  it("the password reset: the form shows the online text", async () => {
    const h = await open();
    const first = await h.frame("phone");
    await first.waitForSelector("form.login-form", { state: "visible" });
    // The app starts again with a stored login, and the frame used from here on is the one that
    // restartWith returns.
    const login = await restartWith(h, first, {
      login: '{"UserName":"member@demo.qor","Cae":"100000001","remember-me":true}',
    });
    await login.click(".btn-act-forgotten-password");
    await h.waitForScreen("phone", "!/login/forgottenpassword");
    const form = await h.frame("phone");
    await form.waitForSelector("form.forgotten-password-form", { state: "visible" });
    await form.selectOption('[name="HintId"]', "3");
    await form.fill('[name="HintAnswer"]', "Lisbon");
    // Set after the form has loaded its questions and been filled in, so the bad answer meets the
    // reset request itself.
    control().answer(answerWith(`${AUTH}/forgottenPassword`, rawBody, contentType));
    await form.click(".btn-submit");
    await answered(session, "POST", `${AUTH}/forgottenPassword`);
    await waitEnabled(form);
    await expect.poll(() => shownErrors(form)).toEqual([ONLINE]);
    // The error belongs in the form; a native alert as well would report it twice.
    expect((await h.state()).alerts).toEqual([]);
  });

  it("the PIN sign-in: the online block, and no attempt used", async () => {
    const h = await open();
    await signIn(h, "phone", "member@demo.qor");
    await h.waitForFragment("phone", "!/search/quick");
    // A normal sign-in comes first so that there is a member to return. With the sessions expired,
    // the restart leads to the PIN screen instead of straight to the search.
    control().expireSessions("member@demo.qor");
    await h.restart();
    await h.waitForScreen("phone", "!/pinlogin");
    const frame = await h.frame("phone");
    await frame.locator("form.pin-login").waitFor();
    control().answer(answerWith(PIN_SERVICE.authenticatePin, rawBody, contentType));
    await typePin(frame, "2468");
    await expect.poll(() => visibleBlocks(frame)).toEqual(["state-sync-error-online"]);
    expect(await frame.locator(".state-sync-error-online .form-error").textContent()).toBe(ONLINE);
    // The wrong-PIN message must be absent: a malformed answer says nothing about whether the PIN
    // was right.
    expect(await frame.locator(".pin-incorrect").count()).toBe(0);
  });

  it("the PIN set: the online block, and the PIN not recorded", async () => {
    const h = await open();
    const phone = await signIn(h, "phone", "newmember@demo.qor");
    await h.waitForFragment("phone", "!/pin/set");
    await phone.locator("form.pin-set").waitFor();
    // The rule is already in force at the first entry, yet that entry still leads to the confirm
    // screen; the failure shows after the second, matching entry.
    control().answer(answerWith(PIN_SERVICE.setPin, rawBody, contentType));
    await typePin(phone, "1470");
    await h.waitForFragment("phone", "!/pin/confirm");
    await phone.locator("form.pin-confirm").waitFor();
    await typePin(phone, "1470");
    await expect.poll(() => visibleBlocks(phone)).toEqual(["state-sync-error-online"]);
    expect(await phone.locator(".state-sync-error-online .form-error").textContent()).toBe(ONLINE);
    // The list body carries PINStatus 2, so a reader that looked inside the list would store
    // exactly the value ruled out here.
    expect(await storedPinStatus(phone)).not.toBe("2");
  });
});
