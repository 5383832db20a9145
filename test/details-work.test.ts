// The work screens in the host stand-in against the service stand-in: the lookup, the detail rows
// and their fall-backs for a member and a licensee, the not-found block, the links between the
// screens and the related works, the cache and its timings, and every failure with Retry.
import type { Frame } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { lookups, openDetails, poll, rows, screens, show, shownState, timings } from "./helpers/details.ts";
import { HostSession, noErrors, runTransitionMs } from "./helpers/host.ts";
import { control } from "./helpers/login.ts";
import { announced, COMBOS, formFrame, go, type Layout, signIn } from "./helpers/search.ts";

/**
 * Every test in the file is handed this same session, so the service's record of requests and its
 * prepared answers are shared state between tests.
 */
const session = HostSession.forFile();
// The tests compare whole lists of lookups, and one prepares an answer with times "always", so
// neither requests nor answers may carry over into the next test.
afterEach(() => control(session).reset());

const LOOKUP = "/FRIQ-API/works/numberlookup";
/**
 * Builds a lookup as the helper reports it, without the /FRIQ-API prefix that LOOKUP carries, so
 * the two can't stand in for each other. The type defaults to ICE: lookupOf("9999999Z", "Brellum")
 * gives /works/numberlookup?workNumber=9999999Z&workNumberType=Brellum.
 */
const lookupOf = (number: string, type = "ICE") =>
  `/works/numberlookup?workNumber=${encodeURIComponent(number)}&workNumberType=${type}`;
/**
 * The fragment of a work opened by its ICE key. The last segment matters: "detail" keeps the back
 * stack, while "search", used with a Brellum number, clears it on a tablet. Link addresses on the
 * page have a "#" in front of this form.
 */
const detail = (key: string) => `!/workDetail/ICE/${key}/detail`;

/** The link rows of the screen: label and fragment. */
async function links(frame: Frame): Promise<Array<[string, string]>> {
  // A missing title or address becomes an empty string, so a broken link row shows up in the
  // comparison with the expected pairs instead of throwing inside the page.
  return frame.$$eval("a.result-nav", (anchors) =>
    anchors.map((a) => [
      a.querySelector(".result-nav-title")?.textContent ?? "",
      a.getAttribute("href") ?? "",
    ]),
  );
}

/**
 * The rows a member sees for work 100000001, which is also the work found by Brellum 2021216C.
 * Order and repeated labels count, since whole lists are compared. The angle brackets and
 * ampersands check that values are written as text: as markup, <Hate> would become an element and
 * drop out of the row.
 */
const FULL_ROWS = [
  "Registered Title: Love & <Hate>",
  "Artist: The Night Owls",
  "Artist: Ana Peña",
  "Artist: DJ <Echo>",
  "VELK Last Distribution: Q1 2024 – €12.50",
  "QOR Last Distribution: Q2 2024 – £30.10",
  "QOR Brellum: 2021216C, transferred from 001453LV",
  "ISWC Number: T-010.022.811-2,T-010.022.812-3",
  "ZOMT: 020212-0002-00",
  "Work Status: Unnotified Work",
  "Share Status: Disputed",
  "Active Case Indicators: Dispute, Counterclaim",
  "Classical Work: No",
  "Publisher Work Reference: QI-0042/A",
  "Publisher Work Reference: AB=C #7",
];

describe("work detail", () => {
  it("reads a work once and shows its rows, links, bar and screen event on every layout and platform", async () => {
    // Every round expects exactly one lookup although the session is shared and the work is the
    // same, so this relies on openDetails starting each round with an empty record and a host that
    // has not read the work yet.
    for (const [platform, layout] of COMBOS) {
      const { host, frame, view } = await openDetails(session, platform, layout, detail("100000001"));
      // The rows are read once, without polling, so the block has to be on the screen first.
      await frame.locator(".work-detail").waitFor();
      expect(await rows(frame), `${platform} ${layout}`).toEqual(FULL_ROWS);
      // The ISWC row has its label beside the value on phones only.
      const iswc = frame.locator(".data-row:has-text('ISWC Number')");
      expect(await iswc.getAttribute("class")).toBe(layout === "PHONE" ? "data-row" : "data-row stacked");
      // As drawn: on one line on phones, the label above the value on tablets; every other row stacked.
      const besides = async (row: typeof iswc) => {
        // boundingBox gives null for an element that isn't visible, and the check below then
        // answers false instead of throwing.
        const [title, value] = await Promise.all([
          row.locator(".data-title").boundingBox(),
          row.locator(".data-value").boundingBox(),
        ]);
        // Beside means the value starts right of the label's right edge and above its bottom edge.
        // With a label at x 10, y 100, 80 wide and 20 high, a value at x 95, y 100 passes (95 >
        // 90, 100 < 120); one at x 10, y 122 fails both halves.
        return Boolean(title && value && value.x > title.x + title.width && value.y < title.y + title.height);
      };
      expect(await besides(iswc), `${platform} ${layout} ISWC`).toBe(layout === "PHONE");
      expect(await besides(frame.locator(".data-row:has-text('Work Status')"))).toBe(false);
      expect(await links(frame)).toEqual([
        ["Share View", "#!/workShares/ICE/100000001"],
        ["Possible Match Title", "#!/workMatches/ICE/100000001"],
        ["Sample Title & Brellum", "#!/sampledWorks/ICE/100000001"],
        ["Alternative Title", "#!/alternativeTitles/ICE/100000001"],
      ]);
      expect(lookups(session)).toEqual([lookupOf("100000001")]);
      // The timing is polled because it can reach the host's log after the rows are drawn; the
      // exact list also shows that one read gives one timing.
      await poll(() => timings(host, view)).toEqual(["Work Details Screen Load Time"]);
      expect(await screens(host, view)).toEqual([
        {
          analyticsScreenName: "Work Detail",
          dimensions: [
            { index: 1, value: "Work Number" },
            { index: 8, value: "ICE Work Key - 100000001" },
            { index: 16, value: 0 },
          ],
        },
      ]);
      const [shown] = await announced(host, view);
      // The expected buttons depend on the platform first: iOS gets none on either layout.
      // Elsewhere a phone gets logout alone and a tablet gets clear as well.
      const buttons =
        platform === "IOS"
          ? []
          : layout === "PHONE"
            ? [{ action: "logout" }]
            : [{ action: "logout" }, { action: "clear" }];
      expect(shown.options).toEqual({
        title: "Work Detail",
        enableNavigation: true,
        showSideView: true,
        actionButtons: buttons,
        clearsBackStack: false,
      });
      await noErrors(host);
      await host.close();
    }
  });

  it("a licensee sees no last distributions and no active case indicators", async () => {
    const { host, frame } = await openDetails(session, "ANDROID", "TABLET", detail("100000001"), "licensee");
    await frame.locator(".work-detail").waitFor();
    // The pattern spells out "QOR Last" because a bare "QOR" would also remove the QOR Brellum
    // row, which a licensee keeps. Three of the 15 rows go and 12 stay, in the same order.
    expect(await rows(frame)).toEqual(FULL_ROWS.filter((row) => !/^(VELK|QOR Last|Active Case)/.test(row)));
    await noErrors(host);
    await host.close();
  });

  it("shows '-' where a work has no value, one Artist '-' for an empty list, and no links without lists", async () => {
    const { host, frame } = await openDetails(session, "IOS", "PHONE", detail("100000002"));
    await frame.locator(".work-detail").waitFor();
    // The fall-back isn't the same for every row: this work shows '-' for most labels but has no
    // Artist row and no Classical Work row at all.
    expect(await rows(frame)).toEqual([
      "Registered Title: Bare Bones",
      "VELK Last Distribution: -",
      "QOR Last Distribution: -",
      "QOR Brellum: -",
      "ISWC Number: -",
      "ZOMT: -",
      "Work Status: -",
      "Share Status: -",
      "Active Case Indicators: -",
      "Publisher Work Reference: -",
    ]);
    expect(await links(frame)).toEqual([]);
    await show(host, "PHONE", detail("100000003"));
    // The work shown before has no Artist row, so this poll can't pass on rows left from it; it
    // ends only when the new work is drawn.
    await poll(async () => (await rows(frame)).filter((row) => row.startsWith("Artist"))).toEqual([
      "Artist: -",
    ]);
    await noErrors(host);
    await host.close();
  });

  it("a transferred code without a usable earlier code shows the code alone", async () => {
    // Each entry holds a case name, the fields that differ from the base record, and the expected
    // text. A non-empty string or a number counts as an earlier code; a record or a list is
    // ignored rather than printed. Without a code of its own the work shows '-', even when an
    // earlier code is there.
    const transfers: Array<[string, Record<string, unknown>, string]> = [
      ["earlier code null", { OriginalCarrowBrellum: null }, "2021216C"],
      ["earlier code missing", {}, "2021216C"],
      ["earlier code empty", { OriginalCarrowBrellum: "" }, "2021216C"],
      ["earlier code a record", { OriginalCarrowBrellum: { Code: "001453LV" } }, "2021216C"],
      ["earlier code a list", { OriginalCarrowBrellum: ["001453LV"] }, "2021216C"],
      ["earlier code a number", { OriginalCarrowBrellum: 1453 }, "2021216C, transferred from 1453"],
      [
        "not transferred",
        { IsCarrowBrellumTransferred: false, OriginalCarrowBrellum: "001453LV" },
        "2021216C",
      ],
      ["no code of its own", { CarrowBrellum: null, OriginalCarrowBrellum: "001453LV" }, "-"],
    ];
    // Gives each case its own work, 100000101 for the first to 100000108 for the eighth. With a
    // shared key, the later cases would be shown from memory instead of being read.
    const key = (index: number) => String(100000101 + index);
    transfers.forEach(([title, fields], index) => {
      // The answer is tied to one work number, so all eight can be prepared before the first
      // screen opens. The case's fields are spread last and replace the base values: the last case
      // turns CarrowBrellum into null, while the empty record leaves the earlier code out
      // altogether.
      control(session).answer({
        path: LOOKUP,
        query: { workNumber: key(index) },
        body: {
          WorkDetailsBO: {
            ICEWorkKey: key(index),
            Titles: [{ EntityTitle: "Registered Title", EntityValue: title }],
            CarrowBrellum: "2021216C",
            IsCarrowBrellumTransferred: true,
            ...fields,
          },
        },
      });
    });
    const { host, frame } = await openDetails(session, "IOS", "PHONE");
    for (const [index, [title, , shown]] of transfers.entries()) {
      await show(host, "PHONE", detail(key(index)));
      // The case name is the registered title, which ties the code row to its case. Several cases
      // in a row expect the same "2021216C", so polling the code alone could pass on the previous
      // work's rows.
      await poll(async () =>
        (await rows(frame)).filter((row) => /^(Registered Title|QOR Brellum)/.test(row)),
      ).toEqual([`Registered Title: ${title}`, `QOR Brellum: ${shown}`]);
    }
    await noErrors(host);
    await host.close();
  });

  it("a number without a work: the not-found text, with Refine Search on phones, which goes back", async () => {
    // The flag says whether the not-found text is expected. 8888888Z is the exception: its list is
    // drawn with neither the text nor the Refine Search button.
    const cases: Array<[string, boolean]> = [
      ["9999999Z", true],
      ["7777777Z", true],
      ["8888888Z", false],
    ];
    for (const layout of ["PHONE", "TABLET"] as Layout[]) {
      const { host, frame, view } = await openDetails(session, "ANDROID", layout);
      for (const [number, text] of cases) {
        await show(host, layout, `!/workDetail/Brellum/${number}/search`);
        // Waits for the element to be attached rather than visible, because a list with nothing in
        // it may have no height and would never count as visible.
        await frame.locator(".results-container.infinitescroll .list.flex").waitFor({ state: "attached" });
        expect(await frame.locator(".no-results p").allTextContents(), number).toEqual(
          text
            ? ["Your search did not return any results. Please try again using an alternative number."]
            : [],
        );
        expect(await frame.locator(".btn-act-refine").count()).toBe(text && layout === "PHONE" ? 1 : 0);
      }
      expect(lookups(session)).toEqual(cases.map(([number]) => lookupOf(number, "Brellum")));
      // An answer without a work leaves no number to report: dimension 8 is left out, never empty.
      const tracked = (await screens(host, view)) as Array<{ dimensions: Array<{ index: number }> }>;
      expect(tracked.map((s) => s.dimensions.filter((d) => d.index !== 16))).toEqual(
        cases.map(() => [{ index: 1, value: "Work Number" }]),
      );
      // From the work-number form a tablet clears the back stack; a phone never does.
      const shown = await announced(host, view);
      expect(shown.map((e) => (e.options as { clearsBackStack: boolean }).clearsBackStack)).toEqual(
        cases.map(() => layout === "TABLET"),
      );
      if (layout === "PHONE") {
        await show(host, layout, "!/workDetail/Brellum/9999999Z/search");
        await frame.locator(".btn-act-refine").click();
        // The button goes back by sending a command to the host's navigation service, so the check
        // looks in the host's log.
        await host.waitForLog({ type: "command", service: "com.qorvane.qor.navigation", action: "back" });
        // The number was already looked up in the loop above, and the count is still three: an
        // answer without a work is remembered too.
        expect(lookups(session)).toHaveLength(cases.length);
      }
      await noErrors(host);
      await host.close();
    }
  });

  it("on a tablet the work-number form opens the work in the main pane; the same number again reads nothing", async () => {
    const { host, frame, view } = await openDetails(session, "ANDROID", "TABLET", "!/search/worknumber");
    // On a tablet the form and the detail screen are in separate frames. Typing goes through form,
    // while rows and the detail block are read through frame.
    const form = await formFrame(host, "TABLET", 'input[name="workNumber"]:enabled');
    await form.locator('input[name="workNumber"]').fill("2021216C");
    await form.locator('input[name="workNumber"]').press("Enter");
    await host.waitForScreen(view, "!/workDetail/Brellum/2021216C/search");
    await frame.locator(".work-detail").waitFor();
    expect((await announced(host, view)).at(-1)?.options).toMatchObject({ clearsBackStack: true });
    await form.locator('input[name="workNumber"]').press("Enter");
    // The second Enter leaves the fragment as it is, so there is no new screen to wait for. The
    // broadcast shows that the search was handled, and the pause after it gives an unwanted lookup
    // time to reach the record before the list is checked.
    await host.waitForLog({ type: "broadcast", message: "retry-search" });
    await host.page.waitForTimeout(300);
    expect(lookups(session)).toEqual([lookupOf("2021216C", "Brellum")]);
    expect(await rows(frame)).toEqual(FULL_ROWS);
    await noErrors(host);
    await host.close();
  });

  it.each(["answered", "left while both load"] as const)(
    "on a tablet two quick work-number searches, %s: two reads, two timings",
    async (how) => {
      const { host, frame, view } = await openDetails(session, "IOS", "TABLET", "!/search/worknumber");
      // The first answer comes after the second search (or never, when the screens are left).
      if (how === "answered") {
        // Only the first number is delayed, so the answer for 9999999Z can overtake it and the
        // older answer arrives when its screen is no longer the current one.
        control(session).answer({ path: LOOKUP, query: { workNumber: "2021216C" }, delayMs: 1500 });
      } else {
        // Both searches use up this rule, one hanging answer each, so the read by ICE key near the
        // end of the test gets the ordinary answer.
        control(session).answer({ path: LOOKUP, hang: true, times: 2 });
      }
      const form = await formFrame(host, "TABLET", 'input[name="workNumber"]:enabled');
      const input = form.locator('input[name="workNumber"]');
      for (const number of ["2021216C", "9999999Z"]) {
        await input.fill(number);
        await input.press("Enter");
        await host.waitForScreen(view, `!/workDetail/Brellum/${number}/search`);
      }
      // Leaves while both reads are still open; the two timings below must come even though
      // neither read was answered.
      if (how !== "answered") await go(host, "TABLET", "!/search/quick");
      // Other screens may log timings of their own, so only those of the work lookup are kept for
      // the exact comparison.
      const workTimings = async () => (await timings(host, view)).filter((c) => c.startsWith("Work Details"));
      await poll(workTimings).toEqual(["Work Details Screen Load Time", "Work Details Screen Load Time"]);
      expect(lookups(session)).toEqual([lookupOf("2021216C", "Brellum"), lookupOf("9999999Z", "Brellum")]);
      control(session).release();
      // The first work, opened later by its ICE key: shown from memory once read, else read now.
      await show(host, "TABLET", detail("100000001"));
      await frame.locator(".work-detail").waitFor();
      expect(await rows(frame)).toEqual(FULL_ROWS);
      // When answered, the late Brellum answer was stored under the ICE key as well, so the two
      // searches remain the only reads. When left, nothing was stored, and opening the work adds a
      // third.
      expect(lookups(session)).toHaveLength(how === "answered" ? 2 : 3);
      await noErrors(host);
      await host.close();
    },
  );

  it("keeps a work found by its Brellum under its ICE key too, and reads it again after the next sign-in", async () => {
    const { host, frame, view } = await openDetails(
      session,
      "IOS",
      "PHONE",
      "!/workDetail/Brellum/2021216C/search",
    );
    await frame.locator(".work-detail").waitFor();
    await show(host, "PHONE", detail("100000001"));
    await show(host, "PHONE", "!/workDetail/Brellum/2021216C/search");
    // Three showings under two different fragments need one lookup, and its single timing shows
    // that a showing from memory isn't timed.
    expect(lookups(session)).toEqual([lookupOf("2021216C", "Brellum")]);
    expect(await timings(host, view)).toEqual(["Work Details Screen Load Time"]);
    // Each showing of a read work tracks its screen at once.
    await poll(async () => (await screens(host, view)).length).toBe(3);

    await go(host, "PHONE", "!/login");
    await frame.locator("form.login-form").waitFor();
    await signIn(host, "PHONE", { Role: "Member", isLoggedIn: true });
    await show(host, "PHONE", detail("100000001"));
    await frame.locator(".work-detail").waitFor();
    // The second entry is the point of the test: the ICE key was served from memory before the
    // sign-in and has to be requested after it.
    expect(lookups(session)).toEqual([lookupOf("2021216C", "Brellum"), lookupOf("100000001")]);
    await noErrors(host);
    await host.close();
  });
});

describe("links and related works", () => {
  it("moves between the screens of one read work without a request, and opens related works", async () => {
    for (const layout of ["PHONE", "TABLET"] as Layout[]) {
      const { host, frame, view } = await openDetails(session, "ANDROID", layout, detail("100000001"));
      await frame.locator(".work-detail").waitFor();
      // Clears the host's log only. The timings and announcements checked below therefore cover
      // just the moves from here on, while the service's record still holds the first lookup.
      await host.clearLog();

      await frame.locator("a.result-nav", { hasText: "Alternative Title" }).click();
      await host.waitForScreen(view, "!/alternativeTitles/ICE/100000001");
      expect(await rows(frame)).toEqual(["Title: Amor y Odio", "Title: L'amour & la haine"]);

      // The links to the other lists are on the detail screen, so each list visit has to start
      // from there again.
      await go(host, layout, detail("100000001"));
      await host.waitForScreen(view, detail("100000001"));
      await frame.locator("a.result-nav", { hasText: "Possible Match Title" }).click();
      await host.waitForScreen(view, "!/workMatches/ICE/100000001");
      expect(await rows(frame)).toEqual([
        'Title: <i>Shout</i> & "Sing"',
        "Brellum: 1000004A",
        "Title: Café Ñandú 'Día'",
        "Brellum: 1000011A",
      ]);
      // The Brellum row is stacked on tablets only; the block never folds.
      expect(
        await frame.locator(".accordion-closed-footer-item .data-row").first().getAttribute("class"),
      ).toBe(layout === "PHONE" ? "data-row" : "data-row stacked");
      await frame.locator(".accordion-closed-footer-item").first().click();
      expect(await frame.locator(".accordion.open").count()).toBe(2);

      await go(host, layout, detail("100000001"));
      await host.waitForScreen(view, detail("100000001"));
      await frame.locator("a.result-nav", { hasText: "Sample Title & Brellum" }).click();
      await host.waitForScreen(view, "!/sampledWorks/ICE/100000001");
      // An empty Brellum on a list screen stays empty; the '-' fall-back belongs to the detail
      // rows.
      expect(await rows(frame)).toEqual([
        "Title: Love & Hate",
        "Brellum: 1000012A",
        "Title: Bare Bones",
        "Brellum: ",
      ]);
      expect(lookups(session)).toEqual([lookupOf("100000001")]);
      expect(await timings(host, view)).toEqual([]);

      // Each screen was announced once, with its own title and name.
      const options = (await announced(host, view)).map((e) => [e.fragment, e.options]);
      // This test runs on Android only, so the buttons depend on the layout alone.
      const buttons =
        layout === "PHONE" ? [{ action: "logout" }] : [{ action: "logout" }, { action: "clear" }];
      // A list screen is announced with its title as its analytics name and without
      // clearsBackStack, which the detail screen does send.
      const list = (title: string) => ({
        title,
        enableNavigation: true,
        showSideView: true,
        actionButtons: buttons,
        analyticsScreenName: title,
      });
      // The returns to the detail screen are announced as well and are filtered out here. Screen
      // titles differ from the link labels that lead to them: "Possible Match Title" opens
      // "Possible Match Titles".
      expect(options.filter(([fragment]) => fragment !== detail("100000001"))).toEqual([
        ["!/alternativeTitles/ICE/100000001", list("Alternative Title")],
        ["!/workMatches/ICE/100000001", list("Possible Match Titles")],
        ["!/sampledWorks/ICE/100000001", list("Sample Title")],
      ]);

      // A sampled work opens its own detail screen from "detail", which keeps the back stack.
      await frame.locator(".accordion-header[data-work]", { hasText: "Bare Bones" }).click();
      await host.waitForScreen(view, detail("100000002"));
      await poll(() => rows(frame)).toContain("Registered Title: Bare Bones");
      // The sampled work is a different work, so this is the first step since the opening that
      // needs a request.
      expect(lookups(session)).toEqual([lookupOf("100000001"), lookupOf("100000002")]);
      const last = (await announced(host, view)).at(-1);
      expect(last?.options).toMatchObject({ clearsBackStack: false });
      await noErrors(host);
      await host.close();
    }
  });

  it("a list screen opened by its fragment reads the work itself; an absent list shows nothing", async () => {
    const { host, frame, view } = await openDetails(session, "IOS", "TABLET");
    // The answer comes after the screen's transition.
    await control(session).answer({ path: LOOKUP, delayMs: 300 + runTransitionMs() });
    await show(host, "TABLET", "!/workMatches/ICE/100000002");
    // Read once without polling, so the answer must still be on its way when show returns; the
    // delay covers the transition plus 300 ms for that reason.
    expect(await shownState(frame)).toEqual(["loading"]);
    await frame.locator(".list-container .list.flex:not(.no-margin-top)").waitFor({ state: "attached" });
    expect(await frame.locator(".accordion").count()).toBe(0);
    // A work was found, only its list is absent, so the not-found text must not appear.
    expect(await frame.locator(".no-results").count()).toBe(0);
    expect(lookups(session)).toEqual([lookupOf("100000002")]);
    // The read is timed under the work's name even though a list screen started it.
    await poll(() => timings(host, view)).toEqual(["Work Details Screen Load Time"]);
    // The list screens track nothing themselves.
    expect(await screens(host, view)).toEqual([]);
    await noErrors(host);
    await host.close();
  });
});

describe("failures", () => {
  it("shows the failure form the status and the system messages call for, and Retry reads again", async () => {
    // Each case uses another work, so none can come from memory after the Retry of the case
    // before. The last value is the ending of the form's class name: a dropped connection shows
    // "offline", 500 "server" and 503 "online".
    const cases: Array<[string, object, string]> = [
      ["100000002", { drop: true }, "offline"],
      ["100000003", { status: 500 }, "server"],
      ["100000004", { status: 503 }, "online"],
    ];
    const { host, frame, view } = await openDetails(session, "IOS", "PHONE");
    for (const [key, rule, form] of cases) {
      // The rule carries no times and is used up by the first read, so Retry gets the ordinary
      // answer and the work appears.
      control(session).answer({ path: LOOKUP, ...rule });
      await host.clearLog();
      await show(host, "PHONE", detail(key));
      await poll(() => shownState(frame)).toEqual([form]);
      // The system messages were read again and sent to the other web views.
      expect(
        control(session)
          .log()
          .filter((e) => e.path === "/TOV-API/activesystemmessages").length,
      ).toBeGreaterThan(0);
      await poll(async () =>
        (await host.log("broadcast")).some((e) => String(e.message).startsWith("details:")),
      ).toBe(true);
      // A failed read tracks no screen. The one entry expected after Retry therefore comes from
      // the successful read.
      expect(await screens(host, view)).toEqual([]);
      await frame.locator(`.state-sync-error-${form} .btn-act-retry`).click();
      await frame.locator(".work-detail").waitFor();
      await poll(async () => (await screens(host, view)).length).toBe(1);
      // One timing per read: the failure and the retry.
      expect(await timings(host, view)).toEqual([
        "Work Details Screen Load Time",
        "Work Details Screen Load Time",
      ]);
    }

    // The works database reported down: its message, whatever the status.
    control(session).sysDown("FRIQ", "Works <database> down");
    // A 503 alone shows the "online" form, as in the third case above, so "sysdown" here proves
    // that the system message takes precedence over the status.
    control(session).answer({ path: LOOKUP, status: 503 });
    await show(host, "PHONE", detail("100000011"));
    await poll(() => shownState(frame)).toEqual(["sysdown"]);
    expect(await frame.locator(".state-sync-error-sysdown .form-error").textContent()).toBe(
      "Works <database> down",
    );

    // 401 leaves the loading block, and reads no system messages.
    control(session).clearLog();
    control(session).answer({ path: LOOKUP, status: 401 });
    await show(host, "PHONE", detail("100000012"));
    // The loading block looks the same before and after the 401, so the test waits for the answer
    // in the service's log, then pauses to let a wrong form or an extra request show itself.
    await poll(
      () =>
        control(session)
          .log()
          .filter((e) => e.path === LOOKUP && e.status === 401).length,
    ).toBe(1);
    await host.page.waitForTimeout(300);
    expect(await shownState(frame)).toEqual(["loading"]);
    expect(
      control(session)
        .log()
        .filter((e) => e.path.startsWith("/TOV-API")),
    ).toEqual([]);
    await noErrors(host);
    await host.close();
  });

  it("a read that fails before the screen is first drawn still shows its failure form", async () => {
    const { host, frame } = await openDetails(session, "IOS", "PHONE");
    control(session).answer({ path: LOOKUP, status: 500 });
    // The hold has to be on before the navigation starts, or the screen could be drawn before the
    // read fails.
    await host.setTest({ holdNavigated: true });
    await go(host, "PHONE", detail("100000002"));
    // The answered system-message request shows that handling of the failure is well under way.
    // The short pause lets it finish before the hold is lifted, so the form has to be drawn from a
    // failure that already happened.
    await poll(
      () =>
        control(session)
          .log()
          .filter((e) => e.path.startsWith("/TOV-API") && e.status === 200).length,
    ).toBe(1);
    await host.page.waitForTimeout(200);
    await host.setTest({ holdNavigated: false });
    await poll(() => shownState(frame)).toEqual(["server"]);
    await noErrors(host);
    await host.close();
  });

  it("watches a work once: after visits to its other screens, a Retry is timed once", async () => {
    const { host, frame, view } = await openDetails(session, "IOS", "PHONE");
    // With "always" each of the three visits fails, and none leaves a work in memory that would
    // spare the next one its read.
    control(session).answer({ path: LOOKUP, drop: true, times: "always" });
    for (const fragment of [detail("100000001"), "!/workShares/ICE/100000001", detail("100000001")]) {
      await show(host, "PHONE", fragment);
      await poll(() => frame.locator(".state-sync-error-offline:not(.hidden)").count()).toBeGreaterThan(0);
    }
    // Three failed visits give three timings. Waiting for all of them before the log is cleared
    // keeps a late one from being counted with the Retry.
    await poll(async () => (await timings(host, view)).length).toBe(3);
    // The drop rule has to go before the click, or the Retry would fail as well.
    control(session).clearAnswers();
    await host.clearLog();
    await frame.locator(".state-sync-error-offline .btn-act-retry").click();
    await frame.locator(".work-detail").waitFor();
    await host.page.waitForTimeout(200);
    // If each visit had added its own watcher, this one read would be timed several times. The
    // pause above gives such extra timings a chance to arrive.
    expect(await timings(host, view)).toEqual(["Work Details Screen Load Time"]);
    await noErrors(host);
    await host.close();
  });

  it("leaving while the work loads aborts the read, still times it, and the next visit reads again", async () => {
    const { host, frame, view } = await openDetails(session, "IOS", "PHONE");
    control(session).answer({ path: LOOKUP, hang: true });
    await show(host, "PHONE", detail("100000001"));
    // The hanging answer keeps the read open, so the visit is still loading when the test leaves
    // it.
    expect(await shownState(frame)).toEqual(["loading"]);
    await go(host, "PHONE", "!/search/quick");
    await host.waitForScreen(view, "!/search/quick");
    await poll(() => timings(host, view)).toEqual(["Work Details Screen Load Time"]);
    control(session).release();
    await show(host, "PHONE", detail("100000001"));
    await frame.locator(".work-detail").waitFor();
    // Two identical lookups show that the aborted read left nothing in memory, neither a work nor
    // a pending read for the second visit to wait on.
    expect(lookups(session)).toEqual([lookupOf("100000001"), lookupOf("100000001")]);
    await noErrors(host);
    await host.close();
  });
});
