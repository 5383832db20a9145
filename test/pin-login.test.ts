// Signing in again with the PIN in headless Chromium, through the host stand-in, against the service
// stand-in: the start at "#!/pinlogin" after a restart, the attempts, the signed-out outcomes,
// "Forgotten PIN?", the failures of the PIN request and of the chain, and the session that expires
// while the app is in use.
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  type HostPage,
  HostSession,
  type LogEntry,
  navigateFromDrawer,
  type WebViewName,
} from "./helpers/host.ts";
import { arrived, screenView } from "./helpers/login.ts";
import {
  expectScreen,
  hostPerTest,
  PIN_SERVICE,
  placesAPinMustNotBe,
  signIn,
  storedPinStatus,
  typePin,
  visibleBlocks,
} from "./helpers/pin.ts";
import { secretPlaces } from "./helpers/secrets.ts";

const session = HostSession.forFile();
const open = hostPerTest(session);

/**
 * A function and not a constant: the session starts its servers before the tests run, which is
 * later than the loading of this module.
 */
const control = () => session.served.services.control;
/**
 * The service's log as "path status" lines in order, without the password sign-in, so that a test
 * can compare the whole sequence of a PIN sign-in at once.
 */
const requests = () =>
  control()
    .log()
    .filter((e) => e.path !== "/Authentication-API/authenticate")
    .map((e) => `${e.path} ${e.status}`);
/**
 * Just the statuses of the PIN requests: three refusals give [401, 401, 401], and [] means that no
 * PIN reached the service.
 */
const pinRequests = () =>
  control()
    .log()
    .filter((e) => e.path === PIN_SERVICE.authenticatePin)
    .map((e) => e.status);

const REFUSED_TWICE = "The PIN you entered was incorrect. Please try again. You have 2 attempts remaining.";
const REFUSED_LAST = "The PIN you entered was incorrect. Please try again. You have 1 attempt remaining.";
const LOGGED_OUT =
  "You have been logged out because you entered your PIN incorrectly. You can log in again using your email address and password.";

type Layout = "PHONE" | "TABLET";

/**
 * Signs in with the password (an account whose PIN status is 2, so the status is stored), lets the
 * session expire and restarts the app: every web view starts at "#!/pinlogin".
 */
async function atPinEntry(
  email = "member@demo.qor",
  options: { layout?: Layout; platform?: "IOS" | "ANDROID"; test?: { failClearState?: boolean } } = {},
): Promise<{ h: HostPage; pane: WebViewName; frame: Frame }> {
  const layout = options.layout ?? "PHONE";
  const pane = screenView(layout);
  const h = await open({ platform: options.platform ?? "IOS", layout, test: options.test });
  const first = await signIn(h, pane, email);
  // Waits for the end of the password sign-in before reading the stored status; an earlier read
  // could come before it is written.
  await h.waitForLog({ type: "navigate", fragment: "!/search/quick" });
  expect(await storedPinStatus(first)).toBe("2");
  // The session must expire before the restart, so that the app starts with a cookie the service
  // no longer accepts. Clearing the service log drops the first sign-in's requests, and the lists
  // in the tests begin with the PIN request.
  control().expireSessions(email);
  control().clearLog();
  await h.restart();
  await h.waitForScreen(pane, "!/pinlogin");
  // Looked up again after the restart instead of reusing the frame that signIn returned.
  const frame = await h.frame(pane);
  await frame.locator("form.pin-login").waitFor();
  // The password sign-in has already logged a navigation to "!/search/quick". Without this, a test
  // that waits for the same navigation after the PIN could be satisfied by the old entry.
  await h.clearLog();
  return { h, pane, frame };
}

/** Types a PIN; answers the showing of the waiting screen. */
async function submitPin(h: HostPage, pane: WebViewName, frame: Frame, pin: string): Promise<LogEntry> {
  // The watch is set up before the PIN is typed, because typing the last digit is what sends the
  // app on and the waiting screen could show before a later watch began.
  const waiting = await expectScreen(h, pane, "!/pinlogin/sync");
  await typePin(frame, pin);
  return waiting.shown();
}

/** Types a PIN that the service refuses and waits for the PIN entry again. */
async function refusedPin(h: HostPage, pane: WebViewName, frame: Frame, pin: string) {
  // Both watches are in place before the PIN goes in. The two log entries are returned so that a
  // caller can measure how long the waiting screen stayed, as entry.time minus waiting.time.
  const back = await expectScreen(h, pane, "!/pinlogin");
  const waiting = await submitPin(h, pane, frame, pin);
  const entry = await back.shown();
  await frame.locator("form.pin-login").waitFor();
  return { waiting, entry };
}

/**
 * Returns the text of every matching element, so [] proves that there is no message and a one-item
 * list proves that it is not shown twice.
 */
const incorrectText = (frame: Frame) =>
  frame.locator(".pin-incorrect").evaluateAll((all) => all.map((p) => p.textContent));

/**
 * The host log's commands with this action, in the order they were logged. The cast is there to
 * read the action field from the entry.
 */
const commands = async (h: HostPage, action: string) =>
  (await h.log("command")).filter((e) => (e as { action?: string }).action === action);

describe("the start at the PIN entry", () => {
  it("a restart with the session cookie and status 2 starts every pane there; the right PIN signs in again", async () => {
    const { h, pane, frame } = await atPinEntry("member@demo.qor", { layout: "TABLET", platform: "ANDROID" });
    for (const webView of ["tablet-main", "tablet-side", "tabs", "nav"] as const) {
      expect(await h.fragment(webView)).toBe("!/pinlogin");
    }
    const state = await h.state();
    expect(state.titleBar).toMatchObject({ title: "Enter PIN", left: [], right: [] });
    expect(state.tabsShown).toBe(false);
    expect(await frame.locator(".pin-login-message").textContent()).toBe(
      "Your session has expired. Please enter your 4 digit PIN to log in.",
    );
    expect(await incorrectText(frame)).toEqual([]);

    const shown = await submitPin(h, pane, frame, "2468");
    expect(await frame.locator(".state-loading").textContent()).toContain("Logging in...");
    const [broadcast] = await h.waitForLog({ type: "broadcast", webView: pane });
    // navigateSelf picks the navigation that also moves the sending pane, which is the one that
    // ends the sign-in.
    const [next] = await h.waitForLog({ type: "navigate", fragment: "!/search/quick", navigateSelf: true });
    expect(next.webView).toBe(pane);
    // The details must go out to the other web views at least 200 ms before the navigation, so a
    // change that sends both together fails here.
    expect(next.time - broadcast.time).toBeGreaterThanOrEqual(200);
    await h.waitForScreen("tablet-side", "!/search/quick");

    // At start-up the details are fetched; then the messages and the distribution summary.
    expect(requests()).toEqual([
      `${PIN_SERVICE.authenticatePin} 200`,
      `${PIN_SERVICE.personDetails} 200`,
      `${PIN_SERVICE.systemMessages} 200`,
      `${PIN_SERVICE.kib} 200`,
    ]);
    // The assertion on the full request list has just shown that both entries exist, hence the
    // non-null marks here and below.
    const chainStart = control()
      .log()
      .find((e) => e.path === PIN_SERVICE.personDetails)!;
    const pinAnswered = control()
      .log()
      .find((e) => e.path === PIN_SERVICE.authenticatePin)!;
    // Both times come from the service's log. The chain must not follow the accepted PIN at once:
    // the waiting screen is held for about a second first.
    expect(chainStart.time - pinAnswered.time).toBeGreaterThanOrEqual(900);
    expect(shown.time).toBeGreaterThan(0);

    // The message is the word "details:" followed by JSON, so cutting off the prefix leaves text
    // that can be parsed.
    const sent = JSON.parse((broadcast as unknown as { message: string }).message.slice("details:".length));
    // The pane that sends the details does not get its own broadcast back.
    expect(broadcast).toMatchObject({ sendToSelf: false });
    expect(sent.details).toMatchObject({ CAE: "100000001", PINStatus: 2, isLoggedIn: true, showKIB: true });
    expect(sent.details.KIBMessage).toContain("Your last distribution");
    // These keys must be absent altogether, not merely false, since the receiving web views get
    // the object as it stands.
    expect(sent.details).not.toHaveProperty("showTerms");
    expect(sent.details).not.toHaveProperty("fetchedKIB");
    // Searches the places a PIN could have leaked to for the digits just typed; an empty list
    // means that none of them holds the PIN.
    expect(secretPlaces(await placesAPinMustNotBe(h, frame), "2468")).toEqual([]);
  });

  it("three refused PINs: two attempts, then one, then the log-out without clearing the back stack", async () => {
    const { h, pane, frame } = await atPinEntry();
    // Equal digits go to the service: the sign-in checks only that they are digits.
    const first = await refusedPin(h, pane, frame, "1111");
    // The waiting screen stays for at least a second even when the refusal comes back sooner.
    expect(first.entry.time - first.waiting.time).toBeGreaterThanOrEqual(1000);
    expect(await incorrectText(frame)).toEqual([REFUSED_TWICE]);
    expect(await frame.locator(".error-Pin").isVisible()).toBe(false);
    // On iOS the first digit takes the focus.
    await expect.poll(() => frame.evaluate(() => document.activeElement?.getAttribute("name"))).toBe("pin-1");

    await refusedPin(h, pane, frame, "1234");
    expect(await incorrectText(frame)).toEqual([REFUSED_LAST]);

    // The third refusal leads to the sign-in screen and not back to the PIN entry, so refusedPin
    // would wait in vain here.
    const login = await expectScreen(h, pane, "!/login");
    await submitPin(h, pane, frame, "9999");
    const alert = await h.waitForAlert();
    expect(alert).toMatchObject({ title: "Logged out", message: LOGGED_OUT, cancel: "OK", buttons: [] });
    await login.shown();
    // The alert stays over the sign-in screen until the user answers it.
    expect((await h.alerts()).map((a) => a.title)).toEqual(["Logged out"]);
    // Running out of attempts logs out without clearState, unlike a PIN that is no longer enabled
    // or a locked account, where the tests further down expect it.
    expect(await commands(h, "clearState")).toEqual([]);
    expect(pinRequests()).toEqual([401, 401, 401]);
    const screens = (await h.log("analytics")).map(
      (e) => (e.record as { analyticsScreenName?: string }).analyticsScreenName,
    );
    // Two refusals return to the PIN entry and the third goes to the sign-in, so each name is
    // counted twice. The first showing of the entry came before atPinEntry cleared the log.
    expect(screens.filter((name) => name === "Incorrect PIN")).toHaveLength(2);
    expect(screens.filter((name) => name === "Enter PIN")).toHaveLength(2);
    await h.tapAlertButton("OK");
  });

  it.each([400, 403])("a %i on the PIN request is a refusal like any other", async (status) => {
    const { h, pane, frame } = await atPinEntry();
    // A prepared answer serves one request, after which the service answers by itself again. The
    // PIN typed below is the right one, so the refusal can come from nothing but this status.
    control().answer({ path: PIN_SERVICE.authenticatePin, status });
    await refusedPin(h, pane, frame, "2468");
    expect(await incorrectText(frame)).toEqual([REFUSED_TWICE]);
    expect(pinRequests()).toEqual([status]);
  });

  it("the waiting screen shows no block between a refusal and the return; a late refusal returns at once", async () => {
    const { h, pane, frame } = await atPinEntry();
    // Longer than the minimum second of the waiting screen, so that the answer arrives after that
    // second is over.
    control().answer({ path: PIN_SERVICE.authenticatePin, delayMs: 1500 });
    const back = await expectScreen(h, pane, "!/pinlogin");
    const waiting = await submitPin(h, pane, frame, "1111");
    const entry = await back.shown();
    const answered = control()
      .log()
      .find((e) => e.path === PIN_SERVICE.authenticatePin)!;
    // The screen cannot leave before the answer at 1500 ms. Starting another second at that point
    // would end at about 2500 ms, which the upper bound of 2400 rules out.
    expect(entry.time - waiting.time).toBeGreaterThanOrEqual(1500);
    // Not a new second counted from the answer.
    expect(entry.time - waiting.time).toBeLessThan(2400);
    expect(answered.status).toBe(401);

    const second = await expectScreen(h, pane, "!/pinlogin");
    await submitPin(h, pane, frame, "1112");
    // This refusal is quick, so once it is in the log the rest of the second is still running. The
    // blocks and the fragment have to be read in that gap, before the wait for the PIN entry.
    await expect.poll(async () => pinRequests().length).toBe(2);
    await expect.poll(() => visibleBlocks(frame)).toEqual([]);
    expect(await h.fragment(pane)).toBe("!/pinlogin/sync");
    await second.shown();
  });

  it("the waiting screen opened without a PIN shows the PIN entry instead of waiting for nothing", async () => {
    const { h, pane, frame } = await atPinEntry();
    const entry = await expectScreen(h, pane, "!/pinlogin");
    // Setting the hash directly passes by the form, so the waiting screen opens with no PIN to
    // send.
    await frame.evaluate(() => {
      window.location.hash = "#!/pinlogin/sync";
    });
    await entry.shown();
    // No "navigated" event for the waiting screen means that it gave way to the PIN entry before
    // it was shown.
    expect(
      await h.find({ type: "event", webView: pane, event: "navigated", arg: "!/pinlogin/sync" }),
    ).toEqual([]);
    expect(pinRequests()).toEqual([]);
  });

  it("the service keeps counting refused PINs across a restart of the app", async () => {
    const { h, pane, frame } = await atPinEntry();
    await refusedPin(h, pane, frame, "1111");
    await refusedPin(h, pane, frame, "1112");
    await h.restart();
    await h.waitForScreen(pane, "!/pinlogin");
    const again = await h.frame(pane);
    await again.locator("form.pin-login").waitFor();
    // The app's own count does not survive the restart, so the entry opens without a message
    // although the service has counted two refusals.
    expect(await incorrectText(again)).toEqual([]);
    await refusedPin(h, pane, again, "1113");
    // The service ended the session at the third refusal: now even the right PIN is refused.
    await refusedPin(h, pane, again, "2468");
    // For the restarted app this is the second refusal, so it still announces one attempt, while
    // the service has refused four times. The two counts are independent, and the text follows the
    // app's.
    expect(await incorrectText(again)).toEqual([REFUSED_LAST]);
    expect(pinRequests()).toEqual([401, 401, 401, 401]);
  });
});

describe("what the PIN sign-in leaves in the details", () => {
  it("copies an empty distribution summary as it is, and opens the quick search at any PIN status", async () => {
    const { h, pane, frame } = await atPinEntry();
    // Replaces the account's status 2 with 0 for this one request, to show that the status in the
    // details does not change where the PIN sign-in leads.
    control().answer({
      path: PIN_SERVICE.personDetails,
      status: 200,
      body: { CAE: "100000001", Role: "Member", PrimaryAccount: true, PINStatus: 0 },
    });
    // The summary request is answered with 206 and no body: message and amount become empty
    // strings, while showKIB stays true.
    control().answer({ path: PIN_SERVICE.kib, status: 206 });
    await submitPin(h, pane, frame, "2468");
    const [broadcast] = await h.waitForLog({ type: "broadcast", webView: pane });
    await h.waitForLog({ type: "navigate", fragment: "!/search/quick", navigateSelf: true });
    const { details } = JSON.parse(
      (broadcast as unknown as { message: string }).message.slice("details:".length),
    );
    expect(details).toMatchObject({
      KIBMessage: "",
      KIBAmount: "",
      showKIB: true,
      PINStatus: 0,
      isLoggedIn: true,
    });
    expect(details).not.toHaveProperty("fetchedKIB");
    expect(details).not.toHaveProperty("showTerms");
    // Checked after the navigation to the quick search has been seen, so a detour to the PIN
    // set-up would already be in the log.
    expect(await h.find({ type: "navigate", fragment: "!/pin/set" })).toEqual([]);
  });
});

describe("the PIN is no longer usable", () => {
  it.each([
    [
      "NO_PIN",
      "nopin@demo.qor",
      "You have been logged out because you entered your PIN is no longer enabled. You can log in again using your email address and password.",
      false,
    ],
    [
      "ACCOUNT_LOCKED",
      "pinlocked@demo.qor",
      'You have been logged out because your account has been locked. You can reset your password by tapping "Forgotten your password?"',
      false,
    ],
    // The alert says the user has been logged out: so they are, also when the shell refuses clearState.
    [
      "NO_PIN, clearState refused",
      "nopin@demo.qor",
      "You have been logged out because you entered your PIN is no longer enabled. You can log in again using your email address and password.",
      true,
    ],
  ])("%s: the alert, clearState, then the log-out", async (_name, email, message, failClearState) => {
    // These accounts also store status 2 at the password sign-in, or atPinEntry would fail. It is
    // the PIN request that finds the PIN unusable.
    const { h, pane, frame } = await atPinEntry(email, { test: { failClearState } });
    const login = await expectScreen(h, pane, "!/login");
    const shown = await submitPin(h, pane, frame, "1357");
    const alert = await h.waitForAlert();
    expect(alert).toMatchObject({ title: "Logged out", message, cancel: "OK", buttons: [] });
    await login.shown();
    const [shownAlert] = await h.find({ type: "alert", webView: pane });
    const [clearState] = await commands(h, "clearState");
    const [cleared] = await h.waitForLog({ type: "auth", action: "clear" });
    // Times measure the minimum second of the waiting screen; the order of the steps is compared
    // by seq, which still tells entries apart when they share a millisecond.
    expect(shownAlert.time - shown.time).toBeGreaterThanOrEqual(1000);
    // The order is alert, clearState, then the clearing of the session. In the row where the shell
    // refuses clearState the command is still logged and the log-out must follow all the same.
    expect(shownAlert.seq).toBeLessThan(clearState.seq);
    expect(clearState.seq).toBeLessThan(cleared.seq);
    await h.waitForFragment("tabs", "!/login");
    // The outcome arrives in an answer with status 200, so the app has to read the body and cannot
    // go by the status alone.
    expect(pinRequests()).toEqual([200]);
  });
});

describe("Forgotten PIN?", () => {
  it("logs out once the back stack is cleared, then explains in an alert", async () => {
    const { h, pane, frame } = await atPinEntry();
    const login = await expectScreen(h, pane, "!/login");
    await frame.locator(".btn-act-forgotten-pin").click();
    await login.shown();
    const alert = await h.waitForAlert();
    expect(alert.title).toBe("Forgotten PIN");
    expect(alert.message).toBe(
      "You have been logged out because you have selected Forgotten PIN. You can log in again using your email address and password.\n\nYour PIN has not been reset. You'll need to create a new PIN the next time you log in.",
    );
    // Shown as text, line breaks kept.
    const shown = h.page.locator(".alert").last();
    // innerText follows the rendering and keeps the line breaks the user sees; textContent would
    // contain them even if the page collapsed them into spaces.
    expect(await shown.innerText()).toContain("email address and password.\n\nYour PIN has not been reset.");
    // In the order the web view asked: clearState, the log-out (the session cleared), the alert.
    const [clearState] = await commands(h, "clearState");
    const [clear] = await commands(h, "clear");
    const [alertShown] = await commands(h, "show");
    // Here the alert comes last, the reverse of the unusable PIN, where it is shown before
    // clearState.
    expect(clearState.seq).toBeLessThan(clear.seq);
    expect(clear.seq).toBeLessThan(alertShown.seq);
    expect(pinRequests()).toEqual([]);
  });

  it("does nothing when the shell refuses to clear the back stack", async () => {
    const { h, pane, frame } = await atPinEntry("member@demo.qor", { test: { failClearState: true } });
    await frame.locator(".btn-act-forgotten-pin").click();
    // The failed callback marks the moment the refusal reaches the web view. The short wait after
    // it gives a wrong log-out or alert time to appear before their absence is checked.
    await h.waitForLog({ type: "callback", webView: pane, ok: false });
    await frame.waitForTimeout(300);
    expect(await h.alerts()).toEqual([]);
    expect(await h.find({ type: "auth", action: "clear" })).toEqual([]);
    expect(await h.fragment(pane)).toBe("!/pinlogin");
  });
});

describe("failures while signing in with the PIN", () => {
  it("a server failure of the PIN request uses no attempt; Retry sends the same PIN again", async () => {
    const { h, pane, frame } = await atPinEntry();
    control().answer({ path: PIN_SERVICE.authenticatePin, status: 500 });
    await submitPin(h, pane, frame, "2468");
    await expect.poll(() => visibleBlocks(frame)).toEqual(["state-sync-error-server"]);
    expect(await frame.locator(".state-sync-error-server .form-error").textContent()).toBe(
      "There was an error processing your request. Please try again.",
    );
    // The PIN sent again is held, so the waiting state can be seen while it runs.
    control().answer({ path: PIN_SERVICE.authenticatePin, hang: true });
    await frame.locator(".state-sync-error-server button").click();
    // Waits for the second PIN request, the first being the one answered 500. It hangs until
    // release, so the loading block can be checked without racing the answer.
    await arrived(session, "POST", PIN_SERVICE.authenticatePin, 2);
    expect(await visibleBlocks(frame)).toEqual(["state-loading"]);
    control().release();
    await h.waitForLog({ type: "navigate", fragment: "!/search/quick", navigateSelf: true });
    // The 500 was followed by a single new request, made without typing the PIN again.
    expect(pinRequests()).toEqual([500, 200]);
  });

  it("a failed chain step shows its block; Retry runs the chain again without a new PIN request", async () => {
    const { h, pane, frame } = await atPinEntry();
    control().answer({ path: PIN_SERVICE.systemMessages, status: 503 });
    await submitPin(h, pane, frame, "2468");
    // The chain starts about a second after the PIN is accepted, which the default polling time of
    // one second would not cover.
    await expect.poll(() => visibleBlocks(frame), { timeout: 5000 }).toEqual(["state-sync-error-server"]);
    control().answer({ path: PIN_SERVICE.systemMessages, hang: true });
    await frame.locator(".state-sync-error-server button").click();
    await arrived(session, "GET", PIN_SERVICE.systemMessages, 2);
    expect(await visibleBlocks(frame)).toEqual(["state-loading"]);
    control().release();
    await h.waitForLog({ type: "navigate", fragment: "!/search/quick", navigateSelf: true });
    // The person details appear once: Retry takes up the chain at the step that failed and does
    // not repeat those that succeeded.
    expect(requests()).toEqual([
      `${PIN_SERVICE.authenticatePin} 200`,
      `${PIN_SERVICE.personDetails} 200`,
      `${PIN_SERVICE.systemMessages} 503`,
      `${PIN_SERVICE.systemMessages} 200`,
      `${PIN_SERVICE.kib} 200`,
    ]);
  });

  it("a refused chain request starts the PIN entry again with three attempts and no message", async () => {
    const { h, pane, frame } = await atPinEntry();
    await refusedPin(h, pane, frame, "1111");
    await refusedPin(h, pane, frame, "1112");
    expect(await incorrectText(frame)).toEqual([REFUSED_LAST]);
    control().answer({ path: PIN_SERVICE.personDetails, status: 401 });
    // The PIN itself is accepted this time; the helper fits because the refused details request
    // also ends at the PIN entry.
    await refusedPin(h, pane, frame, "2468");
    await h.waitForLog({ type: "navigate", webView: pane, fragment: "!/pinlogin", navigateSelf: true });
    expect(await incorrectText(frame)).toEqual([]);
    // The count starts again: one refusal leaves two.
    await refusedPin(h, pane, frame, "1113");
    // Had the earlier two refusals still counted, this one would have been the third and logged
    // the user out.
    expect(await incorrectText(frame)).toEqual([REFUSED_TWICE]);
  });

  it("an accepted PIN whose answer has no Status goes back to the PIN entry without using an attempt", async () => {
    const { h, pane, frame } = await atPinEntry();
    // A success status with an empty object, so there is no outcome for the app to act on.
    control().answer({ path: PIN_SERVICE.authenticatePin, status: 200, body: {} });
    const { waiting, entry } = await refusedPin(h, pane, frame, "2468");
    expect(entry.time - waiting.time).toBeGreaterThanOrEqual(1000);
    // No message appears, since this return is not counted as a refusal; the same PIN typed again
    // then signs in.
    expect(await incorrectText(frame)).toEqual([]);
    await submitPin(h, pane, frame, "2468");
    await h.waitForLog({ type: "navigate", fragment: "!/search/quick", navigateSelf: true });
  });
});

describe("the session expires while the app is in use", () => {
  it("a 403 with the cookie at status 2 brings every web view to the PIN entry; the right PIN goes on", async () => {
    const h = await open();
    const phone = await signIn(h, "phone", "member@demo.qor");
    await h.waitForFragment("phone", "!/search/quick");
    // The session ends while the app keeps running, with no restart, so the app learns of it from
    // the next answer it gets.
    control().expireSessions("member@demo.qor");
    control().clearLog();

    // Any request of the expired session is answered 403: here, changing the PIN.
    const set = await expectScreen(h, "phone", "!/pin/set");
    await navigateFromDrawer(h, "!/pin/set");
    await set.shown();
    const confirm = await expectScreen(h, "phone", "!/pin/confirm");
    await typePin(phone, "8642");
    await confirm.shown();
    const entry = await expectScreen(h, "phone", "!/pinlogin");
    // Typing the same PIN a second time confirms it and sends the request that is answered 403;
    // the first entry alone sends nothing.
    await typePin(phone, "8642");
    await entry.shown();
    await h.waitForFragment("tabs", "!/pinlogin");
    const [pushState] = await commands(h, "pushState");
    const [toPinLogin] = await h.find({
      type: "navigate",
      webView: "phone",
      fragment: "!/pinlogin",
      navigateSelf: true,
    });
    // The pushState command has to reach the shell before the web view moves itself to the PIN
    // entry.
    expect(pushState.seq).toBeLessThan(toPinLogin.seq);
    // The expiry leaves the stored status alone; losing it would take away the condition for
    // offering the PIN entry.
    expect(await storedPinStatus(phone)).toBe("2");

    // The web view was not restarted, so the frame from the first sign-in is still the right one.
    await submitPin(h, "phone", phone, "2468");
    await h.waitForLog({ type: "navigate", fragment: "!/search/quick", navigateSelf: true });
    await h.waitForFragment("phone", "!/search/quick");
    // In use, the details are at hand: no person details, the messages and the summary again.
    expect(requests()).toEqual([
      `${PIN_SERVICE.setPin} 403`,
      `${PIN_SERVICE.authenticatePin} 200`,
      `${PIN_SERVICE.systemMessages} 200`,
      `${PIN_SERVICE.kib} 200`,
    ]);
  });
});
