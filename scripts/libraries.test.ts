/*
 * Bundles small entries in memory with the build's common options and the libraries plugin, then
 * examines the output text or runs it. The rewriting functions for Handlebars and Backbone are
 * also called directly on short samples, to show that they refuse source they do not recognise.
 * The last test builds a real application script.
 */
import { runInNewContext } from "node:vm";
import * as esbuild from "esbuild";
import { describe, expect, it } from "vitest";
import { appScriptOptions, COMPILE_HINT, common, ROOT } from "./build.ts";
import { backboneModule, librariesPlugin, withoutLiveErrorPrototype } from "./libraries.ts";

interface HandlebarsLike {
  Exception: new (message: string, node?: unknown) => Error & { lineNumber?: number; column?: number };
  template(spec: unknown): (context?: unknown) => string;
}

/** Handlebars' runtime as the bundles carry it, run in a fresh context of its own. */
async function bundledHandlebars(): Promise<{
  code: string;
  Handlebars: HandlebarsLike;
  ErrorClass: ErrorConstructor;
}> {
  // The entry comes from stdin and has no folder of its own, so resolveDir tells esbuild where to
  // look up the package. With write off, the code is found in outputFiles.
  const result = await esbuild.build({
    ...common,
    sourcemap: false,
    write: false,
    stdin: {
      contents: 'import Handlebars from "handlebars/runtime"; globalThis.Handlebars = Handlebars;',
      resolveDir: ROOT,
      loader: "js",
    },
    plugins: [librariesPlugin],
  });
  const code = result.outputFiles[0].text;
  const context: { Handlebars?: HandlebarsLike; Error?: ErrorConstructor; window?: unknown } = {};
  // The window is the context itself, so a global set through either name lands on the same
  // object.
  context.window = context;
  runInNewContext(code, context);
  // A context has its own Error, different from the test's, and instanceof against the outer one
  // would fail. Running in the same context object again reaches the same globals.
  const ErrorClass = runInNewContext("Error", context) as ErrorConstructor;
  if (!context.Handlebars) throw new Error("the runtime published nothing");
  return { code, Handlebars: context.Handlebars, ErrorClass };
}

describe("Handlebars' exception as the bundles carry it", () => {
  it("makes no Error while the library loads, and its exceptions stay errors with their message and place", async () => {
    const { code, Handlebars, ErrorClass } = await bundledHandlebars();
    expect(code).not.toMatch(/prototype\s*=\s*new Error/);
    const plain = new Handlebars.Exception("missing partial");
    expect(plain).toBeInstanceOf(ErrorClass);
    expect(plain.message).toBe("missing partial");
    // instanceof proves just the prototype link; the message and the stack have to be set up when
    // the exception is constructed, so they are checked separately.
    expect(plain.stack).toContain("missing partial");
    const placed = new Handlebars.Exception("bad", {
      loc: { start: { line: 3, column: 7 }, end: { line: 3, column: 9 } },
    });
    expect(placed.message).toBe("bad - 3:7");
    expect([placed.lineNumber, placed.column]).toEqual([3, 7]);
  });

  it("stops the build when the library's statement has changed", () => {
    // The sample already has the replaced form, and even so it is refused: finding nothing to
    // replace counts as an error, not as work done.
    expect(() => withoutLiveErrorPrototype("Exception.prototype = Object.create(Error.prototype);")).toThrow(
      /no longer holds/,
    );
    expect(withoutLiveErrorPrototype("a;\nException.prototype = new Error();\nb;")).toBe(
      "a;\nException.prototype = Object.create(Error.prototype);\nb;",
    );
  });
});

describe("Backbone as the bundles carry it", () => {
  it("is given the composed underscore and jQuery as modules, so that no library is wrapped to load on first use", async () => {
    // Minifying is off because it would rename esbuild's helpers and drop the path comments, and
    // the check for wrappers would then pass on any output. Assigning the three libraries to
    // window keeps the imports in use.
    const result = await esbuild.build({
      ...common,
      sourcemap: false,
      minify: false,
      write: false,
      stdin: {
        contents:
          'import Backbone from "backbone"; import $ from "jquery"; import _ from "underscore"; window.__libs = [Backbone, $, _];',
        resolveDir: ROOT,
        loader: "js",
      },
      plugins: [librariesPlugin],
    });
    const code = result.outputFiles[0].text;
    expect(code).not.toMatch(/__esm\(|__commonJS\(|require\(/);
    // Shows that Backbone really is in the bundle; without it, the check above would also pass on
    // output that lacks the library.
    expect(code).toContain("node_modules/backbone/backbone.js");
  });

  it("calls the factory with the libraries it imports, and stops the build when the wrapper has changed", () => {
    // A miniature of the wrapper, whose factory records its arguments in parts so that their order
    // can be checked.
    const wrapped = `// header
(function(factory) {
  var root = self;
  if (typeof exports !== 'undefined') { var _ = require('underscore'), $; factory(root, exports, _, $); }
})(function(root, Backbone, _, $) {
  Backbone.parts = [root, _, $];
  return Backbone;
});
`;
    const module = backboneModule(wrapped);
    expect(module).not.toContain("require(");
    // A function body cannot hold import or export statements, so the import lines are removed,
    // the default export becomes a return, and the libraries come in as parameters.
    const run = new Function(
      "self",
      "_",
      "$",
      `${module.replace(/^import .*$/gm, "").replace("export default", "return")}`,
    );
    const self = {};
    expect(run(self, "underscore", "jquery")).toEqual({ parts: [self, "underscore", "jquery"] });
    // Two refusals: a wrapper whose final return differs, and a text with no wrapper at all.
    expect(() =>
      backboneModule(wrapped.replace("return Backbone;", "return Backbone.noConflict();")),
    ).toThrow(/no longer the one/);
    expect(() => backboneModule("module.exports = {};")).toThrow(/no longer the one/);
  });
});

describe("the application script", () => {
  it("begins with the compile hint, before any code", async () => {
    const result = await esbuild.build({
      ...(await appScriptOptions("nav")),
      write: false,
      sourcemap: false,
    });
    // The newline is part of the match, so the hint must fill the first line alone. The limit is
    // 30 seconds because a whole application script is built.
    expect(result.outputFiles[0].text.startsWith(`${COMPILE_HINT}\n`)).toBe(true);
  }, 30_000);
});
