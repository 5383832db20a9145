/*
 * Pins down which addresses the host accepts from web views or its own address bar, and the exact
 * string each accepted one becomes; a refused value gives undefined rather than an exception.
 */
import { dialogAddress, dialogPage, openableAddress, pageOverride } from "./urls.ts";

describe("addresses", () => {
  // Accepted addresses come back as the parser's href, hence the slash added after port 8080. The
  // relative path is refused because it does not parse without a base.
  it.each([
    ["https://example.org/a?b#c", "https://example.org/a?b#c"],
    ["http://127.0.0.1:8080", "http://127.0.0.1:8080/"],
    ["javascript:alert(1)", undefined],
    ["data:text/html,<b>x</b>", undefined],
    ["file:///etc/passwd", undefined],
    ["/relative/path", undefined],
    [42, undefined],
  ])("browser open of %j", (address, expected) => {
    expect(openableAddress(address)).toBe(expected);
  });

  it("shows only the terms page as a dialog, with the caller's fragment byte for byte except on Android", () => {
    expect(dialogPage("terms/index.html")).toBe("/terms/index.html");
    expect(dialogPage("/terms/index.html")).toBe("/terms/index.html");
    // The path is compared as text after one leading slash is dropped, so dot segments are never
    // resolved.
    expect(dialogPage("../terms/index.html")).toBeUndefined();
    expect(dialogPage("https://example.org/terms/index.html")).toBeUndefined();
    // Nested escapes such as %2520 must survive; decoding once would change the route.
    const fragment = "#!/quickSearchResults/writer/%3FworkTitle%3DTom%2520%2526amp%253B%2520Jerry/search";
    expect(dialogAddress("/terms/index.html", fragment, "IOS")).toBe(`/terms/index.html${fragment}`);
    expect(dialogAddress("/terms/index.html", "!/search/quick", "IOS")).toBe(
      "/terms/index.html#!/search/quick",
    );
    expect(dialogAddress("/terms/index.html", fragment, "ANDROID")).toBe("/terms/index.html");
    expect(dialogAddress("/terms/index.html", undefined, "IOS")).toBe("/terms/index.html");
  });

  // The backslash case passes the prefix checks, but URL parsing reads it as a second slash, so
  // the origin comparison refuses it.
  it.each([
    ["/__fixtures/host/app.html?x=1#y", "/__fixtures/host/app.html?x=1#y"],
    ["//evil.example/page.html", undefined],
    ["/\\evil.example/page.html", undefined],
    ["https://evil.example/page.html", undefined],
    ["javascript:alert(1)", undefined],
    ["page.html", undefined],
  ])("a page given in place of a web view's own: %j", (value, expected) => {
    expect(pageOverride(value, "http://127.0.0.1:8080")).toBe(expected);
  });
});
