// The tab strip web view in the host stand-in: its two strips, what a tap sends, what a received
// message moves, what it ignores, and when it hides.
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { broadcastFrom, type HostPage, HostSession, noErrors } from "./helpers/host.ts";
import { announced, broadcasts, formFrame, formsView, go, type Layout, openAt } from "./helpers/search.ts";

const session = HostSession.forFile();

/**
 * Waits for a marked tab before returning, so a test can read the selection at once. The forms'
 * web view is not waited for here.
 */
async function openStrip(layout: Layout, fragment: string): Promise<{ host: HostPage; tabs: Frame }> {
  const host = await openAt(session, "ANDROID", layout, fragment);
  const tabs = await host.frame("tabs");
  await tabs.locator(".tabitem.selected").waitFor();
  return { host, tabs };
}

/** A message from the forms' web view to the others, as a swipe sends it. */
const sendFromForms = (host: HostPage, layout: Layout, message: string) =>
  broadcastFrom(host, formsView(layout), message, false);

/**
 * Playwright's textContent demands a single match, so this also fails if two tabs are marked at
 * the same time.
 */
const selected = (tabs: Frame) => tabs.locator(".tabitem.selected").textContent();

describe("the strip", () => {
  it("sends every tap, the selected title's too, and moves on received messages without answering", async () => {
    const { host, tabs } = await openStrip("PHONE", "!/search/cae");
    expect((await announced(host, "tabs")).at(-1)).toMatchObject({
      fragment: "!/search/cae",
      options: { showTabs: true },
    });
    // toMatchObject above tolerates extra options; this exact comparison shows that showTabs is
    // the only one the strip announces.
    expect((await announced(host, "tabs")).at(-1)?.options).toEqual({ showTabs: true });
    expect((await host.state()).tabsShown).toBe(true);
    // Empties the log so that the comparison below counts only what the two taps send.
    await host.clearLog();
    await tabs.locator(".tabitem", { hasText: "CAE Number" }).click();
    expect(await selected(tabs)).toBe("CAE Number");
    // This title is already selected, yet the tap must be sent again: two taps give two identical
    // entries.
    await tabs.locator(".tabitem", { hasText: "CAE Number" }).click();
    await expect
      .poll(() => broadcasts(host, "tabs"))
      .toEqual([
        ["change-cae-search-tab:1", false],
        ["change-cae-search-tab:1", false],
      ]);

    // Received: the marker moves, nothing goes back. Another strip's prefix and bad indexes are ignored.
    await host.clearLog();
    // Moves the marker from index 1 back to 0, so a wrongly accepted message with index 1 would be
    // visible in the loop below.
    await sendFromForms(host, "PHONE", "change-cae-search-tab:0");
    await expect.poll(() => selected(tabs)).toBe("CAE Name");
    // In turn: the other strip's prefix, an index past the end (two tabs, so 0 and 1 are valid), a
    // letter, and no index at all.
    for (const message of [
      "change-quick-search-tab:1",
      "change-cae-search-tab:2",
      "change-cae-search-tab:x",
      "change-cae-search-tab:",
    ]) {
      await sendFromForms(host, "PHONE", message);
    }
    // Ignored messages leave nothing to poll for, so the test gives them a fixed time to take
    // effect before it looks.
    await host.page.waitForTimeout(300);
    expect(await selected(tabs)).toBe("CAE Name");
    // Covers the accepted message as well as the ignored ones: an echo of either would be logged
    // here and could bounce between the web views.
    expect(await broadcasts(host, "tabs")).toEqual([]);
    // The strip still works after them.
    await sendFromForms(host, "PHONE", "change-cae-search-tab:1:later");
    // The message was "change-cae-search-tab:1:later": the index 1 is taken and the part after the
    // second colon does not spoil it.
    await expect.poll(() => selected(tabs)).toBe("CAE Number");
    await noErrors(host);
    await host.close();
  });

  it("keeps each strip's tab apart across visits, hides for the work-number form, and starts again at 0 after logout", async () => {
    const { host, tabs } = await openStrip("TABLET", "!/search/quick");
    // Titles are compared in order because the position is the index used in messages: 2 in the
    // next message means Artist.
    expect(await tabs.locator(".tabitem").allTextContents()).toEqual(["Writer", "Publisher", "Artist"]);
    await sendFromForms(host, "TABLET", "change-quick-search-tab:2");
    await expect.poll(() => selected(tabs)).toBe("Artist");

    await go(host, "TABLET", "!/search/cae");
    // The same web view now draws the other strip. Polling covers the moment in which the old
    // three titles may still be there.
    await expect.poll(() => tabs.locator(".tabitem").allTextContents()).toEqual(["CAE Name", "CAE Number"]);
    // The quick strip stands at 2, but this one starts at 0, so the index is not shared between
    // them.
    expect(await selected(tabs)).toBe("CAE Name");
    await tabs.locator(".tabitem", { hasText: "CAE Number" }).click();

    await go(host, "TABLET", "!/search/worknumber");
    await formFrame(host, "TABLET", 'input[name="workNumber"]');
    // Hiding must not lose the selection: the two strips are at 2 and 1 here, and both positions
    // are checked again below.
    await expect.poll(async () => (await host.state()).tabsShown).toBe(false);
    await go(host, "TABLET", "!/search/quick");
    await expect.poll(async () => (await host.state()).tabsShown).toBe(true);
    await expect.poll(() => selected(tabs)).toBe("Artist");
    await go(host, "TABLET", "!/search/cae");
    await expect.poll(() => selected(tabs)).toBe("CAE Number");

    // A tablet's results leave the strip as it was.
    await go(host, "TABLET", "!/quickSearchResults/writer/%3FworkTitle%3DSummer/search");
    // The strip is already showing, so a poll would pass at once; the pause leaves time for a
    // wrong hide to happen.
    await host.page.waitForTimeout(200);
    expect((await host.state()).tabsShown).toBe(true);
    expect(await selected(tabs)).toBe("CAE Number");

    await sendFromForms(host, "TABLET", "logout");
    await go(host, "TABLET", "!/search/quick");
    // Both strips were away from 0 before the logout, Artist at 2 and CAE Number at 1, so finding
    // each on its first title proves that both were reset.
    await expect.poll(() => selected(tabs)).toBe("Writer");
    await go(host, "TABLET", "!/search/cae");
    await expect.poll(() => selected(tabs)).toBe("CAE Name");
    await noErrors(host);
    await host.close();
  });

  it("is worked by the keyboard: a tab title takes the focus, Enter or Space chooses it", async () => {
    const { host, tabs } = await openStrip("PHONE", "!/search/cae");
    await expect(tabs.locator('[role="tablist"] [role="tab"]').count()).resolves.toBe(2);
    await host.clearLog();
    const number = tabs.locator(".tabitem", { hasText: "CAE Number" });
    // Focus and key press are used without a click, so the test depends on the title being
    // focusable and handling the key itself.
    await number.focus();
    await number.press("Enter");
    expect(await selected(tabs)).toBe("CAE Number");
    expect(await number.getAttribute("aria-selected")).toBe("true");
    const name = tabs.locator(".tabitem", { hasText: "CAE Name" });
    await name.focus();
    await name.press(" ");
    expect(await selected(tabs)).toBe("CAE Name");
    // The old tab has to lose aria-selected as well as the new one gaining it, or a screen reader
    // would hear two selected tabs.
    expect(await number.getAttribute("aria-selected")).toBe("false");
    // One entry for each key press, in order. A key that was handled twice, for example as a key
    // and again as a click, would add an entry and fail.
    await expect
      .poll(() => broadcasts(host, "tabs"))
      .toEqual([
        ["change-cae-search-tab:1", false],
        ["change-cae-search-tab:0", false],
      ]);
    await noErrors(host);
    await host.close();
  });

  it("hides on a phone's results", async () => {
    const { host } = await openStrip("PHONE", "!/search/quick");
    await go(host, "PHONE", "!/quickSearchResults/writer/%3FworkTitle%3DSummer/search");
    // The opposite of the tablet, where the same kind of results fragment leaves the strip
    // showing.
    await expect.poll(async () => (await host.state()).tabsShown).toBe(false);
    await noErrors(host);
    await host.close();
  });
});
