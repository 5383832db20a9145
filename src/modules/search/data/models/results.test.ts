/*
 * Checks the result models from the parameter string to the page query, from the raw answer to
 * stored rows and totals, and from the search fields to the analytics entries. Fetch is replaced
 * by a counter, so answers are handed to parse by hand and paging is judged by how often a read
 * was asked for. Constructing a model schedules its first read on a 0 ms timer, so a test that
 * counts reads must advance the fake clock first. The paging mode is a flag on the shared app
 * object and is put back after each test.
 */
import { app } from "config/app";
import { shareddata } from "config/shareddata";
import { PartySearchResults } from "modules/search/cae/data/models/searchResults";
import { answerRows, pageToLoad, Results } from "modules/search/data/models/results";
import { shapeWorkRow, WorkSearchResults } from "modules/search/quick/data/models/searchResults";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Builds a parameter string with each value HTML-escaped first and percent-encoded second: "A&B=C"
 * becomes "A&amp;B=C" and then "A%26amp%3BB%3DC". The & is replaced before the <, otherwise the &
 * of a fresh "&lt;" would be escaped again. An empty list of pairs gives a bare "?".
 */
const P = (pairs: Array<[string, string]>) =>
  `?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v.replace(/&/g, "&amp;").replace(/</g, "&lt;"))}`).join("&")}`;

let reads: number;
// The fake clock must be in place before a model is built, because the constructor already
// schedules a read. Replacing fetch on the base prototype covers the works and party models too,
// as long as they inherit it.
beforeEach(() => {
  vi.useFakeTimers();
  reads = 0;
  vi.spyOn(Results.prototype, "fetch").mockImplementation(() => {
    reads += 1;
    return undefined as never;
  });
});
// paginateResults outlives a single model, so a test that turns it on would otherwise switch the
// following tests to paginated mode.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  app.paginateResults = false;
});

describe("the page query", () => {
  it("sends the page keys, then the type's search keys in params order, each value encoded once", () => {
    // The last-name constraint is given without a last name and is still sent: the query leaves
    // out absent keys but does not judge whether the remaining ones make sense together.
    const model = new WorkSearchResults({
      type: "writer",
      params: P([
        ["workTitle", "Love & Hate"],
        ["workTitleConstraint", "BEGINS"],
        ["writerLastNameConstraint", "BEGINS"],
      ]),
    });
    expect(model.query()).toBe(
      "?pageLength=20&pageNumber=1&workTitle=Love%20%26%20Hate&workTitleConstraint=BEGINS&writerLastNameConstraint=BEGINS",
    );
    // The stored field is the plain text, with both the percent-encoding and the HTML escaping
    // undone. The query then encodes that text once, giving %26 rather than %26amp%3B.
    expect(model.get("workTitle")).toBe("Love & Hate");
    expect(model.url()).toBe(`${app.friqUrl}/works/writersearch${model.query()}`);
  });

  // In the duplicate case workTitle takes the later value C but stays ahead of writerLastName,
  // where it first appeared. The last case tries to set page length, rows and type through the
  // parameters; only writerLastName belongs to a writer search, so it alone gets through.
  it.each<[string, string, string]>([
    ["no pairs", "", "?pageLength=20&pageNumber=1"],
    [
      "an empty value is sent as key=",
      P([["writerFirstName", ""]]),
      "?pageLength=20&pageNumber=1&writerFirstName=",
    ],
    [
      "a later duplicate wins at the first position",
      "?workTitle=A&writerLastName=B&workTitle=C",
      "?pageLength=20&pageNumber=1&workTitle=C&writerLastName=B",
    ],
    [
      "keys the model owns, or of another type, are neither set nor sent",
      "?pageLength=5000&Results=x&fetched=1&type=cae&caeNumber=1&writerLastName=%3Cb%3E",
      "?pageLength=20&pageNumber=1&writerLastName=%3Cb%3E",
    ],
  ])("%s", (_name, params, query) => {
    const model = new WorkSearchResults({ type: "writer", params });
    expect(model.query()).toBe(query);
    expect(model.get("pageLength")).toBe(20);
    // Results is null until an answer arrives, which keeps "not read yet" apart from an empty list
    // of matches.
    expect(model.get("Results")).toBeNull();
  });

  it("party searches: first name before last name, a name with & and = stays one value", () => {
    const writer = new PartySearchResults({
      type: "writer",
      params: P([
        ["firstName", "Ada"],
        ["lastName", "Smith"],
      ]),
    });
    expect(writer.url()).toBe(
      `${app.friqUrl}/caes/writersearch?pageLength=20&pageNumber=1&firstName=Ada&lastName=Smith`,
    );
    const publisher = new PartySearchResults({
      type: "publisher",
      params: P([["publisherName", "A&B=C Music"]]),
    });
    // The & and = inside the name come out as %26 and %3D, so the query still holds a single
    // publisherName pair.
    expect(publisher.query()).toBe("?pageLength=20&pageNumber=1&publisherName=A%26B%3DC%20Music");
  });

  it("a type the model does not know is never requested", () => {
    // The type becomes part of the request path, so an unknown one must end in an error instead of
    // a read. The listener is attached after construction and still hears that error, which shows
    // it is raised from the deferred step and not inside the constructor.
    const model = new WorkSearchResults({ type: "..%2Fcaes%2Fwriter", params: "" });
    const errors: unknown[] = [];
    model.on("error", (_m: unknown, request: unknown) => errors.push(request));
    vi.advanceTimersByTime(0);
    expect(reads).toBe(0);
    expect(errors).toEqual([expect.objectContaining({ status: 404 })]);
  });
});

describe("reading an answer", () => {
  // With 20 rows a page, 41 matches need 41 / 20 = 2.05, rounded up to 3 pages. Both 999 and 1000
  // give 50 pages, but truncated turns true exactly at 1000.
  it.each([
    [0, 0, false],
    [41, 3, false],
    [999, 50, false],
    [1000, 50, true],
  ])("TotalRecords %i: %i pages, truncated %s", (total, pages, truncated) => {
    const model = new Results({ type: "writer", params: "" });
    const read = model.parse({ TotalRecords: total, Results: [] });
    expect(read).toMatchObject({
      totalPages: pages,
      truncated,
      fetched: true,
      fetchedAny: true,
      willLoad: false,
    });
    expect(read.Results).toEqual([]);
  });

  it("growing mode appends to a new list; paginated mode keeps the page and caches it", () => {
    // Page 2 is being read while one row is held. Growing mode must return a new array and leave
    // the held one at length 1, so that the old and the new value can still be told apart.
    const model = new Results({ type: "writer", params: "" });
    const held = [{ a: 1 }];
    model.set({ Results: held, pageNumber: 2 });
    const read = model.parse({ TotalRecords: 30, Results: [{ a: 2 }], InterfaceError: ["x"] });
    expect(read.Results).toEqual([{ a: 1 }, { a: 2 }]);
    expect(read.Results).not.toBe(held);
    expect(held).toHaveLength(1);
    expect(read.InterfaceError).toEqual(["x"]);
    // The mode is looked up when an answer is parsed, so the same model changes behaviour here
    // without being rebuilt.
    app.paginateResults = true;
    const page = model.parse({ TotalRecords: 30, Results: [{ a: 3 }] });
    expect(page.Results).toEqual([{ a: 3 }]);
    // Page 2 is cached at index 1; index 0 stays empty because page 1 was never parsed in this
    // mode.
    expect(page.pages).toEqual([undefined, [{ a: 3 }]]);
  });

  it("defaults are not shared between models", () => {
    // Both defaults are arrays, so one shared instance would carry messages or cached pages from
    // one search into another.
    const a = new Results();
    const b = new Results();
    expect(a.get("InterfaceError")).toEqual([""]);
    expect(a.get("InterfaceError")).not.toBe(b.get("InterfaceError"));
    expect(a.get("pages")).not.toBe(b.get("pages"));
  });
});

describe("answers of the wrong shape", () => {
  const rows = (n: number) => Array.from({ length: n }, (_v, i) => ({ i }));

  // Two outcomes have to stay apart: an absent or empty list means no rows and gives [], while a
  // value that cannot be read as rows gives undefined. A mixed list keeps its records in order,
  // and the inner list [2] does not count as a record.
  it.each<[string, unknown, unknown]>([
    ["absent: no rows", undefined, []],
    ["an empty list", [], []],
    ["null", null, undefined],
    ["a record", {}, undefined],
    ["a text", "rows", undefined],
    ["entries none of which is a record", [null, 5, "x"], undefined],
    ["records kept, other entries dropped", [{ a: 1 }, null, [2], "x", { b: 3 }], [{ a: 1 }, { b: 3 }]],
  ])("a row list that is %s", (_name, list, expected) => {
    expect(answerRows(list)).toEqual(expected);
  });

  // A usable total is a whole number, or digits as text, that is not below the number of rows
  // received. Otherwise the row count stands in: a total of 1 beside 2 rows gives 2, while "45"
  // beside 20 rows gives the number 45.
  it.each<[string, unknown, number, number]>([
    ["text that is no number", "abc", 2, 2],
    ["below zero", -3, 1, 1],
    ["a fraction", 2.5, 2, 2],
    ["null", null, 2, 2],
    ["absent", undefined, 0, 0],
    ["0 beside rows", 0, 2, 2],
    ["fewer than the rows", 1, 2, 2],
    ["text of digits", "45", 20, 45],
    ["a whole number", 45, 20, 45],
  ])("TotalRecords %s (%j) with %i rows: total %i", (_name, total, count, expected) => {
    const model = new Results({ type: "writer", params: "" });
    const read = model.parse({ TotalRecords: total, Results: rows(count) });
    expect(read.TotalRecords).toBe(expected);
    // The page count follows the corrected total, not the one in the answer: 45 gives 3 pages, and
    // 2 gives 1.
    expect(read.totalPages).toBe(Math.ceil(expected / 20));
    expect(read.Results).toHaveLength(count);
  });

  it("a later page's unusable total keeps the search's total; a first page's gives way to the rows", () => {
    const model = new Results({ type: "writer", params: "" });
    // fetchedAny and TotalRecords together stand for a search that has already had a usable
    // answer. Its 45 is a better figure than anything one later page can suggest, so it survives
    // both "abc" and -1, in either mode.
    model.set({ fetchedAny: true, TotalRecords: 45, Results: rows(20), pageNumber: 2 });
    expect(model.parse({ TotalRecords: "abc", Results: rows(20) })).toMatchObject({
      TotalRecords: 45,
      totalPages: 3,
    });
    app.paginateResults = true;
    expect(model.parse({ TotalRecords: -1, Results: rows(20) }).TotalRecords).toBe(45);
    // Without an earlier answer the total is worked out from the position: page 3 follows two full
    // pages, so 2 * 20 + 5 rows = 45. An empty page gives 0 and not 40, since no row shows that
    // the pages before it exist.
    const fresh = new Results({ type: "writer", params: "" });
    fresh.set({ pageNumber: 3 });
    expect(fresh.parse({ TotalRecords: "abc", Results: rows(5) }).TotalRecords).toBe(45);
    expect(fresh.parse({ TotalRecords: "abc", Results: [] }).TotalRecords).toBe(0);
  });

  // truncated depends on the reported count alone and never shortens the list. All 1500 rows stay,
  // up to index 1499, and 1500 / 20 gives 75 pages.
  it.each([false, true])(
    "paginated %s: one page of 1,500 rows holds them all, the count says first",
    (pages) => {
      app.paginateResults = pages;
      const model = new Results({ type: "writer", params: "" });
      const read = model.parse({ TotalRecords: 1500, Results: rows(1500) });
      expect(read.Results).toHaveLength(1500);
      expect(read.Results?.[1499]).toEqual({ i: 1499 });
      expect(read).toMatchObject({ TotalRecords: 1500, totalPages: 75, truncated: true });
    },
  );

  it("growing mode: pages past the 1,000th row are appended", () => {
    const model = new Results({ type: "writer", params: "" });
    // Fifty pages of 20 rows are held, exactly 1000. Page 51 must still add its 20 rows, giving
    // 1020, although the search already counts as truncated.
    model.set({ fetchedAny: true, TotalRecords: 1500, Results: rows(1000), pageNumber: 50 });
    model.set({ pageNumber: 51 });
    const read = model.parse({ TotalRecords: 1500, Results: rows(20) });
    expect(read.Results).toHaveLength(1020);
    expect(read).toMatchObject({ pageNumber: 51, totalPages: 75, truncated: true });
  });

  // The expected pages fit one rule: take the larger of the current page and the pages filled by
  // the held rows, rounded up, then add one. With 40 rows on page 1 that is 2 + 1 = 3; with 40
  // rows on page 3 it is 3 + 1 = 4, so a page that brought nothing is not asked for again. There
  // is no page once the rows reach the total or the result passes totalPages: 30 rows fill 2
  // pages, and page 3 of 2 does not exist.
  it.each<[string, Record<string, unknown>, number | undefined]>([
    ["the next page", { pageNumber: 1, totalPages: 3, TotalRecords: 45, Results: rows(20) }, 2],
    [
      "the page after the rows of an oversized page",
      { pageNumber: 1, totalPages: 3, TotalRecords: 45, Results: rows(40) },
      3,
    ],
    [
      "none once the rows reach the total",
      { pageNumber: 1, totalPages: 3, TotalRecords: 45, Results: rows(45) },
      undefined,
    ],
    [
      "past 1,000 rows, the page after them",
      { pageNumber: 1, totalPages: 75, TotalRecords: 1500, Results: rows(1000) },
      51,
    ],
    [
      "none once the rows of a search above 1,000 matches reach its total",
      { pageNumber: 75, totalPages: 75, TotalRecords: 1500, Results: rows(1500) },
      undefined,
    ],
    [
      "none past the last page",
      { pageNumber: 1, totalPages: 2, TotalRecords: 35, Results: rows(30) },
      undefined,
    ],
    [
      "after a page that brought nothing, the one after it",
      { pageNumber: 3, totalPages: 5, TotalRecords: 100, Results: rows(40) },
      4,
    ],
  ])("the page Load more reads: %s", (_name, attributes, page) => {
    expect(pageToLoad({ pageLength: 20, ...attributes })).toBe(page);
  });
});

describe("setPage", () => {
  const rows = (n: number) => Array.from({ length: n }, (_v, i) => ({ i }));

  it("reads page 1 only after the 0 ms deferral, with the search fields already set", () => {
    const model = new WorkSearchResults({ type: "cae", params: "?caeNumber=12" });
    // The read waits for the timer, which gives the code that built the model time to attach its
    // listeners first.
    expect(reads).toBe(0);
    expect(model.get("caeNumber")).toBe("12");
    vi.advanceTimersByTime(0);
    expect(reads).toBe(1);
    // Since fetch is a stub here, the start time has to be set by the model's own step around the
    // read.
    expect(model.requestStart).toBeGreaterThan(0);
  });

  it("growing mode: a held page only moves the page number; a page not held is read", () => {
    const model = new WorkSearchResults({ type: "writer", params: "" });
    // Runs the constructor's deferred read, so the counter stands at 1 before the paging steps
    // begin.
    vi.advanceTimersByTime(0);
    // Forty rows cover pages 1 and 2, so asking for page 2 must neither read nor clear fetched.
    model.set({ Results: rows(40), fetched: true, pageNumber: 2 });
    model.setPage(2);
    vi.advanceTimersByTime(0);
    expect(reads).toBe(1);
    expect(model.get("fetched")).toBe(true);
    model.setPage(3);
    // The page number moves together with the read, inside the timer. Until then the model still
    // describes the rows it holds.
    expect(model.get("pageNumber")).toBe(2);
    vi.advanceTimersByTime(0);
    expect(model.get("pageNumber")).toBe(3);
    expect(model.get("fetched")).toBe(false);
    expect(reads).toBe(2);
  });

  it("paginated mode: cached pages come from the cache, others are read with Results cleared", () => {
    app.paginateResults = true;
    const model = new WorkSearchResults({ type: "writer", params: "" });
    vi.advanceTimersByTime(0);
    // Two pages are cached while page 2 is on show, so page 1 can be served without a read and
    // page 3 cannot.
    model.set({ pages: [rows(20), rows(20)], Results: rows(20), pageNumber: 2, fetched: true });
    model.setPage(1);
    vi.advanceTimersByTime(0);
    expect(reads).toBe(1);
    // The identity check proves that the cached array itself is shown, not a copy or a fresh read.
    expect(model.get("Results")).toBe(model.get("pages")?.[0]);
    model.setPage(3);
    vi.advanceTimersByTime(0);
    expect(reads).toBe(2);
    // Clearing the rows keeps the previous page from showing under the new page number. The
    // cleared value is undefined here, whereas a reset search goes back to null.
    expect(model.get("Results")).toBeUndefined();
    expect(model.get("fetched")).toBe(false);
  });

  it("a reset drops the old search's pending page step and reads page 1 of the new one", () => {
    const model = new WorkSearchResults({ type: "writer", params: "?writerLastName=A" });
    vi.advanceTimersByTime(0);
    model.set({ Results: rows(20), fetched: true, fetchedAny: true, accordion: { x: true } });
    // This step is left pending on purpose: the clock does not advance before the reset, so its
    // timer is still waiting when the new search takes over.
    model.setPage(2);
    const changes: string[] = [];
    // Listening starts after fetchedAny was set to true, so the single event recorded below is the
    // reset taking it back.
    model.on("change:fetchedAny", () => changes.push("fetchedAny"));
    model.resetSearch("writer", "?writerLastName=B");
    vi.advanceTimersByTime(0);
    // One read came from the constructor and one from the reset. A third would mean that the old
    // search's step to page 2 still ran.
    expect(reads).toBe(2);
    expect(model.get("pageNumber")).toBe(1);
    expect(model.get("writerLastName")).toBe("B");
    expect(model.get("Results")).toBeNull();
    // View state of the old rows goes as well, because accordion is no default of the new search
    // and would otherwise survive.
    expect(model.get("accordion")).toBeUndefined();
    expect(changes).toEqual(["fetchedAny"]);
  });
});

describe("works rows", () => {
  // Builds a new record on each call, so no case sees changes made to another case's row.
  const row = () => ({
    Titles: ["T1", "T2"],
    Writers: ["W1", "W2", "W3"],
    Publishers: [],
    Performers: ["P1"],
    WSAStatus: "Unnotified Work",
  });

  // Three writers split into the first two and the rest, and an empty publisher list becomes a
  // dash. The status marker depends on the role: only "Licensee" goes without it, and an empty
  // role still gets it.
  it.each<[string, string, unknown, Record<string, unknown>]>([
    [
      "writer search, member",
      "writer",
      "Member",
      {
        FirstTitle: "T1",
        FirstWriters: ["W1", "W2"],
        RestWriters: ["W3"],
        Publishers: ["-"],
        UnnotifiedWork: true,
      },
    ],
    ["artist search keeps performers", "artist", "Affiliate", { Performers: ["P1"], UnnotifiedWork: true }],
    ["a licensee gets no marker", "writer", "Licensee", {}],
    ["an empty role counts as not a licensee", "writer", "", { UnnotifiedWork: true }],
  ])("%s", (_name, type, role, expected) => {
    const shaped = shapeWorkRow(row(), type, role);
    expect(shaped).toMatchObject(expected);
    // toMatchObject ignores extra fields, so a field that has to be gone needs its own check.
    if (type !== "artist") expect(shaped).not.toHaveProperty("Performers");
    if (role === "Licensee") expect(shaped).not.toHaveProperty("UnnotifiedWork");
  });

  // An unusable entry drops out of its list and the rest move up: writers { n: 1 }, "A" and 7
  // leave "A" and 7, and "T" becomes the first title. The status comparison is case-sensitive, so
  // "unnotified work" gives false.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{}, { FirstWriters: ["-"], RestWriters: [], Publishers: ["-"], FirstTitle: undefined }],
    [
      { Writers: ["A"], Titles: [], Performers: [] },
      { FirstWriters: ["A"], Performers: ["-"] },
    ],
    [{ WSAStatus: "unnotified work" }, { UnnotifiedWork: false }],
    // Values of the wrong type count as missing; lists keep their texts and numbers.
    [
      { Writers: [{ n: 1 }, "A", 7], Titles: [["x"], "T"], Publishers: [{}], Performers: [true] },
      { FirstWriters: ["A", 7], FirstTitle: "T", Publishers: ["-"], Performers: ["-"] },
    ],
    [
      { Writers: "A", Performers: { name: "P" }, ISWC: ["T-1"], Brellum: {}, WorkKey: { k: 1 } },
      { FirstWriters: ["-"], Publishers: ["-"] },
    ],
  ])("fall-backs of %j", (input, expected) => {
    // The artist type is used because other types drop the performers, which would hide their
    // fall-back. Shaping works on a copy, so the checks below still read the input as the table
    // gives it.
    const shaped = shapeWorkRow({ ...input }, "artist", "Member");
    expect(shaped).toMatchObject(expected);
    for (const field of ["ISWC", "Brellum", "WorkKey"]) {
      if (Object.hasOwn(input, field)) expect(shaped).not.toHaveProperty(field);
    }
    // A performers value that is no list is removed altogether, whereas a list with nothing usable
    // in it becomes a dash.
    if (!Array.isArray(input.Performers) && input.Performers) expect(shaped).not.toHaveProperty("Performers");
  });

  it("party rows: a shown value of the wrong type counts as missing", () => {
    const model = new PartySearchResults({ type: "writer", params: "" });
    const read = model.parse({
      TotalRecords: 1,
      IPISummaryBO: [
        { CAENumber: { n: 1 }, IPName: ["A"], IPNameKey: "K1", IPRole: "CA", MechSociety: true },
      ],
    });
    // The number, the name and the society arrive as a record, a list and a flag, so all three are
    // removed. The row itself stays with its two remaining texts, and the record still counts
    // towards the results.
    expect(read.Results).toEqual([{ IPNameKey: "K1", IPRole: "CA" }]);
  });

  it("parse reads the role once and moves the rows to Results", () => {
    // The role comes from shared details, so it must be set before parse runs and cleared at the
    // end, or later tests would shape their rows for a licensee.
    shareddata.details.set("Role", "Licensee");
    const model = new WorkSearchResults({ type: "writer", params: "" });
    const read = model.parse({ TotalRecords: 1, WorkSummaryBO: [row()], InterfaceError: [""] });
    expect(read.Results?.[0]).not.toHaveProperty("UnnotifiedWork");
    expect(read).not.toHaveProperty("WorkSummaryBO");
    // parse returns attributes without storing them, so the row of the first answer is not held
    // and cannot be appended to here. An absent row list then gives an empty one.
    expect(model.parse({ TotalRecords: 3 }).Results).toEqual([]);
    shareddata.details.clear();
  });
});

describe("analytics dimensions", () => {
  // A constraint is reported only in front of its term: "BEGINS" with "Yesterday" gives "BEGINS -
  // Yesterday", while the last-name constraint of a title-only search adds nothing. For publishers
  // the flag "false" turns into "EQUALS".
  it.each<[string, Array<[string, string]>, unknown[]]>([
    [
      "writer",
      [
        ["workTitle", "Yesterday"],
        ["workTitleConstraint", "BEGINS"],
        ["writerLastName", "Smith"],
        ["writerLastNameConstraint", "EQUALS"],
        ["writerFirstName", ""],
      ],
      [
        { index: 1, value: "Quick Search: Writer" },
        { index: 2, value: "BEGINS - Yesterday" },
        { index: 3, value: "EQUALS - Smith" },
      ],
    ],
    [
      "writer",
      // The form's title-only search: the constraints go with it by default.
      [
        ["workTitle", "Love & Hate"],
        ["workTitleConstraint", "BEGINS"],
        ["writerLastNameConstraint", "BEGINS"],
      ],
      [
        { index: 1, value: "Quick Search: Writer" },
        { index: 2, value: "BEGINS - Love & Hate" },
      ],
    ],
    [
      "publisher",
      [
        ["publisherName", "Northgate"],
        ["publisherNameBegins", "false"],
      ],
      [
        { index: 1, value: "Quick Search: Publisher" },
        { index: 7, value: "EQUALS - Northgate" },
      ],
    ],
    [
      "artist",
      [
        ["workTitle", ""],
        ["artistName", "X"],
        ["fuzzySearch", "false"],
      ],
      [
        { index: 1, value: "Quick Search: Artist" },
        { index: 6, value: "X" },
      ],
    ],
    [
      "cae",
      [["caeNumber", "00012345678"]],
      [
        { index: 1, value: "CAE Search: Number" },
        { index: 14, value: "00012345678" },
      ],
    ],
    ["ipnamekey", [["ipNameKey", "IPN-100"]], [{ index: 1 }]],
  ])("works %s", (type, pairs, expected) => {
    const list = new WorkSearchResults({ type, params: P(pairs) }).analyticsData();
    expect(list).toEqual(expected);
    // toEqual treats a missing key and an undefined value alike, so the absence of value is
    // checked separately.
    if (type === "ipnamekey") expect(list[0]).not.toHaveProperty("value");
  });

  // The parameters carry the first name before the last name, but the entries come out by index,
  // with the last name at 10 ahead of the first name at 11.
  it.each<[string, Array<[string, string]>, unknown[]]>([
    [
      "writer",
      [
        ["firstName", "Ada"],
        ["lastName", "Smith"],
      ],
      [
        { index: 1, value: "CAE Search: Name" },
        { index: 9, value: "Writers Only" },
        { index: 10, value: "Smith" },
        { index: 11, value: "Ada" },
      ],
    ],
    [
      "publisher",
      [["publisherName", "A&B=C"]],
      [
        { index: 1, value: "CAE Search: Name" },
        { index: 9, value: "Publishers Only" },
        { index: 12, value: "A&B=C" },
      ],
    ],
  ])("party %s, by index", (type, pairs, expected) => {
    expect(new PartySearchResults({ type, params: P(pairs) }).analyticsData()).toEqual(expected);
  });

  // Every search type with each of its fields in turn missing or empty: no record carries
  // "undefined" or an empty term.
  it.each([
    [
      "works",
      "writer",
      WorkSearchResults,
      ["workTitle", "workTitleConstraint", "writerLastName", "writerLastNameConstraint", "writerFirstName"],
    ],
    ["works", "publisher", WorkSearchResults, ["publisherName", "publisherNameBegins"]],
    ["works", "artist", WorkSearchResults, ["workTitle", "artistName"]],
    ["works", "cae", WorkSearchResults, ["caeNumber"]],
    ["party", "writer", PartySearchResults, ["lastName", "firstName"]],
    ["party", "publisher", PartySearchResults, ["publisherName"]],
  ] as const)("%s %s: a field without a value leaves its dimension out", (_, type, Model, keys) => {
    // Each bit of mask decides whether one key has a value, so counting up to 1 << keys.length
    // covers every combination. Five keys give 32 masks; mask 5, binary 101, fills the first and
    // third keys and leaves the others blank.
    for (let mask = 0; mask < 1 << keys.length; mask++) {
      // A blank field is tried both ways: undefined leaves the pair out of the string, and ""
      // sends the key with an empty value.
      for (const blank of [undefined, ""]) {
        const pairs: Array<[string, string]> = [];
        keys.forEach((key, i) => {
          // publisherNameBegins is a flag and gets "true" instead of the filler text.
          if (mask & (1 << i)) pairs.push([key, key === "publisherNameBegins" ? "true" : "V"]);
          else if (blank === "") pairs.push([key, ""]);
        });
        const list = new Model({ type, params: P(pairs) }).analyticsData();
        // The first entry names the kind of search and not a field, so it is skipped.
        for (const { value } of list.slice(1)) {
          // Requires text that starts and ends with a visible character, so a constraint with its
          // term missing, such as "BEGINS - ", fails on the trailing space. The parameter string
          // is passed as the message to show which combination failed.
          expect(value, P(pairs)).toMatch(/^(\S.*\S|\S)$/);
          // The word "undefined" would pass the pattern above, so values pasted into a text by
          // accident are caught here.
          expect(String(value), P(pairs)).not.toMatch(/undefined|null| - $|^ - /);
        }
      }
    }
  });
});
