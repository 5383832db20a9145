/*
 * Checks the query string helpers in both directions, then the existence test and the promise
 * functions. The string tests build text from a record and a key list, and parse it back to show
 * that the hashable and plain forms each return what went in, with values turned into texts. The
 * promise tests keep the settle functions outside the executor, so they can settle at a chosen
 * moment and look at the outcome in the same turn, without awaiting.
 */
import {
  escapeHtml,
  exists,
  fromHashableQueryString,
  fromQueryString,
  promise,
  promiseRejected,
  promiseResolved,
  toHashableQueryString,
  toQueryString,
  unescapeHtml,
  when,
} from "core/utils";

/**
 * This order decides the order of the pairs. FORM sets no writerLastName or writerFirstName, so
 * those two are left out of the output.
 */
const FORM_KEYS = [
  "workTitle",
  "workTitleConstraint",
  "writerLastName",
  "writerLastNameConstraint",
  "writerFirstName",
];
const FORM = { workTitle: "Tom & Jerry", workTitleConstraint: "BEGINS", writerLastNameConstraint: "BEGINS" };

describe("building query strings", () => {
  it("writes the form example exactly, in both forms and as a route segment", () => {
    // The ampersand is first escaped to "&amp;" and then encoded, which gives "%26amp%3B"; the
    // plain form gives just "%26".
    const hashable = toHashableQueryString(FORM, FORM_KEYS);
    expect(hashable).toBe(
      "?workTitle=Tom%20%26amp%3B%20Jerry&workTitleConstraint=BEGINS&writerLastNameConstraint=BEGINS",
    );
    expect(toQueryString(FORM, FORM_KEYS)).toBe(
      "?workTitle=Tom%20%26%20Jerry&workTitleConstraint=BEGINS&writerLastNameConstraint=BEGINS",
    );
    // As a route segment the whole string is encoded once more, so each "%" becomes "%25" and
    // "%20" turns into "%2520".
    expect(encodeURIComponent(hashable)).toBe(
      "%3FworkTitle%3DTom%2520%2526amp%253B%2520Jerry%26workTitleConstraint%3DBEGINS%26writerLastNameConstraint%3DBEGINS",
    );
  });

  // None of these values holds a character that HTML escaping changes, so both builders must give
  // the same text.
  it.each([
    ["no listed name has a value", { a: undefined, b: null, other: "x" }, ["a", "b"], ""],
    ["the key list is empty", { a: "1" }, [], ""],
    [
      "order follows the list, unlisted names are left out",
      { b: "2", a: "1", c: "3" },
      ["a", "b"],
      "?a=1&b=2",
    ],
    ["empty text, 0 and false are values", { a: "", b: 0, c: false }, ["a", "b", "c"], "?a=&b=0&c=false"],
    ["names are not encoded", { "a b": "1" }, ["a b"], "?a b=1"],
  ])("%s", (_case, record, keys, expected) => {
    expect(toQueryString(record, keys)).toBe(expected);
    expect(toHashableQueryString(record, keys)).toBe(expected);
  });

  it("escapes exactly & < > \" ' and nothing else (a backtick stays)", () => {
    expect(escapeHtml("&<>\"'`=/")).toBe("&amp;&lt;&gt;&quot;&#x27;`=/");
    expect(toHashableQueryString({ v: "`" }, ["v"])).toBe("?v=%60");
  });

  it("unescapes in one pass, so an escaped reference comes back as that reference", () => {
    // Escaping turns "&lt;" into "&amp;lt;". A second unescaping pass would go on to "<" and lose
    // the original text.
    expect(unescapeHtml(escapeHtml("&lt; &amp; <"))).toBe("&lt; &amp; <");
    expect(unescapeHtml("&amp;lt;")).toBe("&lt;");
  });
});

describe("parsing query strings", () => {
  // Contains the separators "&" and "=", which would split the pair wrongly if left unencoded,
  // along with "%", the characters HTML escaping changes and a non-ASCII letter.
  const awkward = "a&b=c?d#e%f/g<h>i\"j'k l+m`ü";

  it.each([
    ["hashable", toHashableQueryString, fromHashableQueryString],
    ["plain", toQueryString, fromQueryString],
  ])("%s form: awkward values, empty text and numbers come back as texts", (_form, build, parse) => {
    const text = build({ v: awkward, empty: "", n: 20, f: false }, ["v", "empty", "n", "f"]);
    expect(parse(text)).toEqual({ v: awkward, empty: "", n: "20", f: "false" });
  });

  it("takes the text with or without the leading ?, and the later duplicate wins", () => {
    expect(fromQueryString("?a=1&b=2&a=3")).toEqual({ a: "3", b: "2" });
    expect(fromQueryString("a=1&b=2&a=3")).toEqual({ a: "3", b: "2" });
    expect(fromHashableQueryString("")).toEqual({});
    expect(fromHashableQueryString(undefined)).toEqual({});
    expect(fromHashableQueryString("?")).toEqual({});
  });

  it("reads the route segment of the form example back after one decoding", () => {
    const segment = encodeURIComponent(toHashableQueryString(FORM, FORM_KEYS));
    // The single decodeURIComponent removes only the segment's layer; the parser then decodes each
    // value and unescapes it.
    expect(fromHashableQueryString(decodeURIComponent(segment))).toEqual(FORM);
  });

  it("never throws on hand-typed text: a bad escape keeps its raw text, a name alone gets the empty text", () => {
    // decodeURIComponent throws on a malformed escape, and the parser then keeps that value as
    // typed without affecting the other pairs.
    expect(fromHashableQueryString("?a=%E0%A4%A&b=100%&c")).toEqual({ a: "%E0%A4%A", b: "100%", c: "" });
    // The empty part between the two "&" is skipped, but "=x" counts as a pair with an empty name.
    expect(fromQueryString("a=%zz&&=x")).toEqual({ a: "%zz", "": "x" });
  });

  it("keeps a name such as __proto__ as data", () => {
    // With a plain assignment, "__proto__" would reach the inherited setter, which ignores a text,
    // and the name would be lost.
    const parsed = fromQueryString("__proto__=x&a=1");
    expect(Object.keys(parsed)).toEqual(["__proto__", "a"]);
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
  });
});

describe("exists", () => {
  it("is false only for undefined and null", () => {
    expect([undefined, null].map(exists)).toEqual([false, false]);
    expect([0, "", false, Number.NaN, [], {}].map(exists)).toEqual([true, true, true, true, true, true]);
  });
});

describe("promises", () => {
  it("runs the executor at once and settles done-handlers in the same turn, with every value", () => {
    let succeed: ((...v: unknown[]) => void) | undefined;
    const p = promise((ok) => {
      succeed = ok;
    });
    expect(succeed).toBeTypeOf("function");
    const seen: unknown[][] = [];
    p.done((...values: unknown[]) => seen.push(values));
    // Handlers added with done run inside this call, so the next line can check them at once; a
    // then-handler would not have run yet.
    succeed!(1, "two");
    expect(seen).toEqual([[1, "two"]]);
    expect(p.state()).toBe("resolved");
  });

  it("answers a promise that callers cannot settle", () => {
    const p = promise(() => {}) as unknown as Record<string, unknown>;
    expect(p.resolve).toBeUndefined();
    expect(p.reject).toBeUndefined();
  });

  it("shares one settled promise for each outcome", () => {
    expect(promiseResolved.state()).toBe("resolved");
    expect(promiseRejected.state()).toBe("rejected");
    let failed = false;
    // The promise is already rejected, so the handler runs while it is being attached.
    promiseRejected.fail(() => {
      failed = true;
    });
    expect(failed).toBe(true);
  });

  it("when opens lists, waits for all, and fails as soon as one fails", () => {
    // Holds the settle functions by promise name and outcome, such as "aok" or "efail", so the
    // test can choose the order.
    const settle: Record<string, (...v: unknown[]) => void> = {};
    const make = (name: string) =>
      promise((ok, fail) => {
        settle[`${name}ok`] = ok;
        settle[`${name}fail`] = fail;
      });
    const [a, b, c] = [make("a"), make("b"), make("c")];
    const all = when(a, [b, c]);
    let result: unknown[] | undefined;
    all.done((...values: unknown[]) => {
      result = values;
    });
    settle.aok("A");
    // c settles before b on purpose: the results must follow argument order, not the order of
    // settling.
    settle.cok("C");
    expect(all.state()).toBe("pending");
    settle.bok("B");
    expect(result).toEqual(["A", "B", "C"]);

    const [d, e] = [make("d"), make("e")];
    const failing = when([d, e]);
    // d is still pending, which shows that a failure does not wait for the rest.
    settle.efail("bad");
    expect(failing.state()).toBe("rejected");
    expect(when().state()).toBe("resolved");
  });
});
