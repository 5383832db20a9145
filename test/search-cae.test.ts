// The party search in the host stand-in: the name form's two types and the number form, typed with
// the keyboard; their fragments; Clear on either tab; tabs by strip and by swipe; the tablet's repeat
// and restore; and the role check of the work-number and party forms.
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { broadcastFrom, type HostPage, HostSession, noErrors } from "./helpers/host.ts";
import {
  alerts,
  announced,
  broadcasts,
  formFrame,
  go,
  type Layout,
  MEMBER,
  openAt,
  plainNavigates,
  swipe,
  tracked,
} from "./helpers/search.ts";

const session = HostSession.forFile();

/**
 * Both tab pages live in the same frame and each has its own submit button, so selectors must
 * start with one of these two. The digit is also the index tapStrip takes.
 */
const NAME = ".tabcontent-0";
const NUMBER = ".tabcontent-1";
/**
 * Decoded, the middle part reads "?firstName=&lastName=Smith". The empty first name is still sent,
 * so a test that typed one has to clear it before this fragment can match.
 */
const SMITH = "!/caeSearchResults/writer/%3FfirstName%3D%26lastName%3DSmith/search";
const CAE_52 = "!/quickSearchResults/cae/%3FcaeNumber%3D52/search";

/**
 * Answers once the last name input is enabled, so a test starts on a usable name tab. Passing
 * other details changes the signed-in user, as the role check does.
 */
async function openCaeSearch(
  platform: "IOS" | "ANDROID",
  layout: Layout,
  details: Record<string, unknown> = MEMBER,
): Promise<{ host: HostPage; frame: Frame }> {
  const host = await openAt(session, platform, layout, "!/search/cae", details);
  return { host, frame: await formFrame(host, layout, `${NAME} input[name="lastName"]:enabled`) };
}

/**
 * Replaces what the field holds by real key presses, so the input's own filtering applies, as when
 * a number input drops a letter. An empty text leaves the field cleared. The click needs the field
 * to be visible, so a publisher name can be typed only after its type is chosen.
 */
async function typeInto(frame: Frame, selector: string, text: string): Promise<void> {
  const input = frame.locator(selector);
  await input.click();
  await input.press("ControlOrMeta+a");
  await input.press("Backspace");
  if (text) await input.pressSequentially(text);
}

/**
 * Reads at once, without waiting, and counts what is really visible: a message inside the hidden
 * section of the other type is left out.
 */
async function shownMessages(frame: Frame, page: string): Promise<string[]> {
  return frame.locator(`${page} p.error:visible`).allTextContents();
}

/**
 * The strip and the forms are in different frames, so the tap reaches the forms by a broadcast.
 * Waiting for the target page's enabled submit button keeps the next step from acting before the
 * page has changed.
 */
async function tapStrip(host: HostPage, frame: Frame, index: number): Promise<void> {
  await (await host.frame("tabs")).locator(".tabitem").nth(index).click();
  await frame.locator(`.tabcontent-${index} input[type="submit"]:enabled`).waitFor();
}

describe("name form", () => {
  it("switches sections with the type, checks the type's own field and sends only that type's names", async () => {
    const { host, frame } = await openCaeSearch("ANDROID", "PHONE");
    const writer = frame.locator(`${NAME} .section-type-writer`);
    const publisher = frame.locator(`${NAME} .section-type-publisher`);
    expect(await writer.isVisible()).toBe(true);
    expect(await publisher.isVisible()).toBe(false);
    // The phone's publisher heading gives tap feedback.
    expect(await publisher.locator(".section-header").getAttribute("data-tap")).toBe("btn");

    await frame.locator(`${NAME} input[type="submit"]`).click();
    expect(await shownMessages(frame, NAME)).toEqual(["Please enter a last name."]);

    await typeInto(frame, `${NAME} [name="lastName"]`, "Smith");
    // With both writer names filled in, the publisher submission below can fail only if those
    // names are ignored.
    await typeInto(frame, `${NAME} [name="firstName"]`, "Jo");
    await frame.locator(`${NAME} .radio-row:has(#radio-publisher)`).click();
    expect(await writer.isVisible()).toBe(false);
    expect(await publisher.isVisible()).toBe(true);
    await frame.locator(`${NAME} input[type="submit"]`).click();
    // Only the publisher's message: the writer's names do not count for a publisher search.
    expect(await shownMessages(frame, NAME)).toEqual(["Please enter a Publisher name."]);
    // The ampersand shows the encoding: it is first escaped to its HTML entity, then
    // percent-encoded to "%26amp%3B", then encoded again with the whole query, giving
    // "%2526amp%253B". A space likewise ends as "%2520".
    await typeInto(frame, `${NAME} [name="publisherName"]`, "Acme & Co");
    await frame.locator(`${NAME} [name="publisherName"]`).press("Enter");
    await host.waitForFragment(
      "phone",
      "!/caeSearchResults/publisher/%3FpublisherName%3DAcme%2520%2526amp%253B%2520Co/search",
    );

    // Back on the form: the writer names were kept and show again under Writers Only.
    await go(host, "PHONE", "!/search/cae");
    // Waiting on the publisher's input, not the writer's, also proves that the form came back with
    // the type last chosen.
    await formFrame(host, "PHONE", `${NAME} input[name="publisherName"]:enabled`);
    await frame.locator(`${NAME} .radio-row:has(#radio-writer)`).click();
    expect(await frame.locator(`${NAME} [name="lastName"]`).inputValue()).toBe("Smith");
    await typeInto(frame, `${NAME} [name="firstName"]`, "");
    await frame.locator(`${NAME} input[type="submit"]`).click();
    await host.waitForFragment("phone", SMITH);
    await noErrors(host);
    await host.close();
  });

  it("returns to Writers Only with empty fields on Clear, leaving the number form alone", async () => {
    const { host, frame } = await openCaeSearch("IOS", "TABLET");
    await tapStrip(host, frame, 1);
    // Fills the other tab first, so that the Clear on the name form has something it could wrongly
    // wipe.
    await typeInto(frame, `${NUMBER} [name="caeNumber"]`, "52");
    await tapStrip(host, frame, 0);
    await frame.locator(`${NAME} .radio-row:has(#radio-publisher)`).click();
    await frame.locator(`${NAME} input[type="submit"]`).click();
    expect(await shownMessages(frame, NAME)).toEqual(["Please enter a Publisher name."]);
    await typeInto(frame, `${NAME} [name="publisherName"]`, "Acme");
    // The side pane's publisher heading gives no tap feedback.
    expect(
      await frame.locator(`${NAME} .section-type-publisher .section-header`).getAttribute("data-tap"),
    ).toBeNull();

    await host.tapTitleButton("clear");
    // The tap in the title bar reaches the form with a delay. Polling the radio button waits for
    // the reset, after which the remaining checks can read the form directly.
    await expect.poll(() => frame.locator(`${NAME} #radio-writer`).isChecked()).toBe(true);
    expect(await frame.locator(`${NAME} .radio-row.selected #radio-writer`).count()).toBe(1);
    expect(await frame.locator(`${NAME} .section-type-writer`).isVisible()).toBe(true);
    expect(await frame.locator(`${NAME} .section-type-publisher`).isVisible()).toBe(false);
    expect(await frame.locator(`${NAME} [name="publisherName"]`).inputValue()).toBe("");
    expect(await shownMessages(frame, NAME)).toEqual([]);
    expect(await frame.locator(`${NUMBER} [name="caeNumber"]`).inputValue()).toBe("52");

    // Clear on the number tab resets only the number.
    await tapStrip(host, frame, 1);
    await host.tapTitleButton("clear");
    await expect.poll(() => frame.locator(`${NUMBER} [name="caeNumber"]`).inputValue()).toBe("");
    // One event for the Clear on the name tab and one for the Clear on the number tab.
    await expect
      .poll(
        async () =>
          ((await tracked(host, "tablet-side", "event")) as Array<{ category: string }>).filter(
            (e) => e.category === "Search Clear",
          ).length,
      )
      .toBe(2);
    await noErrors(host);
    await host.close();
  });
});

describe("number form", () => {
  it("asks for a number, sends the works search of the party, and follows the strip and swipes", async () => {
    const { host, frame } = await openCaeSearch("ANDROID", "PHONE");
    const tabs = await host.frame("tabs");
    expect(await tabs.locator(".tabitem").allTextContents()).toEqual(["CAE Name", "CAE Number"]);
    // Drops what was logged while the screen opened, since the checks below compare whole lists of
    // screens and broadcasts.
    await host.clearLog();
    await tapStrip(host, frame, 1);
    await expect
      .poll(() => tracked(host, "phone", "screen"))
      .toEqual([{ analyticsScreenName: "CAE Search: CAE Number", dimensions: [{ index: 16, value: 0 }] }]);
    // The strip announces the tap and the form answers with nothing. After a swipe, further down,
    // it is the other way round: the form's web view sends the message.
    expect(await broadcasts(host, "phone")).toEqual([]);
    expect(await broadcasts(host, "tabs")).toEqual([["change-cae-search-tab:1", false]]);

    await frame.locator(`${NUMBER} input[type="submit"]`).click();
    expect(await shownMessages(frame, NUMBER)).toEqual(["Please enter a CAE number."]);
    // A number input takes no letters: "5a" is typed as 5, and the results of 5 show.
    await typeInto(frame, `${NUMBER} [name="caeNumber"]`, "5a");
    await frame.locator(`${NUMBER} [name="caeNumber"]`).press("Enter");
    // Swapping "52" for "5" gives the fragment that ends in "caeNumber%3D5/search". The typed
    // letter must not show up in it.
    await host.waitForFragment("phone", CAE_52.replace("52", "5"));
    await go(host, "PHONE", "!/search/cae");
    await formFrame(host, "PHONE", `${NUMBER} input[name="caeNumber"]:enabled`);
    await typeInto(frame, `${NUMBER} [name="caeNumber"]`, "52");
    await frame.locator(`${NUMBER} [name="caeNumber"]`).press("Enter");
    await host.waitForFragment("phone", CAE_52);

    // Back on the form, on the number tab; a swipe to the name form moves the strip.
    await go(host, "PHONE", "!/search/cae");
    await formFrame(host, "PHONE", `${NUMBER} input[name="caeNumber"]:enabled`);
    expect(await frame.locator(`${NUMBER} [name="caeNumber"]`).inputValue()).toBe("52");
    await expect.poll(() => tabs.locator(".tabitem.selected").textContent()).toBe("CAE Number");
    await host.clearLog();
    // Passing true moves towards the lower index, here from the number page (1) to the name page
    // (0).
    await swipe(host, frame, ".swipe", true);
    await expect.poll(() => broadcasts(host, "phone")).toEqual([["change-cae-search-tab:0", false]]);
    await expect.poll(() => tabs.locator(".tabitem.selected").textContent()).toBe("CAE Name");
    // The dimensions are empty because this web view already sent dimension 16 with its first
    // tracked screen, and clearing the log does not make it start over.
    expect(await tracked(host, "phone", "screen")).toEqual([
      { analyticsScreenName: "CAE Search: CAE Name", dimensions: [] },
    ]);
    await noErrors(host);
    await host.close();
  });
});

describe("tablet", () => {
  it("repeats with retry-search, restores the last results when shown again, and forgets them on logout", async () => {
    const { host, frame } = await openCaeSearch("IOS", "TABLET");
    expect((await announced(host, "tablet-side")).at(-1)?.options).toEqual({
      title: "CAE Search",
      actionButtons: [
        { type: "text", title: "Clear", action: "clear" },
        { type: "icon", icon: "menubutton.png", action: "menu", location: "left" },
      ],
      enableNavigation: true,
      showSideView: true,
      clearsBackStack: true,
      analyticsScreenName: "CAE Search: CAE Name",
      requestFocus: true,
    });
    await typeInto(frame, `${NAME} [name="lastName"]`, "Smith");
    await frame.locator(`${NAME} input[type="submit"]`).click();
    // The same search twice in a row is a repeat, which accounts for the single "retry-search"
    // below. The number search that follows differs from the one before it and adds none.
    await frame.locator(`${NAME} input[type="submit"]`).click();
    await tapStrip(host, frame, 1);
    await typeInto(frame, `${NUMBER} [name="caeNumber"]`, "52");
    await frame.locator(`${NUMBER} input[type="submit"]`).click();
    // On a tablet the form stays in place while the results are requested elsewhere, so three
    // searches run without going back. The second entry is false for a submitted search and true
    // for the restore further down.
    await expect
      .poll(() => plainNavigates(host, "tablet-side"))
      .toEqual([
        [SMITH, false],
        [SMITH, false],
        [CAE_52, false],
      ]);
    expect((await broadcasts(host, "tablet-side")).filter(([m]) => m === "retry-search")).toHaveLength(1);
    // A tablet's swipe or tap tracks a change of search, with dimension 15 (and, as the web view's
    // first, the days since the first visit).
    const screens = (await tracked(host, "tablet-side", "screen")) as Array<{
      analyticsScreenName: string;
      dimensions: unknown[];
    }>;
    // The prefix belongs to a change of tab. The options announced when the screen opened carry
    // the plain "CAE Search: CAE Name".
    expect(screens.at(-1)).toEqual({
      analyticsScreenName: "Change Search - CAE Search: CAE Number",
      dimensions: [
        { index: 15, value: "Change Search - CAE Search: CAE Number" },
        { index: 16, value: 0 },
      ],
    });

    await go(host, "TABLET", "!/search/worknumber");
    await formFrame(host, "TABLET", 'input[name="workNumber"]:enabled');
    // With the log emptied here, the one request found afterwards must come from showing the form
    // again.
    await host.clearLog();
    await go(host, "TABLET", "!/search/cae");
    await formFrame(host, "TABLET", `${NUMBER} input[name="caeNumber"]:enabled`);
    // The restore asks for the last search, 52, and not for Smith, and the form comes back on the
    // number tab. The pane's own fragment stays that of the form.
    await expect.poll(() => plainNavigates(host, "tablet-side")).toEqual([[CAE_52, true]]);
    expect(await host.fragment("tablet-side")).toBe("!/search/cae");

    await broadcastFrom(host, "tablet-main", "logout");
    // Leaving and returning is what set off the restore before, so the same steps are repeated to
    // show that after the logout they no longer do.
    await go(host, "TABLET", "!/search/worknumber");
    await formFrame(host, "TABLET", 'input[name="workNumber"]:enabled');
    await host.clearLog();
    await go(host, "TABLET", "!/search/cae");
    const fresh = await formFrame(host, "TABLET", `${NAME} input[name="lastName"]:enabled`);
    // Something that must not happen cannot be polled for. The pause gives a late restore time to
    // reach the log before the list is read as empty.
    await host.page.waitForTimeout(200);
    expect(await plainNavigates(host, "tablet-side")).toEqual([]);
    expect(await fresh.locator(`${NAME} [name="lastName"]`).inputValue()).toBe("");
    expect(await fresh.locator(`${NAME} #radio-writer`).isChecked()).toBe(true);
    expect(await fresh.locator(`${NUMBER} [name="caeNumber"]`).inputValue()).toBe("");
    await expect
      .poll(async () => (await host.frame("tabs")).locator(".tabitem.selected").textContent())
      .toBe("CAE Name");
    await noErrors(host);
    await host.close();
  });
});

describe("the role check", () => {
  it("refuses the work-number and party searches of a user without a role", async () => {
    // Spreading MEMBER and overriding Role leaves the rest of the user as in the other tests, so
    // the missing role alone explains the refusal.
    const { host, frame } = await openCaeSearch("ANDROID", "PHONE", { ...MEMBER, Role: undefined });
    const refusal = {
      title: "Not authorised",
      message: "You are not authorised to use the search functionality.",
      cancelString: "OK",
    };
    // The input is valid, so the alert cannot be mistaken for a failed field check.
    await typeInto(frame, `${NAME} [name="lastName"]`, "Smith");
    await frame.locator(`${NAME} input[type="submit"]`).click();
    await host.waitForAlert();
    // The first alert has to be closed before the next form is sent, or the second wait could be
    // met by the alert still showing.
    await host.tapAlertButton("OK");
    await go(host, "PHONE", "!/search/worknumber");
    const work = await formFrame(host, "PHONE", 'input[name="workNumber"]:enabled');
    await work.locator('input[name="workNumber"]').fill("2021216C");
    await work.locator('input[type="submit"]').click();
    await host.waitForAlert();
    await host.tapAlertButton("OK");
    // Both forms are in the same web view, so its list holds two equal alerts. The fragment still
    // names the work-number form, and OK raised no action.
    expect(await alerts(host, "phone")).toEqual([refusal, refusal]);
    expect(await host.fragment("phone")).toBe("!/search/worknumber");
    expect(await host.events("phone", "HybridActions")).toEqual([]);
    await noErrors(host);
    await host.close();
  });
});
