// Templates by name. Each bundle registers its templates, precompiled, in the page's one
// TemplateMap before any module runs; `fetch` prepares an entry with the template engine on its
// first lookup and keeps the ready template. A name the map lacks is loaded from the page's folder
// ("templates/" + name + ".html") and compiled by the template compiler, a separate script in the
// web root that is loaded only then. The compiler hands its result to this bundle's one engine
// instance, so helpers and partials are the same for precompiled and loaded templates.

import { hasOwn } from "core/utils";
import Handlebars from "handlebars/runtime";

/** A ready template: data in, markup out. */
export type Template = (context?: unknown, options?: Handlebars.RuntimeOptions) => string;

/** The page's map: template name to its precompiled form, or to the ready template once prepared. */
export type TemplateMapRecord = Record<string, unknown>;

/** What the compiler script publishes as `window.TemplateCompiler`. */
export interface TemplateCompiler {
  /** Compiles template source text into a ready template of the given engine instance. */
  compile(source: string, engine: typeof Handlebars): Template;
}

declare global {
  interface Window {
    TemplateMap?: TemplateMapRecord;
    TemplateCompiler?: TemplateCompiler;
  }
}

/** The compiler script, beside the bundle folders at the top of the web root. */
export const COMPILER_URL = "../template-compiler.js";

/** Where a template's source text lies, relative to the page. */
export function templateUrl(name: string): string {
  return `templates/${name}.html`;
}

/** Handed to a waiting caller when a template cannot be loaded: it renders nothing. */
export const EMPTY_TEMPLATE: Template = () => "";

// The engine prints a false value as "false"; templates here show absent, null and false as nothing.
// Templates read this function when they are prepared, so it is set before any of them is.
const escapeExpression = Handlebars.Utils.escapeExpression;
if (!(escapeExpression as { showsFalseAsEmpty?: boolean }).showsFalseAsEmpty) {
  const wrapped = (value: unknown): string => (value === false ? "" : escapeExpression(value as string));
  (wrapped as { showsFalseAsEmpty?: boolean }).showsFalseAsEmpty = true;
  (Handlebars.Utils as { escapeExpression: (value: unknown) => string }).escapeExpression = wrapped;
}

/** The page's template map, made when no bundle registration has made it. */
export function templateMap(): TemplateMapRecord {
  window.TemplateMap = window.TemplateMap || {};
  return window.TemplateMap;
}

type PreparedTemplate = Template & { readonly prepared: true };

function isPrepared(entry: unknown): entry is PreparedTemplate {
  return typeof entry === "function" && (entry as { prepared?: unknown }).prepared === true;
}

function markPrepared(template: Template): PreparedTemplate {
  Object.defineProperty(template, "prepared", { value: true });
  return template as PreparedTemplate;
}

function prepare(entry: unknown): PreparedTemplate {
  if (typeof entry === "function") return markPrepared(entry as Template);
  // The build's precompiled form, made by the same engine package as this runtime.
  const spec = entry as Parameters<typeof Handlebars.template>[0];
  return markPrepared(Handlebars.template(spec) as Template);
}

/**
 * GETs a text from the page's folder. `async` false waits in the caller's turn. Calls exactly one of
 * the two callbacks. A status of 0 with a text counts as success: that is how a web view answers
 * for files of its own package.
 */
function requestText(url: string, async: boolean, ok: (text: string) => void, fail: () => void): void {
  const xhr = new XMLHttpRequest();
  let settled = false;
  const finish = () => {
    if (settled) return;
    settled = true;
    const text = xhr.responseText || "";
    const success = (xhr.status >= 200 && xhr.status < 300) || (xhr.status === 0 && text !== "");
    if (success) ok(text);
    else fail();
  };
  const failOnce = () => {
    if (settled) return;
    settled = true;
    fail();
  };
  try {
    xhr.open("GET", url, async);
    if (async) {
      xhr.onload = finish;
      xhr.onerror = failOnce;
      xhr.onabort = failOnce;
      xhr.ontimeout = failOnce;
    }
    xhr.send();
  } catch {
    // A refused synchronous request (a network error) throws from send().
    failOnce();
    return;
  }
  // Outside the try: an error thrown by the callbacks belongs to the caller.
  if (!async) finish();
}

/** Makes the compiler available, loading its script once when it is not on the page yet. */
function withCompiler(async: boolean, ok: (compiler: TemplateCompiler) => void, fail: () => void): void {
  if (window.TemplateCompiler) {
    ok(window.TemplateCompiler);
    return;
  }
  requestText(
    COMPILER_URL,
    async,
    (code) => {
      // An inline script runs at once, in the page's global scope, when it is inserted.
      const script = document.createElement("script");
      // Named after its address, so that debuggers find the script and its source map.
      script.text = `${code}\n//# sourceURL=${new URL(COMPILER_URL, document.baseURI).href}\n`;
      (document.head || document.documentElement).appendChild(script);
      script.remove();
      if (window.TemplateCompiler) ok(window.TemplateCompiler);
      else fail();
    },
    fail,
  );
}

/** Called with the template once it is loaded, or with EMPTY_TEMPLATE when it cannot be. */
export type TemplateReady = (template: Template) => void;

/**
 * The template of that name.
 * - In the map: answers the ready template (preparing it on this first lookup); `done` is not called.
 * - Not in the map: answers undefined and loads "templates/" + name + ".html" from the page's folder,
 *   synchronously when `async` is false (then `done` runs before fetch returns), in the background
 *   otherwise. Once compiled, the template is stored in the map and handed to `done`. When it cannot
 *   be loaded (request failed, empty text, compile error), the console names it and `done` gets
 *   EMPTY_TEMPLATE, so a view waiting for it renders empty rather than never.
 */
export function fetch(name: string, async = true, done?: TemplateReady): Template | undefined {
  const map = templateMap();
  const entry = hasOwn(map, name) ? map[name] : undefined;
  if (entry !== undefined && entry !== null) {
    if (isPrepared(entry)) return entry;
    const ready = prepare(entry);
    map[name] = ready;
    return ready;
  }

  const missing = () => {
    console.error(`Template not found: ${name}`);
    done?.(EMPTY_TEMPLATE);
  };
  requestText(
    templateUrl(name),
    async,
    (source) => {
      if (source === "") {
        missing();
        return;
      }
      withCompiler(
        async,
        (compiler) => {
          let ready: PreparedTemplate;
          try {
            ready = markPrepared(compiler.compile(source, Handlebars));
          } catch (error) {
            console.error(error);
            missing();
            return;
          }
          map[name] = ready;
          done?.(ready);
        },
        missing,
      );
    },
    missing,
  );
  return undefined;
}

/** Where a long address or number may break first: after these marks. */
const BREAK_AFTER = /([@./-])(?!$)/g;
/** A comma between the items of a list ("T-010.022.811-2,T-010.022.812-3"), not one inside a number. */
const LIST_COMMA = /,(?=[^\d])/g;

/**
 * A text as escaped markup whose long words break only where they would overflow their box, and
 * then after "@", ".", "/" or "-" (and between the items of a list joined by ",") before anywhere
 * else. Each word that holds such a mark becomes a `span.breakable`: the stylesheet keeps it whole on
 * one line while it fits and lets it break at its `<wbr>`s once it is wider than its box. Other words
 * are left to the page's own rule (a word that cannot fit breaks where it must). Absent values give
 * the empty text.
 */
export function breakableMarkup(value: unknown): string {
  if (value === undefined || value === null || value === false) return "";
  const escaped = Handlebars.Utils.escapeExpression;
  return String(value)
    .split(/(\s+)/)
    .map((word) => {
      if (!word || /^\s+$/.test(word) || !/[@./,-]./.test(word)) return escaped(word);
      return word
        .replace(LIST_COMMA, ",\u0000")
        .split("\u0000")
        .map((item) => `<span class="breakable">${escaped(item).replace(BREAK_AFTER, "$1<wbr>")}</span>`)
        .join("<wbr>");
    })
    .join("");
}

/** The engine instance every template of this bundle runs in, with its helpers and partials. */
export { Handlebars };
