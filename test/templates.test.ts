// Templates in Chromium: the bundle's precompiled map, and the source-text fall-back, which loads the
// compiler script from the web root on demand and runs what it compiles with the bundle's helpers
// and partials.
import { existsSync, readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import * as esbuild from "esbuild";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROOT, WWW } from "../scripts/build.ts";
import { launchBrowser } from "./helpers/browser.ts";
import { templateMapPlugin } from "./helpers/templates.ts";

// A page of one bundle that exposes the template modules to the test.
async function bundleScript(bundle: string): Promise<string> {
  // Builds in memory: `write: false` leaves the code in `outputFiles` instead of on disk. The
  // source comes from stdin, so `resolveDir` is what lets its "./core" and "./config" imports
  // resolve under src. The iife format lets a classic script tag run it, and the assignment to
  // `window` is how the page functions below reach the modules.
  const result = await esbuild.build({
    stdin: {
      contents: `
        import "templates:${bundle}";
        import { fetch, EMPTY_TEMPLATE } from "./core/template";
        import { registerPartial } from "./config/template";
        window.templateTest = { fetch, registerPartial, EMPTY_TEMPLATE };
      `,
      resolveDir: join(ROOT, "src"),
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    target: ["es2020", "safari14.1", "chrome80"],
    write: false,
    logLevel: "silent",
    plugins: [templateMapPlugin],
  });
  return result.outputFiles[0].text;
}

/**
 * Keyed by template name as passed to `fetch`. The server looks up the part of the path between
 * "templates/" and ".html", so a name without an entry here, such as "test/nowhere", is answered
 * with 404.
 */
const SOURCES: Record<string, string> = {
  // Uses a template function and a partial registered from the bundle's precompiled map.
  "test/loaded": '<h1>{{t "search"}}</h1>{{#equal n 1}}{{> [search/workdetails/sharecontainer]}}{{/equal}}',
  // A false value prints as nothing, in loaded templates as in precompiled ones.
  "test/later": "<p>{{t 'results' n}}{{f}}</p>",
};

let server: Server;
let origin: string;
let browser: Browser;
/**
 * Paths in order of arrival, appended by the server and compared by the tests. The list is shared
 * by the whole file, so only one page may be in use at a time.
 */
const requested: string[] = [];
const scripts: Record<string, string> = {};

beforeAll(async () => {
  const compiler = join(WWW, "template-compiler.js");
  if (!existsSync(compiler)) throw new Error(`${compiler} is missing: build first`);
  scripts.phone = await bundleScript("phone");
  scripts["tablet-main"] = await bundleScript("tablet-main");
  server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://local").pathname;
    // Recorded before the answer is chosen, so requests that end in 404 are listed too.
    requested.push(path);
    // Group 1 is the bundle, group 2 the file and group 3 the template name, set only for
    // templates. "/phone/templates/test/loaded.html" gives "phone", "templates/test/loaded.html"
    // and "test/loaded".
    const page = /^\/(phone|tablet-main)\/(page\.html|test\.js|templates\/(.+)\.html)$/.exec(path);
    let body: string | undefined;
    let type = "text/html";
    if (path === "/template-compiler.js") {
      body = readFileSync(compiler, "utf8");
      type = "text/javascript";
    } else if (page?.[2] === "page.html") {
      // The data: icon keeps the browser from requesting a favicon, which would add a path to
      // `requested` and break the exact comparisons. The relative script address resolves inside
      // the bundle's own folder.
      body =
        '<!DOCTYPE html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head><body><script src="test.js"></script></body></html>';
    } else if (page?.[2] === "test.js") {
      body = scripts[page[1]];
      type = "text/javascript";
    } else if (page?.[3]) {
      body = SOURCES[page[3]];
    }
    // Compared with undefined rather than tested for truth, so an empty body would still be sent
    // with status 200.
    if (body === undefined) res.writeHead(404).end();
    else res.writeHead(200, { "Content-Type": `${type}; charset=utf-8` }).end(body);
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed before assigning the browser or server.
  // Open connections are then cut, since `close` calls back only when none are left.
  await browser?.close();
  server?.closeAllConnections();
  await new Promise<void>((ok) => (server ? server.close(() => ok()) : ok()));
});

interface TestApi {
  fetch(
    name: string,
    async?: boolean,
    done?: (t: (d?: unknown) => string) => void,
  ): ((d?: unknown) => string) | undefined;
  registerPartial(name: string): void;
  EMPTY_TEMPLATE: unknown;
}
declare global {
  interface Window {
    templateTest: TestApi;
  }
}

/**
 * Listeners are attached before navigation so that errors during the bundle's start are caught
 * too. The returned arrays stay live and keep filling while the page is used.
 */
async function open(bundle: string): Promise<{ page: Page; errors: string[]; consoleErrors: string[] }> {
  const page = await browser.newPage();
  const errors: string[] = [];
  const consoleErrors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") consoleErrors.push(m.text());
  });
  // Emptied in place, because the server's handler pushes to this same array.
  requested.length = 0;
  await page.goto(`${origin}/${bundle}/page.html`);
  return { page, errors, consoleErrors };
}

describe("templates in the browser", () => {
  it("renders precompiled templates from the map, each bundle its own copy, without loading anything", async () => {
    const passwords: Record<string, string> = {};
    for (const bundle of ["phone", "tablet-main"]) {
      const { page, errors } = await open(bundle);
      // Reads the attribute, not the `type` property: the property would give "password" for both
      // spellings and hide the difference that tells the bundles' copies apart.
      passwords[bundle] = await page.evaluate(() => {
        const tpl = window.templateTest.fetch("login/cae", true)!;
        const div = document.createElement("div");
        div.innerHTML = tpl({});
        return div.querySelector("#login-Password")!.getAttribute("type")!;
      });
      const count = await page.evaluate(() =>
        window.templateTest.fetch("search/results/paginatedresultscontainer")!({}).replace(/\s+/g, " "),
      );
      expect(count).toContain('class="results-container paginated"');
      expect(requested).toEqual([`/${bundle}/page.html`, `/${bundle}/test.js`]);
      expect(errors).toEqual([]);
      await page.close();
    }
    expect(passwords).toEqual({ phone: "password", "tablet-main": "PASSWORD" });
  });

  it("loads the compiler once on demand and runs loaded templates with the bundle's helpers and partials", async () => {
    const { page, errors } = await open("phone");
    // With `async` false the callback has to run before `fetch` returns, since `out` is read
    // straight afterwards without waiting. The partial is registered first because "test/loaded"
    // includes it when `n` is 1.
    const syncResult = await page.evaluate(() => {
      window.templateTest.registerPartial("search/workdetails/sharecontainer");
      let out = "";
      const answer = window.templateTest.fetch("test/loaded", false, (tpl) => {
        out = tpl({ n: 1 });
      });
      return { answer: answer === undefined, out, hasCompiler: typeof window.TemplateCompiler };
    });
    expect(syncResult.answer).toBe(true);
    expect(syncResult.out).toContain("<h1>Search</h1>");
    expect(syncResult.out).toContain('class="share-container"');
    expect(syncResult.hasCompiler).toBe("object");

    const asyncResult = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          window.templateTest.fetch("test/later", true, (tpl) => resolve(tpl({ n: 7, f: false })));
        }),
    );
    expect(asyncResult).toBe("<p>Displaying 7 results</p>");
    // The exact list shows the compiler fetched after the first source and not again for the
    // second.
    expect(requested.filter((p) => !p.endsWith("page.html") && !p.endsWith("test.js"))).toEqual([
      "/phone/templates/test/loaded.html",
      "/template-compiler.js",
      "/phone/templates/test/later.html",
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("settles a template that cannot be found empty, naming it on the console", async () => {
    const { page, consoleErrors } = await open("phone");
    const settled = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          // Compared inside the page, because a function's identity does not survive the trip back
          // through `evaluate`.
          window.templateTest.fetch("test/nowhere", true, (tpl) =>
            resolve(tpl === window.templateTest.EMPTY_TEMPLATE && tpl({}) === ""),
          );
        }),
    );
    expect(settled).toBe(true);
    expect(consoleErrors).toContain("Template not found: test/nowhere");
    expect(requested).not.toContain("/template-compiler.js");
    await page.close();
  });

  it("ships only the engine's runtime in a bundle", () => {
    // The compiler's parser messages exist only in the full engine.
    expect(scripts.phone).not.toContain("Parse error on line");
    // Confirms that the marker text really occurs in the compiler, without which its absence from
    // the bundle would prove nothing.
    expect(readFileSync(join(WWW, "template-compiler.js"), "utf8")).toContain("Parse error on line");
  });
});
