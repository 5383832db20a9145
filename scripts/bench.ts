// Performance figures, one line each.
//
// Size: for each bundle, the gzipped size of its application script, and apart the gzipped size of
// the libraries' code (inputs under node_modules/) and of our own code in it. Each byte of the
// minified script is given to the input it came from through the script's source map; the bytes of
// each side are joined in script order and gzipped on their own. The two sides do not add up to the
// whole exactly, since gzip finds repeats across them in the whole script. The bundle's inputs and
// their byte counts come from the esbuild metafile that the build writes for the bundle.
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Metafile } from "esbuild";
import { memoryFigures, memoryLines } from "./bench-memory.ts";
import { printRedrawFigures } from "./bench-redraw.ts";
import { printResultsFigures } from "./bench-results.ts";
import { printStartupFigures } from "./bench-startup.ts";
import { build, META_DIR, WWW } from "./build.ts";
import { APP_SCRIPT, BUNDLES } from "./bundles.ts";

interface SourceMap {
  sources: string[];
  mappings: string;
}

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Decodes one segment of base64 VLQ numbers. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`Bad source map character ${char}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -Math.floor(value / 2) : Math.floor(value / 2));
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Splits a script into the text that came from library inputs and the rest (our code, and the few
 * bytes of glue the bundler writes itself), by the source map's mappings.
 */
export function splitByOrigin(
  script: string,
  map: SourceMap,
  isLibrary: (source: string) => boolean,
): { library: string; own: string } {
  const lines = script.split("\n");
  const groups = map.mappings.split(";");
  const library: string[] = [];
  const own: string[] = [];
  let source = 0;
  lines.forEach((line, lineIndex) => {
    // Where each mapped piece of the line starts, and whether it came from a library.
    const starts: [column: number, library: boolean][] = [];
    let column = 0;
    for (const segment of (groups[lineIndex] ?? "").split(",")) {
      if (!segment) continue;
      const values = decodeSegment(segment);
      column += values[0];
      if (values.length >= 4) source += values[1];
      starts.push([column, values.length >= 4 && isLibrary(map.sources[source] ?? "")]);
    }
    let at = 0;
    let fromLibrary = false;
    const take = (end: number) => {
      (fromLibrary ? library : own).push(line.slice(at, end));
      at = end;
    };
    for (const [start, lib] of starts) {
      take(start);
      fromLibrary = lib;
    }
    take(line.length);
    // Unmapped text (line ends, the source map comment) counts as own.
    if (lineIndex < lines.length - 1) own.push("\n");
  });
  return { library: library.join(""), own: own.join("") };
}

/** Each bundle's stylesheet, and the gzipped size it stays under. */
const STYLESHEET = "index.css";
const STYLESHEET_BAR = 12 * 1024;

const isLibrary = (path: string) => /(^|\/)node_modules\//.test(path);
const gz = (text: string) => gzipSync(text, { level: 9 }).length;

const KB = (bytes: number) => (bytes / 1000).toFixed(1);

/** The value of `--name=a,b` on the command line, split; undefined when absent. */
export function listFlag(argv: readonly string[], name: string): string[] | undefined {
  const flag = argv.find((arg) => arg.startsWith(`--${name}=`));
  return flag
    ? flag
        .slice(name.length + 3)
        .split(",")
        .filter(Boolean)
    : undefined;
}

const FIGURES = ["size", "startup", "redraw", "results", "memory"] as const;

async function main(): Promise<void> {
  const profile = process.argv.includes("--profile");
  // `--figures=startup,results` runs only those groups; `--only=phone,host` only those pages' start-up.
  const figures = listFlag(process.argv, "figures") ?? FIGURES;
  const unknown = figures.filter((name) => !(FIGURES as readonly string[]).includes(name));
  if (unknown.length) throw new Error(`Unknown figures ${unknown.join(", ")}; known: ${FIGURES.join(", ")}`);
  const only = listFlag(process.argv, "only");
  // Always from the sources as they stand.
  await build();

  for (const bundle of figures.includes("size") ? BUNDLES : []) {
    const meta = JSON.parse(readFileSync(join(META_DIR, `${bundle.name}.json`), "utf8")) as Metafile;
    const scriptPath = join(WWW, bundle.name, APP_SCRIPT);
    const script = readFileSync(scriptPath, "utf8");
    const map = JSON.parse(readFileSync(`${scriptPath}.map`, "utf8")) as SourceMap;
    const output = Object.entries(meta.outputs).find(([path]) =>
      path.endsWith(`${bundle.name}/${APP_SCRIPT}`),
    );
    const inputs = Object.entries(output?.[1].inputs ?? {});
    const rawLibrary = inputs.filter(([p]) => isLibrary(p)).reduce((n, [, i]) => n + i.bytesInOutput, 0);
    const rawOwn = inputs.filter(([p]) => !isLibrary(p)).reduce((n, [, i]) => n + i.bytesInOutput, 0);
    const { library, own } = splitByOrigin(script, map, isLibrary);
    const name = `${bundle.name}/${APP_SCRIPT}`;
    console.log(`size ${name} gzip whole: ${gz(script)} bytes (${script.length} minified)`);
    console.log(`size ${name} gzip libraries: ${gz(library)} bytes (${rawLibrary} minified)`);
    console.log(`size ${name} gzip own code: ${gz(own)} bytes (${rawOwn} minified)`);
    const css = readFileSync(join(WWW, bundle.name, STYLESHEET), "utf8");
    const cssGz = gz(css);
    const bar = cssGz < STYLESHEET_BAR ? "under" : "OVER";
    console.log(
      `size ${bundle.name}/${STYLESHEET} gzip: ${cssGz} bytes (${css.length} minified), ${bar} the ${STYLESHEET_BAR}-byte bar`,
    );
    const whole = gz(script);
    console.log(
      `size ${name}: ${KB(whole)} KB gzipped, ratio ${(whole / 75_000).toFixed(2)} to 75 KB; ` +
        `libraries ${KB(gz(library))} / own ${KB(gz(own))} KB`,
    );
    const chunks = readdirSync(join(WWW, bundle.name)).filter((file) => file.endsWith(".chunk.js"));
    for (const file of chunks) {
      console.log(
        `size ${bundle.name}/${file} (loaded on first use): ${KB(gz(readFileSync(join(WWW, bundle.name, file), "utf8")))} KB gzipped`,
      );
    }
  }
  if (figures.includes("startup")) await printStartupFigures({ profile, only });
  if (figures.includes("redraw")) await printRedrawFigures();
  if (figures.includes("results")) await printResultsFigures();
  if (figures.includes("memory")) for (const line of memoryLines(await memoryFigures())) console.log(line);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
