/*
 * Checks how an answer of the works database becomes the flat attributes of a work, and what the
 * work model makes of them. Most cases go through a small helper that wraps a bare work record as
 * an answer and flattens it over a seed, by default as a member. The first group covers
 * well-formed and absent data, the second values of the wrong type. The last group uses the model
 * itself, where the role comes from the shared details instead of an argument.
 */
import { shareddata } from "config/shareddata";
import {
  flattenWork,
  joinIndicators,
  type WorkAttributes,
  WorkDetail,
} from "modules/search/workdetail/data/models/workdetail";
import { describe, expect, it } from "vitest";

/**
 * Called with a label alone, it gives an entry whose value is undefined, which is how a missing
 * value is tested.
 */
const entry = (EntityTitle: string, EntityValue?: string) => ({ EntityTitle, EntityValue });
const seed: WorkAttributes = { WorkNumber: "2021216C", WorkNumberType: "Brellum", fetched: false };
const read = (work: Record<string, unknown>, role: unknown = "Member", current = seed) =>
  flattenWork(current, { WorkDetailsBO: work }, role);

describe("reading a work", () => {
  it("takes number and type from the answer, and drops the labelled lists", () => {
    const work = read({ ICEWorkKey: "100000001", Titles: [], WSAStatus: "x", TotalRecords: 1 });
    expect(work).toMatchObject({
      fetched: true,
      WorkNumberType: "ICE",
      WorkNumber: "100000001",
      WSAStatus: "x",
    });
    for (const gone of ["Titles", "Numbers", "Miscellaneous", "Status"])
      expect(work).not.toHaveProperty(gone);
  });

  it("titles: the first registered title; alternates skip every registered spelling", () => {
    const work = read({
      Titles: [
        entry("Registered Title", "Love"),
        entry("Alternative Title", "Amor"),
        entry("Registered Title", "Second"),
        entry("RegisteredTitle", "LOVE"),
        entry("Also Known As"),
      ],
    });
    // "Second" neither replaces the first registered title nor turns into an alternate, and "LOVE"
    // is skipped for its label, not for its text. The entry without a value still counts as an
    // alternate, as the empty text.
    expect(work.RegisteredTitle).toBe("Love");
    expect(work.AlternateTitles).toEqual(["Amor", ""]);
    expect(read({ Titles: [entry("Registered Title", "Only")] })).not.toHaveProperty("AlternateTitles");
    // The compact label is only kept out of the alternates; it never supplies the registered
    // title.
    expect(read({ Titles: [entry("RegisteredTitle", "x")] })).not.toHaveProperty("RegisteredTitle");
  });

  it("numbers: ISWC in order, the last ZOMT, the references or '-'", () => {
    const work = read({
      Numbers: [
        entry("ISWC", "T-1"),
        entry("ZOMT", "z1"),
        entry("Publisher work reference", "r1"),
        entry("ISWC", "T-2"),
        entry("ZOMT(s)", "z2"),
        entry("Publisher work reference(s)", "r2"),
        entry("zomt", "ignored"),
      ],
    });
    // Each ZOMT entry overwrites the one before, so z1 gives way to z2, while ISWC and references
    // collect. Labels are compared exactly, so "zomt" matches nothing.
    expect(work).toMatchObject({ ISWC: ["T-1", "T-2"], ZOMT: "z2", PublisherWorkReference: ["r1", "r2"] });
    const bare = read({});
    expect(bare).not.toHaveProperty("ISWC");
    expect(bare).not.toHaveProperty("ZOMT");
    // Only the references have a fall-back; the other two attributes stay absent.
    expect(bare.PublisherWorkReference).toEqual(["-"]);
  });

  // The first value splits into "Dispute", "", "Counterclaim" and "", and the empty parts are
  // dropped before joining. Only the exact "<br/>" separates, so "A<br>B" stays whole.
  it.each([
    ["Dispute<br/><br/>Counterclaim<br/>", "Dispute, Counterclaim"],
    ["A", "A"],
    ["<br/>", ""],
    ["A<br>B", "A<br>B"],
  ])("active case indicators %j read %j", (value, expected) => {
    expect(joinIndicators(value)).toBe(expected);
  });

  it("a member gets '-' for absent distributions, indicators and shares; a licensee none of them", () => {
    const work = {
      Miscellaneous: [entry("Classical Work", "No"), entry("VELK Last Distribution", "")],
      Status: [entry("Active Case Indicators", ""), entry("Share Status", "S"), entry("Work Status", "W")],
      FinalShareHolders: [{ CAENumber: "1", MechShare: "", PerfShare: "10" }],
      FullOwnershipChain: [{ CAENumber: "2" }],
    };
    // flattenWork edits the share records in place, and its copy of the work is shallow. Each read
    // therefore gets its own clone, or the dashes written for the member would reach the
    // licensee's input.
    const member = read(structuredClone(work));
    expect(member).toMatchObject({
      ClassicalWork: "No",
      VELKLastDistribution: "-",
      QORLastDistribution: "-",
      ActiveCaseIndicators: "-",
      ShareStatus: "S",
      WorkStatus: "W",
      FinalShareHolders: [{ CAENumber: "1", MechShare: "-", PerfShare: "10" }],
      FullOwnershipChain: [{ CAENumber: "2", MechShare: "-", PerfShare: "-" }],
    });
    // The seed brings one distribution and the answer the other, so this shows that a licensee
    // loses both, wherever they come from.
    const licensee = read(
      { ...structuredClone(work), Miscellaneous: [entry("QOR Last Distribution", "Q2")] },
      "Licensee",
      { ...seed, VELKLastDistribution: "earlier" },
    );
    for (const gone of ["VELKLastDistribution", "QORLastDistribution", "ActiveCaseIndicators"]) {
      expect(licensee).not.toHaveProperty(gone);
    }
    expect(licensee.FinalShareHolders).toEqual([{ CAENumber: "1" }]);
    expect(licensee.FullOwnershipChain).toEqual([{ CAENumber: "2" }]);
  });

  it("performers: an empty list becomes ['-']; a seed's list stays when the answer has none", () => {
    expect(read({ Performers: [] }).Performers).toEqual(["-"]);
    // The answer is spread over the current attributes, so a key it lacks keeps the seed's value.
    expect(read({}, "Member", { ...seed, Performers: ["Seeded"] }).Performers).toEqual(["Seeded"]);
    expect(read({ Performers: ["A"] }, "Member", { ...seed, Performers: ["Seeded"] }).Performers).toEqual([
      "A",
    ]);
    expect(read({})).not.toHaveProperty("Performers");
  });

  it("keeps what the answer lacks (the open-state maps), and survives odd answers", () => {
    const current = { ...seed, shareholderAccordion: { "1": true } };
    expect(read({}, "Member", current).shareholderAccordion).toEqual({ "1": true });
    // None of these holds a usable work record, and the array is refused although it is an object.
    // The work still counts as fetched, and its number becomes empty instead of staying the
    // seed's.
    for (const answer of [{}, null, "text", { WorkDetailsBO: null }, { WorkDetailsBO: [1] }]) {
      const work = flattenWork(seed, answer, "Member");
      expect(work).toMatchObject({ fetched: true, WorkNumber: "", WorkNumberType: "ICE" });
      expect(work).not.toHaveProperty("RegisteredTitle");
    }
    // A null share list becomes an empty one, whereas a list the answer leaves out stays absent.
    // The null and the 3 among the statuses are skipped as non-records.
    const odd = read({ Titles: null, Numbers: "x", Status: [null, 3], FinalShareHolders: null });
    expect(odd.FinalShareHolders).toEqual([]);
    expect(odd.PublisherWorkReference).toEqual(["-"]);
  });
});

describe("values of the wrong type", () => {
  const record = { a: 1 };
  const values = { Titles: [entry("Registered Title", "Love")] };

  it.each([
    ["a record", record],
    ["a list", ["x"]],
    ["a flag", true],
  ])("a single value given as %s counts as missing and gets its fall-back", (_kind, wrong) => {
    // The spreads below replace only the label, so every labelled entry carries the same wrong
    // value.
    const bad = { EntityTitle: "", EntityValue: wrong };
    const work = read({
      ICEWorkKey: wrong,
      CarrowBrellum: wrong,
      OriginalCarrowBrellum: wrong,
      TotalRecords: wrong,
      ClassicalWork: wrong,
      Titles: [{ ...bad, EntityTitle: "Registered Title" }],
      Numbers: [entry("ZOMT", "z1"), { ...bad, EntityTitle: "ZOMT(s)" }],
      Miscellaneous: [
        { ...bad, EntityTitle: "Classical Work" },
        { ...bad, EntityTitle: "VELK Last Distribution" },
        { ...bad, EntityTitle: "QOR Last Distribution" },
      ],
      Status: [
        { ...bad, EntityTitle: "Active Case Indicators" },
        { ...bad, EntityTitle: "Share Status" },
        { ...bad, EntityTitle: "Work Status" },
      ],
    });
    // ZOMT ends empty, not "z1": the last entry wins even when its value is wrong. Distributions
    // and indicators go one step further, from the empty text to "-".
    expect(work).toMatchObject({
      WorkNumber: "",
      RegisteredTitle: "",
      ZOMT: "",
      ClassicalWork: "",
      VELKLastDistribution: "-",
      QORLastDistribution: "-",
      ActiveCaseIndicators: "-",
      ShareStatus: "",
      WorkStatus: "",
    });
    // These come straight from the work record and have no fall-back, so a wrong value removes the
    // attribute.
    for (const gone of ["ICEWorkKey", "CarrowBrellum", "OriginalCarrowBrellum", "TotalRecords"])
      expect(work).not.toHaveProperty(gone);
  });

  it("lists of texts keep their texts and numbers, in order; a list left empty reads as none", () => {
    const work = read({
      ...values,
      Titles: [
        ...values.Titles,
        entry("Alternative Title", "Amor"),
        { EntityTitle: "AKA", EntityValue: record },
      ],
      Performers: ["A", record, 7, null, ["B"]],
      Numbers: [
        { EntityTitle: "ISWC", EntityValue: record },
        entry("ISWC", "T-1"),
        { EntityTitle: "Publisher work reference", EntityValue: [1] },
        entry("Publisher work reference", "r1"),
      ],
    });
    // A wrong value is left out of a list altogether, unlike a missing one, which an alternate
    // title keeps as "". The 7 stays a number.
    expect(work).toMatchObject({
      RegisteredTitle: "Love",
      AlternateTitles: ["Amor"],
      Performers: ["A", 7],
      ISWC: ["T-1"],
      PublisherWorkReference: ["r1"],
    });
    const empty = read({
      ...values,
      Performers: [record],
      Numbers: [
        { EntityTitle: "ISWC", EntityValue: record },
        { EntityTitle: "Publisher work reference", EntityValue: record },
      ],
    });
    expect(empty.Performers).toEqual(["-"]);
    expect(empty).not.toHaveProperty("ISWC");
    expect(empty.PublisherWorkReference).toEqual(["-"]);
  });

  it("a list given as something else counts as missing: the seed's artists stay", () => {
    // The seed's own list is filtered too, so its record goes while "Seeded" stays.
    const seeded = { ...seed, Performers: ["Seeded", record] };
    expect(read({ ...values, Performers: record }, "Member", seeded).Performers).toEqual(["Seeded"]);
    // A lone text is not wrapped into a list; the attribute is dropped.
    expect(read({ ...values, Performers: "A" })).not.toHaveProperty("Performers");
    // Here ISWC is a list on the record itself, not labelled entries under Numbers, and it gets
    // the same filter.
    const work = read({ ...values, ISWC: [record, "T-9"], WorkMatches: record, SampledWorks: "x" });
    expect(work.ISWC).toEqual(["T-9"]);
    expect(work).not.toHaveProperty("WorkMatches");
    expect(work).not.toHaveProperty("SampledWorks");
  });

  it("share and related entries: only records, without their shown fields of the wrong type", () => {
    const party = {
      CAENumber: record,
      IPNameKey: "IPN-1",
      IPName: record,
      IPRole: ["CA"],
      MechSociety: record,
      PerfSociety: "QOR",
      MechShare: record,
      PerfShare: 50,
      ChainOfTitle: true,
      Extra: record,
    };
    const work = read({
      FinalShareHolders: [party, "text", null, ["x"]],
      FullOwnershipChain: [7],
      WorkMatches: [{ ICEWorkKey: record, WorkTitle: record, WorkBrellum: "1A", Extra: record }, "x"],
    });
    // Extra keeps its record because only the fields the screens use are checked. The wrong
    // MechShare is removed first and then filled with "-" like an absent one; the flag in
    // ChainOfTitle is dropped.
    expect(work.FinalShareHolders).toEqual([
      { IPNameKey: "IPN-1", PerfSociety: "QOR", MechShare: "-", PerfShare: 50, Extra: record },
    ]);
    expect(work.FullOwnershipChain).toEqual([]);
    expect(work.WorkMatches).toEqual([{ WorkBrellum: "1A", Extra: record }]);
    // For a licensee the share fields are deleted instead of filled, so nothing remains.
    expect(read({ FinalShareHolders: [{ MechShare: record }] }, "Licensee").FinalShareHolders).toEqual([{}]);
  });

  it("a transfer flag given as a record or a list counts as missing; a flag or a text stays", () => {
    // This attribute has a looser rule than the other single values: only records and lists are
    // removed, so true passes here.
    for (const [flag, stays] of [
      [record, false],
      [[true], false],
      [true, true],
      ["true", true],
    ] as const) {
      expect("IsCarrowBrellumTransferred" in read({ ...values, IsCarrowBrellumTransferred: flag })).toBe(
        stays,
      );
    }
  });
});

describe("the work model", () => {
  it("reads the role when it parses, and sends its values encoded", () => {
    // Set before parse runs, because the role is looked up at that moment. The details are shared,
    // so the test clears them at its end.
    shareddata.details.set("Role", "Licensee");
    const model = new WorkDetail({ WorkNumber: "a&b #1", WorkNumberType: "Brellum", fetched: false });
    // The pattern is anchored at its end only, which leaves the configured base address open.
    expect(String((model as unknown as { url(): string }).url())).toMatch(
      /\/works\/numberlookup\?workNumber=a%26b%20%231&workNumberType=Brellum$/,
    );
    const parsed = model.parse({
      WorkDetailsBO: { ICEWorkKey: "9", Miscellaneous: [entry("VELK Last Distribution", "v")] },
    });
    expect(parsed).not.toHaveProperty("VELKLastDistribution");
    shareddata.details.clear();
  });

  it.each([
    ["ICE", "ICE Work Key - 7"],
    ["Brellum", "Brellum - 7"],
    ["ISWC", "ISWC - 7"],
    ["ZOMT", "ZMOT Number - 7"],
  ])("names a %s number in its dimensions", (type, label) => {
    const model = new WorkDetail({ WorkNumber: "7", WorkNumberType: type });
    expect(model.analyticsData()).toEqual([
      { index: 1, value: "Work Number" },
      { index: 8, value: label },
    ]);
  });

  it("leaves dimension 8 out when the answer gave no work number", () => {
    const model = new WorkDetail({ WorkNumber: "7", WorkNumberType: "Brellum" });
    // parse sets the number to "" and set() lays that over the "7", so no number is left for
    // dimension 8.
    model.set(model.parse({ WorkDetailsBO: { Titles: [], TotalRecords: 0 } }));
    expect(model.analyticsData()).toEqual([{ index: 1, value: "Work Number" }]);
  });
});
