// The shared form, PIN digit, accordion and tab components in headless Chromium, on a test page built
// for these tests only (test/fixtures/components), with real typing, taps, paste and touch swipes.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import type { Browser, BrowserContext, Page, Route } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildComponentsPage } from "./fixtures/components/build.ts";
import { launchBrowser } from "./helpers/browser.ts";

// Loopback counts as a secure context, which the clipboard needs; the route answers every request.
const ORIGIN = "http://localhost:5999";
/**
 * Keyed by the extension with its dot, as extname returns it. An extension missing here goes out
 * as application/octet-stream, which a browser will not render as a page or apply as a style
 * sheet.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
};

/**
 * The temporary directory holding the built page. It is made once for all tests here and read
 * again for each file the page requests.
 */
let out: string;
let browser: Browser;
/**
 * The context and page are replaced before each test. The helpers below read these variables when
 * called, so they act on the current test's page.
 */
let context: BrowserContext;
let page: Page;
/** What the test does with the next request to the search service. */
let answer: (route: Route) => Promise<void> | void;
/**
 * Method and path of each call to the search service, such as "POST /api/search", in order of
 * arrival.
 */
let requests: string[];

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), "qor-cmp-"));
  await buildComponentsPage(out);
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the build or the launch failed, browser is still undefined; the optional call lets the
  // clean-up go on to remove the directory.
  await browser?.close();
  rmSync(out, { recursive: true, force: true });
});

beforeEach(async () => {
  requests = [];
  // The default is an empty JSON success. The route handler looks up answer at the moment of a
  // request, so a test can replace it at any point before it submits.
  answer = (route) => route.fulfill({ status: 200, contentType: "application/json", body: "{}" });
  // Without hasTouch, tap() throws. The size matters too: the swipes use x from 40 to 350 inside
  // the 400 px width, and pagesRow keeps to the 640 px height.
  context = await browser.newContext({ hasTouch: true, viewport: { width: 400, height: 640 } });
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: ORIGIN });
  // Set on the context before the page exists, so even the first document request is answered from
  // the build directory and no server has to listen on the port.
  await context.route(`${ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith("/api/")) {
      // Noted before the answer is awaited, so a test that holds the answer back can already see
      // that the request was made.
      requests.push(`${route.request().method()} ${url.pathname}`);
      await answer(route);
      return;
    }
    const file = url.pathname === "/" ? "index.html" : url.pathname.slice(1);
    await route.fulfill({
      status: 200,
      contentType: TYPES[extname(file)] ?? "application/octet-stream",
      body: readFileSync(join(out, file)),
    });
  });
  page = await context.newPage();
  // An init script runs before the page's own scripts, so no key-up is missed. Listening in the
  // capture phase counts a key-up even if a handler further down stops it from spreading.
  await page.addInitScript(() => {
    const w = window as unknown as { keyUps: number };
    w.keyUps = 0;
    document.addEventListener("keyup", () => w.keyUps++, true);
  });
  const errors: string[] = [];
  // Must be attached before goto, or an error thrown while the page's scripts first run would go
  // unseen.
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(`${ORIGIN}/`);
  expect(errors).toEqual([]);
});
afterEach(async () => {
  await context?.close();
});

type LogEntry = unknown[];
/**
 * Returns a serialized copy of the log as it stands at the call; entries written afterwards need
 * another call.
 */
const log = (): Promise<LogEntry[]> =>
  page.evaluate(() => (window as unknown as { componentLog: LogEntry[] }).componentLog);
/**
 * splice(0) empties the array in place. Assigning a new array would lose entries from page code
 * that still holds the old one.
 */
const clearLog = () =>
  page.evaluate(() => (window as unknown as { componentLog: unknown[] }).componentLog.splice(0));
/**
 * evaluate waits for the promise the screen function returns, so a test goes on once that has
 * resolved. Name and options travel as one tuple because evaluate passes a single argument.
 */
const screen = (name: string, options: Record<string, unknown> = {}) =>
  page.evaluate(
    ([n, o]) =>
      (window as unknown as { screens: Record<string, (o: unknown) => Promise<void>> }).screens[n as string](
        o,
      ),
    [name, options] as const,
  );
/**
 * Answers for this instant without waiting, and gives false when nothing matches. A state that
 * arrives later has to be polled.
 */
const visible = (selector: string) => page.locator(selector).isVisible();
/**
 * With nothing focused the active element is the body, which without an id gives "BODY"; the PIN
 * tests use that to see that the focus was dropped.
 */
const focusedId = () => page.evaluate(() => document.activeElement?.id || document.activeElement?.tagName);

/** The height, in the viewport, at which a horizontal drag crosses the tab pages. */
async function pagesRow(): Promise<number> {
  const box = await page.locator(".swipe").boundingBox();
  if (!box) throw new Error("no tab pages on the screen");
  // Clamped to the viewport, because tall or scrolled pages reach beyond it and a touch out there
  // would miss. With the box at y 100 and 1500 high, top is 100 and bottom 640; half of 540 is
  // 270, capped at 80, so the row is 180.
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, page.viewportSize()!.height);
  return Math.round(top + Math.min((bottom - top) / 2, 80));
}

/** A touch drag through the DevTools protocol: touchStart, evenly spaced touchMoves, touchEnd. */
async function swipe(from: [number, number], to: [number, number], { steps = 10, stepMs = 16 } = {}) {
  const cdp = await context.newCDPSession(page);
  // The point a fraction t along the way. From x 350 to 40, t = 0.1 gives 319 and t = 1 gives
  // exactly 40.
  const point = (t: number) => ({ x: from[0] + (to[0] - from[0]) * t, y: from[1] + (to[1] - from[1]) * t });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point(0)] });
  // Starts at 1 because touchStart has already sent point 0; the last step lands on the target.
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point(i / steps)] });
    // This pause sets the speed of the drag, which decides between a flick and a slow drag: 3
    // steps of 10 ms take about 30 ms, 8 steps of 60 ms about half a second.
    await page.waitForTimeout(stepMs);
  }
  // The protocol wants an empty list here: a touchEnd names no remaining fingers.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Sends the browser an editing command ("paste", "cut", "selectAll") as its edit menu does. */
async function editCommand(command: string): Promise<void> {
  // The protocol carries an editing command only on a bare key-down (no key named, no key-up after
  // it); the browser then fires its own trusted paste or cut and changes the value from the clipboard.
  const cdp = await context.newCDPSession(page);
  await cdp.send("Input.dispatchKeyEvent", { type: "rawKeyDown", commands: [command] });
  await cdp.detach();
}

/** The key-ups that have reached the page since it loaded. */
const keyUps = () => page.evaluate(() => (window as unknown as { keyUps: number }).keyUps);

interface EditRoute {
  /**
   * Pastes into whatever has the focus, so the caller must tap the field first.
   */
  paste(): Promise<void>;
  /**
   * Takes the whole text of the focused field, since both routes select everything before cutting.
   */
  cut(): Promise<void>;
  /** Whether the page hears key-ups on the way. */
  sendsKeyUps: boolean;
}

/**
 * Two ways a user pastes and cuts. The keyboard shortcut ends with a key-up once the value has
 * changed; the edit menu (a context menu, a long press on a touch screen) sends no key-up, so only
 * the paste and cut events, which come before the value changes, tell the form about it.
 */
const EDIT_ROUTES: Array<[string, EditRoute]> = [
  [
    "the keyboard",
    {
      // The table is built while the file loads, before any page exists. The arrow functions put
      // off reading page until a test runs; storing page here directly would store undefined.
      paste: () => page.keyboard.press("Control+V"),
      cut: async () => {
        await page.keyboard.press("Control+A");
        await page.keyboard.press("Control+X");
      },
      sendsKeyUps: true,
    },
  ],
  [
    "the edit menu",
    {
      paste: () => editCommand("paste"),
      cut: async () => {
        // A cut takes the selection, so without this step there would be nothing to remove.
        await editCommand("selectAll");
        await editCommand("cut");
      },
      sendsKeyUps: false,
    },
  ],
];

describe("form screen", () => {
  // Runs after the outer beforeEach, so the page is already loaded when the form is put on it.
  beforeEach(async () => {
    await screen("form");
  });
  const model = (name: string) =>
    page.evaluate(
      (n) => (window as unknown as { formModel: { get(n: string): unknown } }).formModel.get(n),
      name,
    );

  it("typing shows the clear control and clearing the text hides it", async () => {
    const title = page.locator("#title");
    await title.tap();
    expect(await visible(".field:has(#title) .input-placeholder")).toBe(false);
    await title.pressSequentially("Blue");
    expect(await visible(".cancel")).toBe(true);
    // One Backspace for each letter of "Blue", so the field ends exactly empty.
    for (let i = 0; i < 4; i++) await page.keyboard.press("Backspace");
    expect(await visible(".cancel")).toBe(false);
  });

  describe.each(EDIT_ROUTES)("paste and cut through %s", (_route, edit) => {
    it("a pasted text and a cut reach the clear control once the value has changed", async () => {
      await page.evaluate(() => navigator.clipboard.writeText("Pasted title"));
      await page.locator("#title").tap();
      await edit.paste();
      // Polled because the paste event comes before the value changes; the control can appear only
      // after the new text is in the field.
      await expect.poll(() => visible(".cancel")).toBe(true);
      expect(await page.locator("#title").inputValue()).toBe("Pasted title");
      await edit.cut();
      expect(await page.locator("#title").inputValue()).toBe("");
      await expect.poll(() => visible(".cancel")).toBe(false);
      // Proves which way the edit took. Through the edit menu the count must still be zero, so the
      // control cannot have been updated by a key-up.
      expect((await keyUps()) > 0).toBe(edit.sendsKeyUps);
    });

    it("a pasted text is cut to the field's length", async () => {
      // The length an old Android browser's input keeps once its own maxlength is taken away.
      await page.locator("#title").evaluate((input) => input.setAttribute("data-maxlength", "6"));
      await page.evaluate(() => navigator.clipboard.writeText("Pasted title"));
      await page.locator("#title").tap();
      await edit.paste();
      // "Pasted title" has 12 characters; the limit of 6 leaves "Pasted".
      await expect.poll(() => page.locator("#title").inputValue()).toBe("Pasted");
      expect(await visible(".cancel")).toBe(true);
      expect((await keyUps()) > 0).toBe(edit.sendsKeyUps);
    });
  });

  it("Enter submits once: one request, the loading state, then the server error with the form enabled again", async () => {
    // The promise's executor runs at once, so release is set before anything can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    answer = async (route) => {
      // Holds the request open until release() is called, so the loading state can be checked
      // without racing the answer.
      await held;
      await route.fulfill({ status: 502, body: "" });
    };
    await page.locator("#title").tap();
    await page.locator("#title").pressSequentially("Song");
    await page.keyboard.press("Enter");
    await expect.poll(() => requests).toEqual(["POST /api/search"]);
    expect(await visible(".state-loading")).toBe(true);
    expect(await page.locator("#title").isDisabled()).toBe(true);
    expect(await page.locator("form").getAttribute("class")).toContain("disabled");
    release();
    await expect.poll(() => visible(".network-error-server")).toBe(true);
    expect(await visible(".state-loading")).toBe(false);
    expect(await page.locator("#title").isDisabled()).toBe(false);
    expect(await page.locator(".form-error:visible").count()).toBe(1);
    // Checked again at the end: a second submit during loading or after the error would have added
    // an entry.
    expect(requests).toEqual(["POST /api/search"]);
    expect(await model("title")).toBe("Song");
  });

  it("a dropped connection shows the offline error", async () => {
    // The request fails without any HTTP status, unlike the 502 above, and so must lead to the
    // other error message.
    answer = (route) => route.abort("connectionreset");
    await page.locator("#title").pressSequentially("Song");
    await page.locator("#submit").tap();
    await expect.poll(() => visible(".network-error-offline")).toBe(true);
  });

  it("an invalid submit shows the errors beside their fields, tracks them and sends nothing", async () => {
    await page.locator("#submit").tap();
    expect(await page.locator(".field:has(#title) .error").textContent()).toBe("Enter a work title.");
    expect(await visible(".field:has(#title) .error")).toBe(true);
    expect(await page.locator(".field:has(#title)").getAttribute("class")).toContain("error");
    expect(await log()).toContainEqual(["track", "Validation Error", "Enter a work title."]);

    // A dotted field name finds its own field; focusing an input in the closed section opens it.
    await page.locator("#title").pressSequentially("Song");
    await page.keyboard.press("Tab");
    expect(await focusedId()).toBe("nested");
    expect(await page.locator(".accordion").getAttribute("class")).toContain("open");
    // The title is now filled in, so the next submit must drop its error and show the one for this
    // field instead.
    await page.locator("#nested").pressSequentially("bad");
    await page.locator("#submit").tap();
    expect(await page.locator(".field:has(#nested) .error").textContent()).toBe("Not that one.");
    expect(await visible(".field:has(#title) .error")).toBe(false);
    // Covers both submits of this test, as the list is not cleared between them.
    expect(requests).toEqual([]);
  });

  it("the chosen option's label shows as text, the placeholder when it has none", async () => {
    await page.locator("#question").selectOption("1");
    const appearance = page.locator(".select-appearance");
    // The label contains markup on purpose. The text must come out character for character, with
    // no img element made and its onerror never run.
    expect(await appearance.textContent()).toBe(`<img src=x onerror="window.injected=1"> Pet's name?`);
    expect(await page.locator(".select-appearance img").count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { injected?: number }).injected)).toBeUndefined();
    expect(await model("question")).toBe("1");
    await page.locator("#question").selectOption("2");
    expect(await appearance.textContent()).toBe("Choose");
  });

  it("row taps check radios and toggle the checkbox; a tap on the box itself toggles once", async () => {
    await page.locator("#remember-row .label").tap();
    expect(await model("remember")).toBe(true);
    expect(await page.locator("#remember").isChecked()).toBe(true);
    // The box sits in a row that toggles on taps too. If both reacted, the value would go from
    // true to false and back to true, so false shows a single toggle.
    await page.locator("#remember").tap();
    expect(await model("remember")).toBe(false);
    expect(await page.locator("#remember").isChecked()).toBe(false);
    // An exact match, so no class from the checked state may be left over.
    expect(await page.locator("#remember-row").getAttribute("class")).toBe("checkbox-row");

    await page.locator(".radio-row .label").nth(1).tap();
    expect(await model("kind")).toBe("EQUALS");
    expect(await page.locator(".radio-row.selected").count()).toBe(1);
    await page.locator(".radio-row .label").nth(0).tap();
    expect(await model("kind")).toBe("BEGINS");
    expect(await page.locator(".radio-row").nth(0).getAttribute("class")).toContain("selected");
  });

  it("the accordion opens and closes with its height animated, recording its state", async () => {
    const header = page.locator(".accordion-header");
    const body = page.locator(".accordion-body");
    const bodyHeight = () => body.evaluate((e) => e.getBoundingClientRect().height);
    expect(await bodyHeight()).toBe(0);
    // Sample the body's height on every frame while the tap opens it.
    const sampling = body.evaluate(
      (e) =>
        new Promise<number[]>((resolve) => {
          const heights: number[] = [];
          const end = performance.now() + 1000;
          const sample = () => {
            heights.push(e.getBoundingClientRect().height);
            if (performance.now() < end) requestAnimationFrame(sample);
            else resolve(heights);
          };
          sample();
        }),
    );
    await header.tap();
    expect(await page.locator(".accordion").getAttribute("class")).toBe("accordion open");
    // The inner element has its full height from the start, while the body around it is still
    // growing, so it supplies the target for the samples.
    const inner = await page
      .locator(".accordion-body-inner")
      .evaluate((e) => e.getBoundingClientRect().height);
    expect(inner).toBeGreaterThan(0);
    const heights = await sampling;
    // The stylesheet's transition ran: heights part way, then the full height.
    expect(heights.some((h) => h > 0 && h < inner)).toBe(true);
    // Zero decimal places means a difference below half a pixel passes.
    expect(heights.at(-1)).toBeCloseTo(inner, 0);

    await header.tap();
    await expect.poll(bodyHeight).toBe(0);
    expect(await page.locator(".accordion").getAttribute("class")).toBe("accordion closed");
    const events = (await log()).filter((entry) => entry[0] === "form");
    expect(events).toEqual([
      ["form", "accordion-open", "workTitle"],
      ["form", "accordion-close", "workTitle"],
    ]);
    expect(await model("accordion")).toEqual({ workTitle: false });
  });
});

describe("PIN digits", () => {
  beforeEach(async () => {
    await screen("pin");
  });
  const values = () =>
    page.$$eval("[data-pindigit]", (inputs) => inputs.map((i) => (i as HTMLInputElement).value));
  const masked = () =>
    page.$$eval("[data-pindigit]", (inputs) => inputs.map((i) => i.classList.contains("invisible")));
  const model = () =>
    page.evaluate(() => {
      // Reads pin-1 to pin-4 from the model and turns a missing value into null, so an unset digit
      // looks the same however it came to be unset.
      const m = (window as unknown as { pinModel: { get(n: string): unknown } }).pinModel;
      return [1, 2, 3, 4].map((n) => m.get(`pin-${n}`) ?? null);
    });

  it("typed digits move along the four inputs, reach the model, and are masked after they lose the focus", async () => {
    await page.locator("#pin-1").tap();
    // The keys go to whatever has the focus. Four digits end up in four inputs only because each
    // one moves the focus on.
    await page.keyboard.type("1234");
    expect(await values()).toEqual(["1", "2", "3", "4"]);
    expect(await model()).toEqual(["1", "2", "3", "4"]);
    expect(await focusedId()).toBe("BODY");
    expect(await log()).toContainEqual(["pin", "1234"]);
    await expect.poll(masked).toEqual([true, true, true, true]);
    expect(await page.locator(".input-cover").first().isVisible()).toBe(true);
  });

  it("the focus lands on the first empty digit; focusing a filled one clears it and the later ones", async () => {
    // All four are empty here, so the tap on the third is sent back to the first.
    await page.locator("#pin-3").tap();
    expect(await focusedId()).toBe("pin-1");
    await page.keyboard.type("12");
    expect(await focusedId()).toBe("pin-3");
    await page.keyboard.type("3");
    // With 1, 2 and 3 entered, focusing the second clears the inputs of 2 and 3 and leaves the 1.
    await page.locator("#pin-2").tap();
    expect(await focusedId()).toBe("pin-2");
    expect(await values()).toEqual(["1", "", "", ""]);
    // The focused digit keeps its model value until it changes; the later ones are gone.
    expect(await model()).toEqual(["1", "2", null, null]);
    await expect.poll(masked).toEqual([true, false, false, false]);
    await page.keyboard.type("9");
    expect(await model()).toEqual(["1", "9", null, null]);
  });

  it("Backspace in an empty digit goes back one, and a sign or letter is cleared", async () => {
    await page.locator("#pin-1").tap();
    await page.keyboard.type("5");
    expect(await focusedId()).toBe("pin-2");
    // The 5 is in the first input and the focus in the empty second. Going back focuses a filled
    // digit, which clears it, so all four end up empty.
    await page.keyboard.press("Backspace");
    expect(await focusedId()).toBe("pin-1");
    expect(await values()).toEqual(["", "", "", ""]);
    await page.keyboard.type("e");
    expect(await values()).toEqual(["", "", "", ""]);
    await page.keyboard.type("-");
    expect(await values()).toEqual(["", "", "", ""]);
    expect(await focusedId()).toBe("pin-1");
  });

  it.each(EDIT_ROUTES)(
    "a PIN pasted through %s spreads over the inputs once it has arrived; digits past the fourth are dropped",
    async (_route, edit) => {
      // Five digits for four inputs: 2, 4, 6 and 8 are placed and the 0 is dropped, so the log
      // shows "2468".
      await page.evaluate(() => navigator.clipboard.writeText("24680"));
      await page.locator("#pin-1").tap();
      await edit.paste();
      await expect.poll(values).toEqual(["2", "4", "6", "8"]);
      expect(await model()).toEqual(["2", "4", "6", "8"]);
      expect(await focusedId()).toBe("BODY");
      expect(await log()).toContainEqual(["pin", "2468"]);
      expect((await keyUps()) > 0).toBe(edit.sendsKeyUps);
    },
  );
});

describe("tab strip and pages", () => {
  // Distance of a page's left edge from the viewport's; 0 means it is the page in place. Rounded
  // because a transform can leave fractions of a pixel.
  const pageLeft = (index: number) =>
    page.locator(`.tabcontent-${index}`).evaluate((e) => Math.round(e.getBoundingClientRect().left));
  // Keeps the entries of the strip, the page container and the single pages in their original
  // order, so a test can compare the exact sequence.
  const events = async () =>
    (await log()).filter((e) => e[0] === "strip" || e[0] === "pages" || String(e[0]).startsWith("page "));
  const tabIndex = () =>
    page.evaluate(() => (window as unknown as { tabs: { get(n: string): number } }).tabs.get("tabIndex"));
  // Swipes have no effect to test until the container carries the active class, so tests wait for
  // this before they drag.
  const carousel = () => page.locator(".swipe.swipe-active").waitFor();
  // A fixed wait, not a poll, because several tests claim that nothing more is reported, and a
  // poll would pass before a late event came.
  const settled = () => page.waitForTimeout(400);
  const selectedItems = () =>
    page.$$eval(".tabitem", (items) => items.map((i) => i.classList.contains("selected")));
  /** A swipe from the first page to the next: hidden, shown, tab-change in order; the next page in place. */
  const swipeToSecondPage = async () => {
    const row = await pagesRow();
    // Drops the hidden entries written by the render, so that the list below holds the swipe's
    // events alone.
    await clearLog();
    await swipe([350, row], [40, row]);
    await settled();
    expect(await events()).toEqual([
      ["page 0", "hidden"],
      ["page 1", "shown"],
      ["pages", "tab-change", 1],
    ]);
    expect(await pageLeft(1)).toBe(0);
  };

  it("after render the other pages hear hidden at once, so only the shown page's form is enabled", async () => {
    await screen("tabs", { selectedIndex: 1 });
    // Read before carousel() is awaited: the pages must have been told by the time the render is
    // done.
    expect(await events()).toEqual([
      ["page 0", "hidden"],
      ["page 2", "hidden"],
    ]);
    expect(await page.locator("#q-0").isDisabled()).toBe(true);
    expect(await page.locator("#q-1").isDisabled()).toBe(false);
    expect(await page.locator("#q-2").isDisabled()).toBe(true);
    await carousel();
    expect(await pageLeft(1)).toBe(0);
    expect(await page.locator(".tabitem").nth(1).innerHTML()).toBe("Tab <i>1</i>");
  });

  it("a tap on a title slides the pages there, and the pages report nothing back", async () => {
    await screen("tabs");
    await carousel();
    await clearLog();
    await page.locator(".tabitem").nth(2).tap();
    await settled();
    // There is no "pages" entry: a tab-change from the pages would send the strip's own change
    // back to it.
    expect(await events()).toEqual([
      ["strip", "tab-change", 2],
      ["page 0", "hidden"],
      ["page 2", "shown"],
    ]);
    expect(await pageLeft(2)).toBe(0);
    expect(await page.locator("#q-2").isDisabled()).toBe(false);
    // A tap on the chosen title still reports it; the pages are already there.
    await clearLog();
    await page.locator(".tabitem").nth(2).tap();
    expect(await events()).toEqual([["strip", "tab-change", 2]]);
  });

  it("a swipe to the next page: hidden, shown, tab-change in order, the strip follows, the page scrolls up", async () => {
    // Taller than the 640 px viewport, since otherwise scrollTo would have no room and the final
    // check for 0 would prove nothing.
    await screen("tabs", { heights: [1500, 1500, 1500] });
    await carousel();
    await page.evaluate(() => window.scrollTo(0, 120));
    await swipeToSecondPage();
    expect(await selectedItems()).toEqual([false, true, false]);
    expect(await tabIndex()).toBe(1);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  it("a short quick flick moves one page; a short slow drag springs back", async () => {
    await screen("tabs");
    await carousel();
    const row = await pagesRow();
    await clearLog();
    // 100 px is just a quarter of the width, so it is the speed that must carry it to the next
    // page.
    await swipe([250, row], [150, row], { steps: 3, stepMs: 10 });
    await settled();
    expect(await tabIndex()).toBe(1);
    await clearLog();
    // 80 px over about 480 ms is both short and slow. The page must return, and no page may hear
    // hidden or shown on the way.
    await swipe([250, row], [170, row], { steps: 8, stepMs: 60 });
    await settled();
    expect(await events()).toEqual([]);
    expect(await pageLeft(1)).toBe(0);
  });

  it("no bounce and no wrap: a swipe back on the first page or on past the last moves nothing", async () => {
    await screen("tabs", { selectedIndex: 0 });
    await carousel();
    const row = await pagesRow();
    await clearLog();
    // The touches are sent one by one instead of through swipe, because the position has to be
    // read while the finger is still down.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 40, y: row }] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: 120, y: row }] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: 200, y: row }] });
    // Mid-drag outwards the first page does not follow the finger.
    expect(await pageLeft(0)).toBe(0);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
    await settled();
    expect(await pageLeft(0)).toBe(0);

    await page.locator(".tabitem").nth(2).tap();
    await settled();
    await clearLog();
    // The row is still valid here, and the log was cleared after the tap, so any event would come
    // from this swipe past the last page.
    await swipe([350, row], [40, row]);
    await settled();
    expect(await events()).toEqual([]);
    expect(await pageLeft(2)).toBe(0);
    expect(await tabIndex()).toBe(2);
  });

  it("a vertical drag scrolls the page and changes no tab", async () => {
    await screen("tabs", { heights: [2000, 2000, 2000] });
    await carousel();
    await clearLog();
    // 350 px upwards with 10 px of sideways drift, as a real finger makes; the drift must not
    // count as a swipe.
    await swipe([200, 500], [210, 150]);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(100);
    await settled();
    expect(await events()).toEqual([]);
    expect(await pageLeft(0)).toBe(0);
  });

  it("the pages get the root element's height as minimum 100 ms after the carousel, unless full height", async () => {
    // A root of a fixed height, neither the viewport's nor the pages' own: it does not grow with the
    // minimum the pages get, so a height read at any moment is the one they must get.
    await page.evaluate(() => {
      document.documentElement.style.height = "500px";
    });
    await screen("tabs", { heights: [50, 50, 50] });
    await carousel();
    const root = await page.evaluate(() => document.documentElement.getBoundingClientRect().height);
    expect(root).toBe(500);
    await expect
      .poll(() => page.$$eval(".swipe-wrap > *", (els) => els.map((e) => (e as HTMLElement).style.minHeight)))
      .toEqual([`${root}px`, `${root}px`, `${root}px`]);

    await screen("tabs", { heights: [50, 50, 50], fullHeight: true });
    await carousel();
    // Well past the 100 ms after which the minimum would be set, so an empty value means it was
    // left out and is not merely late.
    await page.waitForTimeout(250);
    expect(
      await page.$$eval(".swipe-wrap > *", (els) => els.map((e) => (e as HTMLElement).style.minHeight)),
    ).toEqual(["", "", ""]);
  });

  it("a render replaces the carousel: after two renders one swipe is still one move", async () => {
    await screen("tabs");
    await carousel();
    // The second render. A first carousel still listening would report the swipe as well, and the
    // exact event list in swipeToSecondPage would then fail.
    await page.evaluate(() =>
      (window as unknown as { contents: { render(): Promise<unknown> } }).contents.render(),
    );
    await page.waitForTimeout(50);
    await swipeToSecondPage();
  });
});
