/*
 * Plans the real bundles and checks how templates, texts and modules are divided between the
 * application script and the chunks loaded later. The expected texts are worked out apart from the
 * planner: each script's sources are read again and searched with simple patterns of this test's
 * own, then compared with what the plan says the script carries. The second group feeds short
 * strings to the source readers that find quoted texts, key patterns and lazy parents.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { planBundle, ROOT, readTemplateList, TEXTS, templateSourcePath } from "./build.ts";
import { BUNDLES } from "./bundles.ts";
import { lazyDeclarations, quotedTexts, textKeysIn } from "./chunks.ts";

const table = JSON.parse(readFileSync(TEXTS, "utf8")) as Record<string, string>;
const read = (path: string) => readFileSync(join(ROOT, path), "utf8");

/** The keys a source names in a call of the text function: `t("key"` in code, `t "key"` in a template. */
function keysCalled(source: string): string[] {
  // A dollar sign ends the match, so a key built with an inserted value is not collected here;
  // only whole keys can be looked up by name.
  const calls = [...source.matchAll(/\bt\(\s*["'`]([^"'`$]+)["'`]/g), ...source.matchAll(/\bt\s+"([^"]+)"/g)];
  // Names absent from the table are dropped, so this test judges only where existing texts are
  // placed.
  return calls.map(([, key]) => key).filter((key) => Object.hasOwn(table, key));
}

function templateSource(bundle: string, name: string): string {
  const entry = readTemplateList(bundle).find((e) => (typeof e === "string" ? e : e[0]) === name);
  // A list entry is either a plain name or a pair of name and source, which lets a template be
  // carried under a name other than its source's. Without an entry the name itself serves as the
  // source.
  const source = typeof entry === "string" ? entry : (entry?.[1] ?? name);
  return readFileSync(templateSourcePath(bundle, source) ?? "", "utf8");
}

describe("what each script of a bundle carries", () => {
  it.each(BUNDLES.map((b) => b.name))(
    "%s: every text its code and templates call for, every module once",
    async (bundle) => {
      const plan = await planBundle(bundle);
      // The application script comes first, so index 0 in a failure message means that script and
      // higher numbers mean chunks.
      const scripts = [plan.main, ...plan.chunks];
      for (const [index, script] of scripts.entries()) {
        // A chunk reads the application script's texts too; the application script only its own.
        const carried = { ...plan.main.texts, ...script.texts };
        // Inputs outside src/ are left out, so only the app's own code is searched for keys.
        const sources = [
          ...script.inputs.filter((p) => p.startsWith("src/") && p.endsWith(".ts")).map(read),
          ...[...script.templates].map((name) => templateSource(bundle, name)),
        ];
        const missing = sources.flatMap(keysCalled).filter((key) => !Object.hasOwn(carried, key));
        expect(missing, `${bundle} script ${index}`).toEqual([]);
        for (const [key, text] of Object.entries(script.texts)) expect(text).toBe(table[key]);
      }
      const main = new Set(plan.main.inputs);
      const inChunks = plan.chunks.flatMap((chunk) => chunk.inputs);
      // Together with the next check this keeps each module in one script: none is in both the
      // application script and a chunk, and a set smaller than the list would reveal one shared by
      // two chunks.
      expect(inChunks.filter((path) => main.has(path))).toEqual([]);
      expect(new Set(inChunks).size).toBe(inChunks.length);
      // The application script carries fewer texts than the whole table.
      expect(Object.keys(plan.main.texts).length).toBeLessThan(Object.keys(table).length);
    },
    30_000,
  );

  it("puts a screen's own templates and texts into its chunk", async () => {
    const plan = await planBundle("phone");
    const search = plan.chunks.find((chunk) => chunk.declaration.module === "modules/search/screens");
    expect(search?.file).toBe("search.screens.chunk.js");
    expect(search?.templates.has("search/quick/writer")).toBe(true);
    // Checked both ways, since a template present in the chunk and also in the application script
    // would gain nothing from the split.
    expect(plan.main.templates.has("search/quick/writer")).toBe(false);
    expect(plan.main.templates.has("login/login")).toBe(true);
    expect(Object.keys(search?.texts ?? {})).toContain("work_title");
    expect(plan.shared).toContain("src/config/translate.ts");
  }, 30_000);
});

describe("reading the sources", () => {
  it("finds text literals, template literals as patterns, and keys inside a template's attributes", () => {
    // The last piece nests double quotes inside a double-quoted attribute. Pairing quotes strictly
    // from left to right would miss "proceed" between them.
    const { words, patterns } = quotedTexts(
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a source text under test
      'const a = "one"; const b = \'two\'; t(`${kind}_required`); <input value="{{t "proceed"}}">',
    );
    expect(words).toContain("one");
    expect(words).toContain("two");
    expect(words).toContain("proceed");
    // The inserted value becomes ".*" and the pattern is anchored at both ends, so cae_required
    // fits while cae_validation and x do not.
    expect(patterns.map(String)).toEqual(["/^.*_required$/"]);
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a source text under test
    expect([...textKeysIn(["t(`${kind}_required`)"], ["cae_required", "cae_validation", "x"])]).toEqual([
      "cae_required",
    ]);
  });

  it("reads lazy parents, and refuses one whose two module names differ or that is written otherwise", () => {
    // The sample breaks the line inside the brackets and leaves a trailing comma, a layout the
    // reader has to accept.
    const good = `search: lazy<typeof import("modules/s/a")>(\n  "modules/s/a",\n)("SearchActivity"),`;
    expect(lazyDeclarations(good)).toEqual([{ module: "modules/s/a", exportName: "SearchActivity" }]);
    expect(() => lazyDeclarations(`lazy<typeof import("modules/s/a")>("modules/s/b")("S")`)).toThrow(
      /modules\/s\/a for its type but loads modules\/s\/b/,
    );
    // A module path held in a variable cannot be read from the source text, so it raises an error
    // instead of being passed over.
    expect(() => lazyDeclarations(`lazy<typeof import("modules/s/a")>(path)("S")`)).toThrow(
      /write each lazy parent/,
    );
  });
});
