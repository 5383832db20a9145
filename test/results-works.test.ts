// The works results screen in the host stand-in against the service stand-in, on phones and tablets:
// the exact page queries, the count texts, "Load more" to the end with rows appended and never
// redrawn, fold-out rows with their fall-backs, the works service's empty 400, analytics, the
// title bar, the work a row opens, the kept scroll position and a search shown again.
import { beforeEach, describe, expect, it } from "vitest";
import { type HostPage, HostSession, noErrors } from "./helpers/host.ts";
import { authenticate, control } from "./helpers/login.ts";
import {
  openResults,
  partyFragment,
  requests,
  resultsView,
  shownState,
  waitForRows,
  worksFragment,
  writerFragment,
} from "./helpers/results.ts";
import { go, type Layout, MEMBER, openHost, type Platform, signIn, tracked } from "./helpers/search.ts";

/**
 * One session serves the whole file, so state must not pass from test to test: several tests
 * compare complete request lists, and one scripts an answer that hangs.
 */
const session = HostSession.forFile();
beforeEach(() => control(session).reset());

/**
 * The block below runs once per pair. The two layouts differ in its title-bar buttons, back-stack
 * option and Refine Search button; iOS comes in through the later tests.
 */
const LAYOUTS: Array<[Platform, Layout]> = [
  ["ANDROID", "PHONE"],
  ["ANDROID", "TABLET"],
];

/**
 * Used in two ways: to build the request lines a search is expected to send, and to pick the
 * request that gets a scripted answer.
 */
const WRITER = "/FRIQ-API/works/writersearch";

/**
 * `rows` is the total the list must reach, not the number added: from 20 rows a full page makes it
 * 40, and a last page of five makes it 45.
 */
async function loadMore(frame: import("playwright-core").Frame, rows: number): Promise<void> {
  await frame.locator(".btn-act-loadmore").click();
  await waitForRows(frame, rows);
}

describe.each(LAYOUTS)("works results, %s %s", (platform, layout) => {
  // With 20 rows to a page, 45 works take three reads (20, 20 and 5). The summary gives the total
  // of 45 from the first page on.
  it("reads 45 works page by page: exact queries, the count, Load more to the end, rows appended", async () => {
    const { host, frame } = await openResults(session, platform, layout, writerFragment("Quarrington"));
    await waitForRows(frame, 20);
    expect(await frame.locator(".results-summary").textContent()).toBe("Displaying 45 results");
    // The class goes on the live element, outside what the screen itself knows. If a later page
    // redrew the list, the first row would be a new element without "marked" and the check further
    // down would fail.
    const first = await frame.locator(".list .accordion").first().elementHandle();
    await frame.evaluate((el) => el?.classList.add("marked"), first);
    // A row opened before a page is added stays open and is not drawn again.
    await frame.locator(".list .accordion").nth(2).locator(".accordion-header").click();
    await loadMore(frame, 40);
    await loadMore(frame, 45);
    expect(await frame.locator(".btn-act-loadmore").count()).toBe(0);
    expect(await frame.locator(".list .accordion").first().getAttribute("class")).toContain("marked");
    expect(await frame.locator(".list .accordion").nth(2).getAttribute("class")).toContain("open");
    expect(await frame.locator(".results-summary").textContent()).toBe("Displaying 45 results");
    // Both name fields are sent even when empty, as `workTitle=` is here. The comparison is on the
    // whole string, so the order of the parameters counts as well.
    const base =
      "pageLength=20&pageNumber=%d&workTitle=&workTitleConstraint=BEGINS&writerLastName=Quarrington&writerLastNameConstraint=BEGINS";
    // Comparing the full list proves the page order 1, 2, 3 and also that no page was read twice.
    expect(requests(session)).toEqual([1, 2, 3].map((n) => `${WRITER}?${base.replace("%d", String(n))}`));

    // Analytics: the screen with the first answer only, a timing per answer, "Show More" per tap.
    const view = resultsView(layout);
    // Three answers have arrived by now, so a length of one shows that the later pages did not
    // report the screen again.
    const screens = await tracked(host, view, "screen");
    expect(screens).toHaveLength(1);
    const screen = screens[0] as { analyticsScreenName: string; dimensions: unknown[] };
    expect(screen.analyticsScreenName).toBe("Search Results: Title");
    // The indexes go 1, 3, 13 because the title is empty and its dimension 2 is left out; 13
    // carries the total, not the 20 rows of the first page.
    expect(screen.dimensions.slice(0, 3)).toEqual([
      { index: 1, value: "Quick Search: Writer" },
      { index: 3, value: "BEGINS - Quarrington" },
      { index: 13, value: 45 },
    ]);
    // This asks for at least one such event among whatever else was tracked; it does not count the
    // two taps.
    expect(await tracked(host, view, "event")).toEqual(
      expect.arrayContaining([{ category: "Show More", action: "Click" }]),
    );
    // One timing is expected for each of the three page answers, unlike the screen report, which
    // comes once.
    const timings = (await host.log("analytics")).filter((e) => e.webView === view && e.kind === "timing");
    expect(timings.map((e) => (e.record as { category: string }).category)).toEqual(
      Array(3).fill("Search Results Screen Load Time"),
    );
    // The time taken differs from run to run, so the check stops at its being a whole number.
    expect(timings.every((e) => Number.isInteger((e.record as { value: number }).value))).toBe(true);

    // Title bar and options.
    const state = await host.state();
    expect(state.titleBar.title).toBe("Search Results");
    // Navigate entries without options are passed over; the last one that has them is this
    // screen's latest announcement.
    const options = (await host.log("navigate")).filter((e) => e.webView === view && e.options).at(-1)
      ?.options as Record<string, unknown>;
    expect(options).toMatchObject({ enableNavigation: true, fullHeight: true, scrollEnabled: false });
    expect(options.actionButtons).toEqual(
      layout === "TABLET" ? [{ action: "logout" }, { action: "clear" }] : [{ action: "logout" }],
    );
    // On a tablet the results clear the back stack. On a phone they must not, since Refine Search
    // and Back return to what lies beneath.
    expect(options.clearsBackStack).toBe(layout === "TABLET");
    expect(options).not.toHaveProperty("showSideView");
    expect(options).not.toHaveProperty("analyticsScreenName");
    await noErrors(host);
  });

  // Each case gives the name, the summary, the rows of the first page and whether more can be
  // loaded. They sit on the edges: one result takes the singular, exactly 20 fill a page yet leave
  // nothing to load, and at 1000 the text says "first".
  it.each<[string, string, number, boolean]>([
    ["Zebedee", "Displaying 1 result", 1, false],
    ["Twentyman", "Displaying 20 results", 20, false],
    ["Smith", "Displaying first 1000 results", 20, true],
  ])("%s: %s", async (name, text, rows, more) => {
    const { host, frame } = await openResults(session, platform, layout, writerFragment(name));
    await waitForRows(frame, rows);
    expect(await frame.locator(".results-summary").textContent()).toBe(text);
    expect(await frame.locator(".btn-act-loadmore").count()).toBe(more ? 1 : 0);
    await host.close();
  });

  // 21 works are the smallest number that needs a second page: 20 rows, then one, after which the
  // button has to go.
  it("a second page of one row; then no button", async () => {
    const { frame } = await openResults(session, platform, layout, writerFragment("Tolliver"));
    await waitForRows(frame, 20);
    await loadMore(frame, 21);
    expect(await frame.locator(".btn-act-loadmore").count()).toBe(0);
  });

  it("no works: the empty-result text, no count, Refine Search on phones only, tracked as no results", async () => {
    const { host, frame } = await openResults(session, platform, layout, writerFragment("Nobodyatall"));
    await frame.locator(".no-results").waitFor();
    expect(await frame.locator(".no-results p").textContent()).toBe(
      "Your search did not return any results. Please try again using alternative keywords.",
    );
    expect(await frame.locator(".results-summary").count()).toBe(0);
    expect(await frame.locator(".btn-act-loadmore").count()).toBe(0);
    const refine = frame.locator(".btn-act-refine");
    expect(await refine.count()).toBe(layout === "PHONE" ? 1 : 0);
    // Without an href the button cannot act as a plain link; its tap has to be handled by script,
    // which the last test of the file follows back to the form.
    if (layout === "PHONE") expect(await refine.getAttribute("href")).toBeNull();
    const [screen] = (await tracked(host, resultsView(layout), "screen")) as Array<{
      analyticsScreenName: string;
      dimensions: Array<{ index: number; value?: unknown }>;
    }>;
    expect(screen.analyticsScreenName).toBe("Search Results: No Results Found");
    // A count of zero is still sent as a value. It is not treated like an empty search field,
    // whose dimension is dropped.
    expect(screen.dimensions.find((d) => d.index === 13)).toEqual({ index: 13, value: 0 });
  });

  // A 400 with no body counts here as an answer with no works. The text speaks of an "alternative
  // number" because the search was by number, where the name search above speaks of keywords.
  it("the works service's empty 400 (an unknown CAE number): the empty-result text, no failure, no tracking", async () => {
    const { host, frame } = await openResults(
      session,
      platform,
      layout,
      worksFragment("cae", [["caeNumber", "98765432100"]]),
    );
    await frame.locator(".no-results").waitFor();
    expect(await frame.locator(".no-results p").textContent()).toBe(
      "Your search did not return any results. Please try again using an alternative number.",
    );
    // Something that must not happen cannot be waited for, so the pause gives a late report or
    // request time to turn up before the empty checks.
    await frame.waitForTimeout(200);
    expect(await tracked(host, resultsView(layout), "screen")).toEqual([]);
    expect(requests(session, "/TOV-API")).toEqual([]);
    expect(await shownState(frame)).toEqual([]);
  });
});

// The host is opened and signed in step by step here, because the side pane must already show the
// quick search before the results are opened in the main pane.
it("iOS tablet: beside the results, the bar keeps the side pane's menu button, which opens the drawer", async () => {
  const host = await openHost(session, "IOS", "TABLET");
  await authenticate(host.page, session.serviceOrigin);
  await signIn(host, "TABLET", MEMBER);
  // The side pane shows the quick search, which carries the menu button, before the results come.
  await go(host, "TABLET", "!/search/quick");
  // Going on before the side pane has its screen would let the results arrive first, and the menu
  // button they are meant to leave in place might not be there yet.
  await host.waitForScreen("tablet-side", "!/search/quick");
  await go(host, "TABLET", writerFragment("Quarrington"));
  const frame = await host.frame("tablet-main");
  await waitForRows(frame, 20);
  const bar = (await host.state()).titleBar;
  expect(bar.title).toBe("Search Results");
  // The exact list also rules out a second button on the left, such as a back button beside the
  // menu.
  expect(bar.left.map((b) => b.action)).toEqual(["menu"]);
  await host.tapMenu();
  await expect.poll(async () => (await host.state()).drawerOpen).toBe(true);
  await noErrors(host);
  await host.close();
});

it("from the keyboard, Load more hands the focus on to the first row it brought", async () => {
  const { host, frame } = await openResults(session, "ANDROID", "PHONE", writerFragment("Quarrington"));
  await waitForRows(frame, 20);
  const button = frame.locator(".btn-act-loadmore");
  await button.focus();
  await button.press("Enter");
  await waitForRows(frame, 40);
  // The focus may move a moment after the rows are in the page, so the check is repeated until it
  // holds. Rows 0 to 19 were there before, which makes 20 the first new one.
  await expect
    .poll(() =>
      frame.evaluate(() => {
        const rows = Array.from(document.querySelectorAll(".list .accordion"));
        // When the focus is outside the list, `closest` finds no row and `indexOf` gives -1, so a
        // focus left on the button or lost to the body cannot pass for row 20.
        return rows.indexOf(document.activeElement?.closest(".accordion") as Element);
      }),
    )
    .toBe(20);
  await noErrors(host);
  await host.close();
});

describe("works rows", () => {
  it.each<Layout>(["PHONE", "TABLET"])("every row shape of the hand-made works, %s", async (layout) => {
    const { host, frame } = await openResults(
      session,
      "IOS",
      layout,
      worksFragment("cae", [["caeNumber", "00012345678"]]),
    );
    await waitForRows(frame, 12);
    // All rows are read in one call into plain objects. A missing element gives undefined through
    // `?.`, so marker, status and button are turned into null: the filters below compare with
    // `null` exactly and would otherwise count rows that lack them as having them.
    const rows = await frame.locator(".list .accordion").evaluateAll((nodes) =>
      nodes.map((n) => ({
        key: n.getAttribute("data-accordion"),
        title: n.querySelector(".data-title-value")?.textContent,
        marker: n.querySelector(".unnotified-work")?.textContent ?? null,
        first: [...n.querySelectorAll(".writers .data-value")].map((v) => v.textContent),
        firstLabels: [...n.querySelectorAll(".writers .data-title")].map((v) => v.textContent),
        rest: [...n.querySelectorAll(".more-writers .data-value")].map((v) => v.textContent),
        publishers: [...n.querySelectorAll(".publishers .data-value")].map((v) => v.textContent),
        performers: n.querySelectorAll(".performers").length,
        brellum: n.querySelector(".brellum .data-value")?.textContent,
        iswc: n.querySelector(".iswc .data-value")?.textContent,
        status: n.querySelector(".work-status .data-value")?.textContent ?? null,
        button: n.querySelector(".btn-act-detail")?.getAttribute("data-key") ?? null,
      })),
    );
    // Markup in a title shows as text.
    expect(rows.map((r) => r.title)).toContain('<i>Shout</i> & "Sing"');
    // A title inserted as HTML would have created an `i` element and lost its tags from the text,
    // so this and the check above fail together in that case.
    expect(await frame.locator(".list i").count()).toBe(0);
    // Finds a row by its number of writers, those shown at first plus those folded away. A lone
    // "-" stands for no writers and is skipped, or it would count as one. With five writers the
    // split must be two and three.
    const byWriters = (n: number) =>
      rows.find((r) => r.first.length + r.rest.length === n && r.first[0] !== "-");
    expect(byWriters(5)?.first).toHaveLength(2);
    expect(byWriters(5)?.rest).toHaveLength(3);
    // A row without writers still shows one value, a "-". The next two checks look for the same
    // fall-back for publishers and for the two work numbers.
    expect(rows.some((r) => r.first.length === 1 && r.first[0] === "-")).toBe(true);
    expect(rows.some((r) => r.publishers.length === 1 && r.publishers[0] === "-")).toBe(true);
    expect(rows.some((r) => r.brellum === "-" && r.iswc === "-")).toBe(true);
    // Rows of a search by CAE number have no performers block at all, not even one with a "-"; the
    // artist search below does have them.
    expect(rows.every((r) => r.performers === 0)).toBe(true);
    // The marker for "Unnotified Work" exactly (a member), the status row whenever there is a status.
    expect(rows.filter((r) => r.marker !== null).map((r) => r.status)).toEqual(["Unnotified Work"]);
    expect(rows.filter((r) => r.status === null).length).toBeGreaterThan(0);
    // Exactly one of the works has no button to its details. This is why `openWork` further down
    // counts buttons and not rows.
    expect(rows.filter((r) => r.button === null)).toHaveLength(1);
    expect(rows.map((r) => r.firstLabels[0])).toContain(layout === "PHONE" ? "Writer" : "Writer(s)");

    // Two rows that share a work key share one open state.
    const shared = frame.locator('.list .accordion[data-accordion="100000010"]');
    expect(await shared.count()).toBe(2);
    await shared.first().locator(".accordion-header").click();
    await frame.locator(".btn-act-loadmore").count();
    expect(await shared.first().getAttribute("class")).toContain("open");
    await host.close();
  });

  it("artist rows keep their performers; a licensee sees no marker", async () => {
    // The same kind of list is read with another role. For a member a row with the right status
    // carries the marker; for this role the count must be zero.
    const licensee = {
      CAE: "300000001",
      Role: "Licensee",
      PrimaryAccount: false,
      PINStatus: 1,
      isLoggedIn: true,
    };
    const { frame } = await openResults(
      session,
      "IOS",
      "PHONE",
      worksFragment("artist", [
        ["workTitle", ""],
        ["artistName", "Specimens"],
        ["fuzzySearch", "false"],
      ]),
      licensee,
    );
    await waitForRows(frame, 3);
    const performers = await frame
      .locator(".list .accordion")
      .evaluateAll((nodes) =>
        nodes.map((n) => [...n.querySelectorAll(".performers .data-value")].map((v) => v.textContent)),
      );
    // One row has no performer values, one has a single "-" and one has three. Sorting the counts
    // frees the check from the order of the rows.
    expect(performers.map((p) => p.length).sort()).toEqual([0, 1, 3]);
    expect(performers.find((p) => p.length === 1)).toEqual(["-"]);
    expect(await frame.locator(".unnotified-work").count()).toBe(0);
  });

  // The space becomes %20 and the ampersand %26. Encoded twice they would read %2520 and %2526,
  // and a bare ampersand would cut the title short and start a new parameter.
  it("the encoding example: Love & Hate goes out encoded once", async () => {
    const { frame } = await openResults(session, "IOS", "PHONE", writerFragment("", "Love & Hate"));
    await waitForRows(frame, 1);
    expect(requests(session)).toEqual([
      `${WRITER}?pageLength=20&pageNumber=1&workTitle=Love%20%26%20Hate&workTitleConstraint=BEGINS&writerLastName=&writerLastNameConstraint=BEGINS`,
    ]);
  });

  it("a search by IP name key from a party's details: the works and dimension 1 without a value", async () => {
    const { host, frame } = await openResults(
      session,
      "IOS",
      "TABLET",
      worksFragment("ipnamekey", [["ipNameKey", "IPN-900"]], "detail"),
    );
    await waitForRows(frame, 2);
    expect(requests(session)).toEqual([
      "/FRIQ-API/works/ipnamekeysearch?pageLength=20&pageNumber=1&ipNameKey=IPN-900",
    ]);
    const [screen] = (await tracked(host, "tablet-main", "screen")) as Array<{ dimensions: unknown[] }>;
    // Dimension 1 stays in the list with its index alone, whereas the dimensions of empty search
    // fields are left out altogether.
    expect(screen.dimensions[0]).toEqual({ index: 1 });
    const options = (await host.log("navigate"))
      .filter((e) => e.webView === "tablet-main" && e.options)
      .at(-1)?.options as Record<string, unknown>;
    // Opened from a party's details, the results keep the back stack even on a tablet and bring no
    // buttons of their own, unlike the tablet results of a plain search above.
    expect(options.clearsBackStack).toBe(false);
    expect(options.actionButtons).toEqual([]);
  });
});

describe("analytics dimensions", () => {
  // The first two cases still carry the constraint of the missing field. A constraint alone must
  // not produce a dimension: the title search yields 1 and 2 but no 3, the last-name search 1 and
  // 3 but no 2.
  it.each([
    [
      "a writer search by title, without a writer key",
      worksFragment("writer", [
        ["workTitle", "Love & Hate"],
        ["workTitleConstraint", "BEGINS"],
        ["writerLastNameConstraint", "BEGINS"],
      ]),
      [
        { index: 1, value: "Quick Search: Writer" },
        { index: 2, value: "BEGINS - Love & Hate" },
      ],
    ],
    [
      "a writer search by last name, without a title key",
      worksFragment("writer", [
        ["writerLastName", "Quarrington"],
        ["writerLastNameConstraint", "BEGINS"],
      ]),
      [
        { index: 1, value: "Quick Search: Writer" },
        { index: 3, value: "BEGINS - Quarrington" },
      ],
    ],
    [
      "a party search by last name alone",
      partyFragment("writer", [["lastName", "Specimen"]]),
      [
        { index: 1, value: "CAE Search: Name" },
        { index: 9, value: "Writers Only" },
        { index: 10, value: "Specimen" },
      ],
    ],
  ])("%s: a field without a value leaves its dimension out", async (_, fragment, expected) => {
    const { host, frame } = await openResults(session, "ANDROID", "PHONE", fragment);
    await frame.locator(".list .accordion").first().waitFor();
    // The report may follow the first row by a moment, so its arrival is polled for before it is
    // read.
    await expect.poll(async () => (await tracked(host, "phone", "screen")).length).toBe(1);
    const [screen] = (await tracked(host, "phone", "screen")) as Array<{
      dimensions: Array<{ index: number; value?: unknown }>;
    }>;
    // Dimension 13 is the number of results and depends on the data, so it is kept out of the
    // exact comparison and only has to be above zero.
    expect(screen.dimensions.filter((d) => d.index < 13)).toEqual(expected);
    expect(screen.dimensions.find((d) => d.index === 13)?.value).toBeGreaterThan(0);
  });
});

describe("leaving and coming back", () => {
  // Reads the key before the tap, while the row is still in the page, and returns it so that the
  // caller can build the work's fragment. It waits for the fragment only; a caller that needs the
  // finished screen waits for that itself.
  async function openWork(
    host: HostPage,
    frame: import("playwright-core").Frame,
    index: number,
  ): Promise<string> {
    const button = frame.locator(".list .btn-act-detail").nth(index);
    const key = (await button.getAttribute("data-key")) ?? "";
    await button.click();
    await host.waitForFragment("phone", `!/workDetail/ICE/${key}/detail`);
    return key;
  }

  it("a row opens its work; the same search again shows the held rows at the kept offset without a request", async () => {
    const fragment = writerFragment("Quarrington");
    const { host, frame } = await openResults(session, "IOS", "PHONE", fragment);
    await waitForRows(frame, 20);
    await loadMore(frame, 40);
    // Row 30 belongs to the second page, so finding it open after the return shows that the open
    // state is kept for appended rows too.
    await frame.locator(".list .accordion").nth(30).locator(".accordion-header").click();
    // The tap brings its row into view: that is the offset to come back to (read before the work
    // screen takes the list's place).
    await frame.locator(".list .btn-act-detail").nth(25).scrollIntoViewIfNeeded();
    const offset = await frame.evaluate(() => (document.querySelector(".scroll") as HTMLElement).scrollTop);
    // Guards the test itself: with an offset near zero, a list that simply started at the top
    // would look as if its position had been kept.
    expect(offset).toBeGreaterThan(1000);
    const key = await openWork(host, frame, 25);
    const work = `!/workDetail/ICE/${key}/detail`;
    await host.waitForScreen("phone", work);
    // One more screen on the back stack.
    const other = partyFragment("writer", [["lastName", "Specimen"]]);
    await go(host, "PHONE", other);
    await host.waitForScreen("phone", other);
    await waitForRows(frame, 8);
    // Counted after the second search has been read, so any growth from here on could only come
    // from the way back.
    const before = requests(session).length;
    // The shell's back, twice: the work (read already), then the results fragment again.
    await host.tapBack();
    // The first step back has to arrive before the second is tapped, or the two could run into
    // each other.
    await host.waitForFragment("phone", work);
    await host.tapBack();
    await host.waitForFragment("phone", fragment);
    await waitForRows(frame, 40);
    // Both conditions are needed: the offset may be right while the list is still marked
    // invisible, and a visible list may not have reached its offset yet.
    await frame.waitForFunction((o) => {
      const scroll = document.querySelector(".scroll") as HTMLElement;
      return scroll.scrollTop === o && !document.querySelector(".subview-results > .invisible");
    }, offset);
    expect(await frame.locator(".list .accordion").nth(30).getAttribute("class")).toContain("open initial");
    expect(requests(session).length).toBe(before);
    // The two result screens tracked themselves once each (the work screen tracks its own).
    const shown = (await tracked(host, "phone", "screen")) as Array<{ analyticsScreenName: string }>;
    // One report belongs to the first search and one to the party search. Coming back to the held
    // rows adds none.
    expect(shown.filter((s) => s.analyticsScreenName.startsWith("Search Results"))).toHaveLength(2);
    await noErrors(host);
  });

  it("left while Load more reads page 3: back again, the rows show at once and page 3 is read again", async () => {
    const fragment = writerFragment("Quarrington");
    const { host, frame } = await openResults(session, "IOS", "PHONE", fragment);
    await waitForRows(frame, 20);
    await loadMore(frame, 40);
    // Page 3 is left without an answer, so the read is certain to be still running when the screen
    // is left. Pages 1 and 2 do not match the query and are answered as usual.
    control(session).answer({ path: WRITER, query: { pageNumber: "3" }, hang: true });
    await frame.locator(".btn-act-loadmore").click();
    // The loading state shows that the read has begun; leaving earlier could test a tap that had
    // not sent its request yet.
    await frame.locator(".subview-results-loader .state-loading").waitFor();
    await go(host, "PHONE", "!/search/quick");
    await host.waitForScreen("phone", "!/search/quick");
    await go(host, "PHONE", fragment);
    await host.waitForScreen("phone", fragment);
    // The 40 held rows and the five of page 3 make 45, which needs no further tap on the button.
    await waitForRows(frame, 45);
    // Two requests for page 3: the one cut off by leaving and the one sent on the return.
    expect(requests(session).filter((r) => r.includes("pageNumber=3"))).toHaveLength(2);
    // No TOV read for the abort; one screen report in all.
    expect(requests(session, "/TOV-API")).toEqual([]);
    expect(await tracked(host, "phone", "screen")).toHaveLength(1);
  });

  it("a new search of the same type starts from the top with its own report", async () => {
    const { host, frame } = await openResults(session, "IOS", "PHONE", writerFragment("Quarrington"));
    await waitForRows(frame, 20);
    await frame.evaluate(() => {
      (document.querySelector(".scroll") as HTMLElement).scrollTop = 800;
    });
    await go(host, "PHONE", writerFragment("Tolliver"));
    // Both searches show 20 rows at first, so the row count alone could be met by the old list.
    // The summary with 21 results proves that the new one is in place.
    await frame.locator(".results-summary", { hasText: "Displaying 21 results" }).waitFor();
    await waitForRows(frame, 20);
    // Leaves time for a late restoring of the old offset, which would move the list away from the
    // top again.
    await frame.waitForTimeout(50);
    expect(await frame.evaluate(() => (document.querySelector(".scroll") as HTMLElement).scrollTop)).toBe(0);
    expect(await tracked(host, "phone", "screen")).toHaveLength(2);
  });

  it("Refine Search steps back to the form", async () => {
    // The form is opened first so that it lies beneath the results on the back stack and there is
    // something to step back to.
    const { host, frame } = await openResults(session, "ANDROID", "PHONE", "!/search/quick");
    await host.waitForScreen("phone", "!/search/quick");
    await go(host, "PHONE", writerFragment("Nobodyatall"));
    await frame.locator(".btn-act-refine").click();
    await host.waitForFragment("phone", "!/search/quick");
    // The fragment would be the same if the form were opened anew; the logged `back` tells a step
    // back from a new navigation.
    expect((await host.log("navigate")).some((e) => e.webView === "phone" && e.back)).toBe(true);
  });
});
