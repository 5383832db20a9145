// Work and party answers whose shown values are of the wrong type: a record, a list of records or a
// flag where a text or a number belongs. Each counts as missing, so its row shows the fall-back of a
// missing value (or no row), a list keeps its texts and numbers, a party row keyed by a wrong CAE
// number leads on by its IP name key, and nothing on any screen reads "[object Object]".
import type { Frame } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { Json } from "../services/types.ts";
import { openDetails, rows, show } from "./helpers/details.ts";
import { HostSession, noErrors } from "./helpers/host.ts";
import { control } from "./helpers/login.ts";

const session = HostSession.forFile();
// Runs after a failed test as well, so the answers one case registers do not carry over into the
// next.
afterEach(() => control(session).reset());

/**
 * Each pair is the label for the test name and the value itself. The two with a record would turn
 * into text holding "[object Object]"; a flag would turn into "true", which showsObject does not
 * look for, so the exact row comparisons have to catch it.
 */
const WRONG: Array<[string, Json]> = [
  ["a record", { Name: "Ana" }],
  ["a list of records", [{ Name: "Ana" }]],
  ["a flag", true],
];

/**
 * The value is typed as Json rather than string so that a record or a flag can stand where the
 * screens expect text.
 */
const entry = (EntityTitle: string, EntityValue: Json) => ({ EntityTitle, EntityValue });

/** A work of good and wrong values: each list holds a good value beside a wrong one. */
function workAnswer(wrong: Json, title: Json = "Good & <Title>"): Json {
  // Where a list mixes values, the wrong one stands before a good one: taking simply the first
  // "ISWC" entry would miss "T-1". The title is a parameter of its own because a wrong one changes
  // the whole outcome, as the second test shows.
  return {
    WorkDetailsBO: {
      ICEWorkKey: "100000001",
      Titles: [
        entry("Registered Title", title),
        entry("Alternative Title", wrong),
        entry("Alternative Title", "Alt"),
      ],
      Performers: ["Ana Peña", wrong, 7],
      Numbers: [
        entry("ISWC", wrong),
        entry("ISWC", "T-1"),
        entry("ZOMT", wrong),
        entry("Publisher work reference", wrong),
      ],
      Miscellaneous: [
        entry("Classical Work", wrong),
        entry("VELK Last Distribution", wrong),
        entry("QOR Last Distribution", wrong),
      ],
      Status: [
        entry("Active Case Indicators", wrong),
        entry("Share Status", wrong),
        entry("Work Status", wrong),
      ],
      CarrowBrellum: wrong,
      TotalRecords: wrong,
      FinalShareHolders: [
        "not a party",
        {
          CAENumber: wrong,
          IPNameKey: "IPN-7",
          IPName: wrong,
          IPRole: wrong,
          MechShare: wrong,
          PerfShare: "50",
          ChainOfTitle: wrong,
          MechSociety: wrong,
          PerfSociety: "QOR",
        },
      ],
      FullOwnershipChain: [
        { CAENumber: wrong, IPName: wrong, IPRole: wrong, PerfShare: wrong, MechSociety: "VELK" },
      ],
      WorkMatches: [{ ICEWorkKey: "100000002", WorkTitle: wrong, WorkBrellum: wrong }],
    },
  };
}

/** Every label and value row within the scope, shown or folded away. */
async function allRows(frame: Frame, scope: string): Promise<string[]> {
  // The callback runs inside the page and can use nothing from this module. Unlike rows, it
  // applies no visibility filter, so tabs that are not on show are read too. A row without a value
  // element reads as its label, a colon and a space.
  return frame.$$eval(`${scope} .data-row`, (elements) =>
    elements.map(
      (e) =>
        `${e.querySelector(".data-title")?.textContent ?? ""}: ${e.querySelector(".data-value")?.textContent ?? ""}`,
    ),
  );
}

/** Whether the page shows or carries "[object Object]" anywhere, in a text or an attribute. */
async function showsObject(frame: Frame): Promise<boolean> {
  // innerHTML holds attribute values along with the text, so a key or link built from a record is
  // found even when the row texts look right.
  return frame.evaluate(() => document.body.innerHTML.includes("object Object"));
}

// Three tests for each of the three wrong values, nine runs in all.
describe.each(WRONG)("a value given as %s", (_kind, wrong) => {
  it("the work screens show each row's fall-back, keep the good entries of lists, and lead on", async () => {
    const lookup = "/FRIQ-API/works/numberlookup";
    // Registered before the host opens, because openDetails goes straight to the work screen,
    // which needs this answer.
    control(session).answer({ path: lookup, query: { workNumber: "100000001" }, body: workAnswer(wrong) });
    const { host, frame, view } = await openDetails(
      session,
      "ANDROID",
      "PHONE",
      "!/workDetail/ICE/100000001/detail",
    );
    // rows reads the page once and does not retry, so the screen has to be there first.
    await frame.locator(".work-detail").waitFor();
    // The exact list also proves what is absent: the wrong alternative title and performer add no
    // row, and "Classical Work" has none either. The number 7 is kept and shown as text. Of the
    // two ISWC entries, "T-1" is the one that shows.
    expect(await rows(frame)).toEqual([
      "Registered Title: Good & <Title>",
      "Artist: Ana Peña",
      "Artist: 7",
      "VELK Last Distribution: -",
      "QOR Last Distribution: -",
      "QOR Brellum: -",
      "ISWC Number: T-1",
      "ZOMT: -",
      "Work Status: -",
      "Share Status: -",
      "Active Case Indicators: -",
      "Publisher Work Reference: -",
    ]);
    // The link to the alternative titles is still offered because "Alt" remains once the wrong
    // entry is dropped.
    expect(await frame.locator("a.result-nav .result-nav-title").allTextContents()).toEqual([
      "Share View",
      "Possible Match Title",
      "Alternative Title",
    ]);
    expect(await showsObject(frame)).toBe(false);

    await frame.locator("a.result-nav", { hasText: "Alternative Title" }).click();
    await host.waitForScreen(view, "!/alternativeTitles/ICE/100000001");
    // Two alternative titles were sent and one row shows, so the wrong one leaves no empty row
    // behind.
    expect(await rows(frame)).toEqual(["Title: Alt"]);

    await show(host, "PHONE", "!/workMatches/ICE/100000001");
    // Here the fall-back is an empty value, not the "-" of the detail screen.
    expect(await allRows(frame, ".list")).toEqual(["Title: ", "Brellum: "]);
    // The match keeps its work key although both of its shown values are wrong, so it can still be
    // told apart.
    expect(await frame.locator(".accordion-header[data-work]").getAttribute("data-work")).toBe("100000002");
    expect(await showsObject(frame)).toBe(false);

    await show(host, "PHONE", "!/workShares/ICE/100000001");
    // Waits for the element to be attached, not visible, since the second tab need not be the one
    // on show.
    await frame.locator(".tabcontent-1 .accordion").waitFor({ state: "attached" });
    // The party that is no record is left out; the wrong CAE number gives way to the IP name key.
    expect(await allRows(frame, ".tabcontent-0")).toEqual([
      "CAE Role: ",
      "CAE Name: ",
      "Mechanical Share Percentage: -",
      "Performing Share Percentage: 50",
      "CAE Number: N/A",
      "Chain of Title: -",
      "Current UK Mechanical Society: -",
      "Current UK Performing Society: QOR",
    ]);
    // This party has no IP name key, and its CAE number reads "-", where the party of the first
    // tab, which has one, reads "N/A".
    expect(await allRows(frame, ".tabcontent-1")).toEqual([
      "CAE Role: ",
      "CAE Name: ",
      "Mechanical Share Percentage: -",
      "Performing Share Percentage: -",
      "CAE Number: -",
      "Chain of Title: -",
      "Current UK Mechanical Society: VELK",
      "Current UK Performing Society: -",
    ]);
    // With neither a usable CAE number nor an IP name key there is nothing to lead on by, so the
    // row is no link.
    expect(await frame.locator(".tabcontent-1 .data-row-nav").count()).toBe(0);
    expect(await showsObject(frame)).toBe(false);
    await frame.locator(".tabcontent-0 .data-row-nav[data-ipnamekey='IPN-7']").click();
    await host.waitForScreen(view, "!/caeDetail/IPNameKey/IPN-7");
    await noErrors(host);
    await host.close();
  });

  it("a registered title of the wrong type is no title: the work is not found", async () => {
    // The second argument replaces the registered title alone; the other parts of the answer are
    // the same as in the test before.
    control(session).answer({
      path: "/FRIQ-API/works/numberlookup",
      body: workAnswer(wrong, wrong),
    });
    const { host, frame } = await openDetails(session, "IOS", "TABLET", "!/workDetail/ICE/100000001/detail");
    // A wrong TotalRecords counts as missing too, so the not-found text shows.
    await expect
      .poll(() => frame.locator(".no-results p").allTextContents())
      .toEqual(["Your search did not return any results. Please try again using an alternative number."]);
    // Read once, which is enough because the poll above has already seen the not-found text.
    expect(await frame.locator(".work-detail").count()).toBe(0);
    expect(await showsObject(frame)).toBe(false);
    await noErrors(host);
    await host.close();
  });

  it("the party screen shows each row's fall-back and leads on by the IP name key", async () => {
    // Wrong and good values are mixed within single affiliations too, so a wrong territory must
    // not take the good society beside it away, nor the other way round.
    control(session).answer({
      path: "/FRIQ-API/caes",
      body: {
        IPIDetailsBO: {
          CAENumber: wrong,
          IPNameKey: "IPN-5",
          IPName: wrong,
          IPRole: wrong,
          IPType: wrong,
          IPYearOfDeath: wrong,
          IPMechSociety: wrong,
          IPPerfSociety: "QOR",
          IPIMechanicalAffiliations: [
            "not an affiliation",
            { MechTerritory: wrong, MechSociety: "QOR Mechanical", MechSocietyCode: wrong },
          ],
          IPIPerformanceAffiliations: [
            {
              PerfTerritory: "World",
              PerfSociety: wrong,
              PerfSocietyCode: 52,
              PerfInscribedDate: wrong,
              PerfEffectiveDate: "01/01/1976",
            },
          ],
        },
      },
    });
    const { host, frame, view } = await openDetails(
      session,
      "ANDROID",
      "TABLET",
      "!/caeDetail/CAE/00012345678",
    );
    await frame.locator(".cae-detail").waitFor({ state: "attached" });
    // The affiliation headings have a value but no label, hence the leading colon. One mechanical
    // heading for two entries shows that the plain text in that list was dropped. The year of
    // death has no row at all when its value is wrong.
    expect(await rows(frame, ".cae-detail")).toEqual([
      "CAE Name: ",
      "CAE Number: N/A",
      "CAE Role: -",
      "CAE Type: -",
      "Current UK Mechanical Society: -",
      "Current UK Performing Society: QOR",
      ": Current Mechanical Affiliation",
      "Territory: -",
      "Society: QOR Mechanical",
      ": Current Performing Affiliation",
      "Territory: World",
      "Society: -",
      "Date Joined: -",
      "Effective Date: 01/01/1976",
    ]);
    expect(await showsObject(frame)).toBe(false);
    await frame.locator(".accordion-header[data-ipnamekey='IPN-5']").click();
    // The search part of the fragment is percent-encoded: it decodes to "?ipNameKey=IPN-5".
    await host.waitForFragment(view, "!/quickSearchResults/ipnamekey/%3FipNameKey%3DIPN-5/detail");
    await noErrors(host);
    await host.close();
  });
});
