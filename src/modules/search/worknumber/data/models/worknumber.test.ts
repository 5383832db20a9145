/*
 * Checks the work-number form's validation and its reset without a view or a request. Attributes
 * go straight to `validate`, which answers undefined for a good number and otherwise a list
 * holding a single field error. Accepted and refused numbers run through tables by type, with the
 * expected messages written out in full, so a change to the translated texts or to their keys
 * fails here too. The remaining cases pin the order of the rules, the source of the type and the
 * defaults.
 */
import { WorkNumberSearch } from "modules/search/worknumber/data/models/worknumber";
import { describe, expect, it } from "vitest";

const BRELLUM_FORMAT =
  "Brellum is incorrect format. Format should be nnnnnnnA (e.g. 2021216C) or nnnnnnAA (e.g. 001453LV).";
const ISWC_FORMAT =
  "ISWC is incorrect format. Format should be Annnnnnnnnn, or A-nnn.nnn.nnn-n with formatting (e.g. T-010.022.811-2).";
const ZOMT_FORMAT =
  "ZOMT is incorrect format. Format should be DDMMYY-nnnn-00 with formatting (e.g. 010112-0001-00).";

/**
 * A new model for each call, and the attributes are passed rather than set, so no case sees the
 * values of another.
 */
const validate = (workNumberType: string | undefined, workNumber: string | undefined) =>
  new WorkNumberSearch().validate({ workNumberType, workNumber });

describe("work number formats", () => {
  // The short and long ends count here: "1a" has the fewest digits allowed, "123456ab" the most
  // that may precede two letters.
  it.each([
    ["Brellum", "2021216C"],
    ["Brellum", "001453LV"],
    ["Brellum", "1a"],
    ["Brellum", "123456ab"],
    ["ISWC", "T-010.022.811-2"],
    ["ISWC", "T0100228112"],
    ["ISWC", "t0100228112"],
    ["ZOMT", "010112-0001-00"],
  ])("%s %s is accepted", (type, number) => {
    expect(validate(type, number)).toBeUndefined();
  });

  it.each([
    ["Brellum", "12345678A", BRELLUM_FORMAT],
    ["Brellum", "0014537LV", BRELLUM_FORMAT],
    ["Brellum", "A", BRELLUM_FORMAT],
    ["Brellum", "2021216C ", BRELLUM_FORMAT],
    ["Brellum", " 2021216C", BRELLUM_FORMAT],
    ["Brellum", "2021216\u00e9", BRELLUM_FORMAT],
    ["Brellum", "\u0662021216C", BRELLUM_FORMAT],
    ["ISWC", "T-010022811-2", ISWC_FORMAT],
    ["ISWC", "T-010x022.811-2", ISWC_FORMAT],
    ["ISWC", "T-010/022.811-2", ISWC_FORMAT],
    ["ISWC", "T01002281120", ISWC_FORMAT],
    ["ZOMT", "010112000100", ZOMT_FORMAT],
    ["ZOMT", "010112-0001-00\n", ZOMT_FORMAT],
  ])("%s %j is refused", (type, number, msg) => {
    expect(validate(type, number)).toEqual([{ field: "workNumber", msg }]);
  });

  it("asks for the number of the chosen type when it is empty, never for its format", () => {
    expect(validate("Brellum", "")).toEqual([{ field: "workNumber", msg: "Please enter a brellum." }]);
    expect(validate("ISWC", undefined)).toEqual([{ field: "workNumber", msg: "Please enter an ISWC." }]);
    expect(validate("ZOMT", "")).toEqual([{ field: "workNumber", msg: "Please enter an ZOMT number." }]);
    // The type is checked first, so a well-formed number does not help when no type is chosen.
    expect(validate("", "2021216C")).toEqual([
      { field: "workNumberType", msg: "Please select a number type from the dropdown box." },
    ]);
  });

  // The held pair is valid as Brellum; only the type passed in makes "2021216C" fail, and with the
  // ZOMT message.
  it("checks against the type of the attributes given, not the one held", () => {
    const model = new WorkNumberSearch({ workNumberType: "Brellum", workNumber: "2021216C" });
    expect(model.validate({ ...model.attributes, workNumberType: "ZOMT" })).toEqual([
      { field: "workNumber", msg: ZOMT_FORMAT },
    ]);
  });

  it("resets to Brellum with no number", () => {
    const model = new WorkNumberSearch({ workNumberType: "ISWC", workNumber: "T0100228112" });
    model.resetToDefaults();
    // `toEqual` skips undefined properties, so this holds whether the number is removed or set to
    // undefined.
    expect(model.attributes).toEqual({ workNumberType: "Brellum" });
  });
});
