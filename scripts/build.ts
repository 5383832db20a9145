// Builds the web root www/: the environment script, the bridge script, and for each of the six
// bundles its page, its stylesheet and its application script (templates precompiled into it).
// Also builds the host stand-in's page into build/host/, which is served beside www/ but never shipped.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import Handlebars from "handlebars";
import { chunkFile } from "../src/core/chunks.ts";
import { mailboxProblems } from "../src/modules/faq/data/mailboxcheck.ts";
import {
  appSources,
  knownTemplates,
  missingTemplates,
  missingTextKeys,
  refuse,
  tableProblems,
} from "./buildchecks.ts";
import { APP_SCRIPT, BUNDLES, type BundlePage, pageHtml } from "./bundles.ts";
import {
  chunkEntry,
  chunkTextsModule,
  fileInputs,
  type LazyDeclaration,
  lazyDeclarations,
  readText,
  registryModule,
  sharedInputs,
  sharedPlugin,
  templateNamesIn,
  textKeysIn,
  writtenNames,
} from "./chunks.ts";
import { librariesPlugin } from "./libraries.ts";

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
// QOR_OUT moves all build output (www/ and build/) elsewhere, so that several builds can live side by side.
export const OUT = process.env.QOR_OUT ? resolve(process.env.QOR_OUT) : ROOT;
export const WWW = join(OUT, "www");
export const HOST_BUILD = join(OUT, "build", "host");
export const META_DIR = join(OUT, "build", "meta");
export const DEFAULT_SERVICE_ORIGIN = "http://127.0.0.1:8081";

/** A template registration: the name it is registered under and the template source it comes from. */
export type TemplateEntry = string | [name: string, source: string];

/** Where a bundle's template source lives: its own copy first, else the shared one. */
export function templateSourcePath(bundle: string, source: string): string | undefined {
  const own = join(ROOT, "src", bundle, "templates", `${source}.html`);
  if (existsSync(own)) return own;
  const shared = join(ROOT, "src", "templates", `${source}.html`);
  return existsSync(shared) ? shared : undefined;
}

export function readTemplateList(bundle: string): TemplateEntry[] {
  const file = join(ROOT, "src", bundle, "templates.json");
  return existsSync(file) ? (JSON.parse(readFileSync(file, "utf8")) as TemplateEntry[]) : [];
}

/**
 * The module behind `import "templates:<bundle>"`: fills the page's one TemplateMap with every
 * template of the bundle in Handlebars' precompiled form. Import it first in the bundle's entry,
 * so the map is full before any other module runs.
 */
export function templateModule(bundle: string, only?: ReadonlySet<string>): string {
  const lines = ["const map = (window.TemplateMap = window.TemplateMap || {});"];
  for (const entry of readTemplateList(bundle)) {
    const [name, source] = typeof entry === "string" ? [entry, entry] : entry;
    if (only && !only.has(name)) continue;
    const path = templateSourcePath(bundle, source);
    if (!path) throw new Error(`Template ${source} of bundle ${bundle} has no source file`);
    const spec = precompiled(path);
    lines.push(`map[${JSON.stringify(name)}] = ${spec};`);
  }
  lines.push("export default map;");
  return lines.join("\n");
}

const compiled = new Map<string, string>();
function precompiled(path: string): string {
  let spec = compiled.get(path);
  if (spec === undefined) {
    spec = String(Handlebars.precompile(readFileSync(path, "utf8"), { strict: false }));
    compiled.set(path, spec);
  }
  return spec;
}

/** `import "templates:<bundle>"`: the bundle's templates, or only those named in `only`. */
export function templatesPluginFor(only?: ReadonlySet<string>): esbuild.Plugin {
  return {
    name: "templates",
    setup(build) {
      build.onResolve({ filter: /^templates:/ }, (args) => ({
        path: args.path.slice(10),
        namespace: "templates",
      }));
      build.onLoad({ filter: /.*/, namespace: "templates" }, (args) => {
        const bundle = args.path;
        const watchFiles = [join(ROOT, "src", bundle, "templates.json")];
        return { contents: templateModule(bundle, only), loader: "js", resolveDir: ROOT, watchFiles };
      });
    },
  };
}

export const templatesPlugin: esbuild.Plugin = templatesPluginFor();

/** Modules written by the build: each name (a prefix and a colon, then anything) to its source. */
function virtualPlugin(modules: Readonly<Record<string, string>>): esbuild.Plugin {
  return {
    name: "virtual",
    setup(build) {
      build.onResolve({ filter: /^[\w-]+:/ }, (args) =>
        hasOwnKey(modules, args.path) ? { path: args.path, namespace: "virtual" } : undefined,
      );
      build.onLoad({ filter: /.*/, namespace: "virtual" }, (args) => ({
        contents: modules[args.path],
        loader: "js",
        resolveDir: ROOT,
      }));
    },
  };
}

const hasOwnKey = (record: object, key: string) => Object.hasOwn(record, key);

export const TEXTS = join(ROOT, "src", "translations", "en.json");

/** The text table as the bundle's script carries it: only these texts. */
function textsPlugin(texts: Readonly<Record<string, string>> | undefined): esbuild.Plugin {
  return {
    name: "texts",
    setup(build) {
      if (!texts) return;
      build.onLoad({ filter: /[\\/]src[\\/]translations[\\/]en\.json$/ }, () => ({
        contents: JSON.stringify(texts),
        loader: "text",
      }));
    },
  };
}

/** `import "bundle:router"` (in the start-up every bundle shares) is the router module of the bundle being built. */
export function bundleRouterPlugin(bundle: string): esbuild.Plugin {
  return {
    name: "bundle-router",
    setup(build) {
      build.onResolve({ filter: /^bundle:router$/ }, () => ({
        path: join(ROOT, "src", bundle, "router.ts"),
      }));
    },
  };
}

/** The options every script and stylesheet is built with: the targets are the oldest web views served. */
export const common: esbuild.BuildOptions = {
  bundle: true,
  format: "iife",
  // Safari 14.1 rather than 14.0: esbuild cannot lower the destructuring in jQuery 4's require wrapper
  // (reached through Backbone's require("jquery")) for 14.0.
  target: ["es2020", "safari14.1", "chrome80"],
  minify: true,
  sourcemap: "linked",
  legalComments: "none",
  logLevel: "warning",
  loader: { ".html": "text" },
};

/**
 * Put first in the application scripts and their chunks: tells V8 that the functions of the script
 * are called while the page loads, so it compiles them all as it streams the script in, off the main
 * thread, instead of one by one on the main thread at their first call. Those scripts hold little
 * else: the screens a bundle does not show at start are chunks of their own, loaded when first taken.
 * Engines without the hint read a comment.
 */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/** The options of the application scripts and their chunks: the common ones, with the compile hint first. */
export const hintedScript: esbuild.BuildOptions = { ...common, banner: { js: COMPILE_HINT } };

/** The environment script, with the service origin written in. */
export function environmentScript(serviceOrigin: string): string {
  const result = esbuild.buildSync({
    ...common,
    sourcemap: false,
    entryPoints: [join(ROOT, "src", "environment.ts")],
    write: false,
    define: { __QOR_SERVICE_ORIGIN__: JSON.stringify(serviceOrigin) },
  });
  return result.outputFiles[0].text;
}

/** What one script of a bundle carries beyond its code. */
export interface ScriptPlan {
  /** Its source files, as paths under the root. */
  inputs: string[];
  templates: Set<string>;
  texts: Record<string, string>;
}

export interface ChunkPlan extends ScriptPlan {
  declaration: LazyDeclaration;
  /** The chunk's file name in the bundle's folder. */
  file: string;
}

/** What goes where in a bundle: the application script, its chunks, and the modules they share. */
export interface BundlePlan {
  main: ScriptPlan;
  chunks: ChunkPlan[];
  /** The modules of the application script that the chunks import. */
  shared: string[];
  /** Modules that the application script holds only because two chunks need them. */
  hoisted: string[];
}

function appOptions(
  bundle: string,
  shared: readonly string[],
  templates?: ReadonlySet<string>,
  texts?: Record<string, string>,
): esbuild.BuildOptions {
  const entry = `app-entry:${bundle}`;
  return {
    ...hintedScript,
    entryPoints: [entry],
    plugins: [
      virtualPlugin({ [entry]: registryModule(join(ROOT, "src", bundle, "app.ts"), shared, ROOT) }),
      librariesPlugin,
      templatesPluginFor(templates),
      textsPlugin(texts),
      bundleRouterPlugin(bundle),
    ],
  };
}

function chunkOptions(
  bundle: string,
  declaration: LazyDeclaration,
  shared: ReadonlySet<string>,
  templates: ReadonlySet<string>,
  texts: Record<string, string>,
): esbuild.BuildOptions {
  const { module } = declaration;
  const entry = `chunk-entry:${module}`;
  return {
    ...hintedScript,
    entryPoints: [entry],
    plugins: [
      virtualPlugin({
        [entry]: chunkEntry(module, `chunk-templates:${module}`, `chunk-texts:${module}`),
        [`chunk-templates:${module}`]: templateModule(bundle, templates),
        [`chunk-texts:${module}`]: chunkTextsModule(texts),
      }),
      // Before the libraries: a library the application script holds is shared too.
      sharedPlugin(shared, ROOT),
      librariesPlugin,
    ],
  };
}

async function inputsOf(options: esbuild.BuildOptions): Promise<Map<string, string>> {
  const result = await esbuild.build({ ...options, write: false, metafile: true, sourcemap: false });
  return fileInputs(result.metafile, ROOT);
}

async function sharedOf(options: esbuild.BuildOptions): Promise<{ own: string[]; shared: string[] }> {
  const result = await esbuild.build({ ...options, write: false, metafile: true, sourcemap: false });
  return { own: [...fileInputs(result.metafile, ROOT).keys()], shared: sharedInputs(result.metafile) };
}

const ownSources = (inputs: Iterable<string>) =>
  [...inputs]
    .filter((path) => path.startsWith("src/") && path.endsWith(".ts"))
    .map((path) => readText(join(ROOT, path)));

/** Decides what goes into the bundle's application script and into each of its chunks. */
export async function planBundle(bundle: string): Promise<BundlePlan> {
  const table = JSON.parse(readText(TEXTS)) as Record<string, string>;
  const keys = Object.keys(table);
  const hoisted: string[] = [];
  for (;;) {
    const main = await inputsOf(appOptions(bundle, hoisted));
    // The route table's parents and any parent's children that load on first use.
    // One chunk per module, whichever of its exports are named.
    const declarations = [
      ...new Map(
        [...main.keys()]
          .filter((path) => path.startsWith("src/") && path.endsWith(".ts"))
          .flatMap((path) => lazyDeclarations(readText(join(ROOT, path)), path))
          .map((declaration) => [declaration.module, declaration] as const),
      ).values(),
    ];
    for (const { module } of declarations) {
      const file = `src/${module}.ts`;
      if (main.has(file))
        throw new Error(`${file} is in ${bundle}'s application script, so it cannot load on first use`);
    }
    const mainSet = new Set(main.keys());
    const chunks = await Promise.all(
      declarations.map((d) => sharedOf(chunkOptions(bundle, d, mainSet, new Set(), {}))),
    );
    for (const [index, { own }] of chunks.entries()) {
      const nested = own.filter(
        (path) => path.endsWith(".ts") && lazyDeclarations(readText(join(ROOT, path)), path).length,
      );
      if (nested.length) {
        throw new Error(
          `${nested[0]} declares screens loaded on first use inside ${declarations[index].module}'s chunk; only the application script may`,
        );
      }
    }
    const count = new Map<string, number>();
    for (const { own } of chunks) for (const path of own) count.set(path, (count.get(path) ?? 0) + 1);
    const twice = [...count].filter(([, n]) => n > 1).map(([path]) => path);
    if (twice.length) {
      hoisted.push(...twice);
      continue;
    }
    // Templates: with the chunk whose own code alone names them, else with the application script.
    const entries = readTemplateList(bundle).map((entry) =>
      typeof entry === "string" ? [entry, entry] : entry,
    );
    const names = entries.map(([name]) => name);
    const templateText = (name: string) => {
      const source = entries.find(([n]) => n === name)?.[1] ?? name;
      const path = templateSourcePath(bundle, source);
      return path ? readText(path) : "";
    };
    const mainSources = ownSources(main.keys());
    const chunkSources = chunks.map(({ own }) => ownSources(own));
    const written = writtenNames([...mainSources, ...chunkSources.flat()], names);
    const namedByMain = templateNamesIn(mainSources, names, written);
    const namedByChunk = chunkSources.map((sources) => templateNamesIn(sources, names, written));
    const chunkTemplates = namedByChunk.map(
      (named, index) =>
        new Set(
          [...named].filter(
            (name) =>
              !namedByMain.has(name) && namedByChunk.every((other, j) => j === index || !other.has(name)),
          ),
        ),
    );
    const mainTemplates = new Set(names.filter((name) => !chunkTemplates.some((set) => set.has(name))));
    const slice = (used: Iterable<string>, without?: Set<string>) =>
      Object.fromEntries(
        [...used]
          .filter((key) => !without?.has(key))
          .sort()
          .map((key) => [key, table[key]]),
      );
    const mainKeys = textKeysIn([...mainSources, ...[...mainTemplates].map(templateText)], keys);
    const shared = [...new Set([...hoisted, ...chunks.flatMap((c) => c.shared)])].sort();
    return {
      main: { inputs: [...main.keys()], templates: mainTemplates, texts: slice(mainKeys) },
      chunks: declarations.map((declaration, index) => {
        const templates = chunkTemplates[index];
        const used = textKeysIn(
          [...ownSources(chunks[index].own), ...[...templates].map(templateText)],
          keys,
        );
        return {
          declaration,
          file: chunkFile(declaration.module),
          inputs: chunks[index].own,
          templates,
          texts: slice(used, mainKeys),
        };
      }),
      shared,
      hoisted,
    };
  }
}

/** The options that build the bundle's application script as shipped (with the modules its chunks
 * share); a test may add a plugin to build a variant beside it that loads the same chunks. */
export async function appScriptOptions(bundle: string): Promise<esbuild.BuildOptions> {
  const plan = await planBundle(bundle);
  return appOptions(bundle, plan.shared, plan.main.templates, plan.main.texts);
}

/** Refuses a template that the bundle's code or templates name and the bundle does not carry. */
export function checkTemplates(
  bundle: string,
  plan: BundlePlan,
  list: readonly TemplateEntry[] = readTemplateList(bundle),
): void {
  const entries = list.map((entry) => (typeof entry === "string" ? [entry, entry] : entry));
  const listed = new Set(entries.map(([name]) => name));
  const code = [...plan.main.inputs, ...plan.chunks.flatMap((chunk) => chunk.inputs)]
    .filter((path) => path.startsWith("src/") && path.endsWith(".ts"))
    .map((file) => ({ file, text: readText(join(ROOT, file)) }));
  const templates = entries.flatMap(([, source]) => {
    const path = templateSourcePath(bundle, source);
    return path ? [{ file: relative(ROOT, path), text: readText(path) }] : [];
  });
  const hasSource = (name: string) => templateSourcePath(bundle, name) !== undefined;
  refuse(
    `Templates of ${bundle}`,
    missingTemplates(bundle, [...code, ...templates], listed, knownTemplates(join(ROOT, "src")), hasSource),
  );
}

/** Refuses a text table with a key written twice, and a key that code or a template asks for and the table lacks. */
export function checkTexts(): void {
  const source = readText(TEXTS);
  refuse("The text table", tableProblems(relative(ROOT, TEXTS), source));
  const files = appSources(join(ROOT, "src")).map((path) => ({
    file: relative(ROOT, path),
    text: readText(path),
  }));
  refuse("Text keys", missingTextKeys(files, JSON.parse(source) as Record<string, string>));
}

/** Writes the bundle's application script and its chunks; answers the script's metafile. */
async function buildBundle(bundle: BundlePage): Promise<esbuild.Metafile> {
  const dir = join(WWW, bundle.name);
  const plan = await planBundle(bundle.name);
  checkTemplates(bundle.name, plan);
  const sharedSet = new Set(plan.main.inputs);
  const [main] = await Promise.all([
    esbuild.build({
      ...appOptions(bundle.name, plan.shared, plan.main.templates, plan.main.texts),
      outfile: join(dir, APP_SCRIPT),
      metafile: true,
    }),
    ...plan.chunks.map((chunk) =>
      esbuild.build({
        ...chunkOptions(bundle.name, chunk.declaration, sharedSet, chunk.templates, chunk.texts),
        outfile: join(dir, chunk.file),
      }),
    ),
  ]);
  return main.metafile;
}

export interface BuildResult {
  metafiles: Record<string, esbuild.Metafile>;
}

export const MAILBOXES = join(ROOT, "src", "modules", "faq", "data", "mailboxes.json");
export const ANSWER_PAGES = join(ROOT, "src", "templates", "faq");

/** Refuses a mailbox list of the help pages with an address that is not plain, or a page naming an unknown one. */
export function checkMailboxes(): void {
  const record: unknown = JSON.parse(readFileSync(MAILBOXES, "utf8"));
  const pages: Record<string, string> = {};
  for (const file of readdirSync(ANSWER_PAGES)) {
    if (file.endsWith(".html"))
      pages[`faq/${file.slice(0, -5)}`] = readFileSync(join(ANSWER_PAGES, file), "utf8");
  }
  const problems = mailboxProblems(record, pages);
  if (problems.length > 0) throw new Error(`Mailboxes of the help pages: ${problems.join("; ")}`);
}

export async function build(
  serviceOrigin = process.env.QOR_SERVICE_ORIGIN || DEFAULT_SERVICE_ORIGIN,
): Promise<BuildResult> {
  checkMailboxes();
  checkTexts();
  rmSync(WWW, { recursive: true, force: true });
  mkdirSync(WWW, { recursive: true });
  mkdirSync(META_DIR, { recursive: true });
  writeFileSync(join(WWW, "environment.js"), environmentScript(serviceOrigin));

  const jobs: Promise<unknown>[] = [];
  const metafiles: Record<string, esbuild.Metafile> = {};

  jobs.push(
    esbuild.build({
      ...common,
      entryPoints: [join(ROOT, "src", "velmora.ts")],
      outfile: join(WWW, "velmora.js"),
    }),
  );

  // The template compiler is loaded only when a template is missing from a bundle's map.
  const compilerEntry = join(ROOT, "src", "template-compiler.ts");
  if (existsSync(compilerEntry)) {
    jobs.push(
      esbuild.build({ ...common, entryPoints: [compilerEntry], outfile: join(WWW, "template-compiler.js") }),
    );
  }

  for (const bundle of BUNDLES) {
    const dir = join(WWW, bundle.name);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, bundle.page), pageHtml(bundle));
    jobs.push(
      buildBundle(bundle).then((metafile) => {
        metafiles[bundle.name] = metafile;
        writeFileSync(join(META_DIR, `${bundle.name}.json`), JSON.stringify(metafile));
      }),
    );
    const ownCss = join(ROOT, "src", "styles", `${bundle.name}.css`);
    const css = existsSync(ownCss) ? ownCss : join(ROOT, "src", "styles", "index.css");
    jobs.push(esbuild.build({ ...common, entryPoints: [css], outfile: join(dir, "index.css") }));
  }

  // The host stand-in: a developer's shell, built beside www/ and never part of it.
  if (existsSync(join(ROOT, "host", "src", "main.ts"))) {
    mkdirSync(HOST_BUILD, { recursive: true });
    jobs.push(
      esbuild.build({
        ...common,
        minify: false,
        entryPoints: [join(ROOT, "host", "src", "main.ts")],
        outfile: join(HOST_BUILD, "host.js"),
      }),
    );
    for (const file of ["index.html", "host.css", "favicon.svg"]) {
      const from = join(ROOT, "host", file);
      if (existsSync(from)) writeFileSync(join(HOST_BUILD, file), readFileSync(from));
    }
  }

  await Promise.all(jobs);
  return { metafiles };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  build()
    .then(() => console.log(`built www/ in ${Date.now() - started} ms`))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
