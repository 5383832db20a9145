/*
 * Checks the benchmark's calculations on inputs small enough to work out by hand. The origin split
 * runs on a real esbuild bundle made in memory, where marker strings show which module each piece
 * of output came from. The profile, ratio and flag checks feed literal data to functions imported
 * inside each test, and no state passes between tests.
 */
import * as esbuild from "esbuild";
import { describe, expect, it } from "vitest";
import { splitByOrigin } from "./bench.ts";

// A bundle of one library module and two of our own, minified on one line with its source map.
const FILES: Record<string, string> = {
  "/app/src/main.js": `import { lib } from "lib"; import { own } from "./own.js";
    console.log("OWN_MAIN_MARK", lib(), own());`,
  "/app/src/own.js": `export function own() { return "OWN_MODULE_MARK" + [1, 2, 3].map((n) => n * 2).join(); }`,
  "/app/node_modules/lib/index.js": `export function lib() { return "LIBRARY_MARK" + Math.max(4, 5); }`,
};

async function bundle() {
  // With `write: false` the script and its map stay in `outputFiles`, and `outdir` only shapes
  // their paths. An external map adds no link comment to the script.
  const result = await esbuild.build({
    entryPoints: ["/app/src/main.js"],
    bundle: true,
    minify: true,
    format: "iife",
    sourcemap: "external",
    write: false,
    outdir: "/app/out",
    plugins: [
      {
        name: "virtual",
        setup(build) {
          const paths: Record<string, string> = {
            lib: "/app/node_modules/lib/index.js",
            "./own.js": "/app/src/own.js",
          };
          // The entry point passes through here too; it is not in `paths`, so it keeps its own
          // path. The namespace sends every module to the loader below instead of the disk.
          build.onResolve({ filter: /.*/ }, (args) => ({
            path: paths[args.path] ?? args.path,
            namespace: "virtual",
          }));
          build.onLoad({ filter: /.*/, namespace: "virtual" }, (args) => ({
            contents: FILES[args.path],
            loader: "js",
          }));
        },
      },
    ],
  });
  // The suffix ".js" cannot match the map, whose path ends in ".js.map".
  const text = (suffix: string) => result.outputFiles.find((f) => f.path.endsWith(suffix))?.text ?? "";
  return { script: text(".js"), map: JSON.parse(text(".js.map")) };
}

describe("splitting a script by origin", () => {
  it("gives each byte to the side its input belongs to, losing none", async () => {
    const { script, map } = await bundle();
    const { library, own } = splitByOrigin(script, map, (source) => source.includes("node_modules/"));
    expect(library).toContain("LIBRARY_MARK");
    expect(library).not.toContain("OWN_");
    expect(own).toContain("OWN_MAIN_MARK");
    expect(own).toContain("OWN_MODULE_MARK");
    expect(own).not.toContain("LIBRARY_MARK");
    // Catches text dropped or counted twice, which the marker checks alone would miss.
    expect(library.length + own.length).toBe(script.length);
  });
});

describe("a start-up profile's top self times", () => {
  it("gives each sample the gap to the next one and sums them by function and place", async () => {
    const { topSelfTimes } = await import("./bench-startup.ts");
    const frame = (id: number, functionName: string, url = "http://x/phone/app.js") => ({
      id,
      callFrame: { functionName, url, lineNumber: 0, columnNumber: id },
    });
    // Render gets 1000 + 2000 µs, the unnamed function 4000 and "(program)" 3000. Shares are out
    // of all 10 ms, so "(program)" counts in the total though it is not listed.
    const profile = {
      nodes: [frame(1, "(program)", ""), frame(2, "render"), frame(3, "")],
      samples: [2, 1, 2, 3, 2],
      timeDeltas: [0, 1000, 3000, 2000, 4000],
    };
    // Each sample lasts until the next one; the last one counts nothing.
    expect(topSelfTimes(profile, 2)).toEqual([
      { name: "(anonymous) app.js:1:4", ms: 4, share: 0.4 },
      { name: "render app.js:1:3", ms: 3, share: 0.3 },
    ]);
  });
});

describe("the start-up ratios", () => {
  it("gives the median and the middle half of the run-by-run ratios, runs paired in order", async () => {
    const { pairedFigure, pairedRatios, quantile } = await import("./bench-startup.ts");
    // The values are unsorted on purpose: `quantile` has to order them itself.
    expect([0.25, 0.5, 0.75, 1].map((q) => quantile([5, 1, 4, 2, 3], q))).toEqual([2, 3, 4, 5]);
    // Ratios 3, 1, 2, 4, 5: paired by index, not by size; the ratio of the medians would be 4.
    const app = [300, 100, 400, 400, 500];
    const empty = [100, 100, 200, 100, 100];
    expect(pairedRatios(app, empty)).toEqual({ median: 3, low: 2, high: 4 });
    expect(pairedFigure(app, empty)).toBe("3.00 (middle half 2.00–4.00)");
  });
});

describe("the bench's list flags", () => {
  it("reads a comma list after the flag's name, and nothing when it is absent", async () => {
    const { listFlag } = await import("./bench.ts");
    const argv = ["node", "bench.ts", "--profile", "--only=phone,host", "--figures="];
    expect(listFlag(argv, "only")).toEqual(["phone", "host"]);
    // An empty list differs from undefined: `main` falls back to every group only when the flag is
    // absent.
    expect(listFlag(argv, "figures")).toEqual([]);
    // The prefix tested includes the equals sign, so "onl" does not match `--only=`.
    expect(listFlag(argv, "onl")).toBeUndefined();
  });
});
