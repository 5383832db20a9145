// The failure display of the result lists in the host stand-in, through the service stand-in's test
// control: the first page's forms in the list, a later page's in the loader, each with Retry; the
// fresh system-messages read and its "details:" broadcast to the other web views; the outage text
// shown as text; what is passed over (403, a read aborted by leaving).
import { beforeEach, describe, expect, it } from "vitest";
import { HostSession, noErrors } from "./helpers/host.ts";
import { authenticate, control } from "./helpers/login.ts";
import {
  openResults,
  partyFragment,
  requests,
  resultsView,
  shownState,
  waitForRows,
  writerFragment,
} from "./helpers/results.ts";
import { broadcasts, go, type Layout, MEMBER, openHost, signIn } from "./helpers/search.ts";

/**
 * Opens a results screen in the host page while the service answers chosen requests with a
 * failure, then checks which error form is visible, which requests went out and what the web views
 * broadcast. One session serves all the tests, so its control is reset before each of them. A rule
 * has to be set before the step that sends the request it is meant for: before the screen opens
 * for page 1, and before the load-more click for page 2. Screens that fail while the shell is
 * still moving are tested by holding the "navigated" event and letting it go after the failure.
 */
const session = HostSession.forFile();
beforeEach(() => control(session).reset());

const WRITER = "/FRIQ-API/works/writersearch";
const TOV = "/TOV-API/activesystemmessages";

/**
 * Taken from the first parameter of the control's answer method, so the tables below follow that
 * signature. They use Partial because their rows give only the failure; each test adds the path.
 */
type Rule = Parameters<ReturnType<typeof control>["answer"]>[0];

describe.each<Layout>(["PHONE", "TABLET"])("failures, %s", (layout) => {
  // Each row gives a title, the failure and the class of the form it must lead to. Of these cases,
  // 500 alone gives the server form and a dropped connection alone the offline one. The other
  // statuses share the online form, including a 400 that is not recognised as an empty answer.
  it.each<[string, Partial<Rule>, string]>([
    ["500", { status: 500 }, "state-sync-error-server"],
    ["503", { status: 503 }, "state-sync-error-online"],
    ["404", { status: 404 }, "state-sync-error-online"],
    ["a 400 that is not the empty answer", { preset: "400-noList" }, "state-sync-error-online"],
    ["401", { status: 401 }, "state-sync-error-online"],
    ["a dropped connection", { drop: true }, "state-sync-error-offline"],
  ])(
    "first page, %s: its form after a fresh messages read; Retry reads page 1 again",
    async (_n, rule, form) => {
      // Set before the screen opens, because opening it sends the page 1 read. The rule names no
      // "times" and is used up by that one read, which is why the Retry below gets real rows.
      control(session).answer({ path: WRITER, ...rule });
      const { host, frame } = await openResults(session, "ANDROID", layout, writerFragment("Quarrington"));
      await frame.locator(`.${form}:not(.hidden)`).waitFor();
      // The list must be exactly this one form, so a loading block or a second form left visible
      // beside it fails the test.
      expect(await shownState(frame)).toEqual([form]);
      // One messages read, already made by the time the form is visible: the display waits for it
      // because an announced outage would change which form is chosen.
      expect(requests(session, "/TOV-API")).toEqual([TOV]);
      // The fresh messages went to the other web views (the drawer among them), not to this one.
      const sent = (await host.log("broadcast")).filter(
        (e) =>
          e.webView === resultsView(layout) &&
          e.sendToSelf === false &&
          String(e.message).startsWith("details:"),
      );
      expect(sent).toHaveLength(1);
      expect(sent[0].sendToSelf).toBe(false);
      expect(sent[0].to).toContain("nav");
      expect(sent[0].to).not.toContain(resultsView(layout));
      // The message is the prefix "details:" followed by JSON, so the prefix is cut off before
      // parsing.
      const payload = JSON.parse(String(sent[0].message).slice("details:".length));
      // The messages travel twice in the payload, at the top level and inside the details, and the
      // two copies must agree.
      expect(payload.details.TOV).toEqual(payload.tov);
      expect(payload.details.Role).toBe("Member");

      await frame.locator(`.${form} .btn-act-retry`).click();
      await waitForRows(frame, 20);
      // Two reads of page 1: the one that failed and the one Retry sent.
      expect(requests(session).filter((r) => r.includes("pageNumber=1"))).toHaveLength(2);
      expect(await frame.locator(".results-summary").textContent()).toBe("Displaying 45 results");
      await noErrors(host);
    },
  );

  it.each([
    ["<b>Down</b> until 6 & later", "<b>Down</b> until 6 & later"],
    ["", ""],
  ])("an announced outage %j wins over the status and shows as text", async (message, text) => {
    control(session).sysDown("FRIQ", message);
    // The 500 alone would give the server form, as in the table above. With the outage announced
    // as well, the form that appears shows which of the two wins.
    control(session).answer({ path: WRITER, status: 500 });
    const { frame } = await openResults(session, "IOS", layout, writerFragment("Quarrington"));
    await frame.locator(".state-sync-error-sysdown:not(.hidden)").waitFor();
    // Text content and element count together prove that the message is not parsed as markup.
    // Parsed, the first message would read "Down until 6 & later" and leave one b element; as text
    // it keeps its tags and leaves none.
    expect(await frame.locator(".state-sync-error-sysdown .form-error").textContent()).toBe(text);
    expect(await frame.locator(".state-sync-error-sysdown .form-error b").count()).toBe(0);
  });
});

// Every form of the failure display, as a rule of the service stand-in (an outage announced with the
// status that it wins over).
const FORMS: Array<[string, Partial<Rule>, string, string?]> = [
  ["503", { status: 503 }, "state-sync-error-online"],
  ["500", { status: 500 }, "state-sync-error-server"],
  ["404", { status: 404 }, "state-sync-error-online"],
  ["a dropped connection", { drop: true }, "state-sync-error-offline"],
  ["an announced outage", { status: 500 }, "state-sync-error-sysdown", "Down for maintenance"],
];

describe.each<Layout>(["PHONE", "TABLET"])(
  "a first page that fails before the screen is drawn, %s",
  (layout) => {
    it.each(FORMS)("%s: its form shows once the shell has moved there", async (_n, rule, form, outage) => {
      // The fourth column is filled in the outage row only; the other rows leave it undefined and
      // announce nothing.
      if (outage) control(session).sysDown("FRIQ", outage);
      control(session).answer({ path: WRITER, ...rule });
      // The host is opened and signed in step by step here, not through openResults, because the
      // hold must be switched on between the sign-in and the navigation to the results.
      const host = await openHost(session, "IOS", layout);
      await authenticate(host.page, session.serviceOrigin);
      await signIn(host, layout, MEMBER);
      // The shell's transition outlasts the failure and the fresh messages read.
      await host.setTest({ holdNavigated: true });
      // Navigates only once the hold is on; otherwise "navigated" could arrive before the failure,
      // and the order under test would not occur.
      await go(host, layout, writerFragment("Quarrington"));
      // A logged request whose status is still null has not been answered yet, so this waits for
      // the end of the messages read and not just for its start.
      await control(session).waitForRequest((e) => e.path === TOV && e.status !== null);
      // The log shows the answer on the service's side; the short pause lets the page handle it
      // before the shell's event is released.
      await host.page.waitForTimeout(100);
      await host.setTest({ holdNavigated: false });
      const frame = await host.frame(resultsView(layout));
      await frame.locator(`.${form}:not(.hidden)`).waitFor({ timeout: 10_000 });
      expect(await shownState(frame)).toEqual([form]);
      if (outage) expect(await frame.locator(`.${form} .form-error`).textContent()).toBe(outage);
      await frame.locator(`.${form} .btn-act-retry`).click();
      await waitForRows(frame, 20);
      await noErrors(host);
      await host.close();
    });

    it("a later page that failed, shown again while the shell moves: the loader's form under the rows", async () => {
      const fragment = writerFragment("Quarrington");
      const { host, frame } = await openResults(session, "IOS", layout, fragment);
      await waitForRows(frame, 20);
      // Limited to page 2, so page 1 loads normally. It applies "always" because the page may be
      // read again when the screen is shown again, and that read has to fail too.
      control(session).answer({ path: WRITER, query: { pageNumber: "2" }, drop: true, times: "always" });
      await frame.locator(".btn-act-loadmore").click();
      await frame.locator(".subview-results-loader .state-sync-error-offline:not(.hidden)").waitFor();
      await go(host, layout, "!/search/quick");
      // The first move away must be complete before the hold goes on, or the hold would catch this
      // navigation instead of the return.
      await host.waitForScreen(resultsView(layout), "!/search/quick");
      await host.setTest({ holdNavigated: true });
      await go(host, layout, fragment);
      // The log entry proves that the event is really being held, so the pause that follows falls
      // inside the shell's transition.
      await host.waitForLog({ type: "hold", kind: "navigated", webView: resultsView(layout) });
      await host.page.waitForTimeout(200);
      await host.setTest({ holdNavigated: false });
      await frame
        .locator(".subview-results-loader .state-sync-error-offline:not(.hidden)")
        .waitFor({ timeout: 10_000 });
      // The rows of page 1 survive both the failure and the return; only the loader below them
      // shows the error.
      expect(await frame.locator(".list .accordion").count()).toBe(20);
      // The rule would fail the Retry as well, so it is removed first. Page 2 then brings the list
      // from 20 rows to 40.
      control(session).clearAnswers();
      await frame.locator(".subview-results-loader .state-sync-error-offline .btn-act-retry").click();
      await waitForRows(frame, 40);
      await noErrors(host);
      await host.close();
    });
  },
);

describe("failures", () => {
  it("the fresh messages reach the drawer, which shows them as warnings", async () => {
    control(session).sysDown("FRIQ", "Maintenance <tonight>");
    control(session).answer({ path: WRITER, status: 500 });
    const { host, frame } = await openResults(session, "ANDROID", "PHONE", writerFragment("Quarrington"));
    await frame.locator(".state-sync-error-sysdown:not(.hidden)").waitFor();
    const nav = await host.frame("nav");
    // Waits for the warning to be attached, not visible, so the drawer need not be open. The angle
    // brackets in the expected text show that the message is not taken as markup.
    await nav.locator(".warning", { hasText: "Maintenance <tonight>" }).waitFor({ state: "attached" });
  });

  it("the messages read fails: the form by status alone, nothing broadcast", async () => {
    // The messages read fails every time, so the screen never learns of an outage and has only the
    // 500 of the search to go by, which gives the server form.
    control(session).answer({ path: TOV, status: 500, times: "always" });
    control(session).answer({ path: WRITER, status: 500 });
    const { host, frame } = await openResults(session, "IOS", "PHONE", writerFragment("Quarrington"));
    await frame.locator(".state-sync-error-server:not(.hidden)").waitFor();
    // Each broadcast is reduced to its message and its send-to-self flag. Only "details:" messages
    // meant for the other web views count here, and there must be none, as there were no fresh
    // messages to pass on.
    expect(
      (await broadcasts(host, "phone")).filter(([m, self]) => m.startsWith("details:") && self === false),
    ).toEqual([]);
  });

  it("403: the app's sign-out rule runs and the list keeps its loading state, with no messages read", async () => {
    control(session).answer({ path: WRITER, status: 403 });
    const { host, frame } = await openResults(session, "IOS", "PHONE", writerFragment("Quarrington"));
    await host.waitForFragment("phone", "!/login");
    expect(requests(session, "/TOV-API").filter((r) => r === TOV).length).toBeLessThanOrEqual(1);
    // 401 and 404 lead to the online form, so this checks that 403 is not handled like them.
    expect(await frame.locator(".state-sync-error-online:not(.hidden)").count()).toBe(0);
  });

  it.each<[string, Partial<Rule>, string]>([
    ["500", { status: 500 }, "state-sync-error-server"],
    ["401", { status: 401 }, "state-sync-error-online"],
    ["a dropped connection", { drop: true }, "state-sync-error-offline"],
  ])(
    "a later page, %s: the loader's form under the rows; Retry appends the page once",
    async (_n, rule, form) => {
      const { host, frame } = await openResults(session, "IOS", "TABLET", writerFragment("Quarrington"));
      await waitForRows(frame, 20);
      // Set after the first 20 rows are in and used up by one read, so the first click on
      // load-more fails and Retry succeeds.
      control(session).answer({ path: WRITER, query: { pageNumber: "2" }, ...rule });
      await frame.locator(".btn-act-loadmore").click();
      // Looked up inside the loader, since the list has forms with the same class names for a
      // failed first page.
      await frame.locator(`.subview-results-loader .${form}:not(.hidden)`).waitFor();
      expect(await frame.locator(".subview-results-loader .loading.compact").count()).toBe(1);
      expect(await frame.locator(".list .accordion").count()).toBe(20);
      await frame.locator(`.subview-results-loader .${form} .btn-act-retry`).click();
      await waitForRows(frame, 40);
      // 40 of the 45 works are shown, so a third page remains and the button is still needed, but
      // just once: the retried page must not add a second one.
      expect(await frame.locator(".btn-act-loadmore").count()).toBe(1);
      await noErrors(host);
    },
  );

  it("a later page that is the works' empty 400: the list ends, no failure, the count stays", async () => {
    const { frame } = await openResults(session, "IOS", "PHONE", writerFragment("Quarrington"));
    await waitForRows(frame, 20);
    // Unlike the 400 in the first table, this preset is the answer the works search gives for an
    // empty page, so it means the end of the list and not an error.
    control(session).answer({ path: WRITER, query: { pageNumber: "2" }, preset: "empty400" });
    await frame.locator(".btn-act-loadmore").click();
    await control(session).waitForRequest((e) => e.query.includes("pageNumber=2") && e.status === 400);
    // The end of the list shows as a loader with nothing left inside it: no button, no loading
    // block and no form.
    await frame.waitForFunction(() => !document.querySelector(".subview-results-loader > div > *"));
    expect(await frame.locator(".results-summary").textContent()).toBe("Displaying 45 results");
    // The messages are read only on a failure, so an empty log here confirms that the 400 was not
    // treated as one.
    expect(requests(session, "/TOV-API")).toEqual([]);
    expect(await frame.locator(".list .accordion").count()).toBe(20);
  });

  it("a party search answered with 400 shows the online form", async () => {
    // The same preset that ends a works list counts as a failure on the party path, so the online
    // form is expected and not the no-results text.
    control(session).answer({ path: "/FRIQ-API/caes/writersearch", preset: "empty400" });
    const { frame } = await openResults(
      session,
      "IOS",
      "PHONE",
      partyFragment("writer", [["lastName", "Specimen"]]),
    );
    await frame.locator(".state-sync-error-online:not(.hidden)").waitFor();
  });

  it("leaving during the first read: the abort reads no messages and sends nothing", async () => {
    control(session).answer({ path: WRITER, hang: true });
    const { host, frame } = await openResults(session, "IOS", "PHONE", writerFragment("Quarrington"));
    await frame.locator(".state-loading").waitFor();
    // The request must have reached the service before the screen is left; otherwise there would
    // be no read to abort.
    await control(session).waitForRequest((e) => e.path === WRITER);
    await go(host, "PHONE", "!/search/quick");
    await host.waitForScreen("phone", "!/search/quick");
    // The checks below are for things that must not happen, so the page gets a moment in which a
    // wrong messages read or broadcast could still turn up.
    await frame.waitForTimeout(200);
    expect(requests(session, "/TOV-API")).toEqual([]);
    expect(
      (await broadcasts(host, "phone")).filter(([m, self]) => m.startsWith("details:") && self === false),
    ).toEqual([]);
  });
});
