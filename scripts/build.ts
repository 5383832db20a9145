// Builds the web root www/: the environment script, the bridge script, and for each of the six
// bundles its page, its stylesheet and its application script (templates precompiled into it).
// Also builds the host stand-in's page into build/host/, which is served beside www/ but never shipped.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import Handlebars from "handlebars";
import { mailboxProblems } from "../src/modules/faq/data/mailboxcheck.ts";
import { APP_SCRIPT, BUNDLES, pageHtml } from "./bundles.ts";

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
export function templateModule(bundle: string): string {
  const lines = ["const map = (window.TemplateMap = window.TemplateMap || {});"];
  for (const entry of readTemplateList(bundle)) {
    const [name, source] = typeof entry === "string" ? [entry, entry] : entry;
    const path = templateSourcePath(bundle, source);
    if (!path) throw new Error(`Template ${source} of bundle ${bundle} has no source file`);
    const spec = Handlebars.precompile(readFileSync(path, "utf8"), { strict: false });
    lines.push(`map[${JSON.stringify(name)}] = ${spec};`);
  }
  lines.push("export default map;");
  return lines.join("\n");
}

export const templatesPlugin: esbuild.Plugin = {
  name: "templates",
  setup(build) {
    build.onResolve({ filter: /^templates:/ }, (args) => ({
      path: args.path.slice(10),
      namespace: "templates",
    }));
    build.onLoad({ filter: /.*/, namespace: "templates" }, (args) => {
      const bundle = args.path;
      const watchFiles = [join(ROOT, "src", bundle, "templates.json")];
      return { contents: templateModule(bundle), loader: "js", resolveDir: ROOT, watchFiles };
    });
  },
};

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
      esbuild
        .build({
          ...common,
          entryPoints: [join(ROOT, "src", bundle.name, "app.ts")],
          outfile: join(dir, APP_SCRIPT),
          plugins: [templatesPlugin, bundleRouterPlugin(bundle.name)],
          metafile: true,
        })
        .then((r) => {
          metafiles[bundle.name] = r.metafile;
          writeFileSync(join(META_DIR, `${bundle.name}.json`), JSON.stringify(r.metafile));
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
