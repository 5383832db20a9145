/*
 * Checks the two party search forms as plain models: the query text each one writes, the messages
 * it gives for missing input, and how the name form returns to its defaults. No view or screen is
 * involved. The query strings matter beyond the form, since the search screen puts them into the
 * fragment of the results.
 */
import { CaeNameSearch } from "modules/search/cae/data/models/caename";
import { CaeNumberSearch } from "modules/search/cae/data/models/caenumber";
import { describe, expect, it } from "vitest";

describe("party-name form", () => {
  it("writes the writer's first then last name, or only the publisher's name", () => {
    const model = new CaeNameSearch({ lastName: "Smith", firstName: "" });
    expect(model.hashString()).toBe("?firstName=&lastName=Smith");
    // Encoded once more as a whole, the query has no "?", "=" or "&" left, so it can stand as a
    // single part of a longer path.
    expect(encodeURIComponent(model.hashString())).toBe("%3FfirstName%3D%26lastName%3DSmith");
    model.set({ type: "publisher", publisherName: "Acme & Co" });
    // The ampersand is expected as its HTML entity first and percent-encoded after that, hence
    // "%26", "amp" and "%3B" in a row.
    expect(model.hashString()).toBe("?publisherName=Acme%20%26amp%3B%20Co");
    // The writer names stay in the model for when the user comes back to writers.
    expect(model.get("lastName")).toBe("Smith");
  });

  it.each([
    [
      "writer without a last name",
      { type: "writer", firstName: "Jo" },
      [{ field: "lastName", msg: "Please enter a last name." }],
    ],
    ["writer with a last name only", { type: "writer", lastName: "Li" }, undefined],
    [
      "publisher without a name, writer names typed",
      { type: "publisher", lastName: "Smith" },
      [{ field: "publisherName", msg: "Please enter a Publisher name." }],
    ],
    ["publisher with a name", { type: "publisher", publisherName: "A" }, undefined],
  ])("%s", (_name, attributes, expected) => {
    // The attributes under test are passed in, while the model itself stays at its defaults. Names
    // typed for the other type do not count: a publisher with only a last name is still refused.
    expect(new CaeNameSearch().validate(attributes)).toEqual(expected);
  });

  it("resets type and names in one change that names the type", () => {
    const model = new CaeNameSearch({ type: "publisher", publisherName: "Acme", lastName: "Smith" });
    model.set({ firstName: "Jo" });
    model.resetToDefaults();
    expect(model.attributes).toEqual({ type: "writer" });
    // `toEqual` ignores keys that are undefined, so this holds whether or not the removed names
    // are listed as such.
    expect(model.changedAttributes()).toEqual({ type: "writer" });
  });
});

describe("party-number form", () => {
  // A number and its text give the same query. The CAE number 0 and the empty text both count as
  // absent, so the IP name key is used; with neither, the result is empty, without even a "?".
  it.each([
    [{ caeNumber: "52" }, "?caeNumber=52"],
    [{ caeNumber: 52 }, "?caeNumber=52"],
    [{ ipNameKey: 88 }, "?ipNameKey=88"],
    [{ caeNumber: 0, ipNameKey: "88" }, "?ipNameKey=88"],
    [{ caeNumber: "", ipNameKey: "88" }, "?ipNameKey=88"],
    [{}, ""],
  ])("%j gives %j", (attributes, expected) => {
    expect(new CaeNumberSearch(attributes).hashString()).toBe(expected);
  });

  it("asks only for a number, and takes any other text", () => {
    expect(new CaeNumberSearch().validate({ caeNumber: "" })).toEqual([
      { field: "caeNumber", msg: "Please enter a CAE number." },
    ]);
    expect(new CaeNumberSearch().validate({})).toHaveLength(1);
    // The form does not check for digits.
    expect(new CaeNumberSearch().validate({ caeNumber: "1e5" })).toBeUndefined();
  });
});
