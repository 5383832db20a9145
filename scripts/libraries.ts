// The libraries as the bundles carry them: composed from the libraries' own modular sources, with
// only the parts the app uses. Every import of them, ours and the other libraries' alike, is sent here.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type * as esbuild from "esbuild";

const HERE = join(dirname(fileURLToPath(import.meta.url)), "libraries");

export const librariesPlugin: esbuild.Plugin = {
  name: "libraries",
  setup(build) {
    build.onResolve({ filter: /^(jquery|underscore)$/ }, (args) => ({
      path: join(HERE, args.kind === "require-call" ? `${args.path}-require.cjs` : `${args.path}.js`),
    }));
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
    // bowser's parser, asked only for the system's and the browser's name and version: its lists of
    // platforms and engines are left out.
    build.onResolve({ filter: /^\.\/parser-(platforms|engines)\.js$/ }, (args) =>
      /[\\/]bowser[\\/]src[\\/]parser\.js$/.test(args.importer)
        ? { path: join(HERE, "empty-list.js") }
        : undefined,
    );
  },
};
