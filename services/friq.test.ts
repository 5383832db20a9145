/*
 * Checks the works, party and system-message endpoints over HTTP against a service started for the
 * run, plus one comparison of catalogues made in process. Small builders write the paths, `works`
 * and `parties` send them and hand back the total with the rows, and the expectations compare
 * these with fixed demo data. Nearly every test shares the service and the signed-in client that
 * `beforeAll` sets, so neither can be used while the tests are still being declared. The tests
 * only send GET requests and build on no result of one another.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildCatalogue, catalogue } from "./catalogue.ts";
import type { ServiceHandle } from "./index.ts";
import { Client, startTestServices } from "./testing.ts";

let services: ServiceHandle;
let c: Client;

// The order matters: the client needs the origin, which is known only once the service has
// started. The sign-in gives the shared client its session, without which the reads below would
// answer 403.
beforeAll(async () => {
  services = await startTestServices();
  c = await new Client(services.origin).signedIn("member@demo.qor");
});
afterAll(() => services.close());

/** A query as the app writes it: page keys first, each value encoded once, empty values kept. */
function q(pairs: Record<string, string>, page = 1, length = 20): string {
  // A list of pairs fixes the order in the URL. `q({ caeNumber: "1" })` gives
  // `?pageLength=20&pageNumber=1&caeNumber=1`. A page key passed in `pairs` would be sent a second
  // time, not replace the first.
  const all: [string, string][] = [
    ["pageLength", String(length)],
    ["pageNumber", String(page)],
    ...Object.entries(pairs),
  ];
  // Only values are encoded, so keys must already be plain. Without the encoding, the & in "A&B=C"
  // would start a new parameter; it is sent as A%26B%3DC.
  return `?${all.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&")}`;
}

/**
 * `extra` is spread last, so it replaces a default of the same name: `{ writerLastNameConstraint:
 * "EQUALS" }` takes the place of "BEGINS". The empty title and first name are sent but set no
 * condition, which leaves the last name as the only filter unless `extra` adds one.
 */
const writer = (last: string, extra: Record<string, string> = {}, page = 1) =>
  `/FRIQ-API/works/writersearch${q({ workTitle: "", workTitleConstraint: "BEGINS", writerLastName: last, writerLastNameConstraint: "BEGINS", writerFirstName: "", ...extra }, page)}`;

interface Rows<T> {
  /**
   * Counts the matches over all pages, up to the service's cap of 1,000, so it is often larger
   * than `rows.length`.
   */
  TotalRecords: number;
  rows: T[];
}
type Row = Record<string, unknown>;

/**
 * Fails the calling test on any status but 200 and shows the reply's text as the reason, so
 * refusals have to be checked through `c.get` directly. A successful search carries a list with
 * one empty string in InterfaceError, not an empty list.
 */
async function works(path: string): Promise<Rows<Row>> {
  const reply = await c.get(path);
  expect(reply.status, reply.text).toBe(200);
  expect(reply.json.InterfaceError).toEqual([""]);
  return { TotalRecords: reply.json.TotalRecords as number, rows: reply.json.WorkSummaryBO as Row[] };
}

async function parties(path: string): Promise<Rows<Row>> {
  const reply = await c.get(path);
  expect(reply.status, reply.text).toBe(200);
  return { TotalRecords: reply.json.TotalRecords as number, rows: reply.json.IPISummaryBO as Row[] };
}

describe("works search by writer", () => {
  // The totals sit around the page length of 20: none, one, exactly a page, one more than a page,
  // and several pages. Smith shows the cap, so its 1000 means at least that many. The first page
  // then holds the smaller of total and 20, for example 20 rows for the 21 of Tolliver.
  it.each([
    ["Quarrington", 45],
    ["Zebedee", 1],
    ["Twentyman", 20],
    ["Tolliver", 21],
    ["Nobodyatall", 0],
    ["Smith", 1000],
  ])("last name %s begins %d works", async (last, total) => {
    const page = await works(writer(last));
    expect(page.TotalRecords).toBe(total);
    expect(page.rows).toHaveLength(Math.min(total, 20));
  });

  it("pages 45 works as 20, 20 and 5, in one order without repeats; a page past the end is empty", async () => {
    // The four requests run at the same time, but `Promise.all` returns the replies in the order
    // of the page numbers. Page 3 starts at record 40 and so has 5 left; page 4 would start at 60
    // and is empty, while its total still reads 45.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => works(writer("Quarrington", {}, n))));
    expect(pages.map((p) => [p.TotalRecords, p.rows.length])).toEqual([
      [45, 20],
      [45, 20],
      [45, 5],
      [45, 0],
    ]);
    const keys = pages.flatMap((p) => p.rows.map((r) => r.WorkKey));
    // The pages hold 45 rows in all, so 45 different keys prove that no work is served twice and
    // that the pages do not overlap.
    expect(new Set(keys).size).toBe(45);
    // Asking again for a page must give the same keys in the same order; paging relies on a fixed
    // order, since each request is answered on its own.
    const again = await works(writer("Quarrington", {}, 2));
    expect(again.rows.map((r) => r.WorkKey)).toEqual(pages[1].rows.map((r) => r.WorkKey));
  });

  it("serves no more than the first 1,000 of a larger match: page 50 is full, page 51 empty", async () => {
    // With 20 rows a page, page 50 covers records 980 to 999, the last ones under the cap, and
    // page 51 would start at 1000.
    const [last, after] = await Promise.all([works(writer("Smith", {}, 50)), works(writer("Smith", {}, 51))]);
    expect([last.TotalRecords, last.rows.length]).toEqual([1000, 20]);
    expect([after.TotalRecords, after.rows.length]).toEqual([1000, 0]);
  });

  it("decodes the app's exact query, & and spaces included", async () => {
    // Written out by hand because `q` would not give this form: the writer's names are left out
    // altogether here, not sent empty. An absent name must count as no condition. Just one title
    // fits, since "love & <hate>" differs from the wanted text right after the "& ".
    const reply = await c.get(
      "/FRIQ-API/works/writersearch?pageLength=20&pageNumber=1&workTitle=Love%20%26%20Hate&workTitleConstraint=BEGINS&writerLastNameConstraint=BEGINS",
    );
    expect(reply.json.TotalRecords).toBe(1);
    expect((reply.json.WorkSummaryBO as Row[])[0]).toMatchObject({
      WorkKey: "100000012",
      Titles: ["Love & Hate"],
    });
  });

  // The trailing space in "love & " is trimmed by the service, so the prefix compared is "love &",
  // which both works have. EQUALS needs the whole title, angle brackets included.
  it.each([
    ["BEGINS", "love & ", ["100000012", "100000001"]],
    ["EQUALS", "LOVE & <HATE>", ["100000001"]],
    ["CONTAINS", "hate", ["100000012", "100000001"]],
  ])("matches titles by %s, without regard to case", async (how, title, keys) => {
    const page = await works(writer("", { workTitle: title, workTitleConstraint: how }));
    // Both sides are sorted because this test is about which works match, not about their order.
    expect(page.rows.map((r) => r.WorkKey).sort()).toEqual([...keys].sort());
  });

  it("finds O'Brien, narrows by first name, and keeps the rows' performers", async () => {
    const all = await works(writer("O'Brien"));
    // Guards the next check, as `every` is true for an empty list.
    expect(all.TotalRecords).toBeGreaterThan(5);
    // Looks at the first page only. A row that lists writers must name one beginning with O'Brien;
    // a row without a Writers list passes through `?? true`, because the service matches on the
    // record's own names and not on the row it sends.
    expect(
      all.rows.every(
        (r) => (r.Writers as string[] | undefined)?.some((w) => w.startsWith("O'Brien")) ?? true,
      ),
    ).toBe(true);
    // The accented letter and the angle brackets must arrive as plain text, not escaped for HTML,
    // and in the stored order.
    expect(all.rows.find((r) => r.WorkKey === "100000001")?.Performers).toEqual([
      "The Night Owls",
      "Ana Peña",
      "DJ <Echo>",
    ]);
    // First names match by beginning and without regard to case, so "SE" is enough. The equal
    // totals show that it excludes none of the O'Brien works.
    expect((await works(writer("O'Brien", { writerFirstName: "SE" }))).TotalRecords).toBe(all.TotalRecords);
    expect((await works(writer("O'Brien", { writerFirstName: "Zed" }))).TotalRecords).toBe(0);
    expect((await works(writer("O'Brien", { writerLastNameConstraint: "EQUALS" }))).TotalRecords).toBe(
      all.TotalRecords,
    );
    // "O'Bri" is only the beginning of the name, so EQUALS finds nothing where BEGINS would match.
    expect((await works(writer("O'Bri", { writerLastNameConstraint: "EQUALS" }))).TotalRecords).toBe(0);
  });
});

describe("works search by publisher, artist, CAE number and IP name key", () => {
  // `begins` is the text "true" or "false" as the query carries it, not a boolean.
  const publisher = (name: string, begins: string) =>
    `/FRIQ-API/works/publishersearch${q({ publisherName: name, publisherNameBegins: begins })}`;

  it("matches publishers by beginning or whole name", async () => {
    const equals = await works(publisher("harbour lights music", "false"));
    const begins = await works(publisher("Harbour", "true"));
    // Both totals are cut at the cap, so they show that each search has at least 1,000 matches,
    // not that the two match the same works.
    expect(equals.TotalRecords).toBe(1000);
    expect(begins.TotalRecords).toBe(1000);
    const northgate = await works(publisher("Northgate", "true"));
    // Stays under the cap for a useful comparison: the beginning alone finds nothing as a whole
    // name, and the full name finds as many works as its beginning.
    expect(northgate.TotalRecords).toBeGreaterThan(20);
    expect((await works(publisher("Northgate", "false"))).TotalRecords).toBe(0);
    expect((await works(publisher("Northgate Songs Ltd", "false"))).TotalRecords).toBe(
      northgate.TotalRecords,
    );
    expect((await works(publisher("Nobody Music", "true"))).TotalRecords).toBe(0);
  });

  it("answers an artist search with rows holding performers, an empty list, and none", async () => {
    const page = await works(
      `/FRIQ-API/works/artistsearch${q({ workTitle: "", artistName: "Specimens", fuzzySearch: "false" })}`,
    );
    // Indexed by key so that the checks do not depend on row order.
    const byKey = Object.fromEntries(page.rows.map((r) => [r.WorkKey, r]));
    expect(Object.keys(byKey).sort()).toEqual(["100000001", "100000002", "100000003"]);
    expect(byKey["100000001"].Performers).toHaveLength(3);
    expect(byKey["100000003"].Performers).toEqual([]);
    // `in` tells a missing Performers key from an empty list, which the line before checks. The
    // work is found by its performer although its row shows none, because matching uses a separate
    // field of the record.
    expect("Performers" in byKey["100000002"]).toBe(false);
    // Adds a title, which matches by its beginning, and writes the artist in lower case to show
    // that case does not count.
    const titled = await works(
      `/FRIQ-API/works/artistsearch${q({ workTitle: "Sil", artistName: "specimens", fuzzySearch: "false" })}`,
    );
    expect(titled.rows.map((r) => r.WorkKey)).toEqual(["100000003"]);
  });

  const cae = (n: string) => `/FRIQ-API/works/caesearch${q({ caeNumber: n })}`;

  it("serves rows of every shape for the works of CAE 00012345678", async () => {
    const page = await works(cae("00012345678"));
    // Only the first page is fetched, so every shape counted below has to occur among its 20 rows
    // or fewer.
    const rows = page.rows;
    // Gathered into one object so that a failure shows all differing shapes at once.
    const shapes = {
      noKey: rows.filter((r) => !("WorkKey" in r)).length,
      sharedKey: rows.filter((r) => r.WorkKey === "100000010").length,
      noTitles: rows.some((r) => !("Titles" in r)),
      emptyTitles: rows.some((r) => Array.isArray(r.Titles) && r.Titles.length === 0),
      writerCounts: [
        ...new Set(rows.map((r) => (r.Writers as string[] | undefined)?.length ?? "missing")),
      ].sort(),
      noPublishers: rows.some((r) => !("Publishers" in r)),
      emptyPublishers: rows.some((r) => Array.isArray(r.Publishers) && r.Publishers.length === 0),
      emptyBrellum: rows.some((r) => r.Brellum === ""),
      emptyIswc: rows.some((r) => r.ISWC === ""),
      statuses: [...new Set(rows.map((r) => r.WSAStatus))].sort(),
    };
    // The lists follow the default sort, which compares as text: digits come before "missing", the
    // empty status comes first, and capitals come before small letters, which puts "Unnotified
    // Work" ahead of "unnotified work". A row without a status would add `undefined` and fail.
    expect(shapes).toEqual({
      noKey: 1,
      sharedKey: 2,
      noTitles: true,
      emptyTitles: true,
      writerCounts: [0, 1, 2, 3, 5, "missing"],
      noPublishers: true,
      emptyPublishers: true,
      emptyBrellum: true,
      emptyIswc: true,
      statuses: ["", "Notified", "Registered", "Unnotified Work", "unnotified work"],
    });
    // Rows without a Titles key add nothing here; without the `?? []` they would put `undefined`
    // into the list.
    const titles = rows.flatMap((r) => (r.Titles as string[] | undefined) ?? []);
    expect(titles).toEqual(
      expect.arrayContaining(['<i>Shout</i> & "Sing"', "100% Pure / Half=Half #1", "Café Ñandú 'Día'"]),
    );
    // Leading zeros do not matter.
    expect((await works(cae("12345678"))).TotalRecords).toBe(page.TotalRecords);
  });

  it("answers a known CAE number without works with 200 and an unknown one with the empty 400", async () => {
    expect(await works(cae("00023456789"))).toEqual({ TotalRecords: 0, rows: [] });
    // Sent through `c.get` because `works` accepts only a 200. The two cases differ in whether the
    // number is known, not in the number of works, which is 0 in both.
    const unknown = await c.get(cae("98765432100"));
    expect(unknown.status).toBe(400);
    expect(unknown.json).toMatchObject({ TotalRecords: 0, WorkSummaryBO: [] });
  });

  it("finds works by IP name key", async () => {
    const key = (k: string) => `/FRIQ-API/works/ipnamekeysearch${q({ ipNameKey: k })}`;
    expect((await works(key("IPN-900"))).rows.map((r) => r.WorkKey).sort()).toEqual([
      "100000001",
      "100000003",
    ]);
    // IPN-100 and this CAE number belong to the same party, so both searches must count the same
    // works.
    expect((await works(key("IPN-100"))).TotalRecords).toBe((await works(cae("00012345678"))).TotalRecords);
    // Unlike an unknown CAE number, an unknown name key is answered with 200 and no rows.
    expect(await works(key("IPN-0"))).toEqual({ TotalRecords: 0, rows: [] });
  });
});

describe("party search", () => {
  // Sends just the pairs given, so a search by last name alone has no firstName parameter at all.
  const writers = (pairs: Record<string, string>, page = 1) => `/FRIQ-API/caes/writersearch${q(pairs, page)}`;

  it("serves party rows of every shape for the last name Specimen", async () => {
    const { rows } = await parties(writers({ lastName: "Specimen" }));
    expect(rows.length).toBe(8);
    // The two counts are separate cases: one row lacks the CAE number but keeps its name key,
    // another lacks both. A reader of these rows cannot rely on either key being there.
    expect(rows.filter((r) => !("CAENumber" in r) && "IPNameKey" in r)).toHaveLength(1);
    expect(rows.filter((r) => !("CAENumber" in r) && !("IPNameKey" in r))).toHaveLength(1);
    expect(rows.filter((r) => !("IPName" in r))).toHaveLength(1);
    expect(
      rows.filter((r) => !("IPRole" in r) && !("MechSociety" in r) && !("PerfSociety" in r)),
    ).toHaveLength(1);
    // One row carries its CAE number as a JSON number while others are text such as "00012345678",
    // whose leading zeros a number could not hold.
    expect(rows.filter((r) => typeof r.CAENumber === "number")).toHaveLength(1);
    expect(rows.map((r) => r.CAENumber)).toContain("00012345678");
    expect(rows.some((r) => String(r.IPName).includes("<") && String(r.IPName).includes("&"))).toBe(true);
  });

  it("narrows by first name, caps a common last name at 1,000 and finds nothing for an unknown one", async () => {
    const smith = await parties(writers({ lastName: "Smith" }));
    expect(smith.TotalRecords).toBe(1000);
    const ada = await parties(writers({ firstName: "Ada", lastName: "Smith" }));
    expect(ada.TotalRecords).toBeGreaterThan(0);
    expect(ada.TotalRecords).toBeLessThan(100);
    // Names read last name first, in capitals. The prefix would also let SMITH ADAM through, which
    // agrees with the service, as it matches first names by beginning.
    expect(ada.rows.every((r) => String(r.IPName).startsWith("SMITH ADA"))).toBe(true);
    expect(await parties(writers({ lastName: "Nobodyatall" }))).toEqual({ TotalRecords: 0, rows: [] });
  });

  it("finds a publisher whose name holds & and =", async () => {
    // The name is encoded as A%26B%3DC; unencoded, the service would read the publisher name as
    // "A" alone.
    const found = await parties(`/FRIQ-API/caes/publishersearch${q({ publisherName: "A&B=C" })}`);
    expect(found.rows).toEqual([
      expect.objectContaining({ IPName: "A&B=C MUSIC", CAENumber: "00066666666" }),
    ]);
    expect(
      (await parties(`/FRIQ-API/caes/publishersearch${q({ publisherName: "Nobody Music" })}`)).TotalRecords,
    ).toBe(0);
  });
});

describe("work lookup", () => {
  // The number goes into the URL as it stands, so callers may pass only characters that need no
  // encoding. A number that is not found also answers 200 and gets through here; its body tells
  // the difference.
  const lookup = async (type: string, number: string) => {
    const reply = await c.get(`/FRIQ-API/works/numberlookup?workNumber=${number}&workNumberType=${type}`);
    expect(reply.status, reply.text).toBe(200);
    return reply.json;
  };

  // Every row leads to one work: by its ICE key, by two different Brellum values, one of them in
  // either case, by ISWC with and without punctuation, and by ZOMT.
  it.each([
    ["ICE", "100000001"],
    ["Brellum", "2021216C"],
    ["Brellum", "2021216c"],
    ["Brellum", "001453LV"],
    ["ISWC", "T-010.022.811-2"],
    ["ISWC", "T0100228112"],
    ["ZOMT", "010112-0001-00"],
  ])("%s %s finds the full work", async (type, number) => {
    const body = await lookup(type, number);
    expect((body.WorkDetailsBO as Row).ICEWorkKey).toBe("100000001");
  });

  it("answers the full work with every list the screens read", async () => {
    const work = (await lookup("ICE", "100000001")).WorkDetailsBO as Record<string, unknown[]>;
    expect(work.IsCarrowBrellumTransferred).toBe(true);
    expect(work.OriginalCarrowBrellum).toBe("001453LV");
    // Compared as an ordered list with its repeat. "Registered Title" occurs twice and
    // "RegisteredTitle" is a separate spelling, so code reading the titles cannot expect one entry
    // for each kind.
    expect(work.Titles.map((t) => (t as Row).EntityTitle)).toEqual([
      "Registered Title",
      "Registered Title",
      "RegisteredTitle",
      "Alternative Title",
      "Also Known As",
    ]);
    expect(work.Performers).toHaveLength(3);
    expect(work.WorkMatches).toHaveLength(2);
    expect(work.SampledWorks).toHaveLength(2);
    // Every related work resolves.
    for (const related of [...work.WorkMatches, ...work.SampledWorks] as Row[]) {
      const other = (await lookup("ICE", String(related.ICEWorkKey))).WorkDetailsBO as Row;
      expect(other.ICEWorkKey).toBe(related.ICEWorkKey);
    }
  });

  it("answers the bare work with only its registered title and empty share lists", async () => {
    // `toEqual` on the whole object also proves what is absent: this work has no Performers key,
    // whereas the work checked after it has one with an empty list.
    expect((await lookup("ICE", "100000002")).WorkDetailsBO).toEqual({
      ICEWorkKey: "100000002",
      Titles: [{ EntityTitle: "Registered Title", EntityValue: "Bare Bones" }],
      FinalShareHolders: [],
      FullOwnershipChain: [],
    });
    expect(((await lookup("ICE", "100000003")).WorkDetailsBO as Row).Performers).toEqual([]);
  });

  // Not found comes in several bodies, all with status 200: an empty title list with total 0, a
  // total of 3 without titles, and an empty object. A reader that trusts TotalRecords alone would
  // take the second for a hit.
  it.each([
    ["9999999Z", { WorkDetailsBO: { Titles: [], TotalRecords: 0 } }],
    ["8888888Z", { WorkDetailsBO: { TotalRecords: 3 } }],
    ["7777777Z", {}],
    ["1234567Q", { WorkDetailsBO: { Titles: [], TotalRecords: 0 } }],
  ])("answers Brellum %s as not found", async (number, body) => {
    expect(await lookup("Brellum", number)).toEqual(body);
  });

  it("resolves every work key a search serves, by ICE key and by Brellum", async () => {
    // Page 7 takes records 120 to 139, well inside the Smith matches. These rows must all have a
    // key, a title and a Brellum, as each is used for a lookup or a comparison.
    const { rows } = await works(writer("Smith", {}, 7));
    for (const row of rows) {
      const byKey = (await lookup("ICE", String(row.WorkKey))).WorkDetailsBO as Row;
      expect(byKey.ICEWorkKey).toBe(row.WorkKey);
      // The first title of the full work must be the registered one and equal the first title in
      // the search row, so both views name the work alike.
      expect((byKey.Titles as Row[])[0]).toEqual({
        EntityTitle: "Registered Title",
        EntityValue: (row.Titles as string[])[0],
      });
      const byBrellum = (await lookup("Brellum", String(row.Brellum))).WorkDetailsBO as Row;
      expect(byBrellum.ICEWorkKey).toBe(row.WorkKey);
    }
  });
});

describe("party lookup", () => {
  // These two return the raw reply, so a test can check a 404 as well as a found party.
  const byCae = (n: string) => c.get(`/FRIQ-API/caes?caeNumber=${n}`);
  const byKey = (k: string) => c.get(`/FRIQ-API/caes/ipnamekeylookup?ipnamekey=${k}`);

  it("answers the full party with its year of death and affiliations", async () => {
    const party = (await byCae("00012345678")).json.IPIDetailsBO as Record<string, Row[]>;
    expect(party.IPYearOfDeath).toBe("1998");
    // The second affiliation has no MechSocietyCode, so the code is optional even when the society
    // is named.
    expect(party.IPIMechanicalAffiliations).toEqual([
      { MechTerritory: "United Kingdom", MechSociety: "QOR Mechanical", MechSocietyCode: "052" },
      { MechTerritory: "Ireland", MechSociety: "IMRO & <Mech>" },
    ]);
    expect(party.IPIPerformanceAffiliations).toHaveLength(1);
    expect("PerfSociety" in party.IPIPerformanceAffiliations[0]).toBe(false);
  });

  // The requests are wrapped in functions because this table is built while tests are being
  // declared, before `beforeAll` has set `c`. Each check must return true for the details
  // received. The strict comparison with 34567890 fails if the number arrives as text.
  it.each([
    [
      "IP name key IPN-100, which has the CAE number",
      () => byKey("IPN-100"),
      (p: Row) => p.CAENumber === "00012345678",
    ],
    ["IP name key IPN-900, without a CAE number", () => byKey("IPN-900"), (p: Row) => !("CAENumber" in p)],
    [
      "a party with empty affiliation lists",
      () => byCae("00023456789"),
      (p: Row) =>
        Array.isArray(p.IPIMechanicalAffiliations) && (p.IPIMechanicalAffiliations as []).length === 0,
    ],
    ["a CAE number sent as a JSON number", () => byCae("34567890"), (p: Row) => p.CAENumber === 34567890],
    [
      "a party with neither key",
      () => byCae("00055555555"),
      (p: Row) => !("CAENumber" in p) && !("IPNameKey" in p),
    ],
  ])("%s", async (_case, request, check) => {
    const reply = await request();
    expect(reply.status).toBe(200);
    expect(check(reply.json.IPIDetailsBO as Row)).toBe(true);
  });

  it("answers {} for one party and 404 for a number nobody holds", async () => {
    // The empty object is a found party without details, not a missing one: the lookup answers 404
    // only when nothing is found.
    expect((await byCae("00099999999")).body).toEqual({});
    expect((await byCae("12121212121")).status).toBe(404);
    expect((await byKey("IPN-0")).status).toBe(404);
  });

  it("resolves every party a search serves by both its keys", async () => {
    const { rows } = await parties(`/FRIQ-API/caes/writersearch${q({ lastName: "Garcia" })}`);
    expect(rows.length).toBeGreaterThan(10);
    // Each row needs both keys here; a missing one would be sent as the text "undefined". The name
    // found by number and the number found by key must both lead back to the same row.
    for (const row of rows) {
      expect(((await byCae(String(row.CAENumber))).json.IPIDetailsBO as Row).IPName).toBe(row.IPName);
      expect(((await byKey(String(row.IPNameKey))).json.IPIDetailsBO as Row).CAENumber).toBe(row.CAENumber);
    }
  });
});

describe("system messages", () => {
  it("are public and hold one informational FRIQ message by default", async () => {
    // A fresh client that never signed in shows that this endpoint needs no session.
    const reply = await new Client(services.origin).get("/TOV-API/activesystemmessages");
    expect(reply.status).toBe(200);
    // The list must hold exactly this one message; of its text only the & matters.
    expect(reply.json.InformationMessages).toEqual([
      { ApplicationCode: "FRIQ", TypeCode: "INFO", Message: expect.stringContaining("&") },
    ]);
  });
});

describe("refusals", () => {
  // The first path also lacks pageLength, which answers 400 once signed in. Getting 403 shows that
  // the session is checked before the query.
  it.each([
    "/FRIQ-API/works/writersearch?pageNumber=1&writerLastName=Smith",
    "/FRIQ-API/works/caesearch?pageLength=20&pageNumber=1&caeNumber=00012345678",
    "/FRIQ-API/caes/writersearch?pageLength=20&pageNumber=1&lastName=Smith",
    "/FRIQ-API/works/numberlookup?workNumber=100000001&workNumberType=ICE",
    "/FRIQ-API/caes?caeNumber=00012345678",
    "/FRIQ-API/caes/ipnamekeylookup?ipnamekey=IPN-100",
  ])("answers 403 without a session: %s", async (path) => {
    // The shared client would send its session, so each case makes its own without one.
    const reply = await new Client(services.origin).get(path);
    expect(reply.status).toBe(403);
    expect(reply.headers.get("content-type")).toMatch(/^application\/json/);
  });

  // Sent with a valid session, so the refusal comes from the query. CONTAINS is a legal constraint
  // for titles but not for last names. "A first name alone" does give a title, so it passes the
  // title-or-last-name rule and fails on the next one.
  it.each([
    ["no pageLength", "/FRIQ-API/works/writersearch?pageNumber=1&writerLastName=Smith"],
    ["pageLength 0", "/FRIQ-API/works/writersearch?pageLength=0&pageNumber=1&writerLastName=Smith"],
    [
      "pageNumber not a number",
      "/FRIQ-API/works/writersearch?pageLength=20&pageNumber=two&writerLastName=Smith",
    ],
    ["pageNumber negative", "/FRIQ-API/works/writersearch?pageLength=20&pageNumber=-1&writerLastName=Smith"],
    [
      "an unknown constraint",
      "/FRIQ-API/works/writersearch?pageLength=20&pageNumber=1&writerLastName=Smith&writerLastNameConstraint=CONTAINS",
    ],
    [
      "neither title nor last name",
      "/FRIQ-API/works/writersearch?pageLength=20&pageNumber=1&workTitle=&writerLastName=",
    ],
    [
      "a first name alone",
      "/FRIQ-API/works/writersearch?pageLength=20&pageNumber=1&workTitle=Love&writerFirstName=Ada",
    ],
    [
      "publisherNameBegins not true or false",
      "/FRIQ-API/works/publishersearch?pageLength=20&pageNumber=1&publisherName=Harbour&publisherNameBegins=yes",
    ],
    [
      "no artist name",
      "/FRIQ-API/works/artistsearch?pageLength=20&pageNumber=1&workTitle=Love&fuzzySearch=false",
    ],
    ["no CAE number", "/FRIQ-API/works/caesearch?pageLength=20&pageNumber=1&caeNumber="],
    ["no IP name key", "/FRIQ-API/works/ipnamekeysearch?pageLength=20&pageNumber=1"],
    [
      "a party search without last name",
      "/FRIQ-API/caes/writersearch?pageLength=20&pageNumber=1&firstName=Ada",
    ],
    ["a work lookup without type", "/FRIQ-API/works/numberlookup?workNumber=100000001"],
    [
      "a work lookup of an unknown type",
      "/FRIQ-API/works/numberlookup?workNumber=100000001&workNumberType=ISRC",
    ],
    ["a party lookup without number", "/FRIQ-API/caes"],
    ["a lookup key in the wrong case", "/FRIQ-API/caes/ipnamekeylookup?ipNameKey=IPN-100"],
  ])("answers 400 with a JSON error for %s", async (_case, path) => {
    const reply = await c.get(path);
    expect(reply.status).toBe(400);
    expect(reply.json.error).toEqual(expect.any(String));
    // Separates these refusals from the 400 for an unknown CAE number, which does carry an empty
    // WorkSummaryBO.
    expect("WorkSummaryBO" in reply.json).toBe(false);
  });

  // Artist search exists for works but not for parties, so a type known to one is still a 404
  // under the other.
  it.each([
    "/FRIQ-API/works/songsearch?pageLength=20&pageNumber=1",
    "/FRIQ-API/caes/artistsearch?pageLength=20&pageNumber=1",
    "/FRIQ-API/works",
  ])("answers 404 for %s", async (path) => {
    const reply = await c.get(path);
    expect(reply.status).toBe(404);
    expect(reply.json.error).toEqual(expect.any(String));
  });
});

it("makes the same demo data at every start", () => {
  // Compares serialised text, so the order of the records and of the keys inside each row has to
  // agree as well. The parameter `c` hides the shared client of that name.
  const rows = (c: ReturnType<typeof buildCatalogue>) =>
    JSON.stringify([
      c.works.map((w) => w.row),
      c.parties.map((p) => p.row),
      c.lookupWork("ICE", "200000100"),
    ]);
  expect(rows(buildCatalogue())).toBe(rows(catalogue()));
});
