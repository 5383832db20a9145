/*
 * Builds the writer, publisher and artist form models directly, with no view, and pins what they
 * answer: the error list of `validate`, the string of `hashString` and the attributes left by
 * `resetToDefaults`. The validation tables go through `check`, which lays a case's update over the
 * model's own attributes, and compare the whole list, so the order of the errors counts as well as
 * their texts. The later tests put values into the model itself, since `hashString` and the reset
 * read its attributes. Each case builds its own models, so none depends on another having run.
 */
import { ArtistSearch } from "modules/search/quick/data/models/artist";
import { PublisherSearch } from "modules/search/quick/data/models/publisher";
import { WriterSearch } from "modules/search/quick/data/models/writer";
import { describe, expect, it } from "vitest";

/**
 * Comes together with LAST_REQUIRED: the writer form asks for a title or a last name, and with
 * neither it reports both fields.
 */
const TITLE_REQUIRED = { field: "workTitle", msg: "Please enter a work title." };
const LAST_REQUIRED = { field: "writerLastName", msg: "Please enter a last name." };
/**
 * The 3 is part of the text and does not follow MIN_BEGINS in the models, so a changed minimum has
 * to be changed here as well.
 */
const TITLE_SHORT = {
  field: "workTitle",
  msg: "Please enter at least 3 characters. For shorter titles, please select 'Equals' from the dropdown box.",
};
const LAST_SHORT = {
  field: "writerLastName",
  msg: "Please enter at least 3 characters. For shorter names, please select 'Equals' from the dropdown box.",
};
/**
 * Raised by a missing last name whatever the title holds, and listed after the other writer
 * errors.
 */
const FIRST_ALONE = {
  field: "writerFirstName",
  msg: "Please enter an Interested Party last name as well as a first name.",
};
const DROPDOWN = "Please select a search type from the dropdown box.";

/** What the form mixin hands to `validate`: the model's attributes with the submitted ones laid over. */
function check(model: { attributes: object; validate(a: object): unknown }, update: object): unknown {
  // The update is spread last, so a key it holds as undefined still hides the model's default; the
  // "last name without constraint" case needs this. The model itself is not changed.
  return model.validate({ ...model.attributes, ...update });
}

describe("writer form validation", () => {
  // The defaults give both constraints as BEGINS, so a case that names no constraint is checked
  // under BEGINS. The section map goes through `validate` without raising an error.
  const writer = () => new WriterSearch({ accordion: { workTitle: true } });
  // An expected undefined means the form is accepted. Lengths are counted as typed: "Ab" is 2 and
  // too short for BEGINS, three spaces are 3 and pass, and "a" with one astral character is 1 + 2
  // = 3 and passes.
  it.each([
    [
      "all empty",
      { workTitle: "", writerLastName: "", writerFirstName: "" },
      [TITLE_REQUIRED, LAST_REQUIRED],
    ],
    ["nothing set at all", {}, [TITLE_REQUIRED, LAST_REQUIRED]],
    [
      "only a first name",
      { workTitle: "", writerLastName: "", writerFirstName: "Jo" },
      [TITLE_REQUIRED, LAST_REQUIRED, FIRST_ALONE],
    ],
    ["two-letter title, BEGINS", { workTitle: "Ab" }, [TITLE_SHORT]],
    ["two-letter title, EQUALS", { workTitle: "Ab", workTitleConstraint: "EQUALS" }, undefined],
    ["two-letter title, CONTAINS", { workTitle: "Ab", workTitleConstraint: "CONTAINS" }, undefined],
    ["two-letter last name, BEGINS", { writerLastName: "Li" }, [LAST_SHORT]],
    ["two-letter last name, EQUALS", { writerLastName: "Li", writerLastNameConstraint: "EQUALS" }, undefined],
    ["both short under BEGINS", { workTitle: "Ab", writerLastName: "Li" }, [TITLE_SHORT, LAST_SHORT]],
    ["a title alone", { workTitle: "Summer", writerLastName: "" }, undefined],
    ["a last name alone", { workTitle: "", writerLastName: "Smith" }, undefined],
    ["three spaces count as three characters", { workTitle: "   " }, undefined],
    ["an astral character counts two units", { workTitle: "a\u{1F600}" }, undefined],
    [
      "title without constraint",
      { workTitle: "Summer", workTitleConstraint: "" },
      [{ field: "workTitleConstraint", msg: DROPDOWN }],
    ],
    [
      "last name without constraint",
      { writerLastName: "Smith", writerLastNameConstraint: undefined },
      [{ field: "writerLastNameConstraint", msg: DROPDOWN }],
    ],
  ])("%s", (_name, update, expected) => {
    expect(check(writer(), update)).toEqual(expected);
  });
});

describe("publisher form validation", () => {
  const REQUIRED = { field: "publisherName", msg: "Please enter a Publisher name." };
  // The publisher's name is refused with the same words as a writer's last name; only the field
  // differs.
  const SHORT = { ...LAST_SHORT, field: "publisherName" };
  // Unlike the writer form, a missing constraint is reported even when the name is empty, so the
  // last case expects two errors, the name's first.
  it.each([
    ["empty", { publisherName: "" }, [REQUIRED]],
    ["two characters, BEGINS", { publisherName: "AB" }, [SHORT]],
    ["two characters, EQUALS", { publisherName: "AB", publisherNameConstraint: "EQUALS" }, undefined],
    [
      "no constraint",
      { publisherName: "ABC", publisherNameConstraint: "" },
      [{ field: "publisherNameConstraint", msg: DROPDOWN }],
    ],
    [
      "empty and no constraint",
      { publisherName: "", publisherNameConstraint: "" },
      [REQUIRED, { field: "publisherNameConstraint", msg: DROPDOWN }],
    ],
  ])("%s", (_name, update, expected) => {
    // A new model already holds the BEGINS constraint, so the "empty" case gets the name error
    // alone.
    expect(check(new PublisherSearch(), update)).toEqual(expected);
  });
});

describe("artist form validation", () => {
  const REQUIRED = { field: "artistName", msg: "Please enter an artist name." };
  // Shorter than the writer form's text: it offers no 'Equals' choice.
  const SHORT = { field: "workTitle", msg: "Please enter at least 3 characters." };
  // The artist's name has no minimum length, while a title that is given must reach 3 characters.
  // The two checks do not hide each other: with no artist and "Ab" as title both errors come, the
  // artist's first.
  it.each([
    ["one-character artist, no title", { artistName: "X", workTitle: "" }, undefined],
    ["empty artist", { artistName: "", workTitle: "" }, [REQUIRED]],
    ["two-character title, artist given", { artistName: "Xavier", workTitle: "Ab" }, [SHORT]],
    ["two-character title, no artist", { workTitle: "Ab" }, [REQUIRED, SHORT]],
  ])("%s", (_name, update, expected) => {
    expect(check(new ArtistSearch(), update)).toEqual(expected);
  });
});

describe("parameter strings", () => {
  it("writes every writer key, empty names as empty values, never the section map", () => {
    // The map is set here to show that it stays out of the string, which takes only the names in
    // WRITER_KEYS.
    const model = new WriterSearch({ accordion: { workTitle: true } });
    model.set({ workTitle: "Summer", writerLastName: "", writerFirstName: "" });
    expect(model.hashString()).toBe(
      "?workTitle=Summer&workTitleConstraint=BEGINS&writerLastName=&writerLastNameConstraint=BEGINS&writerFirstName=",
    );
    // Before any submission the unset texts are left out.
    expect(new WriterSearch().hashString()).toBe(
      "?workTitleConstraint=BEGINS&writerLastNameConstraint=BEGINS",
    );
  });

  it("escapes markup characters, then percent-encodes, so a value never splits the pairs", () => {
    const model = new WriterSearch({
      workTitle: `Tom & Jerry <"100%"> a=b`,
      writerLastName: "",
      writerFirstName: "",
    });
    // Cutting at "&" yields the whole title only because its own "&" was encoded; a raw one would
    // end the first pair after "Tom ".
    const title = model.hashString().split("&")[0];
    // Two steps for each markup character: "&" becomes "&amp;" and then "%26amp%3B". The plain "="
    // and "%" are only percent-encoded, to "%3D" and "%25".
    expect(title).toBe(
      "?workTitle=Tom%20%26amp%3B%20Jerry%20%26lt%3B%26quot%3B100%25%26quot%3B%26gt%3B%20a%3Db",
    );
    // A backtick is not among the escaped characters.
    expect(new ArtistSearch({ artistName: "`x`" }).hashString()).toBe(
      "?artistName=%60x%60&fuzzySearch=false",
    );
    // The whole string encoded once more as a single component: the "%20" of a space turns into
    // "%2520", and the separators "?", "=" and "&" are encoded too.
    expect(
      encodeURIComponent(
        new WriterSearch({ workTitle: "Tom & Jerry", writerLastName: "", writerFirstName: "" }).hashString(),
      ),
    ).toBe(
      "%3FworkTitle%3DTom%2520%2526amp%253B%2520Jerry%26workTitleConstraint%3DBEGINS%26writerLastName%3D%26writerLastNameConstraint%3DBEGINS%26writerFirstName%3D",
    );
  });

  it("always carries publisherNameBegins, true only for BEGINS", () => {
    expect(new PublisherSearch({ publisherName: "AB", publisherNameConstraint: "EQUALS" }).hashString()).toBe(
      "?publisherName=AB&publisherNameBegins=false",
    );
    expect(new PublisherSearch({ publisherName: "ABC" }).hashString()).toBe(
      "?publisherName=ABC&publisherNameBegins=true",
    );
    // With the constraint unset the comparison with "BEGINS" is false, and the flag is written as
    // false rather than left out.
    const unset = new PublisherSearch({ publisherName: "ABC" });
    unset.unset("publisherNameConstraint");
    expect(unset.hashString()).toBe("?publisherName=ABC&publisherNameBegins=false");
  });

  it("ends the artist string with fuzzySearch=false", () => {
    // The flag comes from the model's default, not from the values given here, and the empty title
    // is still written because it was set.
    expect(new ArtistSearch({ artistName: "X", workTitle: "" }).hashString()).toBe(
      "?workTitle=&artistName=X&fuzzySearch=false",
    );
  });
});

describe("reset to the defaults", () => {
  it("unsets the texts, restores the constraints and keeps the open sections", () => {
    const model = new WriterSearch({ accordion: { workTitle: true } });
    model.set({
      workTitle: "Summer",
      workTitleConstraint: "CONTAINS",
      writerLastName: "Li",
      writerFirstName: "Jo",
    });
    // Changed in place, without `set`, so the expected map below holds both sections only if the
    // reset leaves this very object in the model.
    (model.get("accordion") as Record<string, boolean>).writerLastName = true;
    model.resetToDefaults();
    // The three names have no default and go; CONTAINS gives way to BEGINS.
    expect(model.attributes).toEqual({
      accordion: { workTitle: true, writerLastName: true },
      workTitleConstraint: "BEGINS",
      writerLastNameConstraint: "BEGINS",
    });
    const artist = new ArtistSearch({ artistName: "X", workTitle: "Abc" });
    artist.resetToDefaults();
    expect(artist.attributes).toEqual({ fuzzySearch: false });
  });

  it("gives each model a section map of its own", () => {
    const a = new WriterSearch({ accordion: { workTitle: true } });
    const b = new WriterSearch({ accordion: { workTitle: true } });
    // Written into the first map in place: had the models shared one object, the second would read
    // false too.
    (a.get("accordion") as Record<string, boolean>).workTitle = false;
    expect(b.get("accordion")).toEqual({ workTitle: true });
  });
});
