/*
 * Checks how a party answer becomes model attributes and which address a party is read from. The
 * merge cases call readParty directly with the held attributes and a raw answer, so they need
 * neither a model nor a request. The last case builds CaeDetail models and reads their address
 * without fetching.
 */
import { CaeDetail, readParty } from "modules/search/caedetail/data/models/caeDetail";
import { describe, expect, it } from "vitest";

describe("reading a party", () => {
  it("merges the party record over the lookup and marks it read", () => {
    // Only the content of IPIDetailsBO is merged, so its sibling x never reaches the result.
    const party = readParty(
      { caeNumber: "1", fetched: false },
      { IPIDetailsBO: { CAENumber: 1, IPName: "A" }, x: 1 },
    );
    expect(party).toEqual({ caeNumber: "1", fetched: true, CAENumber: 1, IPName: "A" });
  });

  it.each([
    ["an empty list", [], false],
    ["a text", "abc", false],
    ["a record", { length: 0 }, false],
    ["a list with entries", [{ MechTerritory: "World" }], true],
  ])("an affiliation list given as %s stays only when it has entries", (_name, value, stays) => {
    // Both lists get the same value because each is filtered by its own pass. The record with
    // length 0 shows that a real array is required, not just something with a length.
    const party = readParty(
      {},
      { IPIDetailsBO: { IPIMechanicalAffiliations: value, IPIPerformanceAffiliations: value } },
    );
    expect("IPIMechanicalAffiliations" in party).toBe(stays);
    expect("IPIPerformanceAffiliations" in party).toBe(stays);
  });

  it.each([[{}], [null], [{ IPIDetailsBO: "x" }]])(
    "an answer without a party record (%j) still reads",
    (answer) => {
      expect(readParty({ ipNameKey: "K" }, answer)).toEqual({ ipNameKey: "K", fetched: true });
    },
  );

  it.each([
    ["a record", { a: 1 }],
    ["a list", ["x"]],
    ["a flag", true],
  ])("a shown value given as %s counts as missing; texts and numbers stay", (_kind, wrong) => {
    const fields = [
      "CAENumber",
      "IPNameKey",
      "IPName",
      "IPRole",
      "IPType",
      "IPYearOfDeath",
      "IPMechSociety",
      "IPPerfSociety",
    ];
    const party = readParty(
      { caeNumber: "1", fetched: false },
      {
        IPIDetailsBO: {
          ...Object.fromEntries(fields.map((field) => [field, wrong])),
          IPName: "A",
          IPYearOfDeath: 1998,
          IPIMechanicalAffiliations: [
            "not a record",
            { MechTerritory: wrong, MechSociety: "QOR", MechSocietyCode: wrong, Other: wrong },
          ],
          IPIPerformanceAffiliations: [
            { PerfTerritory: "World", PerfSociety: wrong, PerfSocietyCode: 52, PerfInscribedDate: wrong },
          ],
        },
      },
    );
    // Other keeps its record value because only the fields named for each affiliation kind are
    // type-checked; the plain text entry fails the record filter.
    expect(party).toEqual({
      caeNumber: "1",
      fetched: true,
      IPName: "A",
      IPYearOfDeath: 1998,
      IPIMechanicalAffiliations: [{ MechSociety: "QOR", Other: wrong }],
      IPIPerformanceAffiliations: [{ PerfTerritory: "World", PerfSocietyCode: 52 }],
    });
  });

  it("an affiliation list holding no records has no sections", () => {
    // The entry [{}] is a list and does not count as a record, so filtering leaves an empty list,
    // which the second pass then deletes.
    const party = readParty({}, { IPIDetailsBO: { IPIMechanicalAffiliations: ["x", 1, null, [{}]] } });
    expect(party).not.toHaveProperty("IPIMechanicalAffiliations");
  });

  it("looks up by CAE number, else by IP name key, each value encoded", () => {
    const url = (model: CaeDetail) => (model as unknown as { url(): string }).url();
    expect(url(new CaeDetail({ caeNumber: "00012345678" }))).toMatch(/\/caes\?caeNumber=00012345678$/);
    // Without encoding, the & in the key would start a second query parameter.
    expect(url(new CaeDetail({ ipNameKey: "IPN-1&a=b" }))).toMatch(
      /\/caes\/ipnamekeylookup\?ipnamekey=IPN-1%26a%3Db$/,
    );
    expect(new CaeDetail().hasLookup()).toBe(false);
  });
});
