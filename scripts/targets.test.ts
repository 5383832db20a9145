// The shipped scripts run on the oldest web views the build targets. esbuild lowers syntax for them
// but adds no library functions, so a call of a function those web views lack would throw there
// while every test in a current browser passes. Each script is bundled here as the build makes it
// and searched for such calls.
import { join } from "node:path";
import * as esbuild from "esbuild";
import { describe, expect, it } from "vitest";
import { splitByOrigin } from "./bench.ts";
import { bundleRouterPlugin, common, environmentScript, ROOT, templatesPlugin } from "./build.ts";
import { BUNDLES } from "./bundles.ts";

/** Functions missing from Chrome 80 or Safari 14.1, in the forms a use of them takes. */
const MISSING: [name: string, pattern: RegExp][] = [
  ["Object.hasOwn", /\bObject\.hasOwn\b/],
  ["structuredClone", /\bstructuredClone\b/],
  ["String replaceAll", /\.replaceAll\(/],
  ["Array findLast, findLastIndex", /\.findLast(?:Index)?\(/],
  ["Array toSorted, toReversed, toSpliced", /\.to(?:Sorted|Reversed|Spliced)\(/],
  ["Promise.any, Promise.withResolvers", /\bPromise\.(?:any|withResolvers)\b/],
  ["AggregateError", /\bAggregateError\b/],
  ["WeakRef, FinalizationRegistry", /\b(?:WeakRef|FinalizationRegistry)\b/],
  ["Object.groupBy, Map.groupBy", /\b(?:Object|Map)\.groupBy\b/],
  ["Element replaceChildren", /\.replaceChildren\(/],
  ["crypto.randomUUID", /\.randomUUID\(/],
  ["AbortSignal.timeout, AbortSignal.any", /\bAbortSignal\.(?:timeout|any)\b/],
];

// Array and String `at`. Libraries have methods of that name of their own (a Backbone collection's,
// the source map reader's), so only our own code is searched for it; it indexes with [i], and reads
// a collection's `models` for an element by position.
const AT: [name: string, pattern: RegExp] = ["Array or String at", /\.at\(/];

const isLibrary = (source: string) => /(^|\/)node_modules\//.test(source);

/** Each use of a missing function: the whole script is searched, our own part of it also for `at`. */
function missingCalls(script: string, whole: string, own: string): string[] {
  const found: string[] = [];
  const search = (text: string, checks: [string, RegExp][]) => {
    for (const [name, pattern] of checks) {
      const at = text.search(pattern);
      if (at >= 0) found.push(`${script}: ${name} in …${text.slice(Math.max(0, at - 40), at + 40)}…`);
    }
  };
  search(whole, MISSING);
  search(own, [AT]);
  return found;
}

/** Each script of the web root, minified as the build makes it, split by its source map. */
async function shippedScripts(): Promise<{ name: string; whole: string; own: string }[]> {
  const build = async (name: string, entry: string, plugins: esbuild.Plugin[] = []) => {
    const result = await esbuild.build({
      ...common,
      sourcemap: "external",
      write: false,
      outdir: "/out",
      entryPoints: [join(ROOT, entry)],
      plugins,
    });
    const script = result.outputFiles.find((file) => file.path.endsWith(".js"))?.text ?? "";
    const map = result.outputFiles.find((file) => file.path.endsWith(".js.map"))?.text ?? "{}";
    return { name, whole: script, own: splitByOrigin(script, JSON.parse(map), isLibrary).own };
  };
  const environment = environmentScript("http://127.0.0.1:8081");
  return Promise.all([
    { name: "environment.js", whole: environment, own: environment },
    build("velmora.js", "src/velmora.ts"),
    build("template-compiler.js", "src/template-compiler.ts"),
    ...BUNDLES.map((bundle) =>
      build(`${bundle.name}/app.js`, `src/${bundle.name}/app.ts`, [
        templatesPlugin,
        bundleRouterPlugin(bundle.name),
      ]),
    ),
  ]);
}

describe("the shipped scripts on the oldest targeted web views", () => {
  it("tells a missing function anywhere, and `at` only in our own code", () => {
    const library = "var m=this.at(0);";
    const own = 'return Object.hasOwn(r,k)&&e.at(-1)+"".replaceAll("a","b")';
    expect(missingCalls("x.js", library + own, own).map((found) => found.split(" in ")[0])).toEqual([
      "x.js: Object.hasOwn",
      "x.js: String replaceAll",
      "x.js: Array or String at",
    ]);
    expect(missingCalls("x.js", library, "")).toEqual([]);
  });

  it("use none of the functions those web views lack", async () => {
    const scripts = await shippedScripts();
    expect(scripts.map((script) => script.name)).toContain("phone/app.js");
    for (const script of scripts) expect(script.own.length, script.name).toBeGreaterThan(0);
    expect(scripts.flatMap((script) => missingCalls(script.name, script.whole, script.own))).toEqual([]);
  }, 60_000);
});
