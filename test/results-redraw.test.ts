// A long works list shown again: read to 1,000 rows, left for a work from a row near its end and
// come back to with the shell's Back. Rows out of view are not drawn, so the list lands on its kept
// offset only if every row above it takes the height it had: the same row at the same pixel.
import type { Frame } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { HostSession, noErrors } from "./helpers/host.ts";
import { control } from "./helpers/login.ts";
import { openResults, resultsView, waitForRows, writerFragment } from "./helpers/results.ts";
import type { Layout, Platform } from "./helpers/search.ts";

const session = HostSession.forFile();
beforeEach(() => control(session).reset());

/** The first row not wholly above the top of the scroll area, its offset from that top, and the area's offset. */
function standing(frame: Frame): Promise<{ row: number; offset: number; scrollTop: number }> {
  return frame.evaluate(() => {
    const scroll = document.querySelector(".scroll") as HTMLElement;
    const top = scroll.getBoundingClientRect().top;
    const rows = [...document.querySelectorAll(".subview-results .list > .accordion")];
    const row = rows.findIndex((r) => r.getBoundingClientRect().bottom > top);
    return { row, offset: rows[row].getBoundingClientRect().top - top, scrollTop: scroll.scrollTop };
  });
}

/** "Load more" until the list holds `count` rows. */
async function loadTo(frame: Frame, count: number): Promise<void> {
  await frame.evaluate(async (n) => {
    const rows = () => document.querySelectorAll(".list .accordion").length;
    while (rows() < n) {
      const button = document.querySelector<HTMLButtonElement>(".btn-act-loadmore");
      const before = rows();
      button?.click();
      while (rows() === before) await new Promise((r) => setTimeout(r, 5));
    }
  }, count);
}

// Phones: a tablet's main pane changes its width with the side pane, and with it every row's height.
const CASES: Array<[Platform, Layout]> = [
  ["IOS", "PHONE"],
  // Android web views of this version take the offset 100 ms after the list shows.
  ["ANDROID", "PHONE"],
];

describe.each(CASES)("a list of 1,000 rows shown again, %s %s", (platform, layout) => {
  it("lands on the same row to the pixel, with rows opened above it, and shows the rows above when scrolled to", async () => {
    const fragment = writerFragment("Smith");
    const { host, frame } = await openResults(session, platform, layout, fragment);
    await waitForRows(frame, 20);
    // Rows of their own heights above the kept offset: two opened, one far up, one near.
    await frame.locator(".list .accordion").nth(3).locator(".accordion-header").click();
    await loadTo(frame, 1000);
    await frame.locator(".list .accordion").nth(970).locator(".accordion-header").click();
    await frame.evaluate(() => {
      const scroll = document.querySelector(".scroll") as HTMLElement;
      const row = document.querySelectorAll(".subview-results .list > .accordion")[985];
      scroll.scrollTop += row.getBoundingClientRect().top - scroll.getBoundingClientRect().top - 41;
    });
    await frame.waitForTimeout(200);
    const before = await standing(frame);
    const button = frame.locator(".list .btn-act-detail").nth(before.row + 2);
    const key = await button.getAttribute("data-key");
    await button.click();
    await host.waitForScreen(resultsView(layout), `!/workDetail/ICE/${key}/detail`);

    await host.tapBack();
    await host.waitForScreen(resultsView(layout), fragment);
    await waitForRows(frame, 1000);
    await frame.waitForFunction(
      (o) =>
        (document.querySelector(".scroll") as HTMLElement).scrollTop === o &&
        !document.querySelector(".subview-results > .invisible"),
      before.scrollTop,
    );
    await frame.waitForTimeout(200);
    expect(await standing(frame)).toEqual(before);

    // Up at the opened row far above: drawn open, where the list put it.
    const opened = frame.locator(".list .accordion").nth(3);
    await opened.scrollIntoViewIfNeeded();
    expect(await opened.getAttribute("class")).toContain("open initial");
    expect(await opened.locator(".accordion-body").isVisible()).toBe(true);
    await noErrors(host);
  });
});
