// The share view in the host stand-in against the service stand-in: its announcement and strip, the
// two pages' fold-out blocks and their kept open state, tab taps and swipes with their tracking, the
// kept tab until "logout", the taps on parties, a licensee's blocks, and its loading and failures.
import type { Frame } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { lookups, openDetails, poll, rows, screens, show, shownState } from "./helpers/details.ts";
import { broadcastFrom, type HostPage, HostSession, noErrors } from "./helpers/host.ts";
import { control } from "./helpers/login.ts";
import { announced, forgetTouch, go, type Layout, type Platform, swipe } from "./helpers/search.ts";

const session = HostSession.forFile();
afterEach(() => {
  control(session).reset();
  forgetTouch();
});

const DETAIL = "!/workDetail/ICE/100000001/detail";
const SHARES = "!/workShares/ICE/100000001";
const page = (index: number) => `.tabcontent-${index}`;

/** The blocks of a page: open or closed, the header's role, and whether the name row leads on. */
async function blocks(frame: Frame, index: number): Promise<string[]> {
  return frame.$$eval(`${page(index)} .accordion`, (elements) =>
    elements.map((e) => {
      const state = e.classList.contains("open") ? "open" : "closed";
      const nav = e.querySelector(".data-row-nav");
      const to = nav?.getAttribute("data-cae") ?? nav?.getAttribute("data-ipnamekey");
      return `${state} ${e.querySelector(".accordion-title .data-value")?.textContent} -> ${to ?? "none"}`;
    }),
  );
}

/** Opens the work's detail, then its share view through the link. */
async function openShares(
  layout: Layout,
  user: "member" | "licensee" = "member",
  platform: Platform = "ANDROID",
) {
  const opened = await openDetails(session, platform, layout, DETAIL, user);
  await opened.frame.locator(".work-detail").waitFor();
  await opened.host.clearLog();
  await opened.frame.locator("a.result-nav", { hasText: "Share View" }).click();
  await opened.host.waitForScreen(opened.view, SHARES);
  await opened.frame
    .locator(`${page(1)} .accordion`)
    .first()
    .waitFor({ state: "attached" });
  return opened;
}

/**
 * How far the page's scroll area runs on below the last block of the page at `index`, in px: the
 * page beside it, taller or not, must not lend it its height.
 */
async function runOn(frame: Frame, index: number): Promise<number> {
  return frame.evaluate((selector) => {
    const shown = document.querySelector(selector);
    const last = shown ? Array.from(shown.querySelectorAll(".accordion")).at(-1) : undefined;
    if (!shown || !last) return Number.NaN;
    let area = shown.parentElement;
    while (
      area &&
      !(/auto|scroll/.test(getComputedStyle(area).overflowY) && area.scrollHeight > area.clientHeight)
    )
      area = area.parentElement;
    const box = area ?? document.scrollingElement ?? document.documentElement;
    const top = area ? area.getBoundingClientRect().top : 0;
    return box.scrollHeight - (last.getBoundingClientRect().bottom - top + box.scrollTop);
  }, page(index));
}

async function tapHeader(frame: Frame, index: number, nth: number): Promise<void> {
  await frame
    .locator(`${page(index)} .accordion-header`)
    .nth(nth)
    .click();
}

/** Leaves the share view for the detail screen and comes back through the link. */
async function reopen(host: HostPage, frame: Frame, layout: Layout): Promise<void> {
  await show(host, layout, DETAIL);
  await frame.locator("a.result-nav", { hasText: "Share View" }).click();
  await host.waitForScreen(layout === "PHONE" ? "phone" : "tablet-main", SHARES);
  await frame
    .locator(`${page(1)} .accordion`)
    .first()
    .waitFor({ state: "attached" });
}

describe("share view", () => {
  it("is announced once, with its strip and both pages, without a request", async () => {
    for (const layout of ["PHONE", "TABLET"] as Layout[]) {
      const { host, frame, view } = await openShares(layout);
      const shown = (await announced(host, view)).filter((e) => e.fragment === SHARES);
      expect(shown.map((e) => e.options)).toEqual([
        {
          title: "Share View",
          enableNavigation: true,
          showSideView: true,
          fullHeight: true,
          scrollEnabled: false,
          actionButtons:
            layout === "PHONE" ? [{ action: "logout" }] : [{ action: "logout" }, { action: "clear" }],
          analyticsScreenName: "Share View: Final Share Holders",
        },
      ]);
      expect(await frame.locator(".share-container .tabitem").allInnerTexts()).toEqual(
        layout === "PHONE"
          ? ["Final Share\nHolders", "Full Ownership\nChain"]
          : ["Final Share Holders", "Full Ownership Chain"],
      );
      expect(await frame.locator(".tabitem.selected").count()).toBe(1);
      expect(await frame.locator(".tabitem").first().getAttribute("class")).toContain("selected");
      expect(await frame.locator(".subview-tab-contents").getAttribute("class")).toBe(
        "subview-tab-contents scroll",
      );
      expect(await frame.locator(".shares-tab-contents").count()).toBe(1);
      expect(await frame.evaluate(() => document.documentElement.classList.contains("fullheight"))).toBe(
        true,
      );
      expect(lookups(session)).toEqual(["/works/numberlookup?workNumber=100000001&workNumberType=ICE"]);
      await noErrors(host);
      await host.close();
    }
  });

  it("final share holders: one block per holder in order, its rows and fall-backs, open states kept by key", async () => {
    const { host, frame } = await openShares("PHONE");
    expect(await blocks(frame, 0)).toEqual([
      "closed Composer/Author -> 00012345678",
      "closed Author -> IPN-900",
      "closed Composer -> none",
      "closed Original Publisher -> 00045678901",
      "closed Sub-Publisher -> 00045678901",
      "closed Administrator -> 00066666666",
      "closed Original Publisher -> 00077777777",
    ]);
    expect(
      await frame
        .locator(`${page(0)} .accordion`)
        .nth(2)
        .locator(".nav-control-icon")
        .count(),
    ).toBe(0);
    // The always visible rows; the bodies are closed.
    const visible = await rows(frame, `${page(0)} .accordion:nth-child(7) .accordion-closed-header-item`);
    expect(visible).toEqual([
      "CAE Name: A <b>&</b> Co",
      "Mechanical Share Percentage: 10.00",
      "Performing Share Percentage: 20.00",
    ]);
    expect(
      await rows(frame, `${page(0)} .accordion:nth-child(7) .accordion-closed-header-item`),
    ).toHaveLength(3);

    // Opening shows the body; the holder without a performing share and with empty values shows "-".
    await tapHeader(frame, 0, 5);
    await poll(() => blocks(frame, 0)).toContain("open Administrator -> 00066666666");
    expect(await rows(frame, `${page(0)} .accordion:nth-child(6)`)).toEqual([
      "CAE Role: Administrator",
      "CAE Name: A&B=C MUSIC",
      "Mechanical Share Percentage: 15.00",
      "Performing Share Percentage: -",
      "CAE Number: 00066666666",
      "Chain of Title: -",
      "Current UK Mechanical Society: -",
      "Current UK Performing Society: -",
    ]);
    // Opening and closing changes only that block, without drawing the page again.
    await tapHeader(frame, 0, 5);
    await poll(() => blocks(frame, 0)).toContain("closed Administrator -> 00066666666");

    // The IP name key holder shows "N/A" and is kept open by its key; one of two holders sharing a CAE
    // opens both next time; the holder with neither key is drawn closed again.
    for (const nth of [1, 2, 3]) await tapHeader(frame, 0, nth);
    expect(await rows(frame, `${page(0)} .accordion:nth-child(2) .accordion-body`)).toContain(
      "CAE Number: N/A",
    );
    await reopen(host, frame, "PHONE");
    expect(await blocks(frame, 0)).toEqual([
      "closed Composer/Author -> 00012345678",
      "open Author -> IPN-900",
      "closed Composer -> none",
      "open Original Publisher -> 00045678901",
      "open Sub-Publisher -> 00045678901",
      "closed Administrator -> 00066666666",
      "closed Original Publisher -> 00077777777",
    ]);
    expect(lookups(session)).toHaveLength(1);
    await noErrors(host);
    await host.close();
  });

  it("full ownership chain: CAE numbers only, the layout's body order and fall-back, keyless blocks closed", async () => {
    for (const layout of ["PHONE", "TABLET"] as Layout[]) {
      const { host, frame } = await openShares(layout);
      await frame.locator(".share-container .tabitem").nth(1).click();
      await poll(() => frame.locator(".tabitem.selected").innerText()).toContain("Ownership");
      expect(await blocks(frame, 1)).toEqual([
        "closed Composer/Author -> 00012345678",
        "closed Composer/Author -> 00012345678",
        "closed Author -> none",
        "closed Original Publisher -> none",
        "closed Sub-Publisher -> none",
      ]);
      // Tap feedback on the name row on phones only.
      expect(
        await frame
          .locator(`${page(1)} .data-row-nav`)
          .first()
          .getAttribute("data-tap"),
      ).toBe(layout === "PHONE" ? "btn" : null);
      for (const nth of [0, 2, 3, 4]) await tapHeader(frame, 1, nth);
      const body = await rows(frame, `${page(1)} .accordion:nth-child(3) .accordion-body`);
      expect(body).toEqual(
        layout === "PHONE"
          ? [
              "CAE Number: -",
              "Chain of Title: Original",
              "Current UK Mechanical Society: QOR",
              "Current UK Performing Society: VELK",
            ]
          : [
              "Chain of Title: Original",
              "CAE Number: N/A",
              "Current UK Mechanical Society: QOR",
              "Current UK Performing Society: VELK",
            ],
      );
      expect(await rows(frame, `${page(1)} .accordion:nth-child(3) .accordion-closed-header-item`)).toEqual([
        "CAE Name: SPECIMEN <BEN> & SONS",
        "Mechanical Share Percentage: -",
        "Performing Share Percentage: 16.67",
      ]);
      await reopen(host, frame, layout);
      // Opening one of two entries of a CAE opens both; entries without a CAE number are closed again.
      expect(await blocks(frame, 1)).toEqual([
        "open Composer/Author -> 00012345678",
        "open Composer/Author -> 00012345678",
        "closed Author -> none",
        "closed Original Publisher -> none",
        "closed Sub-Publisher -> none",
      ]);
      await noErrors(host);
      await host.close();
    }
  });

  it("keeps the strip and the pages in step, tracks each change once, and keeps the tab until logout", async () => {
    const { host, frame, view } = await openShares("PHONE");
    await host.clearLog();
    const names = async () =>
      ((await screens(host, view)) as Array<{ analyticsScreenName: string }>).map(
        (s) => s.analyticsScreenName,
      );

    await frame.locator(".share-container .tabitem").nth(1).click();
    await frame.locator(".swipe-wrap > .tabcontent-1.selected").waitFor({ state: "attached" });
    await host.page.waitForTimeout(400);
    expect(await names()).toEqual(["Share View: Full Ownership Chain"]);
    // The shorter page ends where its last block does, with the taller one beside it at rest.
    expect(await runOn(frame, 1)).toBeLessThan(60);

    // The tab already shown: nothing moves, tracked again.
    await frame.locator(".share-container .tabitem").nth(1).click();
    await poll(names).toEqual(["Share View: Full Ownership Chain", "Share View: Full Ownership Chain"]);

    // A swipe back: the strip follows, tracked once.
    await host.clearLog();
    await frame.locator(".swipe.swipe-active").waitFor({ state: "attached" });
    await swipe(host, frame, ".swipe", true);
    await poll(() => frame.locator(".tabitem.selected").innerText()).toBe("Final Share\nHolders");
    await host.page.waitForTimeout(400);
    expect(await names()).toEqual(["Share View: Final Share Holders"]);

    // Tab 1 again, then another visit: it opens on tab 1, announced so.
    await frame.locator(".share-container .tabitem").nth(1).click();
    await reopen(host, frame, "PHONE");
    expect(await frame.locator(".tabitem.selected").innerText()).toBe("Full Ownership\nChain");
    expect((await announced(host, view)).at(-1)?.options).toMatchObject({
      analyticsScreenName: "Share View: Full Ownership Chain",
    });

    // After "logout" the next visit starts at tab 0.
    await broadcastFrom(host, "phone", "logout", true);
    await host.waitForLog({ type: "broadcast", message: "logout" });
    await reopen(host, frame, "PHONE");
    expect(await frame.locator(".tabitem.selected").innerText()).toBe("Final Share\nHolders");
    await noErrors(host);
    await host.close();
  });

  it("a swipe to the other page brings that page to its top, on phones and tablets", async () => {
    const cases: Array<[Platform, Layout]> = [
      ["IOS", "PHONE"],
      ["ANDROID", "PHONE"],
      ["IOS", "TABLET"],
    ];
    for (const [platform, layout] of cases) {
      const { host, frame } = await openShares(layout, "member", platform);
      // Open every block of the first page, so that it runs well below the screen, and scroll down.
      const headers = frame.locator(`${page(0)} .accordion-header`);
      for (let nth = 0; nth < (await headers.count()); nth++) await headers.nth(nth).click();
      await frame.locator(".swipe.swipe-active").waitFor({ state: "attached" });
      const area = frame.locator(".subview-tab-contents");
      const scrolled = await area.evaluate((e) => {
        e.scrollTop = 300;
        return e.scrollTop;
      });
      expect(scrolled, `${platform} ${layout}`).toBeGreaterThan(100);
      // Swiped where the scrolled area shows the page (the clicks above may have scrolled the host).
      await area.scrollIntoViewIfNeeded();
      await swipe(host, frame, ".subview-tab-contents");
      await poll(() => frame.locator(".tabitem.selected").innerText()).toMatch(/^Full Ownership\sChain$/);
      await poll(() => area.evaluate((e) => e.scrollTop)).toBe(0);
      await noErrors(host);
      await host.close();
    }
  });

  it("a tap on a party opens its party screen, by CAE number or by IP name key", async () => {
    const { host, frame, view } = await openShares("TABLET");
    await frame
      .locator(`${page(0)} .data-row-nav[data-ipnamekey]`)
      .first()
      .click();
    await host.waitForScreen(view, "!/caeDetail/IPNameKey/IPN-900");
    await go(host, "TABLET", SHARES);
    await host.waitForScreen(view, SHARES);
    await frame
      .locator(`${page(0)} .data-row-nav[data-cae]`)
      .first()
      .click();
    await host.waitForScreen(view, "!/caeDetail/CAE/00012345678");
    // Each party screen was announced once.
    const parties = (await announced(host, view)).filter((e) => String(e.fragment).startsWith("!/caeDetail"));
    expect(parties.map((e) => e.fragment)).toEqual([
      "!/caeDetail/IPNameKey/IPN-900",
      "!/caeDetail/CAE/00012345678",
    ]);
    await noErrors(host);
    await host.close();
  });

  it("a licensee sees no share rows on either page", async () => {
    const { host, frame } = await openShares("PHONE", "licensee");
    const all = await rows(frame, ".shares-tab-contents");
    expect(all.length).toBeGreaterThan(20);
    expect(all.filter((row) => row.includes("Share Percentage"))).toEqual([]);
    await noErrors(host);
    await host.close();
  });

  it("opened by its fragment: one read, each page fails on its own, and a Retry on one draws both", async () => {
    const { host, frame } = await openDetails(session, "IOS", "TABLET");
    control(session).answer({ path: "/FRIQ-API/works/numberlookup", drop: true });
    await show(host, "TABLET", "!/workShares/ICE/100000002");
    await poll(() => shownState(frame, ".shares-tab-contents")).toEqual(["offline", "offline"]);
    // Each page read the system messages again.
    expect(
      control(session)
        .log()
        .filter((e) => e.path === "/TOV-API/activesystemmessages"),
    ).toHaveLength(2);
    await frame.locator(`${page(0)} .state-sync-error-offline .btn-act-retry`).click();
    await frame.locator(`${page(0)} .no-results`).waitFor({ state: "attached" });
    expect(await frame.locator(`${page(0)} .no-results`).textContent()).toBe("No final share holders");
    expect(await frame.locator(`${page(1)} .no-results`).textContent()).toBe("No full ownership chain");
    expect(lookups(session)).toHaveLength(2);
    await noErrors(host);
    await host.close();
  });
});
