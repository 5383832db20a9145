// The shared stylesheet's layout rules in Chromium, on markup as the screens write it: data rows by
// layout class, accordions by state and the "animations" class, the state classes, full-height
// scroll areas and the 40 px of "small-touch-targets".
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WWW } from "../scripts/build.ts";
import { launchBrowser } from "./helpers/browser.ts";

/**
 * One page serves the whole file. Each test calls show() first, which replaces the document, so no
 * markup or root class carries over from the test before.
 */
let browser: Browser;
let page: Page;
let css: string;

beforeAll(async () => {
  // Read from the build output, so the bundle must be built before this runs; without the file,
  // the setup throws. The phone's copy serves the tablet cases too.
  css = readFileSync(join(WWW, "phone", "index.css"), "utf8");
  browser = await launchBrowser();
  // The viewport stays at 800 px for phone and tablet cases alike, so a difference between them
  // comes from the root class and not from the window's width.
  page = await browser.newPage({ viewport: { width: 800, height: 600 } });
});
// The browser is still undefined if reading the stylesheet or launching failed; the optional call
// keeps that first error from being joined by a second one here.
afterAll(() => browser?.close());

/**
 * The ids are the handles the tests select by. The sizes matter: 400 px of text in a 50 px area
 * gives something to scroll, and the 240 px wrapper is far too narrow for the unbroken 160-letter
 * word and the long address.
 */
const BODY = `
  <div id="rows">
    <div class="data-row" id="plain"><span class="data-title">Title</span><span class="data-value data-title-value">Yellow Moon</span></div>
    <div class="data-row stacked" id="stacked"><span class="data-title">Publisher</span><span class="data-value">North Songs</span></div>
  </div>
  <form class="searchform"><div class="accordion closed" id="closed"><div class="accordion-header" data-tap="btn"><span class="accordion-control"><span class="accordion-control-icon"></span></span></div>
    <div class="accordion-body"><div class="accordion-body-inner"><p>Body</p></div></div></div></form>
  <div class="accordion open initial" id="open"><div class="accordion-header" data-tap="btn"><span class="accordion-control"><span class="accordion-control-icon"></span></span></div>
    <div class="accordion-body"><div class="accordion-body-inner"><p>Body</p></div></div></div>
  <p class="hidden" id="hidden">x</p><p class="invisible" id="invisible">x</p>
  <div class="scroll" id="scroll" style="height: 50px"><p style="height: 400px">long</p></div>
  <button class="btn" id="btn">Go</button><input type="text" id="input" aria-label="q">
  <div class="radio-row" id="radio"><label for="r">A</label><input type="radio" id="r"></div>
  <div style="width: 240px">
    <ul class="nav-list"><li class="nav-list-item-container flex-container flex-align-center" id="warning"><span class="warning-icon"></span><span class="nav-list-item warning flex">${"Supercalifragilistic".repeat(8)}</span></li></ul>
    <form class="state state-sync-error-sysdown" id="sysdown"><p>Down, see https://status.example.org/${"x".repeat(150)}</p><input type="submit" class="button" value="Retry"></form>
  </div>`;

/**
 * The classes go on the html element, where the layout and capability rules look for them. The
 * stylesheet is inlined, so it applies without a further request.
 */
async function show(rootClass: string): Promise<void> {
  await page.setContent(
    `<!DOCTYPE html><html class="${rootClass}"><head><style>${css}</style></head><body>${BODY}</body></html>`,
  );
}

/**
 * The id is pasted after "#", so callers may append a selector, as in "plain > .data-title". An
 * element that is not rendered has no box, and the error then names it.
 */
const box = async (id: string) => {
  const b = await page.locator(`#${id}`).boundingBox();
  if (!b) throw new Error(`#${id} is not shown`);
  return b;
};
const style = (id: string, property: string) =>
  page.locator(`#${id}`).evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), property);

/** Whether the row's label stands above its value (else beside it). */
async function labelAbove(id: string): Promise<boolean> {
  // The label is above when its bottom edge is no lower than the value's top, with half a pixel
  // for rounding. A label at y 10, 20 px high, ends at 30: a value at 30 counts as below it, one
  // at 10 as beside it.
  const [title, value] = await Promise.all([box(`${id} > .data-title`), box(`${id} > .data-value`)]);
  return title.y + title.height <= value.y + 0.5;
}

describe("data rows", () => {
  it.each([
    ["layout-phone", true, true],
    ["layout-tablet", false, true],
  ])("on %s the label stands above the value: %s; a stacked row: %s", async (root, plain, stacked) => {
    await show(root);
    expect(await labelAbove("plain")).toBe(plain);
    expect(await labelAbove("stacked")).toBe(stacked);
  });

  it("on a tablet the label has a fixed-width column and the first title is bold", async () => {
    await show("layout-tablet");
    expect((await box("plain > .data-title")).width).toBe(180);
    // The computed weight is a numeric string, with "bold" reported as "700", hence the conversion
    // before comparing.
    expect(Number(await style("plain > .data-value", "font-weight"))).toBeGreaterThanOrEqual(700);
  });
});

describe("accordions", () => {
  it("hide a closed body and show an open one; the control is a plus while closed, a minus while open", async () => {
    await show("layout-phone no-animations");
    expect(await page.locator("#closed .accordion-body").isVisible()).toBe(false);
    expect(await page.locator("#open .accordion-body").isVisible()).toBe(true);
    // Two bars, one across and one upright, for the plus; the one across alone for the minus.
    const bars = async (id: string) =>
      (await style(`${id} .accordion-control-icon`, "background-size")).split(",").map((b) => b.trim());
    // The computed background-size lists one entry per background layer, so the number of entries
    // is the number of bars drawn.
    expect(await bars("closed")).toEqual(["12px 2px", "2px 12px"]);
    expect(await bars("open")).toEqual(["12px 2px"]);
  });

  it("with animations run the body's height over 0.2 s, from 0 when closed, natural when drawn open", async () => {
    await show("layout-phone animations");
    expect(await style("closed .accordion-body", "height")).toBe("0px");
    expect(await style("closed .accordion-body", "transition-duration")).toBe("0.2s");
    expect(await style("closed .accordion-body", "transition-property")).toBe("height");
    expect((await box("open .accordion-body")).height).toBeGreaterThan(10);
  });
});

describe("state classes and full height", () => {
  it("'hidden' takes the element out, 'invisible' keeps its place transparent", async () => {
    await show("layout-phone");
    expect(await style("hidden", "display")).toBe("none");
    expect(await style("invisible", "opacity")).toBe("0");
    // A transparent element still has a box, while box() would throw for one taken out of the
    // layout.
    expect((await box("invisible")).height).toBeGreaterThan(0);
  });

  it.each([
    ["overflowscroll fullheight", "auto"],
    ["overflowscroll", "visible"],
    ["no-overflowscroll fullheight", "visible"],
  ])("a scroll area on a root of '%s' overflows as %s", async (root, overflow) => {
    await show(`layout-phone ${root}`);
    expect(await style("scroll", "overflow-y")).toBe(overflow);
  });
});

describe("touch sizes", () => {
  // Without the small class 44 px is a minimum; with it the height must be exactly 40, also on a
  // phone and on iOS.
  it.each([
    ["layout-phone", (h: number) => h >= 44],
    ["layout-tablet small-touch-targets", (h: number) => h === 40],
    ["layout-phone small-touch-targets platform-ios", (h: number) => h === 40],
  ])("on %s buttons, inputs and rows have the touch height", async (root, fits) => {
    await show(root);
    for (const id of ["btn", "input", "radio", "closed > .accordion-header"]) {
      const { height } = await box(id);
      // The id is compared along with the result, so a failure shows which element has the wrong
      // height.
      expect([id, fits(height)]).toEqual([id, true]);
    }
  });
});

describe("system messages", () => {
  it("a long word or address wraps inside its drawer row and its failure card", async () => {
    await show("layout-phone");
    const overflow = (id: string) =>
      page.locator(`#${id}`).evaluate((e) => {
        // Counts the element and its descendants whose content is wider than their own inner
        // width. One pixel is allowed for rounding: in a 240 px box, 241 passes and 242 counts.
        const all = [e, ...Array.from(e.querySelectorAll("*"))];
        return all.filter((x) => x.scrollWidth > x.clientWidth + 1).length;
      });
    expect(await overflow("warning")).toBe(0);
    expect(await overflow("sysdown")).toBe(0);
    // A card that had grown along with its text would show no overflow, so its width is checked
    // against the wrapper as well.
    expect((await box("sysdown")).width).toBeLessThanOrEqual(240);
  });
});
