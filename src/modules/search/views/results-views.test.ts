// The growing list, the loader and the screen's row tap under jsdom: what each draws when, that a
// render of the frame draws every held row once, and the work cache seed.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Model } from "base/model";
import "config/template";
import { shareddata } from "config/shareddata";
import FullHandlebars from "handlebars";
import { Results } from "modules/search/data/models/results";
import { seedWorkCache } from "modules/search/quick/activities/results";
import { WorkSearchResults } from "modules/search/quick/data/models/searchResults";
import { emptyWorksAnswer, rowOfKey, WorkResultsView } from "modules/search/quick/views/results";
import { SYNC_ERROR_TEMPLATE } from "modules/search/views/mixins/syncerror";
import { countKey } from "modules/search/views/resultsCount";
import { loaderState, ScrollLoaderView } from "modules/search/views/scrollLoader";
import { restoresLate } from "modules/search/views/scrollrestore";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Checks the search result views by playing the server's part by hand: fetch is stubbed, and a
 * test puts an answer on the model with set and parse, then triggers "sync" or "error" itself. The
 * views draw with the real HTML templates, compiled afresh before each test. Tables of attributes
 * and expected values cover the pure functions, while the view tests count and compare DOM nodes.
 * The work cache is a shared record, so the tests that fill it empty it again.
 */
const src = join(dirname(fileURLToPath(import.meta.url)), "../../..");
/**
 * Handlebars' precompile returns the source text of a template specification, an object literal,
 * so it is evaluated through a generated function to get the object itself.
 */
const precompiled = (name: string) =>
  new Function(
    `return ${FullHandlebars.precompile(readFileSync(join(src, `templates/${name}.html`), "utf8"))};`,
  )();

beforeEach(() => {
  // The keys must equal the template names the views carry, such as "search/results/scrollloader"
  // for the loader.
  window.TemplateMap = Object.fromEntries(
    [
      "search/quick/infinitescrollresults",
      "search/quick/infinitescrollresultspartial",
      "search/results/scrollloader",
      SYNC_ERROR_TEMPLATE,
    ].map((name) => [name, precompiled(name)]),
  );
  // Stubbed on the prototype, so models made later in a test are covered too; a call that reaches
  // it returns undefined and raises no event.
  vi.spyOn(Results.prototype, "fetch").mockImplementation(() => undefined as never);
});
// Also undoes the getBoundingClientRect spy of the height test, which would otherwise give later
// tests invented row heights.
afterEach(() => vi.restoreAllMocks());

/**
 * Keys are consecutive numbers as text: rows(20, 20) gives "20" to "39", which follow rows(20)
 * without a duplicate.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_v, i) => ({
    WorkKey: String(from + i),
    FirstWriters: ["-"],
    Publishers: ["-"],
  }));

describe("what the loader and the count show", () => {
  // The checks run in order: no first answer or no pages gives "none", then an unfinished read or
  // willLoad gives "loading", and after that a further page decides. Page 1 of 3 therefore gives
  // "button" when fetched, but "loading" once willLoad is set.
  it.each<[Record<string, unknown>, string]>([
    [{}, "none"],
    [{ fetchedAny: true, totalPages: 0, fetched: true }, "none"],
    [{ fetchedAny: true, totalPages: 3, pageNumber: 1, fetched: true }, "button"],
    [{ fetchedAny: true, totalPages: 3, pageNumber: "3", fetched: true }, "none"],
    [{ fetchedAny: true, totalPages: 2, pageNumber: 3, fetched: true }, "none"],
    [{ fetchedAny: true, totalPages: 3, pageNumber: 2, fetched: false }, "loading"],
    [{ fetchedAny: true, totalPages: 3, pageNumber: 1, fetched: true, willLoad: true }, "loading"],
  ])("loader %j: %s", (attributes, state) => {
    expect(loaderState(attributes)).toBe(state);
  });

  it.each<[string, number, number, number, number]>([
    ["the total", 45, 40, 45, 3],
    ["the total, above 1,000 matches too", 1500, 1000, 1500, 75],
  ])("no Load more once the rows held reach %s", (_name, total, below, held, totalPages) => {
    // pageNumber stays 1 of several pages, so the page number alone would offer a button in both
    // checks; the rows held make the difference, 40 of 45 against 45 of 45.
    const attributes = { fetchedAny: true, fetched: true, pageNumber: 1, totalPages, TotalRecords: total };
    expect(loaderState({ ...attributes, Results: rows(below) })).toBe("button");
    expect(loaderState({ ...attributes, Results: rows(held) })).toBe("none");
  });

  // An unfinished read or a zero total gives no key, and truncated is tested before the total is
  // compared with 1.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ fetched: true, TotalRecords: 1000, truncated: true }, "truncated_results"],
    [{ fetched: true, TotalRecords: 1 }, "result"],
    [{ fetched: true, TotalRecords: 2 }, "results"],
    [{ fetched: true, TotalRecords: 0 }, undefined],
    [{ fetched: false, TotalRecords: 5 }, undefined],
  ])("count %j: %s", (attributes, key) => {
    expect(countKey(attributes)).toBe(key);
  });

  // Major and minor are compared with 4 separately, so "5.0" is late because 0 < 4, while "4.4"
  // and "10.4" are not. An empty version yields NaN, for which both comparisons are false.
  it.each<[string, string[], boolean]>([
    ["ANDROID", ["4", "2"], true],
    ["ANDROID", ["5", "0"], true],
    ["ANDROID", ["4", "4"], false],
    ["ANDROID", ["10", "4"], false],
    ["ANDROID", [], false],
    ["IOS", ["3", "0"], false],
  ])("the late restore: %s %j: %s", (platform, version, late) => {
    expect(restoresLate(platform, version)).toBe(late);
  });
});

describe("the growing list", () => {
  // The view is attached to the document but not rendered, so a test can deliver an answer before
  // the first render. Each test removes its view at the end.
  function listOn(model: Results) {
    const view = new WorkResultsView({ model });
    document.body.appendChild(view.el);
    return view;
  }

  it("a render of the frame draws every held row once, also when the first answer came before it", async () => {
    const model = new WorkSearchResults({ type: "writer", params: "" });
    const view = listOn(model);
    // The first answer arrives before the screen renders the view.
    model.set(model.parse({ TotalRecords: 45, WorkSummaryBO: rows(20) }));
    model.trigger("sync", model);
    expect(view.$(".list .accordion")).toHaveLength(20);
    await view.render();
    // Would be 40 if the frame's render added the held rows to those already drawn by the sync.
    expect(view.$(".list .accordion")).toHaveLength(20);
    // The next page appends 20 rows into the same list, without touching the held ones.
    const first = view.$(".list .accordion")[0];
    model.set({ pageNumber: 2 });
    model.set(model.parse({ TotalRecords: 45, WorkSummaryBO: rows(20, 20) }));
    model.trigger("sync", model);
    expect(view.$(".list .accordion")).toHaveLength(40);
    // toBe compares identity, so redrawing the first row fails here even if the new markup were
    // equal.
    expect(view.$(".list .accordion")[0]).toBe(first);
    view.remove();
  });

  it("a list shown again at a kept offset gives each row the height it was drawn with, once", async () => {
    const model = new WorkSearchResults({ type: "writer", params: "" });
    model.set(model.parse({ TotalRecords: 45, WorkSummaryBO: rows(30) }));
    const first = listOn(model);
    await first.render();
    // Row i drawn 100 + i px high (jsdom lays nothing out).
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
      // The key doubles as the row index, so row 7 measures 107 px; elements without the attribute
      // measure 0.
      const key = this.getAttribute("data-accordion");
      return { height: key === null ? 0 : 100 + Number(key) } as DOMRect;
    });
    // Must come before remove, while the rows are still there to measure. The heights go on the
    // model, which outlives this view and is handed to the next one.
    first.cacheScrollPosition();
    first.remove();
    expect(model.rowHeights).toHaveLength(30);
    // Where the page scrolled (jsdom keeps no offset).
    model.scrollTop = 900;

    // jQuery's map drops null and undefined but keeps empty strings, so a row without the property
    // still appears in the result, as "".
    const standIns = (view: WorkResultsView) =>
      view
        .$(".list > .accordion")
        .map((_i, row) => row.style.getPropertyValue("contain-intrinsic-block-size"))
        .get();
    const again = listOn(model);
    await again.render();
    expect(standIns(again)).toEqual(rows(30).map((_r, i) => `auto ${100 + i}px`));
    expect(model.rowHeights).toEqual([]);
    // Used once: a later render of the frame, with no kept offset, gives none.
    await again.render();
    // A set holding just "" proves two things: no row has a height, and there are rows, since an
    // empty list would give an empty set.
    expect(new Set(standIns(again))).toEqual(new Set([""]));
    again.remove();
  });

  it("the works' empty 400 is read once as an empty result and marked for the other views", async () => {
    const model = new WorkSearchResults({ type: "cae", params: "?caeNumber=1" });
    const view = listOn(model);
    await view.render();
    // Typed as an open record because the error handling writes its handledAsEmpty mark onto this
    // same object, where other listeners to the event can read it.
    const request = { status: 400, responseJSON: { TotalRecords: 0, WorkSummaryBO: [] } } as Record<
      string,
      unknown
    >;
    const synced = vi.fn();
    model.on("sync", synced);
    model.trigger("error", model, request);
    expect(request.handledAsEmpty).toBe(true);
    expect(model.get("fetchedAny")).toBe(true);
    expect(view.$(".no-results")).toHaveLength(1);
    // The empty result reaches the model without a "sync", so listeners waiting for that event are
    // not run.
    expect(synced).not.toHaveBeenCalled();
    view.remove();
  });

  // All conditions must hold together: status 400, a numeric zero total and a WorkSummaryBO list.
  // The text "0" or a missing list leaves the answer a failure.
  it.each<[unknown, boolean]>([
    [{ status: 400, responseJSON: { TotalRecords: 0, WorkSummaryBO: [] } }, true],
    [{ status: 400, responseJSON: { TotalRecords: "0", WorkSummaryBO: [] } }, false],
    [{ status: 400, responseJSON: { TotalRecords: 0 } }, false],
    [{ status: 400, responseJSON: { TotalRecords: 3, WorkSummaryBO: [] } }, false],
    [{ status: 200, responseJSON: { TotalRecords: 0, WorkSummaryBO: [] } }, false],
    [{ status: 400 }, false],
  ])("the empty 400 test %j: %s", (request, empty) => {
    expect(Boolean(emptyWorksAnswer(request))).toBe(empty);
  });

  it("a tap finds the first row whose key is the button's, as text", () => {
    // A numeric comparison would match "007" with the first row, whose key is 7; the third row
    // shows that the earlier of two duplicates wins.
    const list = [{ WorkKey: 7 }, { WorkKey: "007" }, { WorkKey: "007", second: true }];
    expect(rowOfKey(list, "007")).toBe(list[1]);
    expect(rowOfKey(list, "7")).toBe(list[0]);
    expect(rowOfKey(list, "8")).toBeUndefined();
  });
});

describe("the loader", () => {
  it("draws again after a later page with no rows: the button while pages remain", async () => {
    const model = new WorkSearchResults({ type: "writer", params: "" });
    model.set(model.parse({ TotalRecords: 60, WorkSummaryBO: rows(20) }));
    const loader = new ScrollLoaderView({ model });
    await loader.render();
    expect(loader.$(".btn-act-loadmore")).toHaveLength(1);
    // The page change triggers the redraw; the loader does not listen for fetched itself, so
    // setting that alone would leave the button standing.
    model.set({ pageNumber: 2, fetched: false });
    expect(loader.$(".state-loading")).toHaveLength(1);
    // With no new rows the list may not change, so the redraw rests on the "sync" below. The
    // button returns because 20 of 60 rows are held.
    model.set(model.parse({ TotalRecords: 60, WorkSummaryBO: [] }));
    model.trigger("sync", model);
    expect(loader.$(".btn-act-loadmore")).toHaveLength(1);
  });
});

describe("the work cache seed", () => {
  // Without this a record left under "ICE-12" would turn the next test's seeding into an update of
  // a cached work.
  afterEach(() => {
    shareddata.workDetails = {};
  });

  it("a seed record when no work is cached, with the row's performers when it has some", () => {
    expect(seedWorkCache({ WorkKey: 12, Performers: ["A"] })).toBe("12");
    expect(shareddata.workDetails["ICE-12"]).toEqual({ Performers: ["A"] });
    // A missing list, an empty one and a plain string all count as no performers, so the seed
    // stays an empty record.
    for (const Performers of [undefined, [], "A"]) {
      seedWorkCache({ WorkKey: "13", Performers });
      expect(shareddata.workDetails["ICE-13"]).toEqual({});
    }
  });

  // A row's performers are taken when they are a filled list and the work is unread or has none. A
  // read work's own list wins, so a row's "-" cannot replace "P1".
  it.each([
    ["a work not read takes a row's performers", { fetched: false, Performers: ["old"] }, ["B"], ["B"]],
    [
      "a work not read keeps its own for a row without",
      { fetched: false, Performers: ["old"] },
      undefined,
      ["old"],
    ],
    ["a work not read keeps its own for an empty list", { fetched: false, Performers: ["old"] }, [], ["old"]],
    [
      "a read work keeps its answer's for a row without",
      { fetched: true, Performers: ["P1", "P2"] },
      undefined,
      ["P1", "P2"],
    ],
    [
      "a read work keeps its answer's for a row with others",
      { fetched: true, Performers: ["P1"] },
      ["-"],
      ["P1"],
    ],
    ["a read work without artists takes a row's", { fetched: true }, ["B"], ["B"]],
    ["a read work without artists stays so for a row without", { fetched: true }, undefined, undefined],
  ] as Array<[string, Record<string, unknown>, unknown, unknown]>)("%s", (_, held, Performers, expected) => {
    const work = new Model(held);
    shareddata.workDetails = { "ICE-12": work };
    seedWorkCache({ WorkKey: "12", Performers });
    // The cached model is updated in place, so whoever already holds it sees the change.
    expect(shareddata.workDetails["ICE-12"]).toBe(work);
    expect(work.get("Performers")).toEqual(expected);
  });
});

describe("the fragments a row opens", () => {
  it("carry the work key and the party key encoded, so that the router reads them back exactly", async () => {
    const { WorkResultsActivity } = await import("modules/search/quick/activities/results");
    const { PartyResultsActivity } = await import("modules/search/cae/activities/results");
    const navigate = vi.fn();
    const router = { navigate } as never;
    const works = new WorkResultsActivity({ router });
    (works as unknown as { openWork(row: object): void }).openWork({ WorkKey: "1/2#3%" });
    const parties = new PartyResultsActivity({ router });
    (parties as unknown as { openParty(type: string, key: string): void }).openParty("CAE", "00012345678");
    (parties as unknown as { openParty(type: string, key: string): void }).openParty("IPNameKey", "a&b/c");
    // Unencoded, the slash in "1/2#3%" would add a segment to the fragment and break the route
    // match. The party key keeps its leading zeros because it is handled as text.
    expect(navigate.mock.calls).toEqual([
      ["!/workDetail/ICE/1%2F2%233%25/detail", { trigger: true }],
      ["!/caeDetail/CAE/00012345678", { trigger: true }],
      ["!/caeDetail/IPNameKey/a%26b%2Fc", { trigger: true }],
    ]);
    // The afterEach that empties the cache belongs to the seed block and does not run here.
    shareddata.workDetails = {};
  });
});
