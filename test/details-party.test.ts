// Party details in the host stand-in against the service stand-in: the lookup by CAE number and by
// IP name key, the rows, fall-backs and affiliation sections, the two caches and "logout", the taps
// that open the works of a party, an unknown key type, and every failure with Retry.
import type { Frame } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { lookups, openDetails, poll, rows, screens, show, shownState } from "./helpers/details.ts";
import { broadcastFrom, HostSession, noErrors } from "./helpers/host.ts";
import { control } from "./helpers/login.ts";
import { announced, COMBOS, go } from "./helpers/search.ts";

const session = HostSession.forFile();
afterEach(() => control(session).reset());

/**
 * Neither helper encodes its argument, so a value with a blank or an accent has to be passed
 * already encoded.
 */
const byCae = (n: string) => `!/caeDetail/CAE/${n}`;
const byKey = (k: string) => `!/caeDetail/IPNameKey/${k}`;

/** Waits until the party block shows. */
async function party(frame: Frame): Promise<string[]> {
  // Waits for the block to be in the document, not for it to be visible, which is Playwright's
  // default and a stricter condition.
  await frame.locator(".cae-detail").waitFor({ state: "attached" });
  return rows(frame, ".cae-detail");
}

describe("party details", () => {
  it("reads a party by CAE number and shows its rows and affiliations on every layout and platform", async () => {
    for (const [platform, layout] of COMBOS) {
      const { host, frame, view } = await openDetails(session, platform, layout, byCae("00012345678"));
      // The whole list is compared in order, so a missing, extra or moved row fails. The second
      // argument names the platform and layout, because all combinations run inside one test.
      expect(await party(frame), `${platform} ${layout}`).toEqual([
        "CAE Name: O'BRIEN SEÁN PÁDRAIG",
        "CAE Number: 00012345678",
        "CAE Role: Composer/Author",
        "CAE Type: Natural Person",
        "Year of Death: 1998",
        "Current UK Mechanical Society: QOR",
        "Current UK Performing Society: QOR & <VELK>",
        ": Current Mechanical Affiliation",
        "Territory: United Kingdom",
        "Society: 052 - QOR Mechanical",
        ": Current Mechanical Affiliation",
        "Territory: Ireland",
        "Society: IMRO & <Mech>",
        ": Current Performing Affiliation",
        "Territory: World",
        "Society: -",
        "Date Joined: 12/03/1975",
        "Effective Date: 01/01/1976",
      ]);
      // Holds in every round of the loop, so the lookups counted here are those since this round's
      // host was opened, not the sum of all rounds.
      expect(lookups(session)).toEqual(["/caes?caeNumber=00012345678"]);
      const [shown] = await announced(host, view);
      // An exact match: iOS gets no action buttons, an Android phone gets "logout", and an Android
      // tablet gets "logout" and "clear".
      expect(shown.options).toEqual({
        title: "CAE Detail",
        enableNavigation: true,
        showSideView: true,
        actionButtons:
          platform === "IOS"
            ? []
            : layout === "PHONE"
              ? [{ action: "logout" }]
              : [{ action: "logout" }, { action: "clear" }],
        analyticsScreenName: "CAE Detail",
      });
      expect(await frame.evaluate(() => document.documentElement.classList.contains("fullheight"))).toBe(
        false,
      );
      // The screen tracks nothing itself.
      expect(await screens(host, view)).toEqual([]);
      await noErrors(host);
      await host.close();
    }
  });

  it("keeps each party read: by CAE number until logout, by IP name key for the page's life", async () => {
    const { host, frame } = await openDetails(session, "ANDROID", "PHONE", byKey("IPN-100"));
    expect((await party(frame)).slice(0, 2)).toEqual([
      "CAE Name: O'BRIEN SEÁN PÁDRAIG",
      "CAE Number: 00012345678",
    ]);
    // A party found by its key whose answer has a CAE number leads to the search by CAE number.
    expect(await frame.locator(".accordion-header[data-cae='00012345678']").count()).toBe(1);
    // The two caches do not feed each other. IPN-100 has just brought in the party with CAE number
    // 00012345678, yet opening that number still sends its own request, the second entry in the
    // list below.
    await show(host, "PHONE", byCae("00012345678"));
    await party(frame);
    // Leaving for the search screen makes the next visits true reopenings, so what they show must
    // come from what was kept.
    await show(host, "PHONE", "!/search/quick");
    for (const fragment of [byKey("IPN-100"), byCae("00012345678")]) {
      await show(host, "PHONE", fragment);
      // Shown at once, without the loading block.
      expect(await shownState(frame)).toEqual([]);
      // `count()` does not wait as `party()` does, so the block has to be there as soon as the
      // screen is shown.
      expect(await frame.locator(".cae-detail").count()).toBe(1);
    }
    expect(lookups(session)).toEqual([
      "/caes/ipnamekeylookup?ipnamekey=IPN-100",
      "/caes?caeNumber=00012345678",
    ]);

    await broadcastFrom(host, "phone", "logout", true);
    // The broadcast must have gone through before the parties are opened again; otherwise the CAE
    // read could still find the party kept from before the logout.
    await host.waitForLog({ type: "broadcast", message: "logout" });
    await show(host, "PHONE", byKey("IPN-100"));
    await show(host, "PHONE", byCae("00012345678"));
    await party(frame);
    // Only the third entry is new: the CAE number is read again after logout, while IPN-100 is
    // still served without a request.
    expect(lookups(session)).toEqual([
      "/caes/ipnamekeylookup?ipnamekey=IPN-100",
      "/caes?caeNumber=00012345678",
      "/caes?caeNumber=00012345678",
    ]);
    await noErrors(host);
    await host.close();
  });

  it("a tap on the party opens the search of its works, by CAE number or else by IP name key", async () => {
    const { host, frame } = await openDetails(session, "IOS", "TABLET", byCae("00012345678"));
    await party(frame);
    await frame.locator(".accordion-header[data-cae]").click();
    await host.waitForFragment("tablet-main", "!/quickSearchResults/cae/%3FcaeNumber%3D00012345678/detail");

    await show(host, "TABLET", byKey("IPN-900"));
    // This party has no CAE number, hence "N/A", and so its header carries `data-ipnamekey` in
    // place of `data-cae`. The next tap relies on that.
    expect((await party(frame)).slice(0, 2)).toEqual(["CAE Name: SPECIMEN <BEN> & SONS", "CAE Number: N/A"]);
    await frame.locator(".accordion-header[data-ipnamekey]").click();
    await host.waitForFragment("tablet-main", "!/quickSearchResults/ipnamekey/%3FipNameKey%3DIPN-900/detail");
    await noErrors(host);
    await host.close();
  });

  it("shows the fall-backs of parties with missing values, numbers as sent, and no sections for empty lists", async () => {
    const { host, frame } = await openDetails(session, "ANDROID", "TABLET");
    await show(host, "TABLET", byCae("00055555555"));
    const keyless = await party(frame);
    // A missing year of death leaves its row out altogether, whereas other missing values keep
    // their row and show a fall-back.
    expect(keyless).not.toContainEqual(expect.stringMatching(/^Year of Death/));
    expect(
      await frame.locator(".accordion-header[data-cae], .accordion-header[data-ipnamekey]").count(),
    ).toBe(0);
    // A tap on a header without a key leads nowhere.
    await frame.locator(".cae-detail .accordion-header").first().click();
    // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
    // change of screen time to show itself in the fragment.
    await host.page.waitForTimeout(200);
    expect(await host.fragment("tablet-main")).toBe(byCae("00055555555"));

    await show(host, "TABLET", byCae("00099999999"));
    // The fall-backs differ by row: an empty name stays empty, the number becomes "N/A" and the
    // rest become "-". As the list is exact, it also rules out a year of death and any affiliation
    // section.
    expect(await party(frame)).toEqual([
      "CAE Name: ",
      "CAE Number: N/A",
      "CAE Role: -",
      "CAE Type: -",
      "Current UK Mechanical Society: -",
      "Current UK Performing Society: -",
    ]);
    await show(host, "TABLET", byCae("00023456789"));
    expect(await party(frame)).not.toContainEqual(expect.stringMatching(/Affiliation/));
    // The eight digits stay as they are and are not padded with zeros to the eleven that the other
    // numbers have.
    await show(host, "TABLET", byCae("34567890"));
    expect(await party(frame)).toContain("CAE Number: 34567890");
    await noErrors(host);
    await host.close();
  });

  it("a link whose fragment holds a blank or a letter beyond ASCII starts its screen once", async () => {
    const { host, frame, view } = await openDetails(session, "IOS", "PHONE", byCae("00012345678"));
    await party(frame);
    // Each pair holds the link as written and the fragment expected from it: the blank becomes
    // %20, and é becomes %C3%A9, its two UTF-8 bytes.
    for (const [href, fragment] of [
      ["#!/caeDetail/IPNameKey/IPN 1", "!/caeDetail/IPNameKey/IPN%201"],
      ["#!/caeDetail/CAE/Café", "!/caeDetail/CAE/Caf%C3%A9"],
    ]) {
      // Cleared for each link, so that the announcements counted below belong to this link alone.
      await host.clearLog();
      // A real link is clicked inside the frame, so the browser itself turns the href into the new
      // fragment.
      await frame.evaluate((h) => {
        const link = document.createElement("a");
        link.href = h;
        link.textContent = "link";
        document.body.append(link);
        link.click();
      }, href);
      await host.waitForScreen(view, fragment);
      // Waits on after the first announcement, so that a second start of the same screen would be
      // caught by the exact comparison that follows.
      await host.page.waitForTimeout(300);
      expect((await announced(host, view)).map((e) => e.fragment)).toEqual([fragment]);
    }
    // `slice(1)` drops the lookup of the party opened at the start. The values are encoded once: a
    // second encoding would turn %20 into %2520.
    expect(lookups(session).slice(1)).toEqual([
      "/caes/ipnamekeylookup?ipnamekey=IPN%201",
      "/caes?caeNumber=Caf%C3%A9",
    ]);
    await noErrors(host);
    await host.close();
  });

  it("a key type it does not know shows the online form, reads nothing, and Retry stays there", async () => {
    const { host, frame } = await openDetails(session, "IOS", "PHONE", "!/caeDetail/Other/123");
    await poll(() => shownState(frame)).toEqual(["online"]);
    await frame.locator(".state-sync-error-online .btn-act-retry").click();
    await poll(() => shownState(frame)).toEqual(["online"]);
    // Checked after the Retry, so it covers both the opening and the second attempt: neither sent
    // a lookup.
    expect(lookups(session)).toEqual([]);
    await noErrors(host);
    await host.close();
  });
});

describe("party failures", () => {
  it("shows the failure form the status and the system messages call for, and Retry reads again", async () => {
    const { host, frame } = await openDetails(session, "IOS", "PHONE");
    const cases: Array<[string, object | undefined, string]> = [
      ["00012345678", { status: 500 }, "server"],
      ["98765432100", undefined, "online"],
      ["00023456789", { drop: true }, "offline"],
    ];
    for (const [number, rule, form] of cases) {
      // The rule has to be in place before the screen is opened, because opening it is what sends
      // the read.
      if (rule) control(session).answer({ path: "/FRIQ-API/caes", ...rule });
      await show(host, "PHONE", byCae(number));
      await poll(() => shownState(frame)).toEqual([form]);
    }
    // Retry: the loading block, then the party.
    control(session).answer({ path: "/FRIQ-API/caes", delayMs: 300 });
    // The last case left 00023456789 on show with its offline form, so this Retry reads that
    // party. The delay of 300 ms keeps the loading block up long enough for the single check that
    // follows.
    await frame.locator(".state-sync-error-offline .btn-act-retry").click();
    expect(await shownState(frame)).toEqual(["loading"]);
    expect((await party(frame))[1]).toBe("CAE Number: 00023456789");

    control(session).sysDown("FRIQ", "Parties down");
    // A party not opened before in this test, so that a read is needed and the outage can show.
    await show(host, "PHONE", byKey("IPN-404"));
    await poll(() => shownState(frame)).toEqual(["sysdown"]);
    expect(await frame.locator(".state-sync-error-sysdown .form-error").textContent()).toBe("Parties down");

    control(session).answer({ path: "/FRIQ-API/caes", status: 401 });
    await show(host, "PHONE", byCae("00045678901"));
    // Waits until the service has logged its 401. Without this, "loading" below would hold merely
    // because no answer had come yet.
    await poll(
      () =>
        control(session)
          .log()
          .filter((e) => e.status === 401).length,
    ).toBe(1);
    // Time for a failure form to appear if one were going to; after a 401 the loading block stays
    // and no form replaces it.
    await host.page.waitForTimeout(300);
    expect(await shownState(frame)).toEqual(["loading"]);
    await noErrors(host);
    await host.close();
  });

  it("leaving while the party loads aborts the read, and the next opening reads it again", async () => {
    const { host, frame } = await openDetails(session, "ANDROID", "PHONE");
    // The hanging answer keeps the read open, so the screen is certain to be left while its party
    // is still loading.
    control(session).answer({ path: "/FRIQ-API/caes", hang: true });
    await show(host, "PHONE", byCae("00012345678"));
    await go(host, "PHONE", "!/search/quick");
    await host.waitForScreen("phone", "!/search/quick");
    // Released only once the search screen is up; any earlier, the first read could finish before
    // the party screen is left.
    control(session).release();
    await show(host, "PHONE", byCae("00012345678"));
    await party(frame);
    // Two equal entries: the abandoned read reached the service but left nothing in the cache, so
    // the second opening had to ask again.
    expect(lookups(session)).toEqual(["/caes?caeNumber=00012345678", "/caes?caeNumber=00012345678"]);
    await noErrors(host);
    await host.close();
  });
});
