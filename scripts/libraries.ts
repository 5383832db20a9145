// The libraries as the bundles carry them: composed from the libraries' own modular sources, with
// only the parts the app uses. Every import of them, ours and the other libraries' alike, is sent here.
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type * as esbuild from "esbuild";

const HERE = join(dirname(fileURLToPath(import.meta.url)), "libraries");
const ROOT_MODULES = join(dirname(fileURLToPath(import.meta.url)), "..", "node_modules");

/** Handlebars' exception module, and the one statement of it the bundles carry in another form. */
const HANDLEBARS_EXCEPTION = /[\\/]handlebars[\\/](dist[\\/]cjs|lib)[\\/]handlebars[\\/]exception\.js$/;
const LIVE_ERROR_PROTOTYPE = "Exception.prototype = new Error();";

/**
 * Handlebars makes its exception's prototype a live Error while the library loads. Making an Error
 * captures the stack, whose bottom frame is the whole loading script; with an inspector attached (as
 * in every test and the bench) V8 reparses all of that script for its source positions, a good part
 * of the page's start-up on a slow CPU. An object
 * made from Error.prototype gives the exceptions the same prototype chain (`instanceof Error`, the
 * inherited name and message); each exception still captures its own stack when it is thrown.
 */
export function withoutLiveErrorPrototype(source: string): string {
  if (!source.includes(LIVE_ERROR_PROTOTYPE))
    throw new Error(
      `Handlebars' exception module no longer holds "${LIVE_ERROR_PROTOTYPE}"; see scripts/libraries.ts.`,
    );
  return source.replace(LIVE_ERROR_PROTOTYPE, "Exception.prototype = Object.create(Error.prototype);");
}

/** Backbone's own module wrapper, up to its factory: it finds its libraries by environment. */
const BACKBONE_WRAPPER =
  /^[\s\S]*?\(function\(factory\) \{[\s\S]*?\n\}\)\((?=function\(root, Backbone, _, \$\) \{)/;
const BACKBONE = /[\\/]backbone[\\/]backbone\.js$/;

/**
 * Backbone as a module of the bundle's own kind: its factory called with the composed underscore and
 * jQuery, imported. Required as a CommonJS module, Backbone would make the bundler wrap both libraries
 * (some 230 modules) in functions that load each one on its first use, run one by one at start-up.
 */
export function backboneModule(source: string): string {
  if (!BACKBONE_WRAPPER.test(source) || !/\n {2}return Backbone;\n\}\);\s*$/.test(source))
    throw new Error("Backbone's module wrapper is no longer the one scripts/libraries.ts expects.");
  return `import _ from "underscore";
import $ from "jquery";
const factory = (${source.replace(BACKBONE_WRAPPER, "")}
export default factory(self, {}, _, $);
`;
}

export const librariesPlugin: esbuild.Plugin = {
  name: "libraries",
  setup(build) {
    build.onResolve({ filter: /^(jquery|underscore)$/ }, (args) => ({
      path: join(HERE, args.kind === "require-call" ? `${args.path}-require.cjs` : `${args.path}.js`),
    }));
    // Handlebars' runtime from its own modules, not its CommonJS build, where each module is a function
    // that the bundle runs on its first require (see Backbone's below).
    build.onResolve({ filter: /^handlebars\/runtime$/ }, (args) =>
      args.kind === "import-statement"
        ? { path: join(ROOT_MODULES, "handlebars", "lib", "handlebars.runtime.js") }
        : undefined,
    );
    // As jQuery's custom builds do: the engine's own selector matching in place of the full selector engine.
    build.onResolve({ filter: /(^|\/)selector\.js$/ }, (args) =>
      /[\\/]jquery[\\/]src[\\/]/.test(args.importer) || args.importer === join(HERE, "jquery.js")
        ? build.resolve(args.path.replace(/selector\.js$/, "selector-native.js"), {
            kind: args.kind,
            importer: args.importer,
            resolveDir: args.resolveDir,
          })
        : undefined,
    );
    // bowser's parser, asked only for the system's name and version: its lists of browsers,
    // platforms and engines are left out.
    build.onResolve({ filter: /^\.\/parser-(browsers|platforms|engines)\.js$/ }, (args) =>
      /[\\/]bowser[\\/]src[\\/]parser\.js$/.test(args.importer)
        ? { path: join(HERE, "empty-list.js") }
        : undefined,
    );
    build.onLoad({ filter: BACKBONE }, async (args) => ({
      contents: backboneModule(await readFile(args.path, "utf8")),
      loader: "js",
    }));
    build.onLoad({ filter: HANDLEBARS_EXCEPTION }, async (args) => ({
      contents: withoutLiveErrorPrototype(await readFile(args.path, "utf8")),
      loader: "js",
    }));
  },
};
