// The quick-search screen in the host stand-in: the three forms' messages and fragments, typed with
// the keyboard; the role check; Clear from the title bar; the phone and tablet ways to the results;
// the tab pages kept in step with the tab strip, by touch swipes and taps; the title-bar buttons.
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { broadcastFrom, type HostPage, HostSession, noErrors } from "./helpers/host.ts";
import {
  alerts,
  announced,
  broadcasts,
  COMBOS,
  formFrame,
  go,
  type Layout,
  MEMBER,
  openAt,
  plainNavigates,
  signIn,
  swipe,
  tracked,
} from "./helpers/search.ts";

const session = HostSession.forFile();

/**
 * Decoded, the query is
 * "?workTitle=Summer&workTitleConstraint=BEGINS&writerLastName=&writerLastNameConstraint=BEGINS&writerFirstName=".
 * Empty fields and untouched choices are sent too, and comparing the full string also fixes the
 * order of the parameters.
 */
const SUMMER =
  "!/quickSearchResults/writer/%3FworkTitle%3DSummer%26workTitleConstraint%3DBEGINS%26writerLastName%3D%26writerLastNameConstraint%3DBEGINS%26writerFirstName%3D/search";
/**
 * The title "Tom & Jerry" has its ampersand escaped to the HTML entity and is then percent-encoded
 * twice, once as a value and once with the whole query. So "%26amp%3B" becomes "%2526amp%253B" and
 * each space "%2520".
 */
const TOM_AND_JERRY =
  "!/quickSearchResults/writer/%3FworkTitle%3DTom%2520%2526amp%253B%2520Jerry%26workTitleConstraint%3DBEGINS%26writerLastName%3D%26writerLastNameConstraint%3DBEGINS%26writerFirstName%3D/search";
/**
 * The publisher form sends its choice as a flag: Equals gives "publisherNameBegins=false". The
 * tests must pick Equals for "AB", because two letters are refused under Begins With.
 */
const PUBLISHER_AB =
  "!/quickSearchResults/publisher/%3FpublisherName%3DAB%26publisherNameBegins%3Dfalse/search";
/**
 * An artist name of one letter is accepted, and the empty work title is sent along. A title that
 * is given but shorter than 3 characters is refused, as the validation test shows.
 */
const ARTIST_X = "!/quickSearchResults/artist/%3FworkTitle%3D%26artistName%3DX%26fuzzySearch%3Dfalse/search";

/**
 * The index is the tab's position in the strip: 0 for Writer, 1 for Publisher, 2 for Artist. The
 * three pages share a frame and some field names, such as workTitle, so selectors need this
 * prefix.
 */
const page = (index: number) => `.tabcontent-${index}`;

/** Signs in, opens the quick search and answers the forms' frame once the writer form is usable. */
async function openQuickSearch(
  platform: "IOS" | "ANDROID",
  layout: Layout,
  details: Record<string, unknown> = MEMBER,
): Promise<{ host: HostPage; frame: Frame }> {
  const host = await openAt(session, platform, layout, "!/search/quick", details);
  const frame = await formFrame(host, layout, `${page(0)} input[name="workTitle"]:enabled`);
  return { host, frame };
}

/** The shown error texts of a tab page, by field. */
async function shownErrors(frame: Frame, index: number): Promise<Record<string, string>> {
  // Runs inside the page and reads the messages in one pass without waiting, so callers must have
  // finished the step that changes them.
  return frame.locator(`${page(index)} p.error`).evaluateAll((nodes) => {
    const shown: Record<string, string> = {};
    for (const node of nodes as HTMLElement[]) {
      // Looks at the message's own inline style and not at real visibility, so a message inside a
      // folded section is still reported.
      if (node.style.display === "none" || !node.textContent) continue;
      // The field's name comes from a class such as "error-workTitle": dropping the 6 characters
      // of "error-" leaves "workTitle". A message without such a class is filed under "?", which
      // makes an exact comparison fail visibly.
      const field = [...node.classList].find((c) => c.startsWith("error-"))?.slice(6) ?? "?";
      shown[field] = node.textContent;
    }
    return shown;
  });
}

/**
 * Replaces the old value by key presses, so what the input itself refuses or cuts off never
 * arrives. An empty text just clears the field.
 */
async function typeInto(frame: Frame, selector: string, text: string): Promise<void> {
  const input = frame.locator(selector);
  // Focusing opens a closed section around the input, as a tap would.
  await input.focus();
  await input.press("ControlOrMeta+a");
  await input.press("Backspace");
  if (text) await input.pressSequentially(text);
}

/**
 * Clicks and returns without waiting for a result, since a submission may end in messages, an
 * alert or a navigation. Callers wait for the outcome they expect.
 */
async function submit(frame: Frame, index: number): Promise<void> {
  await frame.locator(`${page(index)} input[type="submit"]`).click();
}

/** Moves the pages to a tab as the strip does, and waits until its form is usable. */
async function tapStrip(host: HostPage, frame: Frame, index: number): Promise<void> {
  const tabs = await host.frame("tabs");
  await tabs.locator(".tabitem").nth(index).click();
  // The submit buttons of pages that are not shown are disabled, so an enabled one tells that the
  // move has reached the forms' frame.
  await frame.locator(`${page(index)} input[type="submit"]:enabled`).waitFor();
}

/**
 * Used for the writer's last name and for the publisher name, which share this wording.
 */
const LAST_SHORT =
  "Please enter at least 3 characters. For shorter names, please select 'Equals' from the dropdown box.";

describe("validation messages", () => {
  it("shows each form's messages under their fields, tracks each one, and hides them on the next submission", async () => {
    const { host, frame } = await openQuickSearch("ANDROID", "PHONE");
    // Each entry holds a label, a preparation step, the tab's index and the expected messages by
    // field. The entries run in order on the same form and each starts from what the one before
    // left, so they cannot be reordered freely.
    const cases: Array<[string, () => Promise<void>, number, Record<string, string>]> = [
      [
        "writer, all empty",
        async () => {},
        0,
        {
          workTitle: "Please enter a work title.",
          writerLastName: "Please enter a last name.",
        },
      ],
      [
        "writer, only a first name",
        () => typeInto(frame, `${page(0)} [name="writerFirstName"]`, "Jo"),
        0,
        {
          workTitle: "Please enter a work title.",
          writerLastName: "Please enter a last name.",
          writerFirstName: "Please enter an Interested Party last name as well as a first name.",
        },
      ],
      [
        "writer, a two-letter title under Begins With",
        async () => {
          // "Jo" is left over from the case before and has to go, so that the title's length is
          // the only thing at fault.
          await typeInto(frame, `${page(0)} [name="writerFirstName"]`, "");
          await typeInto(frame, `${page(0)} [name="workTitle"]`, "Ab");
        },
        0,
        {
          workTitle:
            "Please enter at least 3 characters. For shorter titles, please select 'Equals' from the dropdown box.",
        },
      ],
      [
        "writer, a two-letter last name under Begins With",
        async () => {
          // Emptying the title leaves "Li" as the only input. Either a title or a last name is
          // enough, so the empty title raises no message here.
          await typeInto(frame, `${page(0)} [name="workTitle"]`, "");
          await typeInto(frame, `${page(0)} [name="writerLastName"]`, "Li");
        },
        0,
        { writerLastName: LAST_SHORT },
      ],
    ];
    for (const [name, prepare, index, expected] of cases) {
      await prepare();
      await submit(frame, index);
      // The whole record is compared, so a message left over from the previous submission fails
      // the case. The label is passed along to name the failing case.
      expect(await shownErrors(frame, index), name).toEqual(expected);
      // The marked fields must match the messages in number: 2, 3, 1 and 1 over the four cases.
      await expect
        .poll(() => frame.locator(`${page(0)} .field.error`).count())
        .toBe(Object.keys(expected).length);
    }
    // Each shown message was tracked once per submission.
    const events = (await tracked(host, "phone", "event")) as Array<{ category: string; action: string }>;
    // The four submissions show 2 + 3 + 1 + 1 = 7 messages, and repeated texts count separately.
    // Both sides are sorted, so the order of tracking within a submission does not matter.
    expect(
      events
        .filter((e) => e.category === "Validation Error")
        .map((e) => e.action)
        .sort(),
    ).toEqual(cases.flatMap(([, , , expected]) => Object.values(expected)).sort());

    // Equals takes a two-letter last name: the messages go and the search is made.
    await frame
      .locator(`${page(0)} .radio-row:has(input[name="writerLastNameConstraint"][value="EQUALS"])`)
      .click();
    // "Li" is still in the field from the last case, so the changed choice alone turns the refusal
    // into a search.
    await submit(frame, 0);
    expect(await shownErrors(frame, 0)).toEqual({});
    await expect
      .poll(() => host.fragment("phone"))
      .toContain("writerLastName%3DLi%26writerLastNameConstraint%3DEQUALS");

    await go(host, "PHONE", "!/search/quick");
    await tapStrip(host, frame, 1);
    await submit(frame, 1);
    expect(await shownErrors(frame, 1)).toEqual({ publisherName: "Please enter a Publisher name." });
    await typeInto(frame, `${page(1)} [name="publisherName"]`, "AB");
    // Enter must run the same check as the button. Begins With is still chosen here, so "AB" is
    // too short.
    await frame.locator(`${page(1)} [name="publisherName"]`).press("Enter");
    expect(await shownErrors(frame, 1)).toEqual({ publisherName: LAST_SHORT });

    await tapStrip(host, frame, 2);
    await typeInto(frame, `${page(2)} [name="workTitle"]`, "Ab");
    await submit(frame, 2);
    // Unlike on the writer form, a title does not stand in for the other field: the artist name is
    // asked for and the short title is reported as well. The title's message has no hint about
    // Equals.
    expect(await shownErrors(frame, 2)).toEqual({
      artistName: "Please enter an artist name.",
      workTitle: "Please enter at least 3 characters.",
    });
    await noErrors(host);
    await host.close();
  });

  it("keeps what was typed, markup included, as text when the form is drawn again", async () => {
    const { host, frame } = await openQuickSearch("IOS", "PHONE");
    // The leading quote and bracket would end a value attribute if the text were put into the
    // markup unescaped, and the image's error handler would then set a flag on the window. The
    // text is 39 characters long, so the title's limit of 50 does not cut it.
    const typed = `"><img src=x onerror="window.hacked=1">`;
    await typeInto(frame, `${page(0)} [name="workTitle"]`, typed.slice(0, 50));
    // The search takes the phone away from the form, so that coming back makes it draw the stored
    // text.
    await frame.locator(`${page(0)} [name="workTitle"]`).press("Enter");
    await expect.poll(() => host.fragment("phone")).toContain("quickSearchResults/writer/");
    await go(host, "PHONE", "!/search/quick");
    const again = await formFrame(host, "PHONE", `${page(0)} input[name="workTitle"]:enabled`);
    expect(await again.locator(`${page(0)} [name="workTitle"]`).inputValue()).toBe(typed);
    // Two separate signs that the text was not read as markup: no image element was made, and the
    // handler's flag was never set.
    expect(await again.locator("img").count()).toBe(0);
    expect(await again.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    // The first name input stops at 44 characters, the title at 50.
    await typeInto(again, `${page(0)} [name="writerFirstName"]`, "x".repeat(60));
    expect(await again.locator(`${page(0)} [name="writerFirstName"]`).inputValue()).toHaveLength(44);
    await noErrors(host);
    await host.close();
  });
});

it("its sections fold from the keyboard and say whether they are open", async () => {
  const { host, frame } = await openQuickSearch("IOS", "PHONE");
  // Pairs each section's "open" class with the aria-expanded value on its first child. It is a
  // function because it takes a snapshot when called.
  const states = () =>
    frame.$$eval(`${page(0)} .accordion`, (blocks) =>
      blocks.map((b) => [b.classList.contains("open"), b.firstElementChild?.getAttribute("aria-expanded")]),
    );
  const drawn = await states();
  // Without this the loop below would pass on an empty list, and the second header used afterwards
  // might not exist.
  expect(drawn.length).toBeGreaterThan(1);
  for (const [open, expanded] of drawn) expect(expanded).toBe(String(open));
  const header = frame.locator(`${page(0)} .accordion-header`).nth(1);
  // The starting state is read and not assumed, so the test holds whether the second section is
  // drawn open or closed.
  const before = await header.getAttribute("aria-expanded");
  await header.focus();
  await header.press("Enter");
  await expect.poll(() => header.getAttribute("aria-expanded")).toBe(before === "true" ? "false" : "true");
  await noErrors(host);
  await host.close();
});

describe("fragments", () => {
  it("goes on a phone to the results of each form, in its own web view, with nothing remembered", async () => {
    const { host, frame } = await openQuickSearch("IOS", "PHONE");
    await typeInto(frame, `${page(0)} [name="workTitle"]`, "Summer");
    await frame.locator(`${page(0)} [name="workTitle"]`).press("Enter");
    await host.waitForFragment("phone", SUMMER);

    await go(host, "PHONE", "!/search/quick");
    await formFrame(host, "PHONE", `${page(0)} input[name="workTitle"]:enabled`);
    // The form shows what was typed.
    expect(await frame.locator(`${page(0)} [name="workTitle"]`).inputValue()).toBe("Summer");
    // The field still shows "Summer", so this relies on typeInto replacing the old value and not
    // adding to it.
    await typeInto(frame, `${page(0)} [name="workTitle"]`, "Tom & Jerry");
    await submit(frame, 0);
    await host.waitForFragment("phone", TOM_AND_JERRY);

    await go(host, "PHONE", "!/search/quick");
    await tapStrip(host, frame, 1);
    await frame.locator(`${page(1)} .radio-row:has([value="EQUALS"])`).click();
    await typeInto(frame, `${page(1)} [name="publisherName"]`, "AB");
    await submit(frame, 1);
    await host.waitForFragment("phone", PUBLISHER_AB);

    await go(host, "PHONE", "!/search/quick");
    // The form returns on the publisher tab, the one last used. Waiting for its input lets that
    // settle before the strip is tapped.
    await formFrame(host, "PHONE", `${page(1)} input[name="publisherName"]:enabled`);
    await tapStrip(host, frame, 2);
    await typeInto(frame, `${page(2)} [name="artistName"]`, "X");
    await submit(frame, 2);
    await host.waitForFragment("phone", ARTIST_X);

    // The phone routes itself: no request to the shell without options, no relay, no repeat.
    expect(await plainNavigates(host, "phone")).toEqual(Array(4).fill(["!/search/quick", null]));
    const sent = (await broadcasts(host, "phone")).map(([m]) => m);
    expect(sent.filter((m) => m === "retry-search" || m.startsWith("formsearch:"))).toEqual([]);
    await noErrors(host);
    await host.close();
  });

  it("asks a tablet's other web views for the results, repeats with retry-search and restores with formsearch:", async () => {
    const { host, frame } = await openQuickSearch("ANDROID", "TABLET");
    await typeInto(frame, `${page(0)} [name="workTitle"]`, "Summer");
    await submit(frame, 0);
    // The same fragment as the last search, which makes this one a repeat.
    await submit(frame, 0);
    await tapStrip(host, frame, 1);
    await typeInto(frame, `${page(1)} [name="publisherName"]`, "AB");
    await frame.locator(`${page(1)} .radio-row:has([value="EQUALS"])`).click();
    await submit(frame, 1);
    await tapStrip(host, frame, 0);
    // Summer again, but the search just before was the publisher's. Only a match with the
    // immediately preceding search counts as a repeat, so no second "retry-search" is expected.
    await submit(frame, 0);
    // Waits for the count first, so that the full comparison below runs on a finished list.
    await expect.poll(async () => (await plainNavigates(host, "tablet-side")).length).toBe(4);
    expect(await plainNavigates(host, "tablet-side")).toEqual([
      [SUMMER, false],
      [SUMMER, false],
      [PUBLISHER_AB, false],
      [SUMMER, false],
    ]);
    // The repeat alone sends "retry-search", before its request, to the others only.
    const log = await host.log(["broadcast", "navigate"]);
    // Keeps the side pane's broadcasts and, of its navigations, those without options, which are
    // the requests for results.
    const side = log.filter(
      (e) => e.webView === "tablet-side" && (e.type === "navigate" ? e.options === null : true),
    );
    // Puts both kinds into one list in log order, which is what shows "retry-search" coming before
    // its request. Tab changes and the form's own fragment are filtered out.
    const order = side
      .map((e) => (e.type === "broadcast" ? String(e.message) : `navigate ${e.fragment}`))
      .filter((m) => m === "retry-search" || m.startsWith("navigate !/quick"));
    expect(order).toEqual([
      `navigate ${SUMMER}`,
      "retry-search",
      `navigate ${SUMMER}`,
      `navigate ${PUBLISHER_AB}`,
      `navigate ${SUMMER}`,
    ]);
    const retry = log.find((e) => e.message === "retry-search");
    expect(retry?.sendToSelf).toBe(false);
    expect(retry?.to).toEqual(["nav", "tablet-main", "tabs"]);
    // The side pane stays on the form: its fragment is unchanged and the shell raised no "navigated" for the requests.
    expect(await host.fragment("tablet-side")).toBe("!/search/quick");
    const sideEvents = (await host.events("tablet-side", "HybridNavigation", "navigated")).map((e) =>
      String(e.arg),
    );
    expect(sideEvents.filter((f) => f.startsWith("!/quickSearchResults/"))).toEqual([]);
    // The main pane was asked to show the results.
    expect(
      (await host.events("tablet-main", "HybridNavigation", "navigate"))
        .map((e) => e.arg)
        .filter((f) => f === SUMMER),
    ).toHaveLength(3);

    // Shown again after another screen: exactly one "formsearch:" with the last fragment, after it is shown.
    await go(host, "TABLET", "!/search/worknumber");
    await formFrame(host, "TABLET", 'input[name="workNumber"]');
    // The relay looked for next must belong to the new showing and not to the searches above.
    await host.clearLog();
    await go(host, "TABLET", "!/search/quick");
    await host.waitForLog({ type: "broadcast", webView: "tablet-side", message: `formsearch:${SUMMER}` });
    // The first relay has already been seen. The extra pause gives a second one time to appear, so
    // that the list of exactly one means something.
    await host.page.waitForTimeout(300);
    const again = await host.log(["broadcast", "navigate", "callback"]);
    const relays = again.filter((e) => e.type === "broadcast" && String(e.message).startsWith("formsearch:"));
    expect(relays.map((e) => [e.webView, e.message, e.sendToSelf])).toEqual([
      ["tablet-side", `formsearch:${SUMMER}`, false],
    ]);
    // The log is in order of time, so comparing positions tells whether the relay came after the
    // pane announced its screen.
    const shownAt = again.findIndex(
      (e) => e.type === "navigate" && e.webView === "tablet-side" && e.options !== null,
    );
    expect(again.indexOf(relays[0])).toBeGreaterThan(shownAt);

    // After "logout" nothing is remembered: no relay on the next showing, and the writer tab with empty forms.
    await broadcastFrom(host, "tablet-main", "logout");
    await go(host, "TABLET", "!/search/worknumber");
    await formFrame(host, "TABLET", 'input[name="workNumber"]');
    // Signs in as the same member, so the empty forms and the missing relay come from the logout
    // and not from a different user.
    await signIn(host, "TABLET", MEMBER);
    await host.clearLog();
    await go(host, "TABLET", "!/search/quick");
    const fresh = await formFrame(host, "TABLET", `${page(0)} input[name="workTitle"]:enabled`);
    // Nothing can be awaited when no message is expected, so a fixed pause comes before the empty
    // list is checked.
    await host.page.waitForTimeout(300);
    expect((await broadcasts(host, "tablet-side")).filter(([m]) => m.startsWith("formsearch:"))).toEqual([]);
    expect(await fresh.locator(`${page(0)} [name="workTitle"]`).inputValue()).toBe("");
    expect(await fresh.locator(`${page(1)} [name="publisherName"]`).inputValue()).toBe("");
    await noErrors(host);
    await host.close();
  });
});

describe("the role check", () => {
  it("refuses a user without a role with the alert alone, on every submission", async () => {
    // An empty string must count as no role, just like the undefined one used in the party
    // search's test.
    const { host, frame } = await openQuickSearch("IOS", "TABLET", { ...MEMBER, Role: "" });
    await typeInto(frame, `${page(0)} [name="workTitle"]`, "Summer");
    await submit(frame, 0);
    await host.waitForAlert();
    const alert = (await host.state()).alerts.at(-1);
    // This is the alert as the host shows it, with no buttons besides the cancel one. The list
    // after it holds what the web view asked for, which names the same text "cancelString".
    expect(alert).toMatchObject({
      title: "Not authorised",
      message: "You are not authorised to use the search functionality.",
      cancel: "OK",
      buttons: [],
    });
    expect(await alerts(host, "tablet-side")).toEqual([
      {
        title: "Not authorised",
        message: "You are not authorised to use the search functionality.",
        cancelString: "OK",
      },
    ]);
    await host.tapAlertButton("OK");
    // Sending the same title again also tests that the refused search was not remembered: if it
    // had been, this would be a repeat and send "retry-search".
    await submit(frame, 0);
    await host.waitForAlert();
    await host.tapAlertButton("OK");
    await host.page.waitForTimeout(200);
    // Nothing navigated, remembered or sent; OK raised no action; the form keeps its input.
    expect(await plainNavigates(host, "tablet-side")).toEqual([]);
    expect((await broadcasts(host, "tablet-side")).filter(([m]) => m === "retry-search")).toEqual([]);
    expect(await host.events("tablet-side", "HybridActions")).toEqual([]);
    expect(await frame.locator(`${page(0)} [name="workTitle"]`).inputValue()).toBe("Summer");
    await noErrors(host);
    await host.close();
  });
});

describe("Clear", () => {
  it("resets only the shown tab's form from the title bar, and is tracked even when the form was empty", async () => {
    const { host, frame } = await openQuickSearch("ANDROID", "TABLET");
    await typeInto(frame, `${page(0)} [name="workTitle"]`, "Ab");
    // Moves the choice away from its default, so that the checks can tell a form left alone from
    // one that was reset.
    await frame.locator(`${page(0)} .radio-row:has([value="CONTAINS"])`).click();
    await tapStrip(host, frame, 2);
    await typeInto(frame, `${page(2)} [name="workTitle"]`, "Ab");
    await typeInto(frame, `${page(2)} [name="artistName"]`, "Xavier");
    // Raises a message for Clear to remove. Just the title is at fault, since an artist name is
    // given.
    await submit(frame, 2);
    expect(await shownErrors(frame, 2)).toEqual({ workTitle: "Please enter at least 3 characters." });
    await host.tapTitleButton("clear");
    await expect.poll(() => frame.locator(`${page(2)} [name="artistName"]`).inputValue()).toBe("");
    expect(await frame.locator(`${page(2)} [name="workTitle"]`).inputValue()).toBe("");
    expect(await shownErrors(frame, 2)).toEqual({});
    // The writer form is as it was.
    expect(await frame.locator(`${page(0)} [name="workTitle"]`).inputValue()).toBe("Ab");
    expect(await frame.locator(`${page(0)} [value="CONTAINS"]`).isChecked()).toBe(true);
    // The artist form is already empty now, yet the tap must still add a second event.
    await host.tapTitleButton("clear");
    await expect
      .poll(async () =>
        ((await tracked(host, "tablet-side", "event")) as Array<{ category: string }>).filter(
          (e) => e.category === "Search Clear",
        ),
      )
      .toEqual([
        { category: "Search Clear", action: "Click" },
        { category: "Search Clear", action: "Click" },
      ]);

    // Clear on the writer tab restores Begins With and keeps the sections as the user left them.
    await tapStrip(host, frame, 0);
    // Opens one more section by hand, so that the section check at the end can tell the user's
    // state from the default one.
    await frame.locator(`${page(0)} .accordion[data-accordion="writerLastName"] .accordion-header`).click();
    await expect
      .poll(() => frame.locator(`${page(0)} [data-accordion="writerLastName"].open`).count())
      .toBe(1);
    await host.tapTitleButton("clear");
    await expect.poll(() => frame.locator(`${page(0)} [name="workTitle"]`).inputValue()).toBe("");
    expect(
      await frame
        .locator(`${page(0)} .radio-row.selected [value="BEGINS"][name="workTitleConstraint"]`)
        .isChecked(),
    ).toBe(true);
    // The writer form has two choices, for the title and for the last name, with one marked row
    // each. A third mark would mean the Contains row had kept its own.
    expect(await frame.locator(`${page(0)} .radio-row.selected`).count()).toBe(2);
    await go(host, "TABLET", "!/search/worknumber");
    await formFrame(host, "TABLET", 'input[name="workNumber"]');
    await go(host, "TABLET", "!/search/quick");
    const again = await formFrame(host, "TABLET", `${page(0)} input[name="workTitle"]:enabled`);
    // The opened section survives both the Clear and a visit to another screen. The names are
    // listed in the order the sections stand on the page.
    expect(
      await again
        .locator(`${page(0)} .accordion.open`)
        .evaluateAll((n) => n.map((e) => e.getAttribute("data-accordion"))),
    ).toEqual(["workTitle", "writerLastName"]);
    await noErrors(host);
    await host.close();
  });
});

describe("tabs", () => {
  it("follows the strip's taps and moves the strip on swipes, tracking each change", async () => {
    for (const layout of ["PHONE", "TABLET"] as const) {
      const { host, frame } = await openQuickSearch("IOS", layout);
      // On a tablet the forms are in the side pane's web view, so the log has to be read under
      // that name.
      const forms = layout === "PHONE" ? "phone" : "tablet-side";
      const tabs = await host.frame("tabs");
      // Lets the strip finish drawing its marker before the log is cleared, so that its start does
      // not mix with the taps.
      await tabs.locator(".tabitem.selected").waitFor();
      expect(await tabs.locator(".tabitem").allTextContents()).toEqual(["Writer", "Publisher", "Artist"]);
      await host.clearLog();

      // A tap in the strip on Artist: the form's page moves, one screen is tracked, nothing comes back.
      await tapStrip(host, frame, 2);
      // The prefix and dimension 15 belong to a tablet's change of tab. On a phone the same tap
      // gives the plain name and no such dimension.
      const prefix = layout === "TABLET" ? "Change Search - " : "";
      const artistScreen = {
        analyticsScreenName: `${prefix}Quick Search: Artist`,
        dimensions: layout === "TABLET" ? [{ index: 15, value: `${prefix}Quick Search: Artist` }] : [],
      };
      // The first thing a web view tracks also carries the days since the first visit (16).
      await expect
        .poll(() => tracked(host, forms, "screen"))
        .toEqual([{ ...artistScreen, dimensions: [...artistScreen.dimensions, { index: 16, value: 0 }] }]);
      expect(await broadcasts(host, forms)).toEqual([]);
      expect(await broadcasts(host, "tabs")).toEqual([["change-quick-search-tab:2", false]]);
      // The artist form is usable, the others are not.
      expect(await frame.locator(`${page(0)} input[type="submit"]`).isDisabled()).toBe(true);

      // A tap on the tab already shown: no move, but tracked again (with a list of its own).
      await tabs.locator(".tabitem").nth(2).click();
      // The second entry appears only when the repeated tap is tracked, and until then the poll
      // sees undefined. It lacks dimension 16, which only the first tracked screen carried.
      await expect.poll(async () => (await tracked(host, forms, "screen")).at(1)).toEqual(artistScreen);

      // A swipe back to Publisher: the strip's marker follows without answering.
      await host.clearLog();
      // From Artist (2) one page towards the lower index, which is Publisher (1).
      await swipe(host, frame, ".swipe", true);
      await expect.poll(() => broadcasts(host, forms)).toEqual([["change-quick-search-tab:1", false]]);
      await expect.poll(() => tabs.locator(".tabitem.selected").textContent()).toBe("Publisher");
      // If the strip answered the form's message with one of its own, the two frames could keep
      // sending changes to each other.
      expect(await broadcasts(host, "tabs")).toEqual([]);
      expect((await tracked(host, forms, "screen")) as Array<{ analyticsScreenName: string }>).toEqual([
        expect.objectContaining({ analyticsScreenName: `${prefix}Quick Search: Publisher` }),
      ]);
      // Waits for the swiped page to become usable before the screen is left, so the tab to be
      // stored is settled.
      await frame.locator(`${page(1)} input[type="submit"]:enabled`).waitFor();

      // Shown again later: the stored tab, and its screen name in the options.
      await go(host, layout, "!/search/worknumber");
      await formFrame(host, layout, 'input[name="workNumber"]');
      await host.clearLog();
      await go(host, layout, "!/search/quick");
      await formFrame(host, layout, `${page(1)} input[name="publisherName"]:enabled`);
      const shown = await announced(host, forms);
      // Showing the screen again is not a change of search, so the name has no prefix on a tablet
      // either.
      expect(shown.at(-1)?.options).toMatchObject({ analyticsScreenName: "Quick Search: Publisher" });
      await expect.poll(() => tabs.locator(".tabitem.selected").textContent()).toBe("Publisher");
      await noErrors(host);
      await host.close();
    }
  });

  it("ignores tab messages whose index names no tab", async () => {
    const { host, frame } = await openQuickSearch("ANDROID", "PHONE");
    const tabs = await host.frame("tabs");
    await tabs.locator(".tabitem.selected").waitFor();
    await host.clearLog();
    // The valid indexes are 0 to 2. The list covers one that is too high, text, a negative number,
    // a fraction and a message with no index at all.
    for (const message of [
      "change-quick-search-tab:7",
      "change-quick-search-tab:x",
      "change-quick-search-tab:-1",
      "change-quick-search-tab:1.5",
      "change-quick-search-tab",
    ]) {
      await broadcastFrom(host, "tabs", message, false);
    }
    await host.page.waitForTimeout(300);
    // A tab change is tracked as a screen, so an empty list after the pause shows that none of the
    // five was taken as one.
    expect(await tracked(host, "phone", "screen")).toEqual([]);
    // The writer form is still the one shown and usable, and the next valid message still works.
    expect(await frame.locator(`${page(0)} input[type="submit"]`).isEnabled()).toBe(true);
    // This is a check in itself: it returns only when the publisher page's submit button is
    // enabled.
    await tapStrip(host, frame, 1);
    await noErrors(host);
    await host.close();
  });
});

describe("title bar", () => {
  it.each(COMBOS)(
    "gives the Clear button and the platform's menu button on %s %s",
    async (platform, layout) => {
      const { host } = await openQuickSearch(platform, layout);
      const forms = layout === "PHONE" ? "phone" : "tablet-side";
      const options = (await announced(host, forms)).at(-1)?.options;
      // The whole object is compared, so an extra or missing option fails too. Two parts vary:
      // Android gets the logout action where iOS gets the menu icon on the left, and animate is
      // true on phones only.
      expect(options).toEqual({
        title: "Quick Search",
        actionButtons: [
          { type: "text", title: "Clear", action: "clear" },
          platform === "ANDROID"
            ? { action: "logout" }
            : { type: "icon", icon: "menubutton.png", action: "menu", location: "left" },
        ],
        enableNavigation: true,
        showSideView: true,
        clearsBackStack: true,
        animate: layout === "PHONE",
        analyticsScreenName: "Quick Search: Writer",
        requestFocus: true,
      });
      await noErrors(host);
      await host.close();
    },
  );
});
