/*
 * Runs the build's checks on text keys and templates twice over: first on short source strings
 * held in memory, then on the project's real files. The samples go straight to the pure functions
 * of buildchecks.ts, which return a list of problems, so an expected empty list means the input is
 * accepted. The last two groups go through build.ts, where the same kind of problem surfaces as a
 * thrown error. Samples share small fixtures per group, and no test changes them.
 */
import { describe, expect, it } from "vitest";
import { checkTemplates, checkTexts, planBundle, readTemplateList } from "./build.ts";
import { keysAskedFor, missingTemplates, missingTextKeys, tableProblems } from "./buildchecks.ts";

describe("the text table", () => {
  it("refuses a key written twice, naming the line of each", () => {
    const source = '{\n  "search": "Search",\n  "writer": "Writer",\n  "search": "Find"\n}';
    expect(tableProblems("en.json", source)).toEqual([
      { file: "en.json:4", name: "search", problem: "is written twice (first on line 2)" },
    ]);
  });

  it("reads keys and texts apart, even when a text holds quotes, a colon or a key's name", () => {
    // The check takes every second string as a key. An escaped quote stays inside its string, so
    // there are six strings here and the keys are a, b and c; the text "a" sits at an odd position
    // and does not count as a repeat.
    const source = '{ "a": "say \\"b\\": now", "b": "a", "c": "\\"a\\"" }';
    expect(tableProblems("en.json", source)).toEqual([]);
  });

  it("refuses a value that is not a text, and a file that is not a record", () => {
    // A value that is not a string would upset the key, text, key, text rhythm, so such problems
    // are returned before repeats are looked for.
    expect(tableProblems("en.json", '{ "a": 1 }')).toEqual([
      { file: "en.json", name: "a", problem: "is not a text" },
    ]);
    expect(tableProblems("en.json", "[]")[0].problem).toBe("is not a record of texts");
    // Only the start is compared, because the rest is the JavaScript engine's own parse message.
    expect(tableProblems("en.json", "{ oops")[0].problem).toMatch(/^is not JSON/);
  });
});

describe("text keys that code and templates ask for", () => {
  const table = {
    proceed: "Proceed",
    work_number_iswc_required: "x",
    new_pin: "New PIN",
    create_pin: "Create",
  };

  // Each row yields exactly one problem. In the choice, the whole argument up to the closing
  // bracket is read, and "new_pin" is in the table, so only "create_pn" remains.
  it.each([
    ["a call in code", 'label = t("procede");', "procede"],
    ["the text function under its other name", 'translate("nope", 1)', "nope"],
    ["either side of a choice", 't(status === 2 ? "new_pin" : "create_pn")', "create_pn"],
    ["a key setting", 'const settings = { titleKey: "sample_titel" };', "sample_titel"],
  ])("names %s that the table lacks", (_case, code, key) => {
    expect(missingTextKeys([{ file: "src/x.ts", text: code }], table)).toEqual([
      { file: "src/x.ts", name: key, problem: "is a text key that the text table lacks" },
    ]);
  });

  it("names a key a template asks for, in a block or inside a call", () => {
    const template =
      '<b>{{t "proceed"}}</b><input placeholder="{{t "enter_pin"}}">{{#if (t \'gone\')}}{{/if}}';
    // The .html ending makes the check read the text as a template. "proceed" is dropped because
    // the table has it; the other two come back in source order, in either kind of quotes.
    expect(
      missingTextKeys([{ file: "src/templates/a.html", text: template }], table).map((p) => p.name),
    ).toEqual(["enter_pin", "gone"]);
  });

  it("takes a key built from a template literal when it matches a key, and refuses one that matches none", () => {
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a source text under test
    const good = "t(`work_number_${type}_required`)";
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a source text under test
    const bad = "t(`work_nmber_${type}_required`)";
    // The inserted part matches anything, so the pattern fits work_number_iswc_required. One
    // fitting key is enough.
    expect(missingTextKeys([{ file: "src/a.ts", text: good }], table)).toEqual([]);
    expect(missingTextKeys([{ file: "src/b.ts", text: bad }], table)).toHaveLength(1);
  });

  it("leaves keys held in variables alone", () => {
    // Neither argument holds a quoted text, and titleKey is followed by a comma rather than a
    // colon or equals sign, so it does not count as a key setting.
    expect(keysAskedFor("t(key); t(this.titleKey, 2)", false)).toEqual({ keys: [], patterns: [] });
  });
});

describe("templates a bundle names", () => {
  const known = new Set(["login/login", "login/cae", "common/pin/digits"]);
  // Stands in for the lookup of a source file. It decides only which message a template missing
  // from the list gets.
  const has = (name: string) => known.has(name);

  it("names the file and the template that the bundle does not carry", () => {
    const files = [
      { file: "src/modules/login/views/cae.ts", text: 'CaeView.prototype.template = "login/cae";' },
      { file: "src/templates/pin/set.html", text: "<div>{{> common/pin/digits}}</div>" },
    ];
    // The partial's name contains a slash, so it is treated as a template path and not as a
    // partial with a name of its own.
    expect(missingTemplates("phone", files, new Set(["login/login"]), known, has)).toEqual([
      {
        file: "src/modules/login/views/cae.ts",
        name: "login/cae",
        problem: "is a template that phone does not carry: add it to src/phone/templates.json",
      },
      {
        file: "src/templates/pin/set.html",
        name: "common/pin/digits",
        problem: "is a template that phone does not carry: add it to src/phone/templates.json",
      },
    ]);
  });

  it("names a template that has no source, and a partial under a name of its own that no code registers", () => {
    // "news/nwes" is not a known template, so it is noticed only because it is assigned to a
    // template property. The partial's plain word is looked up among the quoted texts of the .ts
    // files, and none holds it.
    const files = [
      { file: "src/modules/news/views/news.ts", text: 'NewsView.prototype.template = "news/nwes";' },
      { file: "src/templates/login/login.html", text: '{{> syncErrorStates variant="list"}}' },
    ];
    expect(
      missingTemplates("phone", files, new Set(["login/login"]), known, has).map((p) => p.problem),
    ).toEqual([
      "is a template with no source file under src/templates/",
      "is a partial that no code of phone registers",
    ]);
  });

  it("takes a partial registered under its own name, and a pane's named exception", () => {
    const files = [
      {
        file: "src/a.ts",
        text: 'export const PARTIAL = "syncErrorStates"; registerLazyPartial(PARTIAL, "login/login");',
      },
      { file: "src/templates/login/login.html", text: "{{> syncErrorStates}}" },
      { file: "src/modules/faq/views/list.ts", text: 'FaqListView.prototype.template = "faq/list";' },
    ];
    const listed = new Set(["login/login"]);
    // The bundle name matters: "faq/list" is known but not listed, and passes only through the
    // exception kept for tablet-main. The partial passes because its name is quoted in src/a.ts,
    // even though the call receives it through a constant.
    expect(
      missingTemplates("tablet-main", files, listed, new Set([...known, "faq/list"]), () => true),
    ).toEqual([]);
  });

  it("is what the build runs on a bundle's own list", async () => {
    const plan = await planBundle("phone");
    // Dropping one entry from the real list while keeping the same plan shows that the failure
    // comes from the list alone. Planning a real bundle gets 30 seconds instead of vitest's usual
    // five.
    const without = readTemplateList("phone").filter((entry) => entry !== "login/cae");
    expect(() => checkTemplates("phone", plan)).not.toThrow();
    expect(() => checkTemplates("phone", plan, without)).toThrow(
      'src/modules/login/views/cae.ts: "login/cae" is a template that phone does not carry',
    );
  }, 30_000);
});

describe("the build's text check", () => {
  it("passes on the app's own table and sources", () => {
    expect(() => checkTexts()).not.toThrow();
  });
});
