/*
 * Checks the English table as importing config/translate leaves it: parsed, current and readable
 * through `t`. One test compares its keys with the raw text of the same file, the others look up
 * chosen texts and scan for blank ones. None of them changes the translator, so their order does
 * not matter.
 */
import { t, translator } from "config/translate";
import enText from "translations/en.json" with { type: "text" };

const raw = enText as unknown as string;

describe("the English table", () => {
  it("is current once loaded, with every key of the file", () => {
    expect(translator.currentTranslation).toBe("en");
    // Each key must begin its own line to be found; the slice drops the colon and JSON.parse
    // undoes escapes. A key written twice is listed twice here but once in the parsed table, so
    // the comparison fails on it.
    const members = (raw.match(/^\s*"(?:[^"\\]|\\.)*"\s*:/gm) ?? []).map((member) =>
      JSON.parse(member.trim().slice(0, -1)),
    );
    expect(Object.keys(translator.translations.en)).toEqual(members);
  });

  it("holds the texts the screens show for the keys shared by several screens", () => {
    expect(t("writer_last_name_required")).toBe("Please enter a last name.");
    expect(t("mech_society")).toBe("Current UK Mechanical Society");
    expect(t("perf_society")).toBe("Current UK Performing Society");
  });

  it.each([
    ["results", [1000], "Displaying 1000 results"],
    ["result", [1], "Displaying 1 result"],
    ["truncated_results", [1000], "Displaying first 1000 results"],
    ["page_of", [3, 12], "Page 3 of 12"],
    [
      "pin_incorrect",
      [2],
      "The PIN you entered was incorrect. Please try again. You have 2 attempts remaining.",
    ],
    ["transferred_from_brellum", ["Title", "123456AB"], "Title, transferred from 123456AB"],
    ["t&cs", [], "T&Cs"],
    ["network-error-offline", [], "There was a network error. Please try again."],
    ["final_share_holders_phone", [], "Final Share<br />Holders"],
  ])("%s gives its text", (key, values, expected) => {
    expect(t(key, ...values)).toBe(expected);
  });

  it("holds the forgotten-PIN message as two paragraphs", () => {
    expect(t("forgotten_pin_message")).toBe(
      "You have been logged out because you have selected Forgotten PIN. You can log in again using your email address and password.\n\nYour PIN has not been reset. You'll need to create a new PIN the next time you log in.",
    );
  });

  it("has a text for every key", () => {
    // Keeps the whole entry, so a failure shows which keys have an empty or blank text.
    const empty = Object.entries(translator.translations.en).filter(([, text]) => !text.trim());
    expect(empty).toEqual([]);
  });
});
