/*
 * Renders short template sources and compares the output of the helpers: translated text,
 * comparisons, the accordion, link fragments, dynamic partials and breakable text. The compiler is
 * imported for its side effect and reached through `window`. `render` hands it the `Handlebars`
 * object of `core/template`, so templates, helpers and partials meet in one engine; a second
 * instance would not know the helpers.
 */
import "template-compiler";
import { registerPartial } from "config/template";
import { Handlebars, templateMap } from "core/template";

// Compiled as the source-text fall-back does, so the templates run in the bundle's engine instance.
const render = (source: string, data: unknown = {}) =>
  window.TemplateCompiler!.compile(source, Handlebars)(data);

describe("t", () => {
  it("fills placeholders from the values after the key", () => {
    // `count` is looked up in the data, while the 2 and 9 of the next case are literals in the
    // template.
    expect(render('{{t "results" count}}', { count: 5 })).toBe("Displaying 5 results");
    expect(render('{{t "page_of" 2 9}}')).toBe("Page 2 of 9");
  });

  it("escapes the text once, whether inserted with two or three braces", () => {
    // The helper's result is already escaped and is not escaped again by the two-brace form, which
    // would otherwise give "&amp;amp;".
    expect(render('{{t "t&cs"}}|{{{t "t&cs"}}}')).toBe("T&amp;Cs|T&amp;Cs");
    expect(render('{{t "final_share_holders_phone"}}')).toBe("Final Share&lt;br /&gt;Holders");
  });

  it("gives the empty text for an unknown key, and never throws on a missing number", () => {
    expect(render('[{{t "no_such_key"}}]')).toBe("[]");
    // A missing value leaves the placeholder standing instead of printing "undefined".
    expect(render('{{t "results" missing}}')).toBe("Displaying %d results");
  });
});

describe("comparisons", () => {
  // `equal` and `notequal` compare strictly, so 1 and "1" differ, while `condition` with "=="
  // converts them and finds them equal. Two absent values are equal as well. An empty list counts
  // as true here, as in JavaScript, although Handlebars' own `if` treats it as false.
  it.each([
    ["{{#equal 1 1}}y{{else}}n{{/equal}}", "y"],
    ['{{#equal 1 "1"}}y{{else}}n{{/equal}}', "n"],
    ['{{#notequal 1 "1"}}y{{else}}n{{/notequal}}', "y"],
    ['{{#notequal "a" "a"}}y{{else}}n{{/notequal}}', "n"],
    ['{{#condition 1 "==" "1"}}y{{else}}n{{/condition}}', "y"],
    ['{{#condition nothing "==" alsoNothing}}y{{else}}n{{/condition}}', "y"],
    ['{{#condition 1 "===" "1"}}y{{else}}n{{/condition}}', "n"],
    ['{{#condition 1 "!=" 2}}y{{else}}n{{/condition}}', "n"],
    ['{{#condition 2 "<" 10}}y{{else}}n{{/condition}}', "y"],
    ['{{#condition 2 ">=" 2}}y{{else}}n{{/condition}}', "y"],
    ['{{#condition 3 "<=" 2}}y{{else}}n{{/condition}}', "n"],
    ['{{#condition "" "||" cae}}y{{else}}n{{/condition}}', "y"],
    ['{{#condition 0 "||" ""}}y{{else}}n{{/condition}}', "n"],
    ['{{#condition list "&&" cae}}y{{else}}n{{/condition}}', "y"],
    ["{{#iftruefalse list 0}}y{{else}}n{{/iftruefalse}}", "y"],
    ["{{#iftruefalse list cae}}y{{else}}n{{/iftruefalse}}", "n"],
  ])("%s renders %s", (source, expected) => {
    expect(render(source, { list: [], cae: "123" })).toBe(expected);
  });

  it.each(["equal", "notequal", "iftruefalse"])("%s with one value throws", (name) => {
    expect(() => render(`{{#${name} 1}}y{{/${name}}}`)).toThrow(`${name} needs 2 parameters`);
  });

  it("passes the surrounding data into its blocks", () => {
    // Inside `each` the item is the current data, so `../selected` reaches the outer record. Item
    // 1 is not 2 and takes the else block, giving "a"; item 2 matches and gives "[b]". Both blocks
    // must still see the item's `name`.
    const source = "{{#each items}}{{#equal id ../selected}}[{{name}}]{{else}}{{name}}{{/equal}}{{/each}}";
    const data = {
      selected: 2,
      items: [
        { id: 1, name: "a" },
        { id: 2, name: "b" },
      ],
    };
    expect(render(source, data)).toBe("a[b]");
  });
});

describe("accordion", () => {
  const source = "{{#accordion map key}}open{{else}}closed{{/accordion}}";
  // Every object inherits `constructor`, so a plain lookup in the empty map would find a function
  // and open the section; only the map's own entries may count.
  it.each([
    ["no map", { key: "k" }, "closed"],
    ["an entry that is false", { map: { k: false }, key: "k" }, "closed"],
    ["no entry for the key", { map: { other: true }, key: "k" }, "closed"],
    ["an entry that is true", { map: { k: true }, key: "k" }, "open"],
    ["a key the map only inherits", { map: {}, key: "constructor" }, "closed"],
  ])("with %s renders %s", (_case, data, expected) => {
    expect(render(source, data)).toBe(expected);
  });
});

describe("printing values", () => {
  it("shows false, null and absent values as nothing, 0 and lists as text", () => {
    // `u` is absent from the data. 0 is printed although it is falsy, and the list is joined with
    // a comma before it is escaped.
    expect(render("[{{f}}][{{n}}][{{u}}][{{z}}][{{l}}]", { f: false, n: null, z: 0, l: [1, "a<"] })).toBe(
      "[][][][0][1,a&lt;]",
    );
  });
});

describe("fragment", () => {
  // Percent-encoding keeps a key in one segment: the "/" of "a/b" becomes "%2F" and cannot start
  // another. The single quote is untouched by that encoding and is escaped for HTML instead.
  it.each([
    ["a number", { v: "100000001" }, "#!/workShares/ICE/100000001"],
    ["a number sent as a JSON number", { v: 34567890 }, "#!/workShares/ICE/34567890"],
    ["a key with route characters", { v: 'a/b?c#d&e"' }, "#!/workShares/ICE/a%2Fb%3Fc%23d%26e%22"],
    ["a quote", { v: "O'B" }, "#!/workShares/ICE/O&#x27;B"],
    ["nothing", {}, "#!/workShares/ICE/"],
  ])("builds the fragment with %s as one segment", (_case, data, expected) => {
    // The leading "#" is literal template text; the helper's own result starts at "!/".
    expect(render('#{{fragment "workShares" "ICE" v}}', data)).toBe(expected);
  });

  it("refuses a builder that does not exist", () => {
    expect(() => render('{{fragment "workShare" "ICE" 1}}', {})).toThrow("No such fragment: workShare");
  });
});

describe("partials", () => {
  it("_dynamic_ renders a registered partial unescaped, with the call record as its data", () => {
    templateMap()["faq/3"] = window.TemplateCompiler!.compile(
      "<p>Answer {{#if hash}}with a record{{/if}}</p>",
      Handlebars,
    );
    // Only a name is passed, so the compiled template is first put in the map under that name.
    registerPartial("faq/3");
    const detail = '<div class="faq">{{_dynamic_ name}}</div>';
    // The data says `hash` is false, yet the block is shown: the partial sees the helper's call
    // record, whose `hash` is an object, and not the surrounding data.
    expect(render(detail, { name: "faq/3", hash: false })).toBe(
      '<div class="faq"><p>Answer with a record</p></div>',
    );
  });

  it("_dynamic_ with a name that has no partial throws", () => {
    expect(() => render("{{_dynamic_ 'faq/42'}}")).toThrow("No such partial: faq/42");
  });
});

describe("breakable", () => {
  const B = (text: string) => `<span class="breakable">${text}</span>`;
  // A run of characters with marks inside is wrapped in a span, with a break opportunity after
  // each mark. The comma between two list entries ends one span and starts another, whereas the
  // comma in "£1,234.56" allows no break. Escaped characters such as "&lt;" stay in one piece, and
  // text without inner marks comes back unwrapped, however long it is.
  it.each([
    ["a plain sentence", "Paid on 30 June.", "Paid on 30 June."],
    [
      "an address",
      "Mail publishers@qorvane.example.org today",
      `Mail ${B("publishers@<wbr>qorvane.<wbr>example.<wbr>org")} today`,
    ],
    [
      "a list of numbers",
      "T-010.022.811-2,T-010.022.812-3",
      `${B("T-<wbr>010.<wbr>022.<wbr>811-<wbr>2,")}<wbr>${B("T-<wbr>010.<wbr>022.<wbr>812-<wbr>3")}`,
    ],
    ["an amount, whole", "£1,234.56", B("£1,234.<wbr>56")],
    ["markup, escaped", "<b>x</b>.y@z", `${B("&lt;b&gt;x&lt;/<wbr>b&gt;.<wbr>y@<wbr>z")}`],
    ["a long word without marks", "x".repeat(40), "x".repeat(40)],
  ])("%s", (_case, text, expected) => {
    expect(render("{{breakable v}}", { v: text })).toBe(expected);
  });

  it.each([undefined, null, false])("gives the empty text for %s", (v) => {
    expect(render("[{{breakable v}}]", { v })).toBe("[]");
  });
});
