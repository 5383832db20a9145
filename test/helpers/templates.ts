// The build's `import "templates:<bundle>"` for test pages bundled by the tests themselves: the
// import stands for the bundle's precompiled template map, as in the app's own build.
import type * as esbuild from "esbuild";
import { ROOT, templateModule } from "../../scripts/build.ts";

export const templateMapPlugin: esbuild.Plugin = {
  name: "templates",
  setup(build) {
    build.onResolve({ filter: /^templates:/ }, (args) => ({
      path: args.path.slice("templates:".length),
      namespace: "tpl",
    }));
    build.onLoad({ filter: /.*/, namespace: "tpl" }, (args) => ({
      contents: templateModule(args.path),
      loader: "js",
      resolveDir: ROOT,
    }));
  },
};
