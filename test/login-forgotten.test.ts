// The forgotten-password screens in the host stand-in against the service stand-in: the loading of
// the hint questions and its failures, the form with what it takes from the sign-in screen, its
// validation, the request it sends, its success with the "Password reset" alert, and its failures.
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AnswerRule } from "../services/index.ts";
import { type HostPage, HostSession } from "./helpers/host.ts";
import {
  AUTH,
  arrived,
  control,
  events,
  openLogin,
  requests,
  restartWith,
  shownErrors,
  waitEnabled,
} from "./helpers/login.ts";

const session = HostSession.forFile();
// Runs before each test so that answer rules and logged requests left by one test cannot reach the
// next. The exact request lists checked below depend on this.
beforeEach(() => control(session).reset());

const QUESTIONS = `GET ${AUTH}/hintQuestions`;
const RESET = `POST ${AUTH}/forgottenPassword`;
const LOADING = "!/login/forgottenpasswordloading";
/**
 * FORM is the beginning of LOADING, so a comparison by prefix would take the loading screen for
 * the form. Checks on the current fragment therefore compare the whole string.
 */
const FORM = "!/login/forgottenpassword";
const FIRST = "What is your mother's maiden name?";
const SECOND = "Name of your first school & its town?";
const THIRD = "In which city were you born?";
/** What both forgotten-password screens announce. */
const DIALOG_OPTIONS = {
  title: "Qorvane",
  enableNavigation: false,
  showSideView: false,
  actionButtons: [],
  includeInBackStack: false,
  backImage: "closebutton.png",
};

/** The sign-in screen with this login remembered, then "Forgotten your password?"; answers the form. */
async function openForm(remembered?: string): Promise<{ host: HostPage; frame: Frame }> {
  // Without a remembered login, the sign-in screen is used as it first opens. With one, the record
  // is put into storage and the host restarts, because the screen reads it at start; from then on
  // only the frame returned by restartWith is used.
  const { host, frame } = await openLogin(session);
  const login = remembered ? await restartWith(host, frame, { login: remembered }) : frame;
  await login.click(".btn-act-forgotten-password");
  await host.waitForScreen("phone", FORM);
  // The frame is asked for again after the screen change instead of reusing the sign-in one, and
  // the visible form is awaited so that callers can read its fields at once.
  const form = await host.frame("phone");
  await form.waitForSelector("form.forgotten-password-form", { state: "visible" });
  return { host, frame: form };
}

/** The loading screen's block that is shown, by its class. */
async function shownBlock(frame: Frame): Promise<string[]> {
  // An element under display: none has a null offsetParent, so hidden blocks drop out. The class
  // "state state-loading" comes back as "state-loading". Returning a list lets a test prove that
  // one block is shown and the others are not.
  return frame.$$eval(".login-waiting .state", (blocks) =>
    blocks
      .filter((b) => (b as HTMLElement).offsetParent !== null)
      .map((b) => b.className.replace("state ", "")),
  );
}

/** The options of the phone's first announcement of a fragment. */
async function announcedOptions(host: HostPage, fragment: string): Promise<unknown> {
  // The log can also hold navigate entries without options for the same fragment, so those are
  // filtered out first. If no entry with options is found, reading the options throws and the test
  // fails there.
  const [announced] = (await host.find({ type: "navigate", webView: "phone", fragment })).filter(
    (e) => e.options,
  );
  return announced.options;
}

function logoutCount(host: HostPage): Promise<number> {
  // Counts what the log holds at the time of the call, so after clearLog it tells only the
  // broadcasts sent since then.
  return host.log("broadcast").then((entries) => entries.filter((e) => e.message === "logout").length);
}

describe("a screen whose script cannot load", () => {
  it("tells so, keeps the sign-in screen, its fragment and what was typed, and the same tap tries again", async () => {
    const { host, frame } = await openLogin(session);
    await frame.fill('input[name="UserName"]', "member@demo.qor");
    // The forgotten-password screens' script fails once, as it would with no connection.
    let failures = 1;
    // The counter is compared before it is lowered: the first request sees 1 > 0 and is aborted,
    // the second sees 0 > 0 and goes through. The route must be in place before the tap that asks
    // for the script.
    await host.page.route("**/phone/login.activities.forgottenpassword*.chunk.js", (route) =>
      failures-- > 0 ? route.abort("internetdisconnected") : route.continue(),
    );
    const shown = await host.fragment("phone");
    await frame.click(".btn-act-forgotten-password");
    expect(await host.waitForAlert()).toMatchObject({
      message: "There was a network error. Please try again.",
    });
    await host.tapAlertButton("OK");
    // The failed load must leave no trace: the fragment is the one noted before the tap, and the
    // typed address is still in its field.
    expect(await host.fragment("phone")).toBe(shown);
    expect(await frame.inputValue('input[name="UserName"]')).toBe("member@demo.qor");
    // The second tap has to request the script anew. If the failed load were kept as the result,
    // the form would not come and the wait below would time out.
    await frame.click(".btn-act-forgotten-password");
    await host.waitForScreen("phone", FORM);
    await (await host.frame("phone")).waitForSelector("form.forgotten-password-form", { state: "visible" });
    await host.close();
  });
});

describe("the hint questions", () => {
  it("load on the first visit, then the form shows what the sign-in screen holds; a later visit reads nothing", async () => {
    // The answer is held back until release(), which keeps the loading screen up long enough to be
    // examined. With an immediate answer it could be gone before the first check.
    control(session).answer({ path: `${AUTH}/hintQuestions`, hang: true });
    const { host, frame } = await openLogin(session);
    await frame.fill('[name="UserName"]', "member@demo.qor");
    await frame.click(".btn-act-forgotten-password");
    await host.waitForScreen("phone", LOADING);
    expect(await host.fragment("phone")).toBe(LOADING);
    const loading = await host.frame("phone");
    await loading.waitForSelector(".state-loading", { state: "visible" });
    expect(await loading.textContent(".state-loading")).toBe("Loading questions...");
    // An exact comparison: the loading screen announces neither an analytics name nor a focus
    // request, while the form adds both to the same options.
    expect(await announcedOptions(host, LOADING)).toEqual(DIALOG_OPTIONS);

    // Nothing is tapped after this. The arrival of the questions alone has to move the phone from
    // the loading screen to the form.
    control(session).release();
    await host.waitForScreen("phone", FORM);
    const form = await host.frame("phone");
    await form.waitForSelector("form.forgotten-password-form", { state: "visible" });
    expect(await announcedOptions(host, FORM)).toEqual({
      ...DIALOG_OPTIONS,
      analyticsScreenName: "Forgotten Password",
      requestFocus: true,
    });
    // The address was only typed on the sign-in screen, with no restart in between, so it comes
    // from the live form and not from a stored login. No ID number was held there, hence the empty
    // field and its visible placeholder.
    expect(await form.inputValue('[name="UserName"]')).toBe("member@demo.qor");
    expect(await form.inputValue('[name="Cae"]')).toBe("");
    expect(await form.isVisible(".field-cae .input-placeholder")).toBe(true);
    // The first question is chosen from the start, and the separate element that displays the
    // choice has to agree with the select.
    expect(await form.inputValue('[name="HintId"]')).toBe("1");
    expect(await form.textContent(".select-appearance")).toBe(FIRST);
    expect(await form.inputValue('[name="HintAnswer"]')).toBe("");
    expect(await form.$$eval("option", (options) => options.map((o) => o.textContent))).toEqual([
      FIRST,
      SECOND,
      THIRD,
    ]);

    // Back to the sign-in screen and again: no second read, no logout on the way.
    await form.evaluate(() => {
      // Changing the hash moves between screens without reloading the page, so the questions
      // already read can still be there on the next visit. A restart would not test that.
      window.location.hash = "#!/login";
    });
    await host.waitForScreen("phone", "!/login");
    const login = await host.frame("phone");
    await login.waitForSelector("form.login-form", { state: "visible" });
    expect(await login.inputValue('[name="UserName"]')).toBe("member@demo.qor");
    await login.click(".btn-act-forgotten-password");
    await host.waitForScreen("phone", FORM, 5_000);
    // One arrival at the loading screen in the whole log belongs to the first visit, so the second
    // tap went straight to the form. The single request and the single logout, sent when the
    // sign-in screen opened, confirm it from the other side.
    expect(
      await host.find({ type: "event", webView: "phone", event: "navigated", arg: LOADING }),
    ).toHaveLength(1);
    expect(requests(session)).toEqual([QUESTIONS]);
    expect(await logoutCount(host)).toBe(1);
    expect(host.errors).toEqual([]);
    await host.close();
  });

  // Each row gives the rule without its path, which the test adds, and the block expected for it.
  // A 200 whose list is empty or absent counts as a failure too, since the form would have no
  // question to offer.
  it.each<[string, Omit<AnswerRule, "path">, string]>([
    ["500: the server block", { status: 500 }, "state-sync-error-server"],
    ["a dropped connection: the offline block", { drop: true }, "state-sync-error-offline"],
    ["404: the online block", { status: 404 }, "state-sync-error-online"],
    [
      "an empty list: the online block, not an endless wait",
      { status: 200, body: { HintQuestions: [] } },
      "state-sync-error-online",
    ],
    ["no list: the online block", { status: 200, body: {} }, "state-sync-error-online"],
  ])("a read that fails with %s; Retry reads again", async (_name, rule, block) => {
    control(session).answer({ path: `${AUTH}/hintQuestions`, ...rule });
    const { host, frame } = await openLogin(session);
    await frame.click(".btn-act-forgotten-password");
    await host.waitForScreen("phone", LOADING);
    const loading = await host.frame("phone");
    await loading.waitForSelector(`.${block}`, { state: "visible" });
    expect(await shownBlock(loading)).toEqual([block]);
    expect(await loading.textContent(`.${block} button`)).toBe("Retry");
    expect(requests(session)).toEqual([QUESTIONS]);

    // The retry is held as well, so that the return to the loading block can be seen. Once
    // released, it gets the usual questions and the form opens.
    control(session).answer({ path: `${AUTH}/hintQuestions`, hang: true });
    await loading.click(`.${block} button`);
    // Waiting for the second request, not just any, makes sure the retry has started before the
    // blocks are read. The error block must be gone by then.
    await arrived(session, "GET", `${AUTH}/hintQuestions`, 2);
    expect(await shownBlock(loading)).toEqual(["state-loading"]);
    control(session).release();
    await host.waitForScreen("phone", FORM);
    expect(requests(session)).toEqual([QUESTIONS, QUESTIONS]);
    await host.close();
  });
});

describe("the forgotten-password form", () => {
  it("shows every failing rule at once, and sends nothing", async () => {
    const { host, frame } = await openForm();
    await host.clearLog();
    await frame.click(".btn-submit");
    // The order is part of the check and differs between the two lists: on the screen the CAE
    // number comes first, in the analytics events the email address does.
    expect(await shownErrors(frame)).toEqual([
      "Your CAE number is required.",
      "Your email address is required.",
      "Please answer a hint question.",
    ]);
    expect(await events(host)).toEqual([
      "Validation Error: Your email address is required.",
      "Validation Error: Your CAE number is required.",
      "Validation Error: Please answer a hint question.",
    ]);
    // Nine characters are within the limit of 12, so it is the hyphen that breaks the rule. The
    // other two fields are still empty and keep their own errors, which is why the list only has
    // to contain this text.
    await frame.fill('[name="Cae"]', "1000-0001");
    await frame.click(".btn-submit");
    expect(await shownErrors(frame)).toContain(
      "CAE Number should be alphanumeric and up to 12 characters long.",
    );
    // The one request is the read of the questions made while opening the form; neither submit
    // added another.
    expect(requests(session)).toEqual([QUESTIONS]);
    await host.close();
  });

  it("sends the chosen question's id as text with the first question's label; success leads to the sign-in screen and its alert", async () => {
    const { host, frame } = await openForm(
      '{"UserName":"member@demo.qor","Cae":"100000001","remember-me":true}',
    );
    expect(await frame.inputValue('[name="Cae"]')).toBe("100000001");
    expect(await frame.isVisible(".field-cae .input-placeholder")).toBe(false);
    // A question with "&" shows as the text it is.
    await frame.selectOption('[name="HintId"]', "2");
    expect(await frame.textContent(".select-appearance")).toBe(SECOND);
    // Read as text the label equals the question, and read as markup the "&" is escaped exactly
    // once. Together they rule out both raw insertion and double escaping.
    expect(await frame.innerHTML(".select-appearance")).toBe("Name of your first school &amp; its town?");
    await frame.selectOption('[name="HintId"]', "3");
    expect(await frame.textContent(".select-appearance")).toBe(THIRD);
    // The spaces and the lower case are deliberate: the answer is still accepted, as the 200 below
    // shows.
    await frame.fill('[name="HintAnswer"]', " lisbon ");
    // Drops what opening the form logged, including the logout sent by the sign-in screen. The
    // analytics and logout counts further down then speak of the submit alone.
    await host.clearLog();
    await frame.click(".btn-submit");

    const alert = await host.waitForAlert();
    expect(alert).toMatchObject({
      title: "Password reset",
      message: "You should receive an email shortly. Please follow the instructions to reset your password.",
      cancel: "OK",
      buttons: [],
    });
    await host.waitForScreen("phone", "!/login");
    const [sent] = control(session)
      .log()
      .filter((e) => `${e.method} ${e.path}` === RESET);
    expect(sent.status).toBe(200);
    // The id follows the choice and is the text "3", but the label stays that of question 1. The
    // request also carries the complete list of questions, checked next.
    expect(sent.body).toMatchObject({
      UserName: "member@demo.qor",
      Cae: "100000001",
      HintId: "3",
      HintIdLabel: FIRST,
    });
    expect((sent.body as { HintQuestions: unknown[] }).HintQuestions).toHaveLength(3);
    const screens = (await host.log("analytics")).filter(
      (e) => e.kind === "screen" && e.source === "webview",
    );
    expect(screens.map((e) => (e.record as { analyticsScreenName: string }).analyticsScreenName)).toEqual([
      "Forgotten Password: Form Submission",
    ]);
    expect(await logoutCount(host)).toBe(0);
    // The sign-in screen was already reached while the alert was open, so the move does not wait
    // for the OK button.
    await host.tapAlertButton("OK");
    const login = await host.frame("phone");
    await login.waitForSelector("form.login-form", { state: "visible" });
    expect(host.errors).toEqual([]);
    await host.close();
  });

  describe("failures", () => {
    // The cases below share one open form, so each starts with the values and the error text that
    // the case before it left behind.
    let host: HostPage;
    let frame: Frame;

    beforeAll(async () => {
      // The outer beforeEach runs only after this hook. Without a reset here, a rule left by an
      // earlier test could still answer the read of the questions that openForm needs.
      control(session).reset();
      ({ host, frame } = await openForm(
        '{"UserName":"member@demo.qor","Cae":"100000001","remember-me":true}',
      ));
      await frame.selectOption('[name="HintId"]', "3");
    });
    afterAll(async () => {
      await host?.close();
    });

    it.each<[string, string, Omit<AnswerRule, "path"> | undefined, string]>([
      ["a wrong answer (400)", "Porto", undefined, "Password reset attempt unsuccessful: invalid details."],
      [
        "401, shown as a refusal too",
        "Lisbon",
        { status: 401 },
        "Password reset attempt unsuccessful: invalid details.",
      ],
      [
        "403, shown as a refusal too",
        "Lisbon",
        { status: 403 },
        "Password reset attempt unsuccessful: invalid details.",
      ],
      ["503", "Lisbon", { status: 503 }, "There was an error processing your request. Please try again."],
      ["a dropped connection", "Lisbon", { drop: true }, "There was a network error. Please try again."],
      [
        "404",
        "Lisbon",
        { status: 404 },
        "Our system is temporarily unavailable. Please try again later. Sorry for the inconvenience and thanks for your patience.",
      ],
    ])("%s: its text, the typed values kept, the form usable again", async (_name, answer, rule, text) => {
      // The text of the last failure goes as soon as the next request is sent.
      control(session).answer({ path: `${AUTH}/forgottenPassword`, hang: true, ...rule });
      await frame.fill('[name="HintAnswer"]', answer);
      await frame.click(".btn-submit");
      await arrived(session, "POST", `${AUTH}/forgottenPassword`);
      await frame.waitForSelector(".state-loading", { state: "visible" });
      // The request is still held at this point, so an empty list means the old text went on
      // sending and not on the arrival of the new answer.
      expect(await shownErrors(frame)).toEqual([]);
      control(session).release();
      await frame.waitForFunction(() =>
        [...document.querySelectorAll(".form-error")].some((e) => (e as HTMLElement).offsetParent !== null),
      );
      await waitEnabled(frame);
      expect(await shownErrors(frame)).toEqual([text]);
      expect(await frame.inputValue('[name="HintAnswer"]')).toBe(answer);
      // The question was chosen once, before the first case, so finding "3" after each failure
      // shows that no failure resets the select.
      expect(await frame.inputValue('[name="HintId"]')).toBe("3");
      expect(await host.fragment("phone")).toBe(FORM);
      expect((await host.state()).alerts).toEqual([]);
    });
  });
});
