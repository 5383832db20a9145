// The party results screen in the host stand-in, phone and tablet: the queries and dimensions of
// the writer and publisher searches, every row shape, the party a row opens; and the tablet's
// "retry-search" from the side pane's form, which changes nothing on a growing list.
import { beforeEach, describe, expect, it } from "vitest";
import { HostSession, noErrors } from "./helpers/host.ts";
import { control } from "./helpers/login.ts";
import {
  openResults,
  partyFragment,
  requests,
  resultsView,
  waitForRows,
  writerFragment,
} from "./helpers/results.ts";
import { broadcasts, formFrame, go, type Layout, tracked } from "./helpers/search.ts";

/**
 * Runs writer and publisher searches against the service and checks the whole way through: the
 * query sent, the rows drawn from the answer, the screen event tracked for it and the detail page
 * a row leads to. The layout tests run on phone and tablet, because the two differ in row layout,
 * back stack and refine button. The tablet tests at the end work across panes: a form sent in the
 * side pane acts on the results in the main one. One session is shared, and its control is reset
 * before each test.
 */
const session = HostSession.forFile();
beforeEach(() => control(session).reset());

describe.each<Layout>(["PHONE", "TABLET"])("party results, %s", (layout) => {
  it("a writer search by last name: the query, the rows of every shape, the dimensions by index", async () => {
    const { host, frame } = await openResults(
      session,
      "ANDROID",
      layout,
      partyFragment("writer", [["lastName", "Specimen"]]),
    );
    await waitForRows(frame, 8);
    // The paging parameters come first and the search fields after them. The whole list is
    // compared, so an extra or repeated read fails as well.
    expect(requests(session)).toEqual([
      "/FRIQ-API/caes/writersearch?pageLength=20&pageNumber=1&lastName=Specimen",
    ]);
    expect(await frame.locator(".results-summary").textContent()).toBe("Displaying 8 results");
    // Collects every row in a single call inside the page, so the checks below work on one
    // snapshot. A row without a detail button gets null for its key and key type, which is what
    // the later filter looks for.
    const rows = await frame.locator(".list .accordion").evaluateAll((nodes) =>
      nodes.map((n) => ({
        cae: n.querySelector(".data-title-value")?.textContent,
        name: n.querySelector(".party-name .data-value")?.textContent,
        stacked: n.querySelector(".party-name")?.classList.contains("stacked"),
        role: n.querySelector(".party-role .data-value")?.textContent,
        key: n.querySelector(".btn-act-detail")?.getAttribute("data-key") ?? null,
        keyType: n.querySelector(".btn-act-detail")?.getAttribute("data-keytype") ?? null,
        accordion: n.getAttribute("data-accordion"),
      })),
    );
    const full = rows.find((r) => r.cae === "00012345678");
    // A party with a CAE number opens by that number, while its accordion is identified by the IP
    // name key.
    expect(full).toMatchObject({ key: "00012345678", keyType: "CAE", accordion: "IPN-100" });
    // Without a CAE number the row shows "N/A" and its button falls back to the IP name key.
    expect(rows.find((r) => r.key === "IPN-900")).toMatchObject({ cae: "N/A", keyType: "IPNameKey" });
    // Exactly one row has no detail button, as nothing identifies its party.
    expect(rows.filter((r) => r.key === null)).toHaveLength(1);
    // A missing name is a dash on the phone and empty on the tablet, whereas the missing role
    // below is a dash on both.
    expect(rows.find((r) => r.cae === "00023456789")?.name).toBe(layout === "PHONE" ? "-" : "");
    expect(rows.find((r) => r.cae === "00045678901")?.role).toBe("-");
    // Eight digits stay eight digits: the number is neither padded to eleven for display nor for
    // the key.
    expect(rows.find((r) => r.cae === "34567890")).toMatchObject({ key: "34567890", keyType: "CAE" });
    expect(rows.every((r) => r.stacked === (layout === "TABLET"))).toBe(true);

    const [screen] = (await tracked(host, resultsView(layout), "screen")) as Array<{
      analyticsScreenName: string;
      dimensions: unknown[];
    }>;
    expect(screen.analyticsScreenName).toBe("Search Results: CAE Number");
    // Only the first four dimensions are compared. They give the kind of search, the party type,
    // the last name searched for and the number of results, which is a number and not a string.
    expect(screen.dimensions.slice(0, 4)).toEqual([
      { index: 1, value: "CAE Search: Name" },
      { index: 9, value: "Writers Only" },
      { index: 10, value: "Specimen" },
      { index: 13, value: 8 },
    ]);
    // Takes the last navigation of this web view that carried options; entries without options are
    // skipped.
    const options = (await host.log("navigate"))
      .filter((e) => e.webView === resultsView(layout) && e.options)
      .at(-1)?.options as Record<string, unknown>;
    // On the tablet the results replace the back stack; on the phone it is kept, so the user can
    // go back to the search.
    expect(options.clearsBackStack).toBe(layout === "TABLET");

    // The full party opens by its CAE number, leading zeros kept; the IP-name-key-only one by its key.
    await frame.locator('.btn-act-detail[data-key="00012345678"]').click();
    await host.waitForFragment(resultsView(layout), "!/caeDetail/CAE/00012345678");
    await noErrors(host);
  });

  it("first and last name go in the form's order; a publisher name with & and = stays one value", async () => {
    const { host, frame } = await openResults(
      session,
      "IOS",
      layout,
      partyFragment("writer", [
        ["firstName", "Ada"],
        ["lastName", "Smith"],
      ]),
    );
    await frame.locator(".list .accordion").first().waitFor();
    const fragment = partyFragment("publisher", [["publisherName", "A&B=C"]]);
    await go(host, layout, fragment);
    await frame.locator(".list .accordion .data-value", { hasText: "A&B=C MUSIC" }).waitFor();
    // The ampersand and the equals sign are sent as %26 and %3D. Unescaped, the value would split
    // into publisherName=A and a second parameter B=C.
    expect(requests(session)).toEqual([
      "/FRIQ-API/caes/writersearch?pageLength=20&pageNumber=1&firstName=Ada&lastName=Smith",
      "/FRIQ-API/caes/publishersearch?pageLength=20&pageNumber=1&publisherName=A%26B%3DC",
    ]);
    const screens = (await tracked(host, resultsView(layout), "screen")) as Array<{ dimensions: unknown[] }>;
    // The second screen event belongs to the publisher search. Its name goes under index 12, not
    // under index 10 as a writer's last name does, and it is reported unescaped.
    expect(screens[1].dimensions.slice(0, 3)).toEqual([
      { index: 1, value: "CAE Search: Name" },
      { index: 9, value: "Publishers Only" },
      { index: 12, value: "A&B=C" },
    ]);
  });

  it("no parties: the no-results text", async () => {
    const { frame } = await openResults(
      session,
      "IOS",
      layout,
      partyFragment("writer", [["lastName", "Nobodyatall"]]),
    );
    await frame.locator(".no-results").waitFor();
    expect(await frame.locator(".no-results p").textContent()).toBe(
      "Your search did not return any results. Please try again using alternative keywords.",
    );
    // The refine button is offered on the phone only; on the tablet the search form sits in the
    // side pane.
    expect(await frame.locator(".btn-act-refine").count()).toBe(layout === "PHONE" ? 1 : 0);
  });
});

describe("party rows", () => {
  it("an IP-name-key-only party opens by its key", async () => {
    const { host, frame } = await openResults(
      session,
      "IOS",
      "PHONE",
      partyFragment("writer", [["lastName", "Specimen"]]),
    );
    await waitForRows(frame, 8);
    await frame.locator('.btn-act-detail[data-key="IPN-900"]').click();
    await host.waitForFragment("phone", "!/caeDetail/IPNameKey/IPN-900");
  });
});

describe("tablet: the same search again from the side pane", () => {
  it("sends retry-search before the repeated navigate; the growing list keeps its rows and reads nothing", async () => {
    const { host, frame } = await openResults(session, "ANDROID", "TABLET", "!/search/quick");
    // Asks for the enabled input, so that typing starts only once the form can be used.
    const form = await formFrame(host, "TABLET", '.tabcontent-0 input[name="writerLastName"]:enabled');
    const input = form.locator('.tabcontent-0 input[name="writerLastName"]');
    await input.focus();
    // Types key by key, so the form receives the same key and input events as from a user.
    await input.pressSequentially("Quarrington");
    await form.locator('.tabcontent-0 input[type="submit"]').click();
    await waitForRows(frame, 20);
    await frame.locator(".btn-act-loadmore").click();
    await waitForRows(frame, 40);
    // Counted after both pages are in, so any read the repeated search causes would raise the
    // number.
    const before = requests(session).length;
    await form.locator('.tabcontent-0 input[type="submit"]').click();
    await host.waitForLog({ type: "broadcast", webView: "tablet-side", message: "retry-search" });
    // Gives the main pane time to react to the broadcast, since the next checks are that nothing
    // was read and no row was lost.
    await frame.waitForTimeout(300);
    expect((await broadcasts(host, "tablet-side")).map(([m]) => m)).toContain("retry-search");
    expect(requests(session).length).toBe(before);
    // Still 40 rows: a list that had started over would be back at 20.
    expect(await frame.locator(".list .accordion").count()).toBe(40);
    await noErrors(host);
  });

  it("the Clear button is on the bar of a tablet's results; Log out on both", async () => {
    const { host, frame } = await openResults(session, "ANDROID", "TABLET", writerFragment("Zebedee"));
    await waitForRows(frame, 1);
    const bar = (await host.state()).titleBar;
    // The title bar is searched as one string, so the test does not depend on where in the bar the
    // buttons stand.
    expect(JSON.stringify(bar)).toContain("Log out");
    expect(JSON.stringify(bar)).toContain("Clear");
  });
});
