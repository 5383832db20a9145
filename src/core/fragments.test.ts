/*
 * Pins the exact text of each kind of fragment, then scans the source tree for fragments put
 * together by hand elsewhere. The first part calls the builders directly; the second reads the
 * files as text, so it also covers templates and code that no test runs.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { FragmentBuilders as F, Fragments, workKeyFragment } from "core/fragments";

// Each value is encoded exactly once more, whatever it holds: the "%26" already in "A%26B" becomes
// "%2526", so one decoding gives the query string back. An apostrophe stays, as encodeURIComponent
// leaves it alone. Absent values leave an empty last segment, but `workKeyFragment` gives no
// fragment at all.
describe("fragments with values", () => {
  // The shell and the other web views compare these texts, so they are written out in full here.
  it.each([
    [
      F.workResults("writer", "lastName=O'Brien&firstName=A", "search"),
      "!/quickSearchResults/writer/lastName%3DO'Brien%26firstName%3DA/search",
    ],
    [
      F.workResults("ipnamekey", "ipNameKey=1/2", "detail"),
      "!/quickSearchResults/ipnamekey/ipNameKey%3D1%2F2/detail",
    ],
    [
      F.partyResults("publisher", "publisherName=A%26B", "search"),
      "!/caeSearchResults/publisher/publisherName%3DA%2526B/search",
    ],
    [F.workDetail("ISWC", "T-010.022.811-2", "search"), "!/workDetail/ISWC/T-010.022.811-2/search"],
    [F.workDetail("ICE", "a/b?c#d", "detail"), "!/workDetail/ICE/a%2Fb%3Fc%23d/detail"],
    [F.workDetail("ICE", "", "detail"), "!/workDetail/ICE//detail"],
    [F.workShares("BRELLUM", 34567890), "!/workShares/BRELLUM/34567890"],
    [F.workMatches("ICE", null), "!/workMatches/ICE/"],
    [F.sampledWorks("ICE", "1"), "!/sampledWorks/ICE/1"],
    [F.alternativeTitles("ICE", "1"), "!/alternativeTitles/ICE/1"],
    [F.partyDetail("IPNameKey", "K 1"), "!/caeDetail/IPNameKey/K%201"],
    [F.partyDetail("CAE", undefined), "!/caeDetail/CAE/"],
    [F.faqAnswer("contact-us"), "!/faq/contact-us"],
    [Fragments.pinHelp, "!/faq/7"],
    [workKeyFragment(12), "!/workDetail/ICE/12/detail"],
    [workKeyFragment(""), ""],
    [workKeyFragment(null), ""],
  ])("%s", (built, expected) => {
    expect(built).toBe(expected);
  });
});

describe("where fragments are built", () => {
  const src = join(__dirname, "..");
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? files(path) : [path];
    });

  it("builds a fragment with values only in this module and through the template function", () => {
    const handBuilt = files(src)
      .filter(
        (path) =>
          /\.(ts|html)$/.test(path) && !/\.test\.ts$/.test(path) && !path.endsWith("core/fragments.ts"),
      )
      .filter((path) => {
        // Only text with a value joined on counts: `!/faq/${id}` is caught, while a plain "!/faq"
        // passes.
        const text = readFileSync(path, "utf8");
        // A template literal or a sum that starts a route, or a template that fills one in.
        return /`#?!\/[^`]*\$\{|["']#?!\/[^"']*["']\s*\+|#?!\/[^"'\s]*\{\{/.test(text);
      })
      .map((path) => relative(src, path));
    // Comparing the list itself, not its length, makes a failure name the offending files.
    expect(handBuilt).toEqual([]);
  });
});
