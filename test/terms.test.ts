// The terms gate and the terms screen in the host stand-in: on a phone in place of the search form,
// with the strip hidden, until Proceed; on a tablet as the terms web view in a dialog, asking for the
// side pane's hash on Android; the view counter as stored, damaged records included; the link.
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { broadcastFrom, type HostPage, HostSession, noErrors } from "./helpers/host.ts";
import {
  announced,
  broadcasts,
  formFrame,
  go,
  type Layout,
  MEMBER,
  openHost,
  signIn,
  storeTerms,
} from "./helpers/search.ts";

const session = HostSession.forFile();

/**
 * The fields after the spread override those of `MEMBER`, so these details ask for the terms
 * whatever `MEMBER` holds.
 */
const PENDING = { ...MEMBER, showTerms: true, RetrievedCount: 1, DisplayThreshold: 5 };
const PROCEED = 'input[type="submit"][value="Proceed"]';

/**
 * Signs in a member whose terms are pending. `stored` is the record the screen will count from; it
 * is separate from the counts in `PENDING`, so a test can make the two differ.
 */
async function openPending(
  platform: "IOS" | "ANDROID",
  layout: Layout,
  stored: unknown = { RetrievedCount: 1, DisplayThreshold: 5, showTerms: true },
): Promise<HostPage> {
  const host = await openHost(session, platform, layout);
  // The sign-in screen has started (and written its own record) by now.
  await storeTerms(host, stored);
  // Signing in comes last, so the record is already in place when the member's screens start.
  await signIn(host, layout, PENDING);
  return host;
}

/**
 * Reads through the tabs frame, whichever web view wrote the record. Null means that no record
 * exists; a record that is not JSON makes the parse throw and fails the test.
 */
async function storedTerms(host: HostPage): Promise<unknown> {
  const text = await (await host.frame("tabs")).evaluate(() => localStorage.getItem("termsDetails"));
  return text === null ? null : JSON.parse(text);
}

/** The frame of the terms screen once its Proceed button shows. */
async function termsFrame(host: HostPage, webView: "phone" | "terms"): Promise<Frame> {
  const frame = await host.frame(webView);
  // Waits for the button to be visible, so a test that expects the terms fails here by timeout if
  // another screen is shown.
  await frame.locator(PROCEED).waitFor();
  return frame;
}

const counter = (frame: Frame) => frame.locator(".terms-count").textContent();

/** Whether the text starts at the top of its scroll area and its end scrolls into view. */
async function readsWhole(frame: Frame): Promise<boolean> {
  // Runs in the page, where layout can be measured. A missing element gives false rather than an
  // exception.
  return frame.evaluate(() => {
    const area = document.querySelector<HTMLElement>(".scroll");
    const title = document.querySelector(".terms-title");
    const count = document.querySelector(".terms-count");
    if (!area || !title || !count) return false;
    area.scrollTop = 0;
    const titleAtTop = title.getBoundingClientRect().top >= area.getBoundingClientRect().top;
    // The content must really overflow; otherwise the end would be in view without any scrolling
    // and the check below would say nothing about it.
    const scrolls = area.scrollHeight > area.clientHeight;
    area.scrollTop = area.scrollHeight;
    // One pixel of tolerance absorbs fractional layout: an end at 600.4 in an area ending at 600
    // still passes, one at 602 does not.
    const end = count.getBoundingClientRect().bottom <= area.getBoundingClientRect().bottom + 1;
    // Puts the text back at its top, so the measurement leaves the screen as a user would first
    // see it.
    area.scrollTop = 0;
    return titleAtTop && scrolls && end;
  });
}

/** The lightest font weight among the body's paragraphs and its link: the whole body is bold. */
async function lightestBody(frame: Frame): Promise<number> {
  // Computed weights are numeric strings, hence the conversion. The minimum lets a single light
  // element decide: 700, 700 and 400 give 400, which fails the tests' limit of 600.
  return frame.$$eval(".terms-body p, .terms-body .inline-link", (elements) =>
    Math.min(...elements.map((e) => Number(getComputedStyle(e).fontWeight))),
  );
}

/** Sends a message from a web view to the others, as another bundle would. */
const sendFrom = (
  host: HostPage,
  webView: "phone" | "tablet-main" | "tablet-side" | "tabs",
  message: string,
) => broadcastFrom(host, webView, message, false);

describe("phone", () => {
  it("shows the terms in place of the asked form, keeps its fragment and hides the strip until Proceed", async () => {
    const host = await openPending("ANDROID", "PHONE");
    await go(host, "PHONE", "!/search/worknumber");
    const terms = await termsFrame(host, "phone");
    expect(await counter(terms)).toContain("This is view 1 of 5.");
    expect(await readsWhole(terms)).toBe(true);
    expect(await terms.locator(".terms-count").getAttribute("class")).toContain("note");
    expect(await lightestBody(terms)).toBeGreaterThanOrEqual(600);
    expect(await terms.locator(".list-item-header").count()).toBe(0);
    // The fragment stays that of the form asked for, which is what lets Proceed bring up that form
    // without a new navigation.
    expect(await host.fragment("phone")).toBe("!/search/worknumber");
    // Takes the latest announcement and matches only the listed options, so further options may be
    // present without failing the test.
    expect((await announced(host, "phone")).at(-1)).toMatchObject({
      fragment: "!/search/worknumber",
      options: {
        title: "T&Cs",
        includeInBackStack: false,
        clearsBackStack: true,
        enableNavigation: true,
        fullHeight: true,
        analyticsScreenName: "Search T&Cs",
        requestFocus: true,
        actionButtons: [{ action: "logout" }],
      },
    });
    // Polled because the tab strip is another web view and hides in its own time, not in step with
    // the terms appearing.
    await expect.poll(async () => (await host.state()).tabsShown).toBe(false);
    expect((await announced(host, "tabs")).at(-1)).toMatchObject({
      fragment: "!/search/worknumber",
      options: { showTabs: false },
    });

    // A form submission from the keyboard's way does nothing.
    await terms.evaluate(() => document.querySelector("form")?.requestSubmit());
    // An absence cannot be polled for: a fixed wait gives a wrongly sent message time to reach the
    // log before the check.
    await host.page.waitForTimeout(100);
    expect((await broadcasts(host, "phone")).filter(([m]) => m.startsWith("updatedetails:"))).toEqual([]);

    // Emptied before the click so that the order checks below see only what Proceed sends.
    await host.clearLog();
    await terms.locator(PROCEED).click();
    // An enabled work number field proves that the form has replaced the terms and is ready for
    // input.
    const form = await formFrame(host, "PHONE", 'input[name="workNumber"]:enabled');
    expect(await host.fragment("phone")).toBe("!/search/worknumber");
    // The count goes from the stored 1 to 2 on Proceed; the threshold and the flag in the record
    // stay as they were. The false `showTerms` travels only in the broadcast below.
    expect(await storedTerms(host)).toEqual({ RetrievedCount: 2, DisplayThreshold: 5, showTerms: true });
    // "updatedetails:" first, with showTerms false, to every web view; "termsAccepted" once it has gone out.
    const sent = await host.log(["broadcast", "callback"]);
    const update = sent.find((e) => e.type === "broadcast" && String(e.message).startsWith("updatedetails:"));
    const accepted = sent.find((e) => e.type === "broadcast" && e.message === "termsAccepted");
    expect(update?.sendToSelf).toBe(true);
    // Cuts off the prefix and parses the rest as JSON. The details must hold everything in
    // `MEMBER` with the flag now false, while extra fields are allowed.
    expect(JSON.parse(String(update?.message).slice("updatedetails:".length))).toEqual({
      details: expect.objectContaining({ ...MEMBER, showTerms: false }),
    });
    // The recipients are compared exactly and include the phone web view itself, which therefore
    // gets its own message back.
    expect(accepted).toMatchObject({ sendToSelf: true, to: ["nav", "phone", "tabs"] });
    // Order matters to the receivers: one that reacts to "termsAccepted" must already have been
    // sent the details with `showTerms` false, or it would find the terms still pending.
    expect(sent.indexOf(accepted!)).toBeGreaterThan(sent.indexOf(update!));
    expect(await host.log("dialog")).toEqual([]);
    expect(await form.locator(PROCEED).count()).toBe(0);
    // The strip's gate opened too: the work-number form has no strip; the quick search has one.
    await go(host, "PHONE", "!/search/quick");
    await formFrame(host, "PHONE", '.tabcontent-0 input[name="workTitle"]:enabled');
    await expect.poll(async () => (await host.state()).tabsShown).toBe(true);
    await noErrors(host);
    await host.close();
  });

  it("lets the strip show with its last tab after acceptance, and reloads once per termsAccepted", async () => {
    const host = await openPending("IOS", "PHONE");
    await go(host, "PHONE", "!/search/quick");
    const terms = await termsFrame(host, "phone");
    // On iOS the title bar carries the menu button at the left, where the Android test above
    // expects the logout action.
    expect((await announced(host, "phone")).at(-1)?.options).toMatchObject({
      actionButtons: [{ type: "icon", icon: "menubutton.png", action: "menu", location: "left" }],
    });
    expect((await host.state()).tabsShown).toBe(false);
    await terms.locator(PROCEED).click();
    await formFrame(host, "PHONE", '.tabcontent-0 input[name="workTitle"]:enabled');
    const tabs = await host.frame("tabs");
    await expect.poll(async () => (await host.state()).tabsShown).toBe(true);
    expect(await tabs.locator(".tabitem").allTextContents()).toEqual(["Writer", "Publisher", "Artist"]);

    // One more "termsAccepted": each web view reloads its route once.
    const before = (await announced(host, "phone")).length;
    await sendFrom(host, "tabs", "termsAccepted");
    // The poll ends at the first reload, so it cannot notice a second one. The wait and the
    // repeated count after it are what prove that there was exactly one.
    await expect.poll(async () => (await announced(host, "phone")).length).toBe(before + 1);
    await host.page.waitForTimeout(300);
    expect((await announced(host, "phone")).length).toBe(before + 1);
    // A text that only holds the word does nothing.
    await sendFrom(host, "tabs", "termsAccepted!");
    await host.page.waitForTimeout(300);
    expect((await announced(host, "phone")).length).toBe(before + 1);
    await noErrors(host);
    await host.close();
  });

  it("follows the link without accepting: the terms show again at the next form", async () => {
    const host = await openPending("ANDROID", "PHONE");
    await go(host, "PHONE", "!/search/cae");
    const terms = await termsFrame(host, "phone");
    await terms.locator("a.inline-link").click();
    await host.waitForFragment("phone", "!/faq");
    // Leaving by the link must not count as acceptance, so no such message may have gone out.
    expect((await broadcasts(host, "phone")).filter(([m]) => m === "termsAccepted")).toEqual([]);
    await go(host, "PHONE", "!/search/quick");
    await expect.poll(() => host.fragment("phone")).toBe("!/search/quick");
    expect(await counter(await termsFrame(host, "phone"))).toContain("view 1 of 5");
    // Identical to the record stored at the start: showing the terms, even twice, does not count a
    // view. Only Proceed does.
    expect(await storedTerms(host)).toEqual({ RetrievedCount: 1, DisplayThreshold: 5, showTerms: true });
    await noErrors(host);
    await host.close();
  });

  // Each row gives a name, the stored record, the text shown and the record after Proceed. The
  // text "3" must become the number 4, not "31". "many" is shown as it stands, but counting
  // restarts and gives 1. With no usable record the screen shows 0 and Proceed stores 1, without a
  // `showTerms` field.
  it.each([
    ["nothing stored", null, "view 0 of 5", { RetrievedCount: 1, DisplayThreshold: 5 }],
    ["text that is not JSON", "{not json", "view 0 of 5", { RetrievedCount: 1, DisplayThreshold: 5 }],
    [
      "a count held as text",
      { RetrievedCount: "3", DisplayThreshold: 5, showTerms: true },
      "view 3 of 5",
      { RetrievedCount: 4, DisplayThreshold: 5, showTerms: true },
    ],
    [
      "a count that is no number",
      { RetrievedCount: "many", DisplayThreshold: 5 },
      "view many of 5",
      { RetrievedCount: 1, DisplayThreshold: 5 },
    ],
  ])("counts one view from %s, also on a double tap", async (_name, stored, shown, after) => {
    const host = await openPending("ANDROID", "PHONE", stored);
    await go(host, "PHONE", "!/search/quick");
    const terms = await termsFrame(host, "phone");
    expect(await counter(terms)).toContain(shown);
    // Two clicks in quick succession must act as one. The record would otherwise be one too high,
    // and the two length checks below would find each message twice.
    await terms.locator(PROCEED).dblclick();
    await formFrame(host, "PHONE", '.tabcontent-0 input[name="workTitle"]:enabled');
    expect(await storedTerms(host)).toEqual(after);
    expect((await broadcasts(host, "phone")).filter(([m]) => m.startsWith("updatedetails:"))).toHaveLength(1);
    expect((await broadcasts(host, "phone")).filter(([m]) => m === "termsAccepted")).toHaveLength(1);
    await noErrors(host);
    await host.close();
  });
});

describe("tablet", () => {
  it("opens the terms web view at each start of the section on iOS, with the fragment, and closes it on Proceed", async () => {
    // The stored count is 2 while the member's details say 1, so the "view 2 of 5" expected below
    // can come only from the stored record.
    const host = await openPending("IOS", "TABLET", {
      RetrievedCount: 2,
      DisplayThreshold: 5,
      showTerms: true,
    });
    await go(host, "TABLET", "!/search/quick");
    const terms = await termsFrame(host, "terms");
    // Exactly one dialog entry is allowed, opened by the side pane. The request keeps path and
    // fragment apart, and the address is the two joined, with the "#" taken from the fragment.
    expect(await host.log("dialog")).toEqual([
      expect.objectContaining({
        webView: "tablet-side",
        action: "show",
        request: { path: "terms/index.html", fragment: "#!/search/quick" },
        address: "/terms/index.html#!/search/quick",
      }),
    ]);
    // It shows at once, with its own header and without title-bar buttons.
    expect(await counter(terms)).toContain("view 2 of 5");
    expect(await terms.locator(".terms-count").getAttribute("class")).not.toContain("note");
    expect(await lightestBody(terms)).toBeGreaterThanOrEqual(600);
    expect(await terms.locator(".list-item-header").textContent()).toBe("T&Cs");
    expect(await readsWhole(terms)).toBe(true);
    // Here the fragment came with the address, so the terms web view has nothing to ask the side
    // pane for.
    expect((await broadcasts(host, "terms")).filter(([m]) => m === "requesthash")).toEqual([]);
    const shown = (await announced(host, "terms")).at(-1);
    expect(shown?.fragment).toBe("!/search/quick");
    expect(shown?.options).not.toHaveProperty("actionButtons");

    // Moving among the forms keeps the section started: no second dialog.
    await go(host, "TABLET", "!/search/cae");
    await formFrame(host, "TABLET", '.tabcontent-0 input[name="lastName"]');
    // Gives a wrongly opened second dialog time to reach the log before the entries are counted.
    await host.page.waitForTimeout(200);
    expect((await host.log("dialog")).filter((e) => e.action === "show")).toHaveLength(1);

    // Drops the first "show" entry as well, so the later check for no further dialogs can expect
    // an empty list.
    await host.clearLog();
    await terms.locator(PROCEED).click();
    await expect.poll(async () => (await host.state()).dialog).toBeNull();
    // Reduces each entry to a short name so that the whole sequence can be compared. Cutting at
    // the first "{" turns the details message into "updatedetails:", while "termsAccepted" has no
    // brace and stays whole.
    const log = (await host.log(["broadcast", "dialog"])).map((e) =>
      e.type === "dialog" ? `dialog ${e.action}` : String(e.message).split("{")[0],
    );
    // The dismissal comes last, so both messages are out before the web view that sends them is
    // closed.
    expect(log).toEqual(["updatedetails:", "termsAccepted", "dialog dismiss"]);
    expect(await storedTerms(host)).toEqual({ RetrievedCount: 3, DisplayThreshold: 5, showTerms: true });
    // The side pane does not reload, and its later starts open no dialog.
    await host.page.waitForTimeout(200);
    expect(await announced(host, "tablet-side")).toEqual([]);
    // Goes out of the search section and back in, which is a new start of it and would open the
    // dialog if the terms were still pending.
    await go(host, "TABLET", "!/pin/set");
    await go(host, "TABLET", "!/search/quick");
    await formFrame(host, "TABLET", '.tabcontent-0 input[name="workTitle"]:enabled');
    await host.page.waitForTimeout(200);
    expect((await host.log("dialog")).filter((e) => e.action === "show")).toEqual([]);
    await noErrors(host);
    await host.close();
  });

  it("asks for the side pane's hash on Android, shows on each answer, and takes only route fragments", async () => {
    const host = await openPending("ANDROID", "TABLET");
    await go(host, "TABLET", "!/search/cae");
    const terms = await termsFrame(host, "terms");
    // Loaded without the fragment; asked for it; the side pane answered with its hash, "#" included.
    expect((await host.state()).dialog?.page).toBe("/terms/index.html");
    expect(await broadcasts(host, "terms")).toContainEqual(["requesthash", false]);
    // Finds the first answer in the log. It comes from the side pane and carries the hash as the
    // browser gives it, "#" included, whereas the fragments compared below are without it.
    expect((await host.log("broadcast")).find((e) => String(e.message).startsWith("hash:"))).toMatchObject({
      webView: "tablet-side",
      message: "hash:#!/search/cae",
      sendToSelf: null,
    });
    // Polled because the fragment arrives only with the side pane's answer, after the web view has
    // loaded.
    await expect.poll(() => host.fragment("terms")).toBe("!/search/cae");
    expect((await announced(host, "terms")).at(-1)?.fragment).toBe("!/search/cae");

    // A further answer shows the screen again there; anything that is not a "hash:" answer with a
    // route fragment is ignored.
    await sendFrom(host, "tablet-main", "hash:#!/search/quick");
    await expect.poll(() => host.fragment("terms")).toBe("!/search/quick");
    // Counted before the four bad messages. They hold the prefix inside other text, an answer
    // without "#", a "#" not followed by a route, and the prefix behind another letter, so a loose
    // match on any of them would change the fragment or add an announcement.
    const shows = (await announced(host, "terms")).length;
    for (const message of [
      'details:{"details":{"x":"hash:#!/login"},"tov":{}}',
      "hash:javascript:alert(1)",
      "hash:#//elsewhere.example",
      "xhash:#!/login",
    ]) {
      await sendFrom(host, "tablet-main", message);
    }
    await host.page.waitForTimeout(300);
    expect(await host.fragment("terms")).toBe("!/search/quick");
    expect((await announced(host, "terms")).length).toBe(shows);
    expect(await counter(terms)).toContain("view 1 of 5");

    // The side pane answers only while its section is started, and only to the exact request.
    await host.clearLog();
    // One character more than the real request, sent while the section is started, so only the
    // inexact text can be the reason for the silence.
    await sendFrom(host, "tablet-main", "requesthash?");
    await host.page.waitForTimeout(200);
    expect((await host.log("broadcast")).filter((e) => String(e.message).startsWith("hash:"))).toEqual([]);
    await go(host, "TABLET", "!/pin/set");
    // The side pane must have left the section before the exact request is sent, or it would still
    // be right to answer.
    await host.waitForFragment("tablet-side", "!/pin/set");
    await host.page.waitForTimeout(200);
    await sendFrom(host, "tablet-main", "requesthash");
    await host.page.waitForTimeout(200);
    expect((await host.log("broadcast")).filter((e) => String(e.message).startsWith("hash:"))).toEqual([]);
    await noErrors(host);
    await host.close();
  });

  it("follows the link in the other web views, closes the dialog, and opens it again at the next start", async () => {
    const host = await openPending("IOS", "TABLET");
    await go(host, "TABLET", "!/search/worknumber");
    const terms = await termsFrame(host, "terms");
    await terms.locator("a.inline-link").click();
    await expect.poll(async () => (await host.state()).dialog).toBeNull();
    // Null options single out the link's navigation among this web view's entries. `navigateSelf`
    // is false because the target belongs in the other web views, while this one closes.
    expect((await host.log("navigate")).filter((e) => e.webView === "terms" && e.options === null)).toEqual([
      expect.objectContaining({ fragment: "!/faq", navigateSelf: false }),
    ]);
    expect((await broadcasts(host, "terms")).filter(([m]) => m === "termsAccepted")).toEqual([]);
    // Leaving the section and coming back opens the dialog again: the terms are still pending.
    await go(host, "TABLET", "!/pin/set");
    await host.waitForFragment("tablet-side", "!/pin/set");
    await go(host, "TABLET", "!/search/quick");
    await termsFrame(host, "terms");
    // The log is not cleared in this test, so the two entries are the first start and the return
    // to the section.
    expect((await host.log("dialog")).filter((e) => e.action === "show")).toHaveLength(2);
    await noErrors(host);
    await host.close();
  });
});
