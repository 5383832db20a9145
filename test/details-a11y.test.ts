// The work and party screens carry no serious or critical accessibility fault (axe-core), on a phone
// and on a tablet, and a keyboard walks through them as a finger does.
import AxeBuilder from "@axe-core/playwright";
import { describe, expect, it } from "vitest";
import { openDetails, show } from "./helpers/details.ts";
import { HostSession, noErrors } from "./helpers/host.ts";
import type { Layout } from "./helpers/search.ts";

/**
 * Both describe blocks below use this one session, and every test case opens its own host from it
 * and closes that host at its end.
 */
const session = HostSession.forFile();

/**
 * Walked in this order within one open host, so every screen after the first is checked as it
 * stands after a change of screen.
 */
const FRAGMENTS = [
  "!/workDetail/ICE/100000001/detail",
  "!/workShares/ICE/100000001",
  "!/workMatches/ICE/100000001",
  "!/alternativeTitles/ICE/100000001",
  "!/workDetail/Brellum/9999999Z/search",
  "!/caeDetail/CAE/00012345678",
];

describe("accessibility", () => {
  it.each(["PHONE", "TABLET"] as Layout[])("every work and party screen on a %s", async (layout) => {
    // The name of the iframe that axe is limited to, which has to match the layout: PHONE gives
    // `iframe[name="phone"]`, TABLET gives `iframe[name="tablet-main"]`.
    const view = layout === "PHONE" ? "phone" : "tablet-main";
    const { host } = await openDetails(session, "ANDROID", layout);
    // Gathered over all fragments and asserted once after the loop, so a failing run lists the
    // faults of every screen instead of stopping at the first.
    const faults: string[] = [];
    for (const fragment of FRAGMENTS) {
      await show(host, layout, fragment);
      // A short pause lets the screen settle before axe reads it, since the scan judges the page
      // as it is at that moment.
      await host.page.waitForTimeout(300);
      const result = await new AxeBuilder({ page: host.page }).include(`iframe[name="${view}"]`).analyze();
      for (const violation of result.violations) {
        // Axe also grades violations as minor or moderate; those are left out and do not fail the
        // test.
        if (violation.impact === "serious" || violation.impact === "critical") {
          // A node's target is a list of selectors, one for each frame on the way to the element,
          // hence the inner join with a blank; the outer one puts commas between nodes.
          faults.push(
            `${fragment} ${violation.id}: ${violation.nodes.map((n) => n.target.join(" ")).join(", ")}`,
          );
        }
      }
    }
    expect(faults).toEqual([]);
    await host.close();
  });
});

describe("the keyboard", () => {
  it.each(["PHONE", "TABLET"] as Layout[])(
    "opens a result row's work, a share block and a party with Enter and Space on a %s",
    async (layout) => {
      const { host, frame, view } = await openDetails(session, "IOS", layout, "!/caeDetail/CAE/00012345678");
      const works = frame.locator(".accordion-header[data-cae]");
      // Only key presses follow, no click, so the change of screen can come from nothing but the
      // keyboard.
      await works.focus();
      await works.press("Enter");
      await host.waitForScreen(view, "!/quickSearchResults/cae/%3FcaeNumber%3D00012345678/detail");
      await frame.locator(".list .btn-act-detail").first().waitFor();

      // A result row folds out from the keyboard, and says whether it is open.
      const header = frame.locator(".list .accordion-header").first();
      expect(await header.getAttribute("aria-expanded")).toBe("false");
      await header.focus();
      await header.press("Enter");
      await expect.poll(() => header.getAttribute("aria-expanded")).toBe("true");
      // Space closes what Enter opened, which shows that both keys toggle the row. The attribute
      // is polled because it may change a moment after the press.
      await header.press(" ");
      await expect.poll(() => header.getAttribute("aria-expanded")).toBe("false");

      const row = frame.locator('.list .btn-act-detail[data-key="100000001"]');
      await row.focus();
      await row.press(" ");
      await host.waitForScreen(view, "!/workDetail/ICE/100000001/detail");
      await frame.locator(".work-detail").waitFor();

      await show(host, layout, "!/workShares/ICE/100000001");
      // Picks a block whose name row leads to a party by CAE number; blocks without such a row are
      // passed over.
      const block = frame.locator(".tabcontent-0 .accordion:has(.data-row-nav[data-cae])").first();
      await block.locator(".accordion-header").focus();
      expect(await block.locator(".accordion-header").getAttribute("aria-expanded")).toBe("false");
      await block.locator(".accordion-header").press("Enter");
      await expect.poll(() => block.getAttribute("class")).toContain("open");
      // Read once, without polling: by the time the block has its "open" class, the header must
      // already say that it is expanded.
      expect(await block.locator(".accordion-header").getAttribute("aria-expanded")).toBe("true");

      const party = frame.locator('.tabcontent-0 .data-row-nav[data-ipnamekey="IPN-900"]');
      await party.focus();
      await party.press("Enter");
      await host.waitForScreen(view, "!/caeDetail/IPNameKey/IPN-900");
      await noErrors(host);
      await host.close();
    },
  );
});
