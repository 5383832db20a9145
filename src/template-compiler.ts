// The template compiler, a script of its own in the web root that no bundle carries. A bundle loads
// it only when a template is missing from its map (see core/template). It compiles source text into
// the precompiled form the build makes, and prepares that with the bundle's own engine instance, so
// the template runs with the bundle's helpers and partials.

import type { TemplateCompiler } from "core/template";
import Handlebars from "handlebars";

const compiler: TemplateCompiler = {
  compile(source, engine) {
    // The same options as the build's precompilation.
    const code = Handlebars.precompile(source, { strict: false }) as unknown as string;
    const spec = new Function(`return ${code};`)() as Parameters<typeof engine.template>[0];
    return engine.template(spec);
  },
};

window.TemplateCompiler = compiler;
