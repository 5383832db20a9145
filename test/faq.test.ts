// The FAQ screens in the host stand-in: the list and its answers on a phone and across the tablet
// panes, the list's scroll offset kept for an answer and back, the answer pages with the app version
// and their tracked mail links, ids that name no answer, and the PIN screens' help link.
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type HostPage, HostSession, noErrors, settle } from "./helpers/host.ts";
import {
  announced,
  go,
  type Layout,
  MEMBER,
  openHost,
  type Platform,
  signIn,
  storeTerms,
  tracked,
} from "./helpers/search.ts";

/**
 * The tests share this session, but each opens a host of its own, so scroll offsets, marks and
 * logs start anew.
 */
const session = HostSession.forFile();

/**
 * The position in this list is the id in the fragment: QUESTIONS[3] is answered at "!/faq/3".
 * Reordering the entries changes what the tests below expect, since they pick questions by index.
 * "Contact Us" is left out because its id is a word.
 */
const QUESTIONS = [
  "How do I use the Quick Search function?",
  "How do I use the Work Number Search function?",
  "How do I use the CAE Search function?",
  "How does the Search Results screen work?",
  "What is a Possible Match Title?",
  "How does the Share View work?",
  "Why is my search not returning the results I am looking for?",
  "How do I use the PIN?",
  "What do I do if I find a problem with the app?",
  "Why have I been timed out of the app?",
];

const MENU_BUTTON = { type: "icon", icon: "menubutton.png", action: "menu", location: "left" };

async function openFaq(
  platform: Platform,
  layout: Layout,
  options: { appVersion?: string; fragment?: string } = {},
): Promise<HostPage> {
  // Sign-in comes before the move to the fragment, so the FAQ screen is entered by a signed-in
  // member. A fragment in the options opens another screen directly, such as a single answer or
  // the PIN form, without passing through the list.
  const host = await openHost(session, platform, layout, { appVersion: options.appVersion });
  await signIn(host, layout, MEMBER);
  await go(host, layout, options.fragment ?? "!/faq");
  return host;
}

/** The list's frame once its rows show. */
async function listFrame(host: HostPage, layout: Layout): Promise<Frame> {
  // A phone has one web view for list and answer alike, while on a tablet the list lives in the
  // side pane and the answer in the main one.
  const frame = await host.frame(layout === "PHONE" ? "phone" : "tablet-side");
  await frame.locator(".faq-list .list-item-container").first().waitFor();
  return frame;
}

/** The answer's frame once an answer with this header shows. */
async function answerFrame(host: HostPage, layout: Layout, header: string): Promise<Frame> {
  // Matching the header text matters when another answer is already showing: the wait then lasts
  // until the new one has replaced it.
  const frame = await host.frame(layout === "PHONE" ? "phone" : "tablet-main");
  await frame.locator(".faq-answer .list-item-header", { hasText: header }).waitFor();
  return frame;
}

/** The options of the screen a web view announced last. */
async function lastOptions(
  host: HostPage,
  webView: "phone" | "tablet-main",
): Promise<Record<string, unknown>> {
  // Falls back to an empty record when nothing was announced, so a comparison fails on its values
  // instead of throwing here.
  return ((await announced(host, webView)).at(-1)?.options ?? {}) as Record<string, unknown>;
}

/**
 * Rounded because browsers may report a fractional offset, which would break the exact
 * comparisons.
 */
const scrollY = (frame: Frame) => frame.evaluate(() => Math.round(window.scrollY));

describe("phone", () => {
  it("lists ten questions and Contact Us apart, opens an answer and comes back at the kept offset", async () => {
    const host = await openFaq("IOS", "PHONE");
    const list = await listFrame(host, "PHONE");
    const lists = list.locator(".faq-list");
    expect(await lists.count()).toBe(2);
    // allTextContents keeps the order of the page, so this checks the order of the questions as
    // well as their wording.
    expect(await lists.nth(0).locator(".list-item-body").allTextContents()).toEqual(QUESTIONS);
    expect(await lists.nth(1).locator(".list-item-body").allTextContents()).toEqual(["Contact Us"]);
    expect(
      await list.$$eval(".faq-list .list-item-container", (rows) =>
        rows.map((r) => r.getAttribute("data-fragment")),
      ),
    ).toEqual([...QUESTIONS.map((_, id) => `!/faq/${id}`), "!/faq/contact-us"]);
    expect((await announced(host, "phone")).at(-1)?.options).toEqual({
      title: "FAQs",
      actionButtons: [MENU_BUTTON],
      clearsBackStack: true,
      showSideView: true,
      fullHeight: true,
      analyticsScreenName: "FAQ",
      requestFocus: true,
    });

    // Scroll a little, then open answer 3.
    await list.evaluate(() => {
      // The extra padding makes the page tall enough to scroll by 120 pixels whatever the height
      // of the list; a shorter page would stop the scroll early. The check that follows makes sure
      // the starting offset was really reached.
      document.body.style.paddingBottom = "800px";
      window.scrollTo(0, 120);
    });
    expect(await scrollY(list)).toBe(120);
    await list.locator(".list-item-container", { hasText: QUESTIONS[3] }).click();
    await host.waitForFragment("phone", "!/faq/3");
    const answer = await answerFrame(host, "PHONE", QUESTIONS[3]);
    expect(await answer.locator(".faq-answer .list-item-body p").count()).toBe(2);
    expect((await announced(host, "phone")).at(-1)?.options).toEqual({
      title: "FAQs",
      analyticsScreenName: `FAQ: ${QUESTIONS[3]}`,
      actionButtons: [],
      enableNavigation: true,
    });
    // List and answer share the phone's web view, so without a reset the answer would open at the
    // list's offset of 120.
    expect(await scrollY(answer)).toBe(0);

    // Back: the list is where it was.
    await host.tapBack();
    await host.waitForFragment("phone", "!/faq");
    await listFrame(host, "PHONE");
    // Polled because the offset may be restored a moment after the rows appear.
    await expect.poll(() => scrollY(list)).toBe(120);

    // Through a search form and back: from the top.
    await go(host, "PHONE", "!/search/quick");
    await host.waitForScreen("phone", "!/search/quick");
    await go(host, "PHONE", "!/faq");
    await listFrame(host, "PHONE");
    // Settling first gives a late restore the time to show itself; an immediate reading of 0 would
    // prove little.
    await settle(host);
    expect(await scrollY(list)).toBe(0);
    await noErrors(host);
  });

  it("Android: the list and the answers carry the log-out button", async () => {
    const host = await openFaq("ANDROID", "PHONE");
    const list = await listFrame(host, "PHONE");
    // Android has the log-out button on the list and on the answer, where IOS has the menu button
    // on the list and none on the answer.
    expect((await lastOptions(host, "phone")).actionButtons).toEqual([{ action: "logout" }]);
    await list.locator(".list-item-container", { hasText: "Contact Us" }).click();
    await answerFrame(host, "PHONE", "Contact Us");
    expect((await announced(host, "phone")).at(-1)?.options).toEqual({
      title: "FAQs",
      analyticsScreenName: "FAQ: Contact Us",
      actionButtons: [{ action: "logout" }],
      enableNavigation: true,
    });
  });

  it("the PIN screens' help opens answer 7 without the list", async () => {
    const host = await openFaq("IOS", "PHONE", { fragment: "!/pin/set" });
    const pin = await host.frame("phone");
    await pin.locator(".btn-act-pin-help").click();
    const answer = await answerFrame(host, "PHONE", "How do I use the PIN?");
    expect(await answer.locator(".faq-answer .list-item-body").textContent()).toContain("My PIN");
    // Looks for the exact name "FAQ", which the list announces. An answer's name starts with "FAQ:
    // " and does not match, so this shows that the list was never tracked on the way.
    expect(await tracked(host, "phone", "screen")).not.toContainEqual(
      expect.objectContaining({ analyticsScreenName: "FAQ" }),
    );
    // The route has to be a navigation to the answer's own fragment, not just the right text on
    // the page.
    expect(await host.find({ type: "navigate", webView: "phone", fragment: "!/faq/7" })).not.toEqual([]);
    await noErrors(host);
  });
});

describe("from the terms", () => {
  it("phone: the link shows the FAQs without the strip; back through the terms, Proceed shows the form and the strip", async () => {
    const host = await openHost(session, "IOS", "PHONE");
    // The stored terms and the signed-in details carry the same numbers, a count of 1 and a
    // threshold of 5, so the two agree that the terms are still to be shown.
    await storeTerms(host, { RetrievedCount: 1, DisplayThreshold: 5, showTerms: true });
    await signIn(host, "PHONE", { ...MEMBER, showTerms: true, RetrievedCount: 1, DisplayThreshold: 5 });
    await go(host, "PHONE", "!/search/quick");
    const phone = await host.frame("phone");
    // A locator is looked up anew at each use, so this one serves for the first form, for the
    // second one after the FAQs, and for the check that the button is gone.
    const proceed = phone.locator('input[value="Proceed"]');
    await proceed.waitFor();
    await phone.locator("a.inline-link").click();
    await listFrame(host, "PHONE");
    await host.waitForScreen("phone", "!/faq");
    // Reading the FAQs is no acceptance of the terms, so the strip must stay hidden here.
    expect((await host.state()).tabsShown).toBe(false);
    await phone.locator(".list-item-container", { hasText: QUESTIONS[7] }).click();
    await answerFrame(host, "PHONE", QUESTIONS[7]);
    await host.tapBack();
    await listFrame(host, "PHONE");
    // Nothing accepted: the form asks for the terms again.
    await go(host, "PHONE", "!/search/cae");
    // Another search form is opened on purpose: the terms stand before it as well, not just before
    // the one where the link was tapped.
    await proceed.waitFor();
    expect((await host.state()).tabsShown).toBe(false);
    await proceed.click();
    await phone.locator(".searchform").first().waitFor();
    // Polled because the host shows the strip in answer to the page, which can come after the form
    // is visible.
    await expect.poll(async () => (await host.state()).tabsShown).toBe(true);
    expect(await proceed.count()).toBe(0);
    await noErrors(host);
  });
});

describe("tablet", () => {
  it.each(["IOS", "ANDROID"] as const)(
    "%s: the side pane keeps the list and marks the row; the main pane shows the answer untitled",
    async (platform) => {
      const host = await openFaq(platform, "TABLET");
      const list = await listFrame(host, "TABLET");
      await host.waitForScreen("tablet-main", "!/faq");
      // Until a row is tapped the main pane is at the list's fragment too, but holds no answer.
      expect(await (await host.frame("tablet-main")).locator(".faq-answer").count()).toBe(0);
      // Two answers in turn, so that the second pass also proves the mark moved: the row of answer
      // 5 must have lost it when answer 2 is chosen.
      for (const id of [5, 2]) {
        await list.locator(".list-item-container", { hasText: QUESTIONS[id] }).click();
        await host.waitForFragment("tablet-main", `!/faq/${id}`);
        await answerFrame(host, "TABLET", QUESTIONS[id]);
        // The title is empty on a tablet, where a phone announces "FAQs" for the same answer.
        expect((await announced(host, "tablet-main")).at(-1)?.options).toEqual({
          title: "",
          analyticsScreenName: `FAQ: ${QUESTIONS[id]}`,
          actionButtons: platform === "ANDROID" ? [{ action: "logout" }] : [],
          enableNavigation: true,
        });
        // The tap moves the main pane alone; the list's own fragment has to stay as it was.
        expect(await host.fragment("tablet-side")).toBe("!/faq");
        expect(
          await list.$$eval(".faq-list .list-item-container.selected", (rows) =>
            rows.map((r) => r.getAttribute("data-fragment")),
          ),
        ).toEqual([`!/faq/${id}`]);
      }
      // The tap must ask for a navigation that leaves its own web view in place, and ask once: a
      // second record for the same answer would fail here.
      expect(
        await host.find({
          type: "navigate",
          webView: "tablet-side",
          fragment: "!/faq/2",
          navigateSelf: false,
        }),
      ).toHaveLength(1);
      // The list was shown once: the side pane did not move.
      expect((await announced(host, "tablet-side")).filter((e) => e.fragment === "!/faq")).toHaveLength(1);
      expect((await host.state()).sideViewShown).toBe(true);
      // The list's way to the drawer stays in the bar.
      if (platform === "IOS") {
        await host.tapMenu();
      } else {
        await host.tapDrawerToggle();
      }
      await expect.poll(async () => (await host.state()).drawerOpen).toBe(true);
      await noErrors(host);
    },
  );

  it.each(["IOS", "ANDROID"] as const)(
    "%s: Back only where it leads to another answer, and one row marked across both lists",
    async (platform) => {
      const host = await openFaq(platform, "TABLET");
      const list = await listFrame(host, "TABLET");
      // Waiting for the answer after each tap keeps the later readings of the mark and the Back
      // button from seeing the state before it.
      const tap = async (label: string) => {
        await list.locator(".list-item-container", { hasText: label }).click();
        await answerFrame(host, "TABLET", label);
      };
      // Null when the title bar has no Back button.
      const back = async () => (await host.state()).titleBar.back;
      // The rows that look chosen: marked "selected", or left pressed.
      const marked = () =>
        list.$$eval(".faq-list .list-item-container:is(.selected, .active)", (rows) =>
          rows.map((r) => r.getAttribute("data-fragment")),
        );

      // The first answer beside the list has nowhere to go back to.
      await tap(QUESTIONS[0]);
      // The host has to have taken in the answer's screen first. Without this wait a missing Back
      // button could be the state from before the tap, and the check below would pass for nothing.
      await expect.poll(async () => (await host.state()).screen?.fragment).toBe("!/faq/0");
      expect(await back()).toBeNull();
      expect((await host.state()).backStack).toEqual([]);
      // A later one goes back to the answer before, which then has none.
      await tap(QUESTIONS[3]);
      // The first answer is now behind this one, so the button has somewhere to lead.
      await expect.poll(back).not.toBeNull();
      expect(await marked()).toEqual(["!/faq/3"]);
      await host.tapBack();
      await answerFrame(host, "TABLET", QUESTIONS[0]);
      // Back consumed the single step there was, so the button must disappear again.
      await expect.poll(back).toBeNull();
      // The list follows Back: the answer shown beside it is the one marked.
      await expect.poll(marked).toEqual(["!/faq/0"]);

      // Contact Us, in a list of its own, takes the mark from the question, and gives it back.
      await tap(QUESTIONS[5]);
      await tap("Contact Us");
      expect(await marked()).toEqual(["!/faq/contact-us"]);
      await tap(QUESTIONS[2]);
      expect(await marked()).toEqual(["!/faq/2"]);
      // From the keyboard too.
      await list.locator(".list-item-container", { hasText: "Contact Us" }).locator("button").press("Enter");
      await answerFrame(host, "TABLET", "Contact Us");
      expect(await marked()).toEqual(["!/faq/contact-us"]);
      await noErrors(host);
    },
  );
});

describe("answer pages", () => {
  it("answer 8 shows the running app version and tracks its mail link", async () => {
    const host = await openFaq("IOS", "PHONE", { appVersion: "2.7.1", fragment: "!/faq/8" });
    const answer = await answerFrame(host, "PHONE", QUESTIONS[8]);
    expect(await answer.locator(".app-version").textContent()).toBe("Current app version: 2.7.1.");
    const link = answer.locator("a.inline-link");
    expect(await link.count()).toBe(1);
    // The address is taken from the page and then compared with the link's target and the tracked
    // name, so the three have to agree without the test spelling it out.
    const address = await link.textContent();
    expect(await link.getAttribute("href")).toBe(`mailto:${address}`);
    expect(await link.getAttribute("data-bypass")).not.toBeNull();
    await link.click();
    await expect
      .poll(() => tracked(host, "phone", "screen"))
      .toContainEqual(expect.objectContaining({ analyticsScreenName: `Contact Us: Email Link: ${address}` }));
    // The web view must stay at the answer after the tap: a mail link is for the host to deal with
    // and is no change of screen.
    expect(answer.url()).toMatch(/phone\.html#!\/faq\/8$/);
    await noErrors(host);
  });

  it("the contact page: four groups, eleven links to ten invented mailboxes, each tap tracked", async () => {
    const host = await openFaq("IOS", "TABLET", { fragment: "!/faq/contact-us" });
    const answer = await answerFrame(host, "TABLET", "Contact Us");
    expect(await answer.locator(".list-item-body h2").count()).toBe(4);
    const links = answer.locator(".list-item-body a.inline-link[data-bypass]");
    const addresses = await links.allTextContents();
    expect(addresses).toHaveLength(11);
    // Eleven links and ten different addresses mean that exactly one address occurs twice; the
    // lines compared below are that pair.
    expect(new Set(addresses).size).toBe(10);
    for (const address of addresses) expect(address).toMatch(/^[a-z.]+@[a-z]+\.example\.org$/);
    // The two VELK lines share a mailbox; the technical one is answer 8's.
    const line = (text: string) => answer.locator("p", { hasText: text }).locator("a").textContent();
    expect(await line("Music for products")).toBe(await line("Library and production music"));
    // Every link is tapped in page order, and the tracked names must come out in that order, the
    // shared mailbox twice.
    for (let i = 0; i < 11; i++) await links.nth(i).click();
    const screens = (await tracked(host, "tablet-main", "screen")) as Array<{ analyticsScreenName: string }>;
    expect(
      screens.map((s) => s.analyticsScreenName).filter((n) => n.startsWith("Contact Us: Email")),
    ).toEqual(addresses.map((a) => `Contact Us: Email Link: ${a}`));
    // A link that is not a mail link tracks nothing.
    await answer.evaluate(() => {
      const a = document.createElement("a");
      a.href = "#!/faq/8";
      a.className = "not-mail";
      a.textContent = "answer 8";
      document.querySelector(".faq-answer .list-item-body")?.append(a);
    });
    // The count taken before the click marks where the new records begin, so the eleven tracked
    // mail taps are left out of the comparison.
    const before = (await tracked(host, "tablet-main", "screen")).length;
    await answer.locator("a.not-mail").click();
    await settle(host);
    expect((await tracked(host, "tablet-main", "screen")).slice(before)).not.toContainEqual(
      expect.objectContaining({ analyticsScreenName: expect.stringMatching(/^Contact Us: Email/) }),
    );
    // Answer 8 leads to the contact page's technical mailbox.
    await go(host, "TABLET", "!/faq/8");
    const eight = await answerFrame(host, "TABLET", QUESTIONS[8]);
    // The technical mailbox is the last link of the contact page, hence the last address read
    // above.
    expect(addresses.at(-1)).toBe(await eight.locator("a.inline-link").textContent());
    await noErrors(host);
  });

  it("every answer renders its page; an id that names no entry shows the empty frame", async () => {
    const host = await openFaq("ANDROID", "PHONE", { fragment: "!/faq/0" });
    // entries gives each question with its index, which is the id in the fragment.
    for (const [id, title] of QUESTIONS.entries()) {
      await go(host, "PHONE", `!/faq/${id}`);
      const answer = await answerFrame(host, "PHONE", title);
      expect(await answer.locator(".faq-answer .list-item-body p").count()).toBeGreaterThan(0);
    }
    // 42 lies beyond the last id, 9. The others are names that plain JavaScript objects inherit,
    // so a bare lookup by id would find something for them; they too must count as naming no
    // entry.
    for (const id of ["42", "constructor", "__proto__", "hasOwnProperty"]) {
      await go(host, "PHONE", `!/faq/${id}`);
      await host.waitForScreen("phone", `!/faq/${id}`);
      const frame = await host.frame("phone");
      // Polled until the header is empty, since the answer before may still be on the page for a
      // moment.
      await expect.poll(() => frame.locator(".faq-answer .list-item-header").textContent()).toBe("");
      expect(await frame.locator(".faq-answer .list-item-body").innerHTML()).toBe("");
      // With no entry there is no title to add, so the tracked name ends after the colon and
      // space.
      expect((await lastOptions(host, "phone")).analyticsScreenName).toBe("FAQ: ");
    }
    await noErrors(host);
  });
});
