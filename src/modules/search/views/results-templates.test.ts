// The result templates of both layouts and both modes, drawn with the bundles' engine and helpers:
// the labels of each row group, the open state, the fall-backs, escaping and the buttons.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import "config/template";
import { fetch } from "core/template";
import FullHandlebars from "handlebars";
import "modules/search/cae/views/results";
import "modules/search/quick/views/results";
import { SYNC_ERROR_TEMPLATE } from "modules/search/views/mixins/syncerror";
import { beforeEach, describe, expect, it } from "vitest";

/**
 * Three steps up from src/modules/search/views is src, which holds the templates directory.
 */
const src = join(dirname(fileURLToPath(import.meta.url)), "../../..");
const precompiled = (path: string) =>
  new Function(`return ${FullHandlebars.precompile(readFileSync(join(src, path), "utf8"))};`)();

type Layout = "phone" | "tablet";
/**
 * The names by which templates are fetched; each is also a path under templates, without the
 * .html. The status block is among them because its partial fetches it by this name when it is
 * drawn.
 */
const NAMES = [
  "search/quick/infinitescrollresults",
  "search/quick/infinitescrollresultspartial",
  "search/quick/paginatedresults",
  "search/cae/infinitescrollresults",
  "search/cae/infinitescrollresultspartial",
  "search/cae/paginatedresults",
  "search/results/scrollloader",
  "search/results/resultscount",
  SYNC_ERROR_TEMPLATE,
];

/**
 * The layout flag that draw hands to each template. It is module state, so a drawing depends on
 * useLayout having run first.
 */
let tablet = false;

/**
 * Both layouts compile the same files; only the flag in the data differs between phone and tablet.
 * The map is replaced as a whole, so a template has to be in NAMES to be found.
 */
function useLayout(layout: Layout): void {
  tablet = layout === "tablet";
  window.TemplateMap = Object.fromEntries(NAMES.map((name) => [name, precompiled(`templates/${name}.html`)]));
}

function draw(name: string, data: object): HTMLElement {
  const holder = document.createElement("div");
  // The flag is spread last and so wins over a tablet field in data. Going through innerHTML lets
  // the parser decide what is markup, which is how the escaping checks tell text from an element.
  holder.innerHTML = fetch(name, false)!({ ...data, tablet });
  return holder;
}

/**
 * The title carries tags, an ampersand and quotes to exercise escaping. W3 is kept apart from the
 * first two writers because the templates draw the further writers as a group of their own.
 */
const work = {
  WorkKey: "100",
  FirstTitle: '<i>Shout</i> & "Sing"',
  FirstWriters: ["W1", "W2"],
  RestWriters: ["W3"],
  Performers: ["P1"],
  Publishers: ["Pub"],
  Brellum: "",
  ISWC: "T-1",
  WSAStatus: "Unnotified Work",
  UnnotifiedWork: true,
};

/** The work rows: growing mode draws the row template, paginated mode the page with its rows. */
function workRows(mode: "growing" | "paginated", rows: object[], accordion?: object): HTMLElement {
  // The row template takes just the rows and the open states. The page template draws the frame
  // around them too, so it also gets fetched and a TotalRecords equal to the number of rows, as
  // after a finished read.
  return mode === "growing"
    ? draw("search/quick/infinitescrollresultspartial", { Results: rows, accordion })
    : draw("search/quick/paginatedresults", {
        fetched: true,
        TotalRecords: rows.length,
        Results: rows,
        accordion,
      });
}

/**
 * Label texts of one group in document order, over all rows in root. A group without a label
 * element gives undefined at index 0, which is not the same as a label that is present but empty.
 */
const labels = (root: HTMLElement, group: string) =>
  [...root.querySelectorAll(`.${group} .data-title`)].map((el) => el.textContent);

describe.each<Layout>(["phone", "tablet"])("work rows, %s", (layout) => {
  beforeEach(() => useLayout(layout));

  // The label of each group by layout and mode.
  it.each<["growing" | "paginated", string, string, string, string]>([
    ["growing", "Writer", "Writer", "Artist", "Publisher"],
    ["paginated", "Writer", "", "Artist", "Publisher"],
  ])("%s mode labels", (mode, first, rest, performer, publisher) => {
    // Hides the module's flag of the same name inside this test; draw still reads the module's.
    // Tablet labels follow a pattern of their own: the writers keep "Writer(s)" in both modes,
    // while artists and publishers take the "(s)" only in growing mode.
    const tablet: Record<string, string[]> = {
      growing: ["Writer(s)", "", "Artist(s)", "Publisher(s)"],
      paginated: ["Writer(s)", "", "Artist", "Publisher"],
    };
    // Phone labels come from the table and tablet labels from the record above: phone and growing
    // expects "Writer" again for the further writers, tablet and growing an empty label there.
    const expected = layout === "phone" ? [first, rest, performer, publisher] : tablet[mode];
    const root = workRows(mode, [work]);
    expect([
      labels(root, "writers")[0],
      labels(root, "more-writers")[0],
      labels(root, "performers")[0],
      labels(root, "publishers")[0],
    ]).toEqual(expected);
  });

  it("draws values as text, the fall-backs, the marker and the detail button", () => {
    // The second row is the same work with three fields overridden, which is enough to take away
    // its detail button, its status and its marker.
    const root = workRows("growing", [work, { ...work, WorkKey: "", WSAStatus: "", UnnotifiedWork: false }]);
    const [a, b] = [...root.querySelectorAll(".accordion")];
    expect(a.querySelector(".data-title-value")?.textContent).toBe('<i>Shout</i> & "Sing"');
    // Fails if the title's i tags were parsed as markup, and equally if the row's template gained
    // an i element of its own.
    expect(a.querySelector("i")).toBeNull();
    expect(a.querySelector(".brellum .data-value")?.textContent).toBe("-");
    expect(a.querySelector(".work-status .data-value")?.textContent).toBe("Unnotified Work");
    expect(a.querySelector(".unnotified-work")?.textContent).toBe("Unnotified work");
    expect(a.querySelector(".btn-act-detail")?.getAttribute("data-key")).toBe("100");
    expect(a.querySelector(".accordion-header")?.getAttribute("data-tap")).toBe("btn");
    expect(b.querySelector(".btn-act-detail")).toBeNull();
    expect(b.querySelector(".work-status")).toBeNull();
    expect(b.querySelector(".unnotified-work")).toBeNull();
  });

  it.each<[object | undefined, string]>([
    [{ "100": true }, "accordion work-result open initial"],
    [{ "100": false }, "accordion work-result closed"],
    [{}, "accordion work-result closed"],
    [undefined, "accordion work-result closed"],
  ])("open state %j", (accordion, classes) => {
    // The accordion record is keyed by WorkKey, here 100. A true entry opens the row; false, a
    // missing entry and a missing record leave it closed. The whole class attribute is compared,
    // so the order and spacing of the names count.
    expect(workRows("growing", [work], accordion).querySelector(".accordion")?.className).toBe(classes);
  });

  it.each<[string, string]>([
    ["cae", "Your search did not return any results. Please try again using an alternative number."],
    ["ipnamekey", "Your search did not return any results. Please try again using alternative keywords."],
  ])("no works of type %s; Refine Search without an address on phones only", (type, text) => {
    // A finished read with no records. The search type picks the advice: cae suggests another
    // number, ipnamekey other keywords.
    const root = draw("search/quick/infinitescrollresults", { fetched: true, TotalRecords: 0, type });
    expect(root.querySelector(".list-container .list.flex .no-results p")?.textContent).toBe(text);
    const refine = root.querySelector(".btn-act-refine");
    expect(Boolean(refine)).toBe(layout === "phone");
    // On a phone this is false; on a tablet there is no element and the optional call gives
    // undefined. toBeFalsy accepts both.
    expect(refine?.hasAttribute("href")).toBeFalsy();
  });

  it("before the first answer the frame is the list's loading block", () => {
    const root = draw("search/quick/infinitescrollresults", { type: "writer" });
    expect(root.querySelector(".state-loading p")?.textContent).toBe("Searching...");
    // The loading block's own list has the class narrow, so leaving that class out of the match
    // checks that no result list is drawn beside it.
    expect(root.querySelector(".list-container > .list.flex:not(.narrow)")).toBeNull();
  });
});

describe.each<Layout>(["phone", "tablet"])("party rows, %s", (layout) => {
  beforeEach(() => useLayout(layout));

  // The detail key is the CAE number when there is one, otherwise the IP name key, and the key
  // type says which was used: CAENumber 0 with IPNameKey 77 gives key "77" of type IPNameKey. The
  // table is built while tests are collected, before beforeEach sets the flag, so its last entry
  // goes by the layout parameter.
  it.each<[string, object, Record<string, unknown>]>([
    [
      "both keys",
      { CAENumber: "00012345678", IPNameKey: "IPN-1", IPName: "A <b> & Co" },
      { cae: "00012345678", key: "00012345678", type: "CAE", name: "A <b> & Co" },
    ],
    [
      "only the IP name key",
      { IPNameKey: "IPN-9", IPName: "N" },
      { cae: "N/A", key: "IPN-9", type: "IPNameKey" },
    ],
    [
      "a CAE number 0 counts as absent",
      { CAENumber: 0, IPNameKey: 77 },
      { cae: "N/A", key: "77", type: "IPNameKey" },
    ],
    ["neither key", { IPName: "N" }, { cae: "N/A", key: null, type: null }],
    ["no name", { CAENumber: 5 }, { name: "tablet" === layout ? "" : "-", role: "-", accordion: "" }],
  ])("%s", (_name, row, expected) => {
    const root = draw("search/cae/infinitescrollresultspartial", { Results: [row] });
    const button = root.querySelector(".btn-act-detail");
    // Attributes come back as strings, so a numeric key is expected as text. A missing button or
    // attribute becomes null, the value expected of a row with neither key.
    const found: Record<string, unknown> = {
      cae: root.querySelector(".data-title-value")?.textContent,
      key: button?.getAttribute("data-key") ?? null,
      type: button?.getAttribute("data-keytype") ?? null,
      name: root.querySelector(".party-name .data-value")?.textContent,
      role: root.querySelector(".party-role .data-value")?.textContent,
      accordion: root.querySelector(".accordion")?.getAttribute("data-accordion"),
    };
    // Each entry of the table names only the fields it is about; the others are not compared.
    for (const [field, value] of Object.entries(expected)) expect(found[field]).toBe(value);
    expect(root.querySelector(".party-name")?.classList.contains("stacked")).toBe(layout === "tablet");
    // A missing element would give undefined, not false, so this also requires the header row to
    // exist.
    expect(root.querySelector(".accordion-header .data-row")?.classList.contains("stacked")).toBe(false);
  });

  it("no parties: the no-results text, Refine Search on phones only", () => {
    // No type is passed here, and the party page gives the advice about keywords.
    const root = draw("search/cae/paginatedresults", { fetched: true, TotalRecords: 0, Results: [] });
    expect(root.querySelector(".no-results p")?.textContent).toBe(
      "Your search did not return any results. Please try again using alternative keywords.",
    );
    expect(Boolean(root.querySelector(".btn-act-refine"))).toBe(layout === "phone");
  });
});

describe("count and loader", () => {
  // These templates are checked in one layout only, but useLayout has to run all the same, because
  // it also fills the template map.
  beforeEach(() => useLayout("phone"));

  it.each<[string, object, string]>([
    ["truncated", { countKey: "truncated_results", TotalRecords: 1000 }, "Displaying first 1000 results"],
    ["one", { countKey: "result", TotalRecords: 1 }, "Displaying 1 result"],
    ["many", { countKey: "results", TotalRecords: 45 }, "Displaying 45 results"],
    ["none", {}, ""],
  ])("count: %s", (_name, data, text) => {
    // countKey chooses the wording and TotalRecords only fills in the number: truncated_results
    // with 1000 gives "Displaying first 1000 results". The trim drops white space that the
    // template leaves around the text.
    expect(draw("search/results/resultscount", data).textContent?.trim()).toBe(text);
  });

  it("loader: the button in its form, or the compact loading block", () => {
    const button = draw("search/results/scrollloader", { state: "button" });
    expect(
      button.querySelector(".list-container.list-nav form button.button.btn-act-loadmore")?.textContent,
    ).toBe("Load more");
    const loading = draw("search/results/scrollloader", { state: "loading" });
    expect(loading.querySelector(".state-loading .loading.compact")).not.toBeNull();
    expect(draw("search/results/scrollloader", { state: "none" }).textContent?.trim()).toBe("");
  });
});
