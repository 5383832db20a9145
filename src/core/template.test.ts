/*
 * Checks how `fetch` finds a template: prepared once from the page's map, or else requested,
 * compiled and stored. A fake request class answers from `answers` and logs to `requests`, so a
 * test can tell a map lookup from a load. The map is not emptied between tests, which is why
 * templates that get stored each have a name of their own.
 */
import HandlebarsFull from "handlebars";
import { afterEach, beforeEach, vi } from "vitest";
import "template-compiler";
import { registerPartial } from "config/template";
import { EMPTY_TEMPLATE, fetch, Handlebars, templateMap } from "core/template";

/** Answers for the page's requests by address; every request is recorded. */
const answers = new Map<string, { status: number; text: string }>();
const requests: { url: string; async: boolean }[] = [];

/**
 * Covers just what `requestText` uses. An address without an entry in `answers` acts as a network
 * failure.
 */
class FakeXhr {
  status = 0;
  responseText = "";
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private url = "";
  private async = true;
  open(_method: string, url: string, async: boolean) {
    this.url = url;
    this.async = async;
  }
  send() {
    requests.push({ url: this.url, async: this.async });
    const answer = answers.get(this.url);
    // Runs in a later turn, for background requests only. The status and text must be set before
    // `onload`, which reads them.
    const settle = () => {
      if (!answer) return this.onerror?.();
      this.status = answer.status;
      this.responseText = answer.text;
      this.onload?.();
    };
    // A synchronous request calls no handler: it throws on a network failure, and otherwise the
    // caller reads the status and text once `send` returns.
    if (!this.async) {
      if (!answer) throw new DOMException("network", "NetworkError");
      this.status = answer.status;
      this.responseText = answer.text;
    } else setTimeout(settle, 0);
  }
}

/**
 * Evaluates the precompiler's output to the plain object a bundle would register. As it is not a
 * function, `fetch` still has to prepare it with the engine.
 */
const precompiled = (source: string) =>
  new Function(`return ${HandlebarsFull.precompile(source, { strict: false })};`)();

beforeEach(() => {
  vi.stubGlobal("XMLHttpRequest", FakeXhr);
  answers.clear();
  requests.length = 0;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("a template in the map", () => {
  it("is prepared on its first lookup only, and every later lookup gets the same template", () => {
    templateMap()["test/once"] = precompiled("<b>{{name}}</b>");
    const prepare = vi.spyOn(Handlebars, "template");
    const first = fetch("test/once", true);
    const second = fetch("test/once", true);
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(second).toBe(first);
    // The ready template has replaced the precompiled form in the map, which is what spares the
    // second lookup the work.
    expect(templateMap()["test/once"]).toBe(first);
    expect(first!({ name: "<x>" })).toBe("<b>&lt;x&gt;</b>");
    expect(requests).toEqual([]);
  });

  it("registerPartial of a name in the map touches no network", () => {
    templateMap()["test/partial"] = precompiled("<i>part</i>");
    registerPartial("test/partial");
    expect(requests).toEqual([]);
    expect(fetch("test/partial")!({})).toBe("<i>part</i>");
  });
});

describe("a template missing from the map", () => {
  it("is loaded synchronously from the page's folder when asked, compiled with the shared helpers", () => {
    answers.set("templates/test/loaded.html", { status: 200, text: '<p>{{t "search"}}</p>' });
    const done = vi.fn();
    expect(fetch("test/loaded", false, done)).toBeUndefined();
    // A single request also shows that the compiler script was not asked for: the import at the
    // top has already made the compiler available.
    expect(requests).toEqual([{ url: "templates/test/loaded.html", async: false }]);
    // Checked without waiting, since a synchronous load calls `done` before `fetch` returns.
    expect(done).toHaveBeenCalledTimes(1);
    const loaded = done.mock.calls[0][0];
    expect(loaded({})).toBe("<p>Search</p>");
    // Stored as ready: the next lookup answers it at once.
    expect(fetch("test/loaded", true)).toBe(loaded);
    expect(requests).toHaveLength(1);
  });

  it("is loaded in the background otherwise, and handed over once it arrives", async () => {
    answers.set("templates/test/later.html", { status: 200, text: "later" });
    // `done` is the promise's `resolve`, so the test goes on only when the background load has
    // delivered.
    const template = await new Promise<(d: unknown) => string>((resolve) => {
      expect(fetch("test/later", true, resolve)).toBeUndefined();
    });
    expect(template({})).toBe("later");
    expect(requests[0].async).toBe(true);
  });

  // Status 0 counts as success only together with a text; with an empty one `requestText` reports
  // a failure.
  it("accepts a status of 0 with a text, as a web view answers for its own files", () => {
    answers.set("templates/test/file.html", { status: 0, text: "from a file" });
    const done = vi.fn();
    fetch("test/file", false, done);
    expect(done.mock.calls[0][0]({})).toBe("from a file");
  });

  // The four cases fail at different steps: the request throws, the status is outside 200 to 299,
  // the text is empty, or the compiler throws. In the last one the console gets the compile error
  // before the line with the name.
  it.each([
    ["cannot be reached", undefined],
    ["is answered with 404", { status: 404, text: "Not found" }],
    ["is empty", { status: 200, text: "" }],
    ["does not compile", { status: 200, text: "{{#if}}" }],
  ])("settles empty and names itself on the console when it %s", (_case, answer) => {
    if (answer) answers.set("templates/test/broken.html", answer);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const done = vi.fn();
    fetch("test/broken", false, done);
    expect(done).toHaveBeenCalledWith(EMPTY_TEMPLATE);
    expect(EMPTY_TEMPLATE({})).toBe("");
    expect(error).toHaveBeenCalledWith("Template not found: test/broken");
    // A failure is not stored, so the next lookup requests the template again; that also lets
    // these cases share one name.
    expect(templateMap()["test/broken"]).toBeUndefined();
  });

  it("settles empty in the background too", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const template = await new Promise((resolve) => fetch("test/gone", true, resolve));
    expect(template).toBe(EMPTY_TEMPLATE);
  });

  // `requestText` runs its callbacks outside its `try` for a synchronous load, and `done` is
  // called outside the one around the compiler. The error therefore reaches the caller of `fetch`,
  // and `done` is not called a second time with the empty template.
  it("an error thrown by the waiting caller is not taken for a failed load", () => {
    answers.set("templates/test/throws.html", { status: 200, text: "ok" });
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() =>
      fetch("test/throws", false, () => {
        throw new Error("render failed");
      }),
    ).toThrow("render failed");
    expect(error).not.toHaveBeenCalled();
  });
});
