// The work-number search in the host stand-in: the format messages of each number type, typed with
// the keyboard; the work fragment, as typed; Clear; the tablet's repeat and restore; the hidden strip.
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { broadcastFrom, type HostPage, HostSession, noErrors } from "./helpers/host.ts";
import {
  announced,
  broadcasts,
  formFrame,
  go,
  type Layout,
  openAt,
  plainNavigates,
  tracked,
} from "./helpers/search.ts";

const session = HostSession.forFile();

/**
 * Kept as a plain selector so that callers can append :enabled when they must wait for a field
 * that accepts input.
 */
const NUMBER = 'input[name="workNumber"]';

/**
 * Opens straight on the form and returns once the number field is enabled, so typing can begin
 * immediately.
 */
async function openWorkNumber(
  platform: "IOS" | "ANDROID",
  layout: Layout,
): Promise<{ host: HostPage; frame: Frame }> {
  const host = await openAt(session, platform, layout, "!/search/worknumber");
  return { host, frame: await formFrame(host, layout, `${NUMBER}:enabled`) };
}

/**
 * Replaces the content through real key presses: select all, delete, then type. An empty text
 * stops after the deletion, which is how the empty-number cases are made. It does not submit.
 */
async function typeNumber(frame: Frame, text: string): Promise<void> {
  const input = frame.locator(NUMBER);
  await input.click();
  await input.press("ControlOrMeta+a");
  await input.press("Backspace");
  if (text) await input.pressSequentially(text);
}

/**
 * Clicks the row that contains the radio button rather than the button itself, so the row must
 * pass the choice on.
 */
async function chooseType(frame: Frame, type: "Brellum" | "ISWC" | "ZOMT"): Promise<void> {
  await frame.locator(`.radio-row:has(input[value="${type}"])`).click();
}

/** The one shown message, or "" when none shows. */
async function shownMessage(frame: Frame): Promise<string> {
  // Counts only visible messages. Two at once would be joined as "a | b" and so fail a comparison
  // with a single message.
  const texts = await frame.locator("p.error:visible").allTextContents();
  return texts.join(" | ");
}

describe("formats", () => {
  it("checks the number against the chosen type, with the type's own messages", async () => {
    const { host, frame } = await openWorkNumber("ANDROID", "PHONE");
    // Each case is type, typed number, expected message. 12345678A has eight digits before its
    // letter and 0014537LV seven before two letters, one too many in both. "2021216C " fails only
    // for its trailing space, so input is not trimmed; without the space, it is a valid Brellum,
    // refused below because ISWC is chosen. The ZOMT case has the right digits but no hyphens.
    const cases: Array<[string, string, string]> = [
      ["Brellum", "", "Please enter a brellum."],
      [
        "Brellum",
        "12345678A",
        "Brellum is incorrect format. Format should be nnnnnnnA (e.g. 2021216C) or nnnnnnAA (e.g. 001453LV).",
      ],
      [
        "Brellum",
        "0014537LV",
        "Brellum is incorrect format. Format should be nnnnnnnA (e.g. 2021216C) or nnnnnnAA (e.g. 001453LV).",
      ],
      [
        "Brellum",
        "2021216C ",
        "Brellum is incorrect format. Format should be nnnnnnnA (e.g. 2021216C) or nnnnnnAA (e.g. 001453LV).",
      ],
      [
        "ISWC",
        "2021216C",
        "ISWC is incorrect format. Format should be Annnnnnnnnn, or A-nnn.nnn.nnn-n with formatting (e.g. T-010.022.811-2).",
      ],
      [
        "ISWC",
        "T-010/022.811-2",
        "ISWC is incorrect format. Format should be Annnnnnnnnn, or A-nnn.nnn.nnn-n with formatting (e.g. T-010.022.811-2).",
      ],
      ["ISWC", "", "Please enter an ISWC."],
      [
        "ZOMT",
        "010112000100",
        "ZOMT is incorrect format. Format should be DDMMYY-nnnn-00 with formatting (e.g. 010112-0001-00).",
      ],
      ["ZOMT", "", "Please enter an ZOMT number."],
    ];
    // All cases run on one page without a reload, so each message must also replace the one left
    // by the case before. The second argument of expect names the failing case.
    for (const [type, number, message] of cases) {
      await chooseType(frame, type as "Brellum");
      await typeNumber(frame, number);
      await frame.locator(NUMBER).press("Enter");
      expect(await shownMessage(frame), `${type} ${JSON.stringify(number)}`).toBe(message);
      expect(await frame.locator(".field.error").count()).toBe(1);
    }
    const events = (await tracked(host, "phone", "event")) as Array<{ category: string; action: string }>;
    // One event per refusal, in the order of the cases and with the shown text as its action. The
    // Brellum format message is expected three times in a row, so equal events must not be merged.
    expect(events.filter((e) => e.category === "Validation Error").map((e) => e.action)).toEqual(
      cases.map(([, , message]) => message),
    );
    // Nothing was navigated while the number was refused.
    expect(await host.fragment("phone")).toBe("!/search/worknumber");

    // Clear while a message shows: the message goes, the number empties, Brellum is chosen again.
    await host.tapTitleButton("clear");
    // The last case left ZOMT chosen and a message showing, so the checks that follow see a real
    // change in the message and the type.
    await expect.poll(() => shownMessage(frame)).toBe("");
    expect(await frame.locator(NUMBER).inputValue()).toBe("");
    expect(await frame.locator('.radio-row.selected input[value="Brellum"]').isChecked()).toBe(true);
    // Exactly one row may carry the selected class; the old row has to give it up.
    expect(await frame.locator(".radio-row.selected").count()).toBe(1);
    // The list must hold a single event with no fields beyond category and action.
    await expect
      .poll(async () =>
        ((await tracked(host, "phone", "event")) as Array<{ category: string }>).filter(
          (e) => e.category === "Search Clear",
        ),
      )
      .toEqual([{ category: "Search Clear", action: "Click" }]);
    await noErrors(host);
    await host.close();
  });

  it("opens the work on a phone with the type and number as typed, and keeps them for the next visit", async () => {
    const { host, frame } = await openWorkNumber("IOS", "PHONE");
    // Both accepted shapes of Brellum, seven digits with one letter and six with two, ISWC with
    // and without its punctuation, and the one ZOMT shape.
    const cases: Array<["Brellum" | "ISWC" | "ZOMT", string]> = [
      ["Brellum", "2021216C"],
      ["Brellum", "001453LV"],
      ["ISWC", "T-010.022.811-2"],
      ["ISWC", "T0100228112"],
      ["ZOMT", "010112-0001-00"],
    ];
    // Submitting leaves the form, so each round goes back to it first. The type is chosen every
    // time because the form keeps the one from the previous round.
    for (const [type, number] of cases) {
      await go(host, "PHONE", "!/search/worknumber");
      await formFrame(host, "PHONE", `${NUMBER}:enabled`);
      await chooseType(frame, type);
      await typeNumber(frame, number);
      await frame.locator('input[type="submit"]').click();
      // The number enters the path unchanged: T-010.022.811-2 keeps its dots and hyphens, and
      // T0100228112 is not given any.
      await host.waitForFragment("phone", `!/workDetail/${type}/${number}/search`);
    }
    await go(host, "PHONE", "!/search/worknumber");
    await formFrame(host, "PHONE", `${NUMBER}:enabled`);
    // The last case, ZOMT with 010112-0001-00, is what the form must show on return; both the
    // number and the type are kept.
    expect(await frame.locator(NUMBER).inputValue()).toBe("010112-0001-00");
    expect(await frame.locator('input[value="ZOMT"]').isChecked()).toBe(true);
    // A phone sends the shell no request of its own and no repeat.
    expect((await plainNavigates(host, "phone")).filter(([f]) => f.startsWith("!/workDetail"))).toEqual([]);
    expect(await broadcasts(host, "phone")).not.toContainEqual(["retry-search", false]);
    await noErrors(host);
    await host.close();
  });
});

describe("tablet", () => {
  it("repeats with retry-search, restores the last work when shown again, forgets it on logout, and hides the strip", async () => {
    const { host, frame } = await openWorkNumber("ANDROID", "TABLET");
    const options = (await announced(host, "tablet-side")).at(-1)?.options;
    // An exact comparison, so an added or dropped option fails it. The Clear button's action here
    // is the one a title button tap sends in the formats test.
    expect(options).toEqual({
      title: "Work Number Search",
      actionButtons: [{ type: "text", title: "Clear", action: "clear" }, { action: "logout" }],
      enableNavigation: true,
      showSideView: true,
      clearsBackStack: true,
      analyticsScreenName: "Work Number Search",
      requestFocus: true,
    });
    // The strip has no tabs for this form.
    expect((await announced(host, "tabs")).at(-1)).toMatchObject({
      fragment: "!/search/worknumber",
      options: { showTabs: false },
    });
    expect((await host.state()).tabsShown).toBe(false);

    // No type is chosen first: the fragments expected below contain Brellum, so this relies on it
    // being the form's starting choice.
    await typeNumber(frame, "2021216C");
    await frame.locator(NUMBER).press("Enter");
    // The same number a second time makes the repeat; the different number that follows is a new
    // search.
    await frame.locator(NUMBER).press("Enter");
    await typeNumber(frame, "001453LV");
    await frame.locator(NUMBER).press("Enter");
    const first = "!/workDetail/Brellum/2021216C/search";
    const second = "!/workDetail/Brellum/001453LV/search";
    // The repeat is requested again in full, so two submits of one number give two equal entries.
    // The false means that the side pane does not ask itself to navigate.
    await expect
      .poll(() => plainNavigates(host, "tablet-side"))
      .toEqual([
        [first, false],
        [first, false],
        [second, false],
      ]);
    // Three submits but one retry-search: only the unchanged number sends it, neither the first
    // search nor the new number.
    expect((await broadcasts(host, "tablet-side")).filter(([m]) => m === "retry-search")).toEqual([
      ["retry-search", false],
    ]);
    // Broadcasts and navigations are taken in one list so that their positions can be compared.
    // The filter keeps the side pane's requests to open a work, which carry no options.
    const log = await host.log(["broadcast", "navigate"]);
    const retryAt = log.findIndex((e) => e.message === "retry-search");
    const requests = log.filter(
      (e) => e.webView === "tablet-side" && e.type === "navigate" && e.options === null,
    );
    // The order must be first request, retry-search, second request. If no retry-search were
    // logged, its index would be -1 and this line would fail.
    expect(log.indexOf(requests[0])).toBeLessThan(retryAt);
    expect(log.indexOf(requests[1])).toBeGreaterThan(retryAt);
    expect(await host.fragment("tablet-side")).toBe("!/search/worknumber");

    // Shown again after the quick search: every web view, this one too, is asked for the last work.
    await go(host, "TABLET", "!/search/quick");
    await formFrame(host, "TABLET", '.tabcontent-0 input[name="workTitle"]:enabled');
    // Cleared once the quick search is ready and before the return, so the only request left to
    // see is the restore.
    await host.clearLog();
    await go(host, "TABLET", "!/search/worknumber");
    await formFrame(host, "TABLET", `${NUMBER}:enabled`);
    // The second work comes back, not the first, since 001453LV was submitted last. This time the
    // flag is true, unlike in the requests made by submitting.
    await expect.poll(() => plainNavigates(host, "tablet-side")).toEqual([[second, true]]);
    await host.page.waitForTimeout(200);
    // Reads again after a pause, because the poll above stops at its first match and would miss a
    // restore sent twice.
    expect(await plainNavigates(host, "tablet-side")).toEqual([[second, true]]);
    // The side pane has no route for it and stays on the form.
    expect(await host.fragment("tablet-side")).toBe("!/search/worknumber");
    // The request did reach this web view as an event, so the unchanged fragment above is the
    // pane's own doing and not a lost message.
    expect((await host.events("tablet-side", "HybridNavigation", "navigate")).map((e) => e.arg)).toContain(
      second,
    );

    // After "logout" the form starts empty with Brellum, and nothing is restored.
    await chooseType(frame, "ISWC");
    // ISWC was chosen just before, so finding Brellum later shows a reset and not an untouched
    // form. The logout comes from the main pane, so the form has to act on a received message.
    await broadcastFrom(host, "tablet-main", "logout");
    await go(host, "TABLET", "!/search/quick");
    await formFrame(host, "TABLET", '.tabcontent-0 input[name="workTitle"]:enabled');
    await host.clearLog();
    await go(host, "TABLET", "!/search/worknumber");
    const fresh = await formFrame(host, "TABLET", `${NUMBER}:enabled`);
    // Gives an unwanted restore time to appear; an empty list read straight away would prove
    // little.
    await host.page.waitForTimeout(200);
    expect(await plainNavigates(host, "tablet-side")).toEqual([]);
    expect(await fresh.locator(NUMBER).inputValue()).toBe("");
    expect(await fresh.locator('input[value="Brellum"]').isChecked()).toBe(true);
    await noErrors(host);
    await host.close();
  });
});
