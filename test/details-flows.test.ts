// The detail screens reached through the result screens, as a user walks: a party's works, a work
// from its result row, its share view, a party of the work, and that party's works again.
import { afterEach, describe, expect, it } from "vitest";
import { lookups, openDetails, poll, rows, screens, show, timings } from "./helpers/details.ts";
import { HostSession, noErrors } from "./helpers/host.ts";
import { control } from "./helpers/login.ts";
import { waitForRows } from "./helpers/results.ts";
import type { Layout } from "./helpers/search.ts";

const session = HostSession.forFile();
afterEach(() => control(session).reset());

describe("from the results to the details and back", () => {
  it.each(["PHONE", "TABLET"] as Layout[])(
    "walks from a party to its works, a work, its shares and another party on a %s",
    async (layout) => {
      const { host, frame, view } = await openDetails(
        session,
        "ANDROID",
        layout,
        "!/caeDetail/CAE/00012345678",
      );
      await frame.locator(".cae-detail").waitFor({ state: "attached" });

      // The party's works: the works results by CAE number, from "detail".
      await frame.locator(".accordion-header[data-cae]").click();
      await host.waitForScreen(view, "!/quickSearchResults/cae/%3FcaeNumber%3D00012345678/detail");
      await frame.locator(".list .btn-act-detail").first().waitFor();
      expect(lookups(session)).toEqual([
        "/caes?caeNumber=00012345678",
        "/works/caesearch?pageLength=20&pageNumber=1&caeNumber=00012345678",
      ]);

      // A row opens its work: one read, tracked after the answer, timed once.
      const row = frame.locator('.list .btn-act-detail[data-key="100000001"]');
      await row.click();
      await host.waitForScreen(view, "!/workDetail/ICE/100000001/detail");
      await frame.locator(".work-detail").waitFor();
      expect(await rows(frame)).toContain("Registered Title: Love & <Hate>");
      const workTimings = async () => (await timings(host, view)).filter((c) => c.startsWith("Work Details"));
      await poll(workTimings).toEqual(["Work Details Screen Load Time"]);
      expect(await screens(host, view)).toContainEqual(
        expect.objectContaining({ analyticsScreenName: "Work Detail" }),
      );

      // Its share view, and a party with only an IP name key, and that party's works.
      await frame.locator("a.result-nav", { hasText: "Share View" }).click();
      await host.waitForScreen(view, "!/workShares/ICE/100000001");
      await frame.locator('.tabcontent-0 .data-row-nav[data-ipnamekey="IPN-900"]').click();
      await host.waitForScreen(view, "!/caeDetail/IPNameKey/IPN-900");
      await frame.locator(".accordion-header[data-ipnamekey]").click();
      await host.waitForScreen(view, "!/quickSearchResults/ipnamekey/%3FipNameKey%3DIPN-900/detail");
      await frame.locator(".list .btn-act-detail").first().waitFor();

      // The same work from this list again: read already, so nothing is asked.
      await frame.locator('.list .btn-act-detail[data-key="100000001"]').click();
      await host.waitForScreen(view, "!/workDetail/ICE/100000001/detail");
      await frame.locator(".work-detail").waitFor();
      expect(lookups(session)).toEqual([
        "/caes?caeNumber=00012345678",
        "/works/caesearch?pageLength=20&pageNumber=1&caeNumber=00012345678",
        "/works/numberlookup?workNumber=100000001&workNumberType=ICE",
        "/caes/ipnamekeylookup?ipnamekey=IPN-900",
        "/works/ipnamekeysearch?pageLength=20&pageNumber=1&ipNameKey=IPN-900",
      ]);
      await noErrors(host);
      await host.close();
    },
  );

  it.each(["PHONE", "TABLET"] as Layout[])(
    "a work reached again from a writer row or a party's works keeps its artists on a %s",
    async (layout) => {
      const writerList = `!/quickSearchResults/writer/${encodeURIComponent("?writerLastName=O'Brien")}/search`;
      const { host, frame, view } = await openDetails(session, "IOS", layout, writerList);
      const work = "!/workDetail/ICE/100000001/detail";
      const artists = async () => (await rows(frame)).filter((row) => row.startsWith("Artist:"));
      const THREE = ["Artist: The Night Owls", "Artist: Ana Peña", "Artist: DJ <Echo>"];
      /** Opens the work from the list on show, or from the list given. */
      const open = async (list?: string) => {
        await host.clearLog();
        if (list) await show(host, layout, list);
        await frame.locator('.list .btn-act-detail[data-key="100000001"]').click();
        await host.waitForScreen(view, work);
        await frame.locator(".work-detail").waitFor();
      };
      // The first visit reads the work: its answer gives the artists.
      await open();
      await poll(artists).toEqual(THREE);
      // Again from the writer list (its rows carry no performers), then from a party's works.
      await open(writerList);
      expect(await artists()).toEqual(THREE);
      await open(`!/quickSearchResults/cae/${encodeURIComponent("?caeNumber=00012345678")}/detail`);
      expect(await artists()).toEqual(THREE);
      expect(lookups(session).filter((l) => l.startsWith("/works/numberlookup"))).toHaveLength(1);
      await noErrors(host);
      await host.close();
    },
  );

  it("a party row of the party results opens its party", async () => {
    const { host, frame, view } = await openDetails(session, "IOS", "PHONE");
    const fragment = `!/caeSearchResults/writer/${encodeURIComponent("?lastName=Specimen")}/search`;
    await show(host, "PHONE", fragment);
    await waitForRows(frame, 8);
    await frame.locator('.btn-act-detail[data-key="IPN-900"]').click();
    await host.waitForScreen(view, "!/caeDetail/IPNameKey/IPN-900");
    expect((await rows(frame, ".cae-detail")).slice(0, 2)).toEqual([
      "CAE Name: SPECIMEN <BEN> & SONS",
      "CAE Number: N/A",
    ]);
    await noErrors(host);
    await host.close();
  });
});
