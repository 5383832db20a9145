// Search answers whose fields have the wrong type or size, set through the service stand-in's test
// control, on the works and the party results: a row list that is not a list of records fails the
// read with the online text and Retry; entries that are not records are left out; a total that is
// not a whole number, or falls short of the rows, gives way to the rows held; a page with more rows
// than asked counts as the pages it fills, and "Load more" shows only while it brings rows, above
// 1,000 matches too.
import type { Frame } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import type { Json } from "../services/types.ts";
import { HostSession, noErrors } from "./helpers/host.ts";
import { control } from "./helpers/login.ts";
import {
  openResults,
  partyFragment,
  requests,
  shownState,
  waitForRows,
  writerFragment,
} from "./helpers/results.ts";

/**
 * Plants a malformed or oversized answer, opens the results screen that reads it, waits for the
 * rows or the error form, and compares a snapshot of what the list shows. The first group runs the
 * same cases on both screens, using a table for what differs between them; the second covers
 * paging on the works alone. The planted answers live in a service shared by the whole file, so
 * they must be in place before the read they are meant for.
 */
const session = HostSession.forFile();
// Clears what an earlier test planted, so an unused answer cannot reach the next one.
beforeEach(() => control(session).reset());

const ONLINE =
  "Our system is temporarily unavailable. Please try again later. Sorry for the inconvenience and thanks for your patience.";

/**
 * What the shared cases need to know of a screen: path is the request to answer, field the member
 * of the body that holds the row list, fragment the address that opens the results, and row builds
 * the record for an index, with a key of its own.
 */
interface Screen {
  name: string;
  path: string;
  field: string;
  fragment: string;
  row: (i: number) => { [key: string]: Json };
  /** Rows and count text of the usual first answer, which Retry brings. */
  usual: [number, string];
}

/**
 * The works must stay first: the paging group below takes the first entry.
 */
const SCREENS: Screen[] = [
  {
    name: "works",
    path: "/FRIQ-API/works/writersearch",
    field: "WorkSummaryBO",
    fragment: writerFragment("Smith"),
    row: (i) => ({ WorkKey: String(500000000 + i), Titles: [`Work ${i}`], Writers: ["Ann Smith"] }),
    usual: [20, "Displaying first 1000 results"],
  },
  {
    name: "parties",
    path: "/FRIQ-API/caes/writersearch",
    field: "IPISummaryBO",
    fragment: partyFragment("writer", [["lastName", "Specimen"]]),
    row: (i) => ({ CAENumber: String(70000000000 + i), IPName: `Party ${i}`, IPNameKey: `IPN-7${i}` }),
    usual: [8, "Displaying 8 results"],
  },
];

/**
 * Starts at index from, so pages can be built without shared keys: 5 rows from 40 are rows 40 to
 * 44.
 */
const rowsOf = (screen: Screen, n: number, from = 0) =>
  Array.from({ length: n }, (_v, i) => screen.row(from + i));

/** What the list shows: the count text, the rows, the empty-result text, Load more, the blocks shown. */
async function shown(frame: Frame) {
  // The count text is looked for before it is read, because textContent waits for a missing
  // element until it times out; null stands for no count shown.
  return {
    count: (await frame.locator(".results-summary").count())
      ? await frame.locator(".results-summary").textContent()
      : null,
    rows: await frame.locator(".list .accordion").count(),
    noResults: await frame.locator(".no-results").count(),
    loadMore: await frame.locator(".btn-act-loadmore").count(),
    states: await shownState(frame),
  };
}

/** Once the last page has come: every row shown under the count, with no Load more and no state left. */
async function expectAllShown(frame: Frame, count: string, rows: number): Promise<void> {
  // The new rows can be in the list while the loader still shows its state, so the snapshot waits
  // for that to go.
  await frame.waitForFunction(() => !document.querySelector(".subview-results-loader .state"));
  expect(await shown(frame)).toEqual({ count, rows, noResults: 0, loadMore: 0, states: [] });
}

describe.each(SCREENS)("$name results", (screen) => {
  // The last case is a list with entries but no record among them. It fails like a value that is
  // no list, whereas a single record among such entries is enough for the read to succeed.
  it.each<[string, Json]>([
    ["null", null],
    ["a record", {}],
    ["a text", "rows"],
    ["a list without one record", [null, 5, "x"]],
  ])(
    "a first page whose row list is %s: the online text with Retry, which reads it again",
    async (_n, list) => {
      // The status is 200, so the failure comes from the content alone. The planted answer serves
      // one read, which is why Retry gets the usual rows.
      control(session).answer({
        path: screen.path,
        status: 200,
        body: { TotalRecords: 5, [screen.field]: list },
      });
      const { host, frame } = await openResults(session, "IOS", "PHONE", screen.fragment);
      const form = frame.locator(".state-sync-error-online:not(.hidden)");
      await form.waitFor();
      expect(await form.locator(".form-error").textContent()).toBe(ONLINE);
      expect(await shown(frame)).toMatchObject({ count: null, rows: 0, noResults: 0, loadMore: 0 });
      // The error form comes after a single request: the list does not read again until the user
      // asks.
      expect(requests(session, "/TOV-API")).toHaveLength(1);

      await form.locator(".btn-act-retry").click();
      const [rows, count] = screen.usual;
      await waitForRows(frame, rows);
      // Load more is left out of the comparison, as the usual answers of the two screens differ in
      // size.
      expect(await shown(frame)).toMatchObject({ count, rows, noResults: 0, states: [] });
      await noErrors(host);
    },
  );

  it.each<[string, Json | undefined, number, string]>([
    ["text", "abc", 2, "Displaying 2 results"],
    ["below zero", -3, 1, "Displaying 1 result"],
    ["a fraction", 1.5, 2, "Displaying 2 results"],
    ["absent", undefined, 2, "Displaying 2 results"],
    ["0", 0, 2, "Displaying 2 results"],
  ])(
    "TotalRecords %s beside rows: the rows held are the count, no empty-result text",
    async (_n, total, n, text) => {
      // For the absent case the member is left out of the body altogether rather than sent with
      // some empty value.
      control(session).answer({
        path: screen.path,
        status: 200,
        body: { ...(total === undefined ? {} : { TotalRecords: total }), [screen.field]: rowsOf(screen, n) },
      });
      const { host, frame } = await openResults(session, "ANDROID", "TABLET", screen.fragment);
      await waitForRows(frame, n);
      expect(await shown(frame)).toEqual({ count: text, rows: n, noResults: 0, loadMore: 0, states: [] });
      await noErrors(host);
    },
  );

  it("entries that are not records are left out; the rows in between show in order", async () => {
    const [a, b] = rowsOf(screen, 2);
    // The entry [b] is a list that holds a record, not a record itself. If it were unpacked, three
    // rows would show instead of two.
    control(session).answer({
      path: screen.path,
      status: 200,
      body: { TotalRecords: 2, [screen.field]: [null, a, 7, "x", [b], b] },
    });
    const { frame } = await openResults(session, "IOS", "PHONE", screen.fragment);
    await waitForRows(frame, 2);
    expect(await shown(frame)).toEqual({
      count: "Displaying 2 results",
      rows: 2,
      noResults: 0,
      loadMore: 0,
      states: [],
    });
  });

  it("a row's values of the wrong type show their fall-backs, never an object's text", async () => {
    // Turned into text, this gives "[object Object]", which the search for "object" below would
    // find.
    const odd = { n: 1 };
    const wrong: Record<string, Record<string, Json>> = {
      works: { Titles: [odd], Writers: [odd, "Ann Smith"], Publishers: odd, ISWC: [odd], Brellum: odd },
      parties: { IPName: odd, IPRole: [odd], MechSociety: odd, PerfSociety: true },
    };
    const [first, second] = rowsOf(screen, 2);
    // The wrong values are spread last and so replace the good ones of the first row; the second
    // row stays whole.
    control(session).answer({
      path: screen.path,
      status: 200,
      body: { TotalRecords: 2, [screen.field]: [{ ...first, ...wrong[screen.name] }, second] },
    });
    const { host, frame } = await openResults(session, "IOS", "PHONE", screen.fragment);
    await waitForRows(frame, 2);
    // Opens the first row, so that the values in its details are part of the visible text too.
    await frame.locator(".list .accordion-header").first().click();
    const text = await frame.locator(".list").innerText();
    expect(text).not.toContain("object");
    // For the works, the good writer beside the odd one must survive. For the parties, "Party 1"
    // is the second row, which the first one's bad values must not disturb.
    expect(text).toContain(screen.name === "works" ? "Ann Smith" : "Party 1");
    await noErrors(host);
  });

  it("a first page of 1,500 rows: they all show, and no Load more", async () => {
    control(session).answer({
      path: screen.path,
      status: 200,
      body: { TotalRecords: 1500, [screen.field]: rowsOf(screen, 1500) },
    });
    const { host, frame } = await openResults(session, "IOS", "PHONE", screen.fragment);
    await waitForRows(frame, 1500);
    expect(await shown(frame)).toEqual({
      count: "Displaying first 1500 results",
      rows: 1500,
      noResults: 0,
      loadMore: 0,
      states: [],
    });
    // All 1,500 rows came with one request, so nothing is left to ask for.
    expect(requests(session)).toHaveLength(1);
    await noErrors(host);
  });
});

describe("works results, pages of the wrong size", () => {
  const [works] = SCREENS;

  it("a first page of 40 of 45 rows: Load more reads page 3, then the list ends", async () => {
    // With 20 rows to a page, 40 rows fill pages 1 and 2, so the next to read is page 3, which
    // holds the remaining 5 of 45.
    control(session).answer({
      path: works.path,
      query: { pageNumber: "1" },
      body: { TotalRecords: 45, WorkSummaryBO: rowsOf(works, 40) },
    });
    control(session).answer({
      path: works.path,
      query: { pageNumber: "3" },
      body: { TotalRecords: 45, WorkSummaryBO: rowsOf(works, 5, 40) },
    });
    const { host, frame } = await openResults(session, "ANDROID", "PHONE", works.fragment);
    await waitForRows(frame, 40);
    expect(await shown(frame)).toMatchObject({ count: "Displaying 45 results", loadMore: 1 });
    await frame.locator(".btn-act-loadmore").click();
    await waitForRows(frame, 45);
    await expectAllShown(frame, "Displaying 45 results", 45);
    expect(requests(session).map((r) => /pageNumber=(\d+)/.exec(r)?.[1])).toEqual(["1", "3"]);
    await noErrors(host);
  });

  it("above 1,000 matches Load more goes on past the 1,000th row, reading past the rows held, up to the last page", async () => {
    const page = (pageNumber: number, n: number, from: number) =>
      control(session).answer({
        path: works.path,
        query: { pageNumber: String(pageNumber) },
        body: { TotalRecords: 1500, WorkSummaryBO: rowsOf(works, n, from) },
      });
    // Two pages that hold more rows than asked, then the last page.
    page(1, 1000, 0);
    // The 1,000 rows held fill 50 pages of 20, so page 51 is next. Its 480 rows make 1,480, or 74
    // pages, which leads to page 75 and the last 20.
    page(51, 480, 1000);
    page(75, 20, 1480);
    const { host, frame } = await openResults(session, "ANDROID", "PHONE", works.fragment);
    await waitForRows(frame, 1000);
    expect(await shown(frame)).toMatchObject({ count: "Displaying first 1500 results", loadMore: 1 });
    for (const rows of [1480, 1500]) {
      await frame.locator(".btn-act-loadmore").click();
      await waitForRows(frame, rows);
    }
    await expectAllShown(frame, "Displaying first 1500 results", 1500);
    expect(requests(session).map((r) => /pageNumber=(\d+)/.exec(r)?.[1])).toEqual(["1", "51", "75"]);
    await noErrors(host);
  });

  it("a later page whose row list is a record: the loader's online form under the rows; Retry appends the page", async () => {
    const { frame } = await openResults(session, "IOS", "TABLET", works.fragment);
    await waitForRows(frame, 20);
    // Planted after the first page has come, and for page 2 alone, so the 20 rows on screen are
    // the usual ones.
    control(session).answer({
      path: works.path,
      query: { pageNumber: "2" },
      body: { TotalRecords: 1000, WorkSummaryBO: {} },
    });
    await frame.locator(".btn-act-loadmore").click();
    const form = frame.locator(".subview-results-loader .state-sync-error-online:not(.hidden)");
    await form.waitFor();
    // The failure belongs to the loader: the rows already held stay in place.
    expect(await frame.locator(".list .accordion").count()).toBe(20);
    await form.locator(".btn-act-retry").click();
    // Retry reads page 2 again and adds its usual 20 rows to the 20 held.
    await waitForRows(frame, 40);
    expect(await shown(frame)).toMatchObject({
      count: "Displaying first 1000 results",
      loadMore: 1,
      states: [],
    });
  });
});
