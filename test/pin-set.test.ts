// Setting a PIN in headless Chromium, through the host stand-in, against the service stand-in: the
// set, confirm and sync screens, their rules and messages, Skip, the sync's answers and failures.
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { AnswerRule } from "../services/index.ts";
import { type HostPage, HostSession, navigateFromDrawer } from "./helpers/host.ts";
import { arrived } from "./helpers/login.ts";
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

/**
 * Drives the PIN screens in a real page and checks them from outside: the host's title bar and
 * logs, the frame's own elements, and the requests the service logged. The session is shared by
 * the whole file, while a test opens its own page through open. Steps mostly follow one order:
 * make the expectation for a screen, do what leads there, then await its showing. The stored PIN
 * status, read as text, ties the tests together: they start from accounts at 0, 1 or 2 and check
 * what the flow leaves behind.
 */
const session = HostSession.forFile();
const open = hostPerTest(session);

/**
 * A function, so that session.served is read when a test asks for it and not while the module
 * loads.
 */
const control = () => session.served.services.control;
/**
 * Reads the log afresh at each call and keeps refused requests too, so an empty list means that no
 * PIN was sent at all.
 */
const setPinRequests = () =>
  control()
    .log()
    .filter((e) => e.path === PIN_SERVICE.setPin);

/** Signs in at the phone and waits for the set screen (accounts at PIN status 0 are sent there). */
async function signInToSet(h: HostPage, email = "newmember@demo.qor"): Promise<Frame> {
  // Made before the sign-in that leads to the screen, so that a quick showing is not missed.
  const set = await expectScreen(h, "phone", "!/pin/set");
  const phone = await signIn(h, "phone", email);
  await set.shown();
  await phone.locator("form.pin-set").waitFor();
  return phone;
}

/** Types a PIN on the set screen and the same on the confirm screen; answers when sync is shown. */
async function chooseAndConfirm(
  h: HostPage,
  phone: Frame,
  pin: string,
  pane: "phone" | "tablet-main" = "phone",
) {
  // Both expectations are made before the typing that brings their screen. The form is awaited as
  // well as the showing, because the second PIN has to go into the confirm form and not the one
  // being left.
  const confirm = await expectScreen(h, pane, "!/pin/confirm");
  await typePin(phone, pin);
  await confirm.shown();
  await phone.locator("form.pin-confirm").waitFor();
  const sync = await expectScreen(h, pane, "!/pin/sync");
  await typePin(phone, pin);
  // Hands back the showing itself: callers subtract its time from a later one to measure how long
  // the sync screen stayed.
  return sync.shown();
}

/**
 * Merges both sides of the bar and sorts by index, so an expected list gives the order across the
 * whole bar, whichever side a button is on. The back control is a separate member of the state and
 * does not appear among the buttons.
 */
const titleBar = async (h: HostPage) => {
  const bar = (await h.state()).titleBar;
  return {
    title: bar.title,
    buttons: [...bar.left, ...bar.right].sort((a, b) => a.index - b.index).map((b) => b.action),
  };
};

/**
 * Names come in log order with repeats kept; callers therefore compare with arrayContaining where
 * other screens may have been tracked as well.
 */
const trackedScreens = async (h: HostPage) =>
  (await h.log("analytics"))
    .filter((e) => e.kind === "screen")
    .map((e) => (e.record as { analyticsScreenName: string }).analyticsScreenName);

/**
 * Repeats are kept here too, so two refusals with the same message count as two events.
 */
const validationEvents = async (h: HostPage) =>
  (await h.log("analytics"))
    .filter((e) => e.kind === "event" && (e.record as { category: string }).category === "Validation Error")
    .map((e) => (e.record as { action: string }).action);

describe("choosing a PIN after the first sign-in", () => {
  it("refuses PINs by the rules, sends a mismatch back to the set screen, and stores a confirmed PIN", async () => {
    const h = await open();
    const phone = await signInToSet(h);
    expect(await titleBar(h)).toEqual({ title: "Create PIN", buttons: ["skip", "menu"] });
    // Polled, as the text need not be there at the moment the form is.
    await expect
      .poll(() => phone.locator(".pin-message").textContent())
      .toBe(
        "Please create your new 4 digit PIN. For your PIN to be accepted, you will need to choose 4 different and non-consecutive numbers.",
      );

    // The rules: the message under the digits, the digits emptied, the first one focused.
    for (const [pin, message] of [
      ["1111", "PIN cannot be the same number 4 times."],
      ["7890", "PIN cannot be 4 consecutive numbers."],
      ["3210", "PIN cannot be 4 consecutive numbers."],
    ]) {
      // 1111 breaks the rule on equal digits. 7890 shows that 0 counts as following 9, and 3210
      // that a falling run is refused like a rising one.
      await typePin(phone, pin);
      await expect.poll(() => phone.locator(".error-Pin").textContent()).toBe(message);
      expect(await phone.locator(".error-Pin").isVisible()).toBe(true);
      expect(
        await phone
          .locator(".pin-digit input")
          .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)),
      ).toEqual(["", "", "", ""]);
      // With the focus back on the first digit, the next PIN of the loop can be typed without
      // touching the form.
      expect(await phone.evaluate(() => document.activeElement?.getAttribute("name"))).toBe("pin-1");
      expect(await h.fragment("phone")).toBe("!/pin/set");
    }

    // A mismatch: back to the set screen with its notice; the chosen PIN is forgotten.
    const confirm = await expectScreen(h, "phone", "!/pin/confirm");
    // 1357 passes the rules: four different digits, none next to its neighbour in value.
    await typePin(phone, "1357");
    await confirm.shown();
    await phone.locator("form.pin-confirm").waitFor();
    expect(await titleBar(h)).toEqual({ title: "Confirm PIN", buttons: ["skip"] });
    // The set screen has been shown before in this test, so this must be made just ahead of the
    // mismatch to stand for the return to it.
    const back = await expectScreen(h, "phone", "!/pin/set");
    // Differs from 1357 in the last digit alone, which is enough for a mismatch.
    await typePin(phone, "1358");
    await back.shown();
    await expect.poll(() => phone.locator(".error-match").textContent()).toBe("PIN does not match.");

    // A new PIN, confirmed: "Setting PIN...", then the quick search no sooner than a second later.
    const shown = await chooseAndConfirm(h, phone, "4826");
    // The minimum stay leaves time to read the loading text and the title bar before the screen
    // moves on.
    expect(await phone.locator(".state-loading").textContent()).toContain("Setting PIN...");
    expect(await titleBar(h)).toEqual({ title: "Set PIN", buttons: ["skip"] });
    const success = await h.waitForLog({
      type: "analytics",
      kind: "screen",
      record: { analyticsScreenName: "Create PIN Confirm PIN Success" },
    });
    // Measured from the showing of the sync screen to the first success entry: at least 1,000 ms,
    // however fast the service answers.
    expect(success[0].time - shown.time).toBeGreaterThanOrEqual(1000);
    await h.waitForFragment("phone", "!/search/quick");
    expect(await storedPinStatus(phone)).toBe("2");

    expect(await trackedScreens(h)).toEqual(
      expect.arrayContaining(["Create PIN", "Create PIN: Confirm PIN", "Create PIN Confirm PIN Success"]),
    );
    // An exact list, in order: one event for each of the three refused PINs, then one for the
    // mismatch. 7890 and 3210 share a message, hence the repeat.
    expect(await validationEvents(h)).toEqual([
      "PIN cannot be the same number 4 times.",
      "PIN cannot be 4 consecutive numbers.",
      "PIN cannot be 4 consecutive numbers.",
      "PIN does not match.",
    ]);
    // One request, with the PIN as its only member; the service now holds a PIN for the account.
    expect(setPinRequests().map((e) => [e.status, e.bodyKeys])).toEqual([[200, ["Pin"]]]);
    expect(control().accounts("newmember@demo.qor")[0]).toMatchObject({ PINStatus: 2, hasPin: true });
    // The PIN went nowhere else.
    const elsewhere = await placesAPinMustNotBe(h, phone);
    // The two abandoned entries are searched for as well as the PIN that was stored.
    for (const pin of ["4826", "1357", "1358"]) expect(secretPlaces(elsewhere, pin)).toEqual([]);
  });

  it("on Android offers Skip on every screen and no log-out at status 0; Skip stores status 1", async () => {
    const h = await open({ platform: "ANDROID" });
    const phone = await signInToSet(h);
    expect(await titleBar(h)).toEqual({ title: "Create PIN", buttons: ["skip", "logout"] });
    const confirm = await expectScreen(h, "phone", "!/pin/confirm");
    await typePin(phone, "1357");
    await confirm.shown();
    expect(await titleBar(h)).toEqual({ title: "Confirm PIN", buttons: ["skip"] });

    // Skip is tapped with 1357 chosen but not confirmed, so the test also shows that a
    // half-finished choice is not sent.
    await h.tapTitleButton("skip");
    await h.waitForLog({
      type: "navigate",
      webView: "phone",
      fragment: "!/search/quick",
      navigateSelf: true,
    });
    await h.waitForFragment("phone", "!/search/quick");
    expect(await storedPinStatus(phone)).toBe("1");
    expect(setPinRequests()).toEqual([]);
  });

  it.each([
    ["Skip", "!/search/quick"],
    ["a log-out", "!/login"],
  ])("%s while the sync screen waits drops its outcome: status 2 is not set", async (how, to) => {
    const h = await open();
    const phone = await signInToSet(h);
    // The answer comes after 200 ms, well inside the sync screen's stay of 1,000 ms, so the user
    // leaves while the outcome is still pending.
    control().answer({ path: PIN_SERVICE.setPin, delayMs: 200 });
    await chooseAndConfirm(h, phone, "4826");
    // The log-out's last step: every web view asked for the sign-in screen.
    if (how === "Skip") await h.tapTitleButton("skip");
    else await navigateFromDrawer(h, "!/login", true);
    await h.waitForFragment("phone", to);
    // The pause below starts once the new screen has been reached, so all of it is spent away from
    // the sync screen.
    await h.waitForLog({ type: "event", webView: "phone", event: "navigated", arg: to });
    // Well past the second the outcome would have waited for.
    await phone.waitForTimeout(1500);
    // Skip sets 1; leaving the flow at status 0 counts as choosing no PIN.
    expect(await storedPinStatus(phone)).toBe("1");
    expect(await trackedScreens(h)).not.toContain("Create PIN Confirm PIN Success");
    // A late outcome would have opened the quick search; after a log-out that would show here as a
    // move away from the sign-in screen.
    expect(await h.fragment("phone")).toBe(to);
  });
});

describe("changing the PIN", () => {
  it("from the menu at status 2 on an Android tablet: New PIN, no Skip, and every pane moves on", async () => {
    const h = await open({ platform: "ANDROID", layout: "TABLET" });
    const main = await signIn(h, "tablet-main", "member@demo.qor");
    await h.waitForScreen("tablet-side", "!/search/quick");
    // The search section opens the terms as a dialog: out of the way.
    await h.page.waitForFunction(() => window.qorHost?.state().dialog);
    // Closed after the dialog has been seen to open: a close sent too early would leave it to come
    // up over the steps that follow.
    await h.page.evaluate(() => window.qorHost?.closeDialog());
    const set = await expectScreen(h, "tablet-main", "!/pin/set");
    await navigateFromDrawer(h, "!/pin/set");
    await set.shown();
    // The drawer moves both panes: the main one holds the form, and the side one leaves the quick
    // search for the same fragment.
    await h.waitForFragment("tablet-side", "!/pin/set");
    expect((await h.state()).tabsShown).toBe(false);
    // At status 2 the title is "New PIN" and Skip is gone, since there is already a PIN to keep.
    expect(await titleBar(h)).toEqual({ title: "New PIN", buttons: ["logout"] });
    expect(await main.locator(".pin-message").textContent()).toBe(
      "Please enter your new 4 digit PIN. For your PIN to be accepted, you will need to choose 4 different and non-consecutive numbers.",
    );

    // The steps of chooseAndConfirm are written out here because the title bar is checked between
    // the two entries.
    const confirm = await expectScreen(h, "tablet-main", "!/pin/confirm");
    await typePin(main, "8642");
    await confirm.shown();
    expect(await titleBar(h)).toEqual({ title: "Confirm PIN", buttons: ["logout"] });
    const sync = await expectScreen(h, "tablet-main", "!/pin/sync");
    await typePin(main, "8642");
    await sync.shown();
    expect(await titleBar(h)).toEqual({ title: "Set PIN", buttons: ["logout"] });

    await h.waitForLog({
      type: "navigate",
      webView: "tablet-main",
      fragment: "!/search/quick",
      navigateSelf: true,
    });
    await h.waitForLog({
      type: "analytics",
      kind: "screen",
      record: { analyticsScreenName: "New PIN Confirm PIN Success" },
    });
    // The main pane asked for the quick search; the side pane has to arrive there too.
    await h.waitForScreen("tablet-side", "!/search/quick");
    expect(await storedPinStatus(main)).toBe("2");
    expect(await trackedScreens(h)).toEqual(expect.arrayContaining(["New PIN", "New PIN: Confirm PIN"]));
  });

  it("at status 1 names the screens Create PIN and tracks the success as New PIN", async () => {
    const h = await open();
    const phone = await signIn(h, "phone", "secondary@demo.qor");
    await h.waitForFragment("phone", "!/search/quick");
    const set = await expectScreen(h, "phone", "!/pin/set");
    await navigateFromDrawer(h, "!/pin/set");
    await set.shown();
    // Status 1 shares its title with status 0 but has no Skip: that button belongs to the flow a
    // new account is sent into.
    expect(await titleBar(h)).toEqual({ title: "Create PIN", buttons: ["menu"] });
    await chooseAndConfirm(h, phone, "1470");
    // At status 0 the success is tracked as "Create PIN Confirm PIN Success"; at status 1 the
    // screens keep the "Create PIN" names and the success alone changes to "New PIN".
    await h.waitForLog({
      type: "analytics",
      kind: "screen",
      record: { analyticsScreenName: "New PIN Confirm PIN Success" },
    });
    expect(await trackedScreens(h)).toEqual(
      expect.arrayContaining(["Create PIN", "Create PIN: Confirm PIN"]),
    );
    await h.waitForFragment("phone", "!/search/quick");
    expect(await storedPinStatus(phone)).toBe("2");
  });
});

describe("the sync screen's answers", () => {
  /** Signs in at status 1 and opens the set screen from the menu. */
  async function atSetScreen(h: HostPage): Promise<Frame> {
    // This account lands on the quick search, so the set screen has to be opened by hand. Starting
    // at 1 makes the later checks clear: "1" means nothing was recorded, "2" that the PIN was.
    const phone = await signIn(h, "phone", "secondary@demo.qor");
    await h.waitForFragment("phone", "!/search/quick");
    const set = await expectScreen(h, "phone", "!/pin/set");
    await navigateFromDrawer(h, "!/pin/set");
    await set.shown();
    await phone.locator("form.pin-set").waitFor();
    return phone;
  }

  it.each<[string, AnswerRule, string, string]>([
    [
      "a server failure",
      { path: PIN_SERVICE.setPin, status: 503 },
      "state-sync-error-server",
      "There was an error processing your request. Please try again.",
    ],
    [
      "no answer",
      { path: PIN_SERVICE.setPin, drop: true },
      "state-sync-error-offline",
      "There was a network error. Please try again.",
    ],
    [
      "any other failure",
      { path: PIN_SERVICE.setPin, status: 404 },
      "state-sync-error-online",
      "Our system is temporarily unavailable. Please try again later. Sorry for the inconvenience and thanks for your patience.",
    ],
    // A 401 has no app-wide handling: without a block the screen would wait forever.
    [
      "a 401",
      { path: PIN_SERVICE.setPin, status: 401 },
      "state-sync-error-online",
      "Our system is temporarily unavailable. Please try again later. Sorry for the inconvenience and thanks for your patience.",
    ],
  ])(
    "%s shows its block; Retry shows Setting PIN... and sends the PIN again",
    async (_name, rule, block, text) => {
      const h = await open();
      const phone = await atSetScreen(h);
      control().answer(rule);
      await chooseAndConfirm(h, phone, "1470");
      // Polled because the loading block comes first. The exact list also proves that the loading
      // block is gone once the error shows.
      await expect.poll(() => visibleBlocks(phone)).toEqual([block]);
      expect(await phone.locator(`.${block} .form-error`).textContent()).toBe(text);
      expect(await storedPinStatus(phone)).toBe("1");

      // The second request is held open, otherwise its answer could replace the loading block
      // before it is read.
      control().answer({ path: PIN_SERVICE.setPin, hang: true });
      await phone.locator(`.${block} button`).click();
      // The count of 2 includes the failed first request, so this waits for the one sent by Retry.
      await arrived(session, "POST", PIN_SERVICE.setPin, 2);
      expect(await visibleBlocks(phone)).toEqual(["state-loading"]);
      expect(await phone.locator(".state-loading").textContent()).toContain("Setting PIN...");
      control().release();
      await h.waitForFragment("phone", "!/search/quick");
      // The first status differs from row to row, so any number will do; the released request must
      // end in 200.
      expect(setPinRequests().map((e) => e.status)).toEqual([expect.any(Number), 200]);
      expect(await storedPinStatus(phone)).toBe("2");
    },
  );

  it("a PIN the service refuses (400) shows no block, then the set screen with its notice after the minimum stay", async () => {
    const h = await open();
    const phone = await atSetScreen(h);
    // Made before the PIN is typed, as the set screen is already showing and its return is what
    // counts.
    const back = await expectScreen(h, "phone", "!/pin/set");
    // Passes the app's rules; the service does not allow it.
    const shown = await chooseAndConfirm(h, phone, "2580");
    // Neither the loading block nor an error block is left while the rest of the minimum stay runs
    // out.
    await expect.poll(() => visibleBlocks(phone)).toEqual([]);
    const set = await back.shown();
    expect(set.time - shown.time).toBeGreaterThanOrEqual(1000);
    await expect
      .poll(() => phone.locator(".error-invalid").textContent())
      .toBe("Sorry, the PIN you entered was not valid. Please try a different one.");
    expect(await storedPinStatus(phone)).toBe("1");
    // One entry: the refused PIN is not sent again on its own.
    expect(setPinRequests().map((e) => e.status)).toEqual([400]);
  });

  it("a success that changes nothing still records the PIN and opens the quick search", async () => {
    const h = await open();
    const phone = await atSetScreen(h);
    // The body is empty, so the app cannot be taking the new status from the answer's content: the
    // 200 alone leads to status 2.
    control().answer({ path: PIN_SERVICE.setPin, status: 200, body: {} });
    await chooseAndConfirm(h, phone, "1470");
    await h.waitForFragment("phone", "!/search/quick");
    expect(await storedPinStatus(phone)).toBe("2");
  });

  it("a 403 shows no block; the app-wide rule logs the user out, and no outcome follows", async () => {
    const h = await open();
    const phone = await atSetScreen(h);
    control().answer({ path: PIN_SERVICE.setPin, status: 403 });
    await chooseAndConfirm(h, phone, "1470");
    await h.waitForFragment("phone", "!/login");
    // Longer than the 1,000 ms an outcome may be held back, so a late one would have shown by now.
    await phone.waitForTimeout(1200);
    expect(await h.fragment("phone")).toBe("!/login");
    expect(await storedPinStatus(phone)).toBe("1");
  });
});

describe("entering the flow elsewhere", () => {
  it("opening the sync screen without a chosen PIN shows the set screen", async () => {
    const h = await open();
    const phone = await signInToSet(h);
    const set = await expectScreen(h, "phone", "!/pin/set");
    // Changes the address inside the frame, which reaches the sync screen without passing through
    // the screens where a PIN is chosen.
    await phone.evaluate(() => {
      window.location.hash = "#!/pin/sync";
    });
    await set.shown();
    expect(setPinRequests()).toEqual([]);
  });

  it("the help link opens the answer on the PIN, and the status stays 0 until the user leaves the flow", async () => {
    const h = await open();
    const phone = await signInToSet(h);
    await phone.locator(".btn-act-pin-help").click();
    await h.waitForFragment("phone", "!/faq/7");
    // The help does not count as leaving the flow, so the status is not yet moved to 1.
    expect(await storedPinStatus(phone)).toBe("0");
    const search = await expectScreen(h, "phone", "!/search/quick");
    await phone.evaluate(() => {
      window.location.hash = "#!/search/quick";
    });
    await search.shown();
    // Going on to the quick search without a PIN has the same effect as Skip: 0 becomes 1.
    expect(await storedPinStatus(phone)).toBe("1");
  });
});

describe("the help's way back", () => {
  /** Signs in and reaches the set screen: at once at PIN status 0, else by the second visit of My PIN. */
  async function reachSet(h: HostPage, pane: "phone" | "tablet-main", email: string): Promise<Frame> {
    // Made for both kinds of account, as it must precede the sign-in, but awaited just for the one
    // sent here at once; for the other it would not come by itself.
    const first = await expectScreen(h, pane, "!/pin/set");
    const frame = await signIn(h, pane, email);
    if (email === "newmember@demo.qor") await first.shown();
    const form = pane === "tablet-main" ? "tablet-side" : "phone";
    // The new member starts at 2 and skips the loop. The other account runs it for visits 0 and 1:
    // the first ends by going back to the quick search, the second stays on the set screen.
    for (let visit = email === "newmember@demo.qor" ? 2 : 0; visit < 2; visit++) {
      await h.waitForScreen(form, "!/search/quick");
      // The search section opens the terms: out of the way.
      await h.page.waitForFunction(() => window.qorHost?.state().dialog);
      await h.page.evaluate(() => window.qorHost?.closeDialog());
      const set = await expectScreen(h, pane, "!/pin/set");
      await navigateFromDrawer(h, "!/pin/set");
      await set.shown();
      if (visit === 0) {
        const search = await expectScreen(h, form, "!/search/quick");
        await navigateFromDrawer(h, "!/search/quick");
        await search.shown();
      }
    }
    // The side pane follows on its own, so it is awaited too before the caller goes on.
    if (pane === "tablet-main") await h.waitForScreen("tablet-side", "!/pin/set");
    await frame.locator("form.pin-set").waitFor();
    return frame;
  }

  it.each([
    ["IOS", "TABLET", "newmember@demo.qor", "set"],
    ["IOS", "TABLET", "newmember@demo.qor", "confirm"],
    ["IOS", "TABLET", "member@demo.qor", "set"],
    ["ANDROID", "TABLET", "newmember@demo.qor", "set"],
    ["IOS", "PHONE", "newmember@demo.qor", "confirm"],
  ] as const)(
    "%s %s, %s, from the %s screen: Back leads from answer 7 to the PIN flow",
    async (platform, layout, email, from) => {
      const h = await open({ platform, layout });
      const pane = layout === "TABLET" ? "tablet-main" : "phone";
      const frame = await reachSet(h, pane, email);
      if (from === "confirm") {
        const confirm = await expectScreen(h, pane, "!/pin/confirm");
        await typePin(frame, "4826");
        await confirm.shown();
        await frame.locator("form.pin-confirm").waitFor();
      }
      await frame.locator(".btn-act-pin-help").click();
      await h.waitForScreen(pane, "!/faq/7");
      await frame.locator(".faq-answer").waitFor();
      // A title-bar back control, and it leads back.
      expect((await h.state()).titleBar.back).not.toBeNull();
      // Back from the help leads to the set screen even when the help was opened from the confirm
      // screen, so the choice starts over.
      const set = await expectScreen(h, pane, "!/pin/set");
      await h.tapBack();
      await set.shown();
      await frame.locator("form.pin-set").waitFor();
      const title = email === "newmember@demo.qor" ? "Create PIN" : "New PIN";
      expect((await titleBar(h)).title).toBe(title);
      // The trip to the help and back leaves a new account at 0, as it is still inside the flow.
      if (email === "newmember@demo.qor") expect(await storedPinStatus(frame)).toBe("0");
    },
  );
});
