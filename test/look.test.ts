// Every screen in each of its states, as a user reaches it, on a phone and a tablet: no serious or
// critical axe violation, input borders at 3:1, and every tappable control at least 44 x 44 px.
import { describe, expect, it } from "vitest";
import { fixture, HostSession } from "./helpers/host.ts";
import { authenticate } from "./helpers/login.ts";
import {
  accessibilityFaults,
  borderContrastFaults,
  lookOverEveryScreen,
  touchTargetFaults,
} from "./helpers/look.ts";
import { writerFragment } from "./helpers/results.ts";
import { SCREENS, stateName, visit } from "./helpers/screens.ts";
import { go, MEMBER, openHost, signIn } from "./helpers/search.ts";

const session = HostSession.forFile();

// Without the third argument that look-small.test.ts passes, the look-over runs at the ordinary
// touch target size.
lookOverEveryScreen(session, [
  ["IOS", "PHONE"],
  ["ANDROID", "TABLET"],
]);

describe("layouts", () => {
  // Found while the tests are being collected, but checked inside the test that uses it, so a
  // renamed state fails that test by name and leaves the others running.
  const terms = SCREENS.find((s) => stateName(s) === "terms-shown");
  const waiting = SCREENS.find((s) => stateName(s) === "quick-writer-empty");

  it.each(["IOS", "ANDROID"] as const)(
    "on a %s phone the terms text scrolls by itself and Proceed stays on screen below it",
    async (platform) => {
      if (!terms) throw new Error("no terms state");
      const v = await visit(session, terms, platform, "PHONE");
      try {
        const frame = await v.host.frame("phone");
        // The four values are read in one call inside the frame, so they describe the same moment
        // of the layout. Elements can't be returned from the page, hence plain numbers and a
        // boolean.
        const fit = await frame.evaluate(() => {
          const text = document.querySelector(".list-item-container") as HTMLElement;
          const proceed = document.querySelector('input[value="Proceed"]') as HTMLElement;
          return {
            scrolls: text.scrollHeight > text.clientHeight,
            proceedBottom: proceed.getBoundingClientRect().bottom,
            textBottom: text.getBoundingClientRect().bottom,
            height: window.innerHeight,
          };
        });
        // Content taller than its own box means that the text scrolls inside it and the page need
        // not.
        expect(fit.scrolls).toBe(true);
        // Both numbers are measured from the top of the web view, so a bottom edge of 630 in a 640
        // px window is on screen and 650 is cut off.
        expect(fit.proceedBottom).toBeLessThanOrEqual(fit.height);
        expect(fit.textBottom).toBeLessThanOrEqual(fit.proceedBottom);
      } finally {
        await v.host.close();
      }
    },
  );

  it.each(["quick-writer-empty", "quick-publisher-empty", "party-name-empty", "work-number-empty"])(
    "in the tablet's 320 px side pane every heading and choice of %s stands on one line",
    async (name) => {
      const state = SCREENS.find((s) => stateName(s) === name);
      // A name missing from SCREENS stops the test here, before a host is opened that would need
      // closing.
      if (!state) throw new Error(`no state ${name}`);
      const v = await visit(session, state, "ANDROID", "TABLET");
      try {
        const side = await v.host.frame("tablet-side");
        const wrapped = await side.evaluate(() => {
          // Counts lines by the distinct rounded tops of the text's rectangles: 12.2, 12.4 and
          // 30.1 become 12 and 30, so two lines. Rounding keeps fractions of a pixel from counting
          // as a line.
          const lines = (e: Element) => {
            const range = document.createRange();
            range.selectNodeContents(e);
            return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
          };
          // Elements without rectangles are not displayed and are skipped. The texts are returned
          // rather than a count, so a failure shows which headings wrapped.
          return Array.from(document.querySelectorAll(".accordion-title, .section-header, .radio-label"))
            .filter((e) => e.getClientRects().length && lines(e) > 1)
            .map((e) => e.textContent?.trim());
        });
        expect(wrapped).toEqual([]);
      } finally {
        await v.host.close();
      }
    },
  );

  it.each(["1024x768", "768x1024"])(
    "on a %s tablet a row's label column leaves the value two thirds of the row",
    async (size) => {
      const matches = SCREENS.find((s) => stateName(s) === "work-titles-possible-matches");
      if (!matches) throw new Error("no possible matches state");
      // The size is the last parameter, so the one before it has to be given as well.
      const v = await visit(session, matches, "IOS", "TABLET", false, size);
      try {
        const main = await v.host.frame("tablet-main");
        // Each share is the title's width over its row's: 120 px of 360 px is exactly a third and
        // still passes, 130 px does not. Stacked rows are left out, as are hidden rows and rows
        // without a title.
        const shares = await main.locator(".data-row:not(.stacked)").evaluateAll((rows) =>
          rows
            .filter((r) => r.getClientRects().length && r.querySelector(".data-title"))
            .map((r) => {
              const title = r.querySelector(".data-title") as HTMLElement;
              return title.getBoundingClientRect().width / r.getBoundingClientRect().width;
            }),
        );
        // Without this an empty list would skip the loop and pass.
        expect(shares.length).toBeGreaterThan(0);
        for (const share of shares) expect(share).toBeLessThanOrEqual(1 / 3);
      } finally {
        await v.host.close();
      }
    },
  );

  it.each(["PHONE", "TABLET"] as const)(
    "on a %s the list's Searching... block, in place of Load more at its foot, shows whole",
    async (layout) => {
      const host = await openHost(session, "IOS", layout);
      try {
        await authenticate(host.page, session.serviceOrigin);
        await signIn(host, layout, { ...MEMBER });
        await go(host, layout, writerFragment("Quarrington"));
        const list = await host.frame(layout === "PHONE" ? "phone" : "tablet-main");
        const more = list.locator(".btn-act-loadmore");
        await more.waitFor();
        // Set only after the first search has been answered, since Load more comes with its
        // results. The next request then hangs, which holds the Searching... block on screen for
        // as long as the measuring takes.
        session.served.services.control.answer({ path: "/FRIQ-API/works/writersearch", hang: true });
        await more.scrollIntoViewIfNeeded();
        await more.click();
        const loader = list.locator(".sync-error-states .state-loading");
        await loader.waitFor();
        await expect.poll(() => loader.textContent()).toContain("Searching...");
        // The block is measured against the bottom of its own scrolling container, not the window,
        // because the container is what would cut it off.
        const fit = await loader.evaluate((e) => ({
          bottom: e.getBoundingClientRect().bottom,
          end: (e.closest(".scroll") as HTMLElement).getBoundingClientRect().bottom,
        }));
        expect(fit.bottom).toBeLessThanOrEqual(fit.end);
      } finally {
        // Lets the hanging request go before the host closes, even when an expectation has failed.
        session.served.services.control.release();
        await host.close();
      }
    },
  );

  it("a party's header, which opens its works, is drawn as the work's Share View row; its sections' headings are not", async () => {
    // Opens a host of its own for each call and returns plain style values, so two screens can be
    // compared after both hosts are closed.
    const look = async (name: string, selector: string, text: string) => {
      const state = SCREENS.find((s) => stateName(s) === name);
      if (!state) throw new Error(`no state ${name}`);
      const v = await visit(session, state, "IOS", "PHONE");
      try {
        const frame = await v.host.frame("phone");
        // The inner selector is passed as an argument because the callback runs in the page and
        // can't see this function's variables.
        return await frame.locator(selector).evaluateAll(
          (rows, inner) =>
            rows.map((row) => {
              const words = row.querySelector(inner) as HTMLElement;
              // A row without a chevron yields "none", so the comparison fails with a readable
              // difference instead of throwing.
              const chevron = row.querySelector(".nav-control-icon");
              return {
                background: getComputedStyle(row).backgroundColor,
                colour: getComputedStyle(words).color,
                weight: getComputedStyle(words).fontWeight,
                chevron: chevron ? getComputedStyle(chevron).borderTopColor : "none",
              };
            }),
          text,
        );
      } finally {
        await v.host.close();
      }
    };
    const [share] = await look("work-detail-member", "a.result-nav", ".result-nav-title");
    // The first header in document order is taken as the party's own, and the remaining ones as
    // its sections; a header added above it would break this.
    const [party, ...sections] = await look(
      "party-detail-shown",
      ".cae-detail .accordion-header",
      ".data-title-value",
    );
    // Background, text colour, weight and chevron colour must all agree with the Share View row.
    // The sections are compared by background alone.
    expect(party).toEqual(share);
    expect(sections.length).toBeGreaterThan(0);
    for (const section of sections) expect(section.background).not.toBe(share.background);
  });

  it("the tablet's main pane waits on a branded page, not a white one", async () => {
    // The state is an empty search, so no result has yet given the main pane anything to show.
    if (!waiting) throw new Error("no search state");
    const v = await visit(session, waiting, "IOS", "TABLET");
    try {
      const main = await v.host.frame("tablet-main");
      // The blank screen must match the window's width and height exactly; even a margin of one
      // pixel makes covers false.
      const look = await main.locator(".blank-screen").evaluate((e) => {
        const box = e.getBoundingClientRect();
        return {
          covers: box.width === window.innerWidth && box.height === window.innerHeight,
          image: getComputedStyle(e).backgroundImage,
        };
      });
      expect(look.covers).toBe(true);
      expect(look.image).toContain("gradient");
    } finally {
      await v.host.close();
    }
  });
});

describe("the checks themselves", () => {
  it("find a small button, a radio whose label is thinner than its row, an unlabelled input, faint text and a pale border, and spare labels that fill their row and links in running text", async () => {
    // The fixture page is loaded straight into the phone view, so no sign-in or service answer is
    // involved.
    const host = await session.open({ layout: "PHONE", pages: { phone: fixture("look/faults.html") } });
    try {
      const frame = await host.frame("phone");
      await frame.locator("main").waitFor();
      const targets = await touchTargetFaults(frame);
      // The reported text ends with the measured size, so "x 36" pins the button's height and
      // leaves its width free.
      expect(targets.some((t) => t.startsWith('button.tiny "Small"') && t.endsWith("x 36"))).toBe(true);
      // The pale input is at fault for its border only; listing it here would mean that the check
      // reports targets of sufficient size.
      expect(targets.filter((t) => t.startsWith("input.pale"))).toEqual([]);
      // An input without a label is reported with an empty name between the quotes.
      expect(targets.some((t) => /^input\. ""/.test(t))).toBe(true);
      // A radio is hit through its label: the drawn 48 px row does not make a thin label tappable.
      expect(targets.filter((t) => t.includes("[name=r]") || t.startsWith("a"))).toEqual([
        expect.stringMatching(/^input\.\[name=r\] "Thin label": \d+ x [12]\d$/),
      ]);
      // The ratio must lie between 1.00 and 1.99, well under 3:1. Equality with a one-entry list
      // also shows that no other border on the page is reported.
      expect(await borderContrastFaults(frame)).toEqual([expect.stringMatching(/^input\.pale: 1\.\d\d:1$/)]);
      // Just the rule names are compared, and further rules may be present, so the fixture can
      // break others without failing this test.
      const rules = (await accessibilityFaults(host)).map((f) => f.rule);
      expect(rules).toEqual(expect.arrayContaining(["color-contrast", "label"]));
    } finally {
      await host.close();
    }
  });
});
