/*
 * Checks that placeholder filling either succeeds for the whole text or leaves it untouched, and
 * that lookups go through whichever table is current. The first group calls format directly with
 * tables of cases. The second builds a new translator in each test, loads tables with configure,
 * then switches language or rewrites texts and reads the result back through t. Since the current
 * table is state inside a translator, the order of calls within a test matters.
 */
import { createTranslator, format } from "core/translate";

describe("format", () => {
  // Values are taken from left to right and surplus ones are ignored. For %d, "20" is read as a
  // number and 3.7 is cut to 3, not rounded to 4.
  it.each([
    ["Displaying %d results", [1000], "Displaying 1000 results"],
    ["Displaying %d results", ["20"], "Displaying 20 results"],
    ["Displaying %d results", [3.7], "Displaying 3 results"],
    ["Page %d of %d", [2, 7, "extra"], "Page 2 of 7"],
    ["%s, transferred from %s", ["Song", "123A"], "Song, transferred from 123A"],
    ["Current app version: %s.", ["1.2"], "Current app version: 1.2."],
    ["100%% sure", [], "100% sure"],
    ["No placeholders", [1], "No placeholders"],
  ])("%j with %j gives %j", (text, values, expected) => {
    expect(format(text, values)).toBe(expected);
  });

  // One failure discards all the filling: "only one" fits the first %s, but the second finds no
  // value, so the original text comes back.
  it.each([
    ["a missing value for %d", "Displaying %d results", []],
    ["a text that is no number for %d", "Displaying %d results", ["abc"]],
    ["null for %d", "Displaying %d results", [null]],
    ["true for %d", "Displaying %d results", [true]],
    ["NaN for %d", "Displaying %d results", [Number.NaN]],
    ["a missing value for %s", "%s, transferred from %s", ["only one"]],
    ["a lone % inside", "100% sure, %d", [1]],
    ["a lone % at the end", "Half: 50%", []],
    ["an unknown placeholder", "Value %x", [1]],
  ])("answers the text unformatted for %s", (_case, text, values) => {
    expect(format(text, values)).toBe(text);
  });
});

describe("the translator", () => {
  const tables = () => ({ en: { results: "Displaying %d results", hello: "Hello", blank: "" } });

  it("starts with the empty table current, which answers the empty text", () => {
    const tr = createTranslator();
    expect(tr.currentTranslation).toBe("empty");
    expect(tr.defaultTranslation).toBe("empty");
    expect(tr.t("hello")).toBe("");
  });

  it("answers the current table's text, and the empty text for a missing, empty or inherited key", () => {
    const tr = createTranslator();
    tr.configure({ translations: tables(), currentTranslation: "en" });
    expect(tr.t("results", 5)).toBe("Displaying 5 results");
    expect(tr.translate("hello")).toBe("Hello");
    // "blank" is present but empty, while "constructor" and "toString" exist only on the
    // prototype, which the own-member test rules out.
    for (const key of ["nope", "", "blank", "constructor", "toString"]) expect(tr.t(key)).toBe("");
    // Taken out of the object, it still works (templates and code hold it as a plain function).
    const { t } = tr;
    expect(t("hello")).toBe("Hello");
  });

  it("configure replaces a table whole, and only a known language becomes current", () => {
    const tr = createTranslator();
    tr.configure({ translations: tables(), currentTranslation: "en" });
    // No language is named here, so "en" stays current while its old keys disappear.
    tr.configure({ translations: { en: { bye: "Bye" } } });
    expect(tr.t("hello")).toBe("");
    expect(tr.t("bye")).toBe("Bye");
    tr.setLanguage("fr");
    expect(tr.currentTranslation).toBe("en");
    tr.setLanguage("empty");
    expect(tr.currentTranslation).toBe("empty");
  });

  it("setTranslation with two values sets every table, with three just the one", () => {
    const tr = createTranslator();
    const en = { a: "A", app_version: "Current app version: %s." };
    tr.configure({ translations: { en, cy: { a: "Ā" } }, currentTranslation: "en" });
    // As start-up does with the native version: the finished text then needs no values.
    tr.setTranslation("app_version", tr.t("app_version", "2.0"));
    // Even "empty" gains the key, because the two-value form walks over every table.
    expect(tr.translations.empty.app_version).toBe("Current app version: 2.0.");
    expect(tr.translations.cy.app_version).toBe("Current app version: 2.0.");
    expect(tr.t("app_version")).toBe("Current app version: 2.0.");
    // A third argument makes the first one a language name; "en" is current, so t still answers
    // "A".
    tr.setTranslation("cy", "a", "B");
    expect(tr.translations.cy.a).toBe("B");
    expect(tr.t("a")).toBe("A");
  });
});
