// What goes into a bundle's application script and into each of its chunks (the parents its route
// table loads on first use), and the esbuild pieces that make them:
// - the chunks are found in the application script's modules (the route table, a parent's children),
//   `lazy<typeof import("X")>("X")("Name")`;
// - a module the application script holds is shared with the chunks, never copied: the script lists
//   those modules in `window.QorModules` and a chunk's imports of them read that list; a module that
//   two chunks need and the script lacks moves into the script, so that every module has one copy;
// - a template goes with the chunk whose own code alone names it, else with the application script;
// - the text table is sliced: each script carries the texts its code and templates name.
import { readFileSync } from "node:fs";
import { isAbsolute, join, relative } from "node:path";
import type * as esbuild from "esbuild";

export interface LazyDeclaration {
  module: string;
  exportName: string;
}

const LAZY = /\blazy<\s*typeof import\(\s*"([^"]+)"\s*\)\s*>\(\s*"([^"]+)"\s*,?\s*\)\(\s*"(\w+)"\s*,?\s*\)/g;

/** The parents a router module's table loads on first use; the two module names must agree. */
export function lazyDeclarations(source: string, file = "router"): LazyDeclaration[] {
  const found: LazyDeclaration[] = [];
  for (const [, typed, loaded, exportName] of source.matchAll(LAZY)) {
    if (typed !== loaded) throw new Error(`${file}: lazy names ${typed} for its type but loads ${loaded}`);
    found.push({ module: loaded, exportName });
  }
  const written = source.match(/\blazy<\s*typeof\b/g)?.length ?? 0;
  if (written !== found.length) {
    throw new Error(`${file}: write each lazy parent as lazy<typeof import("X")>("X")("ClassName")`);
  }
  return found;
}

/** The words in quotes of a source text: every text literal, and each template literal as a pattern. */
export function quotedTexts(source: string): { words: Set<string>; patterns: RegExp[] } {
  const words = new Set<string>();
  const patterns: RegExp[] = [];
  // A template's expressions are read on their own too: inside an attribute's quotes, `value="{{t "x"}}"`,
  // the quotes pair up across the expression.
  const pieces = [source, ...(source.match(/\{\{[^}]*\}\}/g) ?? [])];
  for (const piece of pieces) {
    for (const quote of ['"', "'"]) {
      const literal = new RegExp(`${quote}((?:[^${quote}\\\\\\n]|\\\\.)*)${quote}`, "g");
      for (const [, text] of piece.matchAll(literal)) words.add(text);
    }
  }
  for (const [, text] of source.matchAll(/`((?:[^`\\]|\\.)*)`/g)) {
    if (!text.includes("${")) {
      words.add(text);
      continue;
    }
    const parts = text.split(/\$\{[^}]*\}/).map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
    // A pattern of holes alone would take every key.
    if (parts.some((part) => /\w/.test(part))) patterns.push(new RegExp(`^${parts.join(".*")}$`));
  }
  return { words, patterns };
}

/** The keys of the table that the sources name, written out or through a template literal. */
export function textKeysIn(sources: readonly string[], keys: readonly string[]): Set<string> {
  const used = new Set<string>();
  for (const source of sources) {
    const { words, patterns } = quotedTexts(source);
    for (const key of keys) {
      if (words.has(key) || patterns.some((pattern) => pattern.test(key))) used.add(key);
    }
  }
  return used;
}

/** The template names (of `names`) that the sources name: written out, or else (for the names no
 * source of the bundle writes out) through a template literal. */
export function templateNamesIn(
  sources: readonly string[],
  names: readonly string[],
  writtenSomewhere: ReadonlySet<string> = new Set(),
): Set<string> {
  const used = new Set<string>();
  for (const source of sources) {
    const { words, patterns } = quotedTexts(source);
    for (const name of names) {
      if (words.has(name) || (!writtenSomewhere.has(name) && patterns.some((pattern) => pattern.test(name))))
        used.add(name);
    }
  }
  return used;
}

/** The names (of `names`) that the sources write out in quotes. */
export function writtenNames(sources: readonly string[], names: readonly string[]): Set<string> {
  const written = new Set<string>();
  for (const source of sources) {
    const { words } = quotedTexts(source);
    for (const name of names) if (words.has(name)) written.add(name);
  }
  return written;
}

/** A metafile's input paths as paths under the root ("src/core/utils.ts"), real files only. */
export function fileInputs(meta: esbuild.Metafile, root: string): Map<string, string> {
  const inputs = new Map<string, string>();
  for (const [path, input] of Object.entries(meta.inputs)) {
    if (/^[\w-]+:/.test(path)) continue;
    const key = relative(root, isAbsolute(path) ? path : join(process.cwd(), path));
    inputs.set(key, input.format ?? "esm");
  }
  return inputs;
}

/** The shared modules a chunk's metafile reads from the application script. */
export function sharedInputs(meta: esbuild.Metafile): string[] {
  return Object.keys(meta.inputs)
    .filter((path) => path.startsWith("shared:"))
    .map((path) => path.slice(7));
}

export const REGISTRY = "QorModules";

/** The module that the application script ends with: it lists the modules its chunks share. */
export function registryModule(appEntry: string, shared: readonly string[], root: string): string {
  const lines = [`import ${JSON.stringify(appEntry)};`];
  for (const [index, path] of shared.entries()) {
    lines.push(`import * as m${index} from ${JSON.stringify(join(root, path))};`);
  }
  if (shared.length) lines.push(`const r = (window.${REGISTRY} = window.${REGISTRY} || {});`);
  for (const [index, path] of shared.entries()) lines.push(`r[${JSON.stringify(path)}] = m${index};`);
  return lines.join("\n");
}

/** A chunk's stand-in for a shared module: the application script's namespace, read live. */
export function sharedStub(path: string): string {
  return `var m = (window.${REGISTRY} || {})[${JSON.stringify(path)}];
if (!m) throw new Error(${JSON.stringify(`The application script does not share ${path}`)});
Object.defineProperty(exports, "__esModule", { value: true });
Object.keys(m).forEach(function (k) {
  Object.defineProperty(exports, k, { enumerable: true, get: function () { return m[k]; } });
});`;
}

/** Resolves a chunk's imports of modules the application script holds to their stand-ins. */
export function sharedPlugin(shared: ReadonlySet<string>, root: string): esbuild.Plugin {
  return {
    name: "shared-modules",
    setup(build) {
      build.onResolve({ filter: /.*/ }, async (args) => {
        // The virtual modules' own plugins come first and claim their names.
        if (args.pluginData?.qorShared || args.namespace === "shared" || args.kind === "entry-point")
          return undefined;
        const found = await build.resolve(args.path, {
          kind: args.kind,
          importer: args.importer,
          resolveDir: args.resolveDir,
          pluginData: { qorShared: true },
        });
        if (found.errors.length) return { errors: found.errors };
        const key = relative(root, found.path);
        if (shared.has(key)) return { path: key, namespace: "shared" };
        return {
          path: found.path,
          namespace: found.namespace,
          external: found.external,
          sideEffects: found.sideEffects,
        };
      });
      build.onLoad({ filter: /.*/, namespace: "shared" }, (args) => ({
        contents: sharedStub(args.path),
        loader: "js",
      }));
    },
  };
}

/** The entry of a chunk: its templates and texts first, then the module, registered when it has run. */
export function chunkEntry(module: string, templatesImport: string, textsImport: string): string {
  return [
    `import ${JSON.stringify(templatesImport)};`,
    `import ${JSON.stringify(textsImport)};`,
    `import * as m from ${JSON.stringify(module)};`,
    `(window.QorChunks = window.QorChunks || {})[${JSON.stringify(module)}] = m;`,
  ].join("\n");
}

/** A chunk's texts, added to the page's table when the chunk runs. */
export function chunkTextsModule(texts: Readonly<Record<string, string>>): string {
  return `import { translator } from "config/translate";
const texts = ${JSON.stringify(texts)};
for (const key of Object.keys(texts)) translator.setTranslation("en", key, texts[key]);`;
}

export const readText = (path: string) => readFileSync(path, "utf8");
