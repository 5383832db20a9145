// The paginated results display (`paginateResults` true; not shipped) in the host stand-in: a phone
// bundle built for this file with the switch on, served beside the shipped one. Pages come from the
// page cache or are read, the page control shows "Page n of m" with its arrows, a failed page shows
// its form with Retry, and on a tablet "retry-search" goes back to page 1.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import * as esbuild from "esbuild";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { appScriptOptions, ROOT, WWW } from "../scripts/build.ts";
import { broadcastFrom, HostSession, noErrors } from "./helpers/host.ts";
import { authenticate, control } from "./helpers/login.ts";
import { requests, shownState, writerFragment } from "./helpers/results.ts";
import { go, type Layout, MEMBER, signIn } from "./helpers/search.ts";

/**
 * Builds a second bundle for each layout with the pagination switch on, opens it in place of the
 * shipped page and checks paging, caching and failures there. The builds run once before the
 * tests, since every test loads the pages they write. Each test then opens its own host through
 * one helper, which signs in and goes to the search. For a failure that comes before the screen is
 * drawn, that helper leaves "navigated" held, and a second helper releases it once the failure has
 * been handled.
 */
const session = HostSession.forFile();
beforeEach(() => control(session).reset());

/**
 * One name per layout, used as the bundle's directory, as the web view's name in the host and in
 * the page's address, so the three have to stay the same.
 */
const PAGES: Record<Layout, string> = { PHONE: "phone", TABLET: "tablet-main" };

/** Builds the bundle with the switch on, as "paginated.html" beside the shipped page. */
async function buildPaginated(bundle: string): Promise<void> {
  // Changes the switch while esbuild loads the config module, so the source on disk stays as it is
  // and the shipped bundle is not affected.
  const on: esbuild.Plugin = {
    name: "paginate-results",
    setup(build) {
      // The filter accepts both kinds of slash, so it also matches Windows paths. The replacement
      // works on exact text: if the config wrote the switch differently, nothing would be replaced
      // and the bundle would be built with the switch off. The loader is named because esbuild
      // otherwise reads contents from a plugin as plain JavaScript.
      build.onLoad({ filter: /[\\/]src[\\/]config[\\/]app\.ts$/ }, (args) => ({
        contents: readFileSync(args.path, "utf8").replace("paginateResults: false", "paginateResults: true"),
        loader: "ts",
        resolveDir: join(ROOT, "src", "config"),
      }));
    },
  };
  // As shipped, so that it loads the shipped screens that load on first use.
  const options = await appScriptOptions(bundle);
  // The output file and the plugins follow the spread so that they override the shipped options.
  // The switch plugin goes first because esbuild takes a module's contents from the first load
  // callback that returns them.
  await esbuild.build({
    ...options,
    outfile: join(WWW, bundle, "app-paginated.js"),
    plugins: [on, ...(options.plugins ?? [])],
  });
  // Only the script's address changes, so the paginated page has the same markup as the shipped
  // one. The attribute must match exactly for the swap to happen.
  const page = readFileSync(join(WWW, bundle, `${bundle}.html`), "utf8").replace(
    'src="app.js"',
    'src="app-paginated.js"',
  );
  writeFileSync(join(WWW, bundle, "paginated.html"), page);
}

beforeAll(async () => {
  await buildPaginated("phone");
  await buildPaginated("tablet-main");
});

/**
 * Opens the host with the paginated page in the pane that shows the results, signs in and
 * navigates to the fragment. It returns without waiting for rows, so each test waits for the state
 * it needs. With holdNavigated the shell's event stays held until the caller releases it.
 */
async function open(layout: Layout, fragment: string, options: { holdNavigated?: boolean } = {}) {
  const viewport = layout === "PHONE" ? { width: 500, height: 900 } : { width: 1200, height: 900 };
  const host = await session.open({
    platform: "ANDROID",
    layout,
    pages: { [PAGES[layout]]: `/${PAGES[layout]}/paginated.html` },
    context: { viewport },
  });
  const sender = PAGES[layout] as "phone" | "tablet-main";
  // The page broadcasts "logout" when it starts. Waiting for that first keeps it from arriving
  // after the sign-in below.
  await host.waitForLog({ type: "broadcast", webView: sender, message: "logout" });
  await authenticate(host.page, session.serviceOrigin);
  await signIn(host, layout, MEMBER);
  // Switched on after the sign-in, so that the sign-in's own navigation is not held, and before
  // the move to the results, which is the one to hold.
  if (options.holdNavigated) await host.setTest({ holdNavigated: true });
  await go(host, layout, fragment);
  const frame = await host.frame(sender);
  return { host, frame };
}

/** Lets the held "navigated" go once the page's failure and the fresh messages read are over. */
async function drawAfterFailure(host: import("./helpers/host.ts").HostPage): Promise<void> {
  // Waits until the messages read has an answer, since a null status means it is still open. The
  // caller must have set a failing rule, or this request is never sent and the wait runs out.
  await control(session).waitForRequest(
    (e) => e.path === "/TOV-API/activesystemmessages" && e.status !== null,
  );
  await host.page.waitForTimeout(100);
  await host.setTest({ holdNavigated: false });
}

/**
 * Reads the text once, without waiting for a particular page, so the tests call it only after the
 * rows or the form have settled.
 */
const pageText = (frame: import("playwright-core").Frame) => frame.locator(".pagination-page").textContent();

describe.each<Layout>(["PHONE", "TABLET"])("paginated results, %s", (layout) => {
  it("45 works: pages of 20, 20 and 5; the arrows; pages held are not read again", async () => {
    const { host, frame } = await open(layout, writerFragment("Quarrington"));
    await frame.locator(".pagination-page", { hasText: "Page 1 of 3" }).waitFor();
    expect(await frame.locator(".list .accordion").count()).toBe(20);
    // The arrow stays in the document on the first page and is only marked invisible, so its class
    // is checked and not its absence.
    expect(await frame.locator(".pagination .previous").getAttribute("class")).toContain("invisible");
    expect(await frame.locator(".results-summary").textContent()).toBe("Displaying 45 results");
    await frame.locator(".pagination .next").click();
    await frame.locator(".pagination-page", { hasText: "Page 2 of 3" }).waitFor();
    await frame.locator(".pagination .next").click();
    await frame.locator(".pagination-page", { hasText: "Page 3 of 3" }).waitFor();
    // The last page holds 45 - 20 - 20 = 5 works. The row count is waited for separately, as the
    // page text may change before the rows do.
    await frame.waitForFunction(() => document.querySelectorAll(".list .accordion").length === 5);
    expect(await frame.locator(".pagination .next").getAttribute("class")).toContain("invisible");
    // An invisible arrow does nothing.
    await frame.locator(".pagination .next").click({ force: true });
    await frame.locator(".pagination .previous").click();
    await frame.locator(".pagination-page", { hasText: "Page 2 of 3" }).waitFor();
    await frame.waitForFunction(() => document.querySelectorAll(".list .accordion").length === 20);
    // Four pages were shown, 1, 2, 3 and 2 again, but only three were read: the return to page 2
    // came from the page cache. The list would also show a further read if the forced click on the
    // invisible arrow had done something.
    expect(requests(session).map((r) => /pageNumber=(\d)/.exec(r)?.[1])).toEqual(["1", "2", "3"]);
    // The rows of a page are those of the growing list's labels in the paginated layout.
    const label = await frame.locator(".list .accordion .publishers .data-title").first().textContent();
    expect(label).toBe("Publisher");
    await noErrors(host);
  });

  it("0 results: only Page 1 of 1; 1 result: both arrows invisible", async () => {
    const { host, frame } = await open(layout, writerFragment("Nobodyatall"));
    await frame.locator(".no-results").waitFor();
    // No results still count as one page, so the text is "Page 1 of 1" and not "of 0".
    expect(await pageText(frame)).toBe("Page 1 of 1");
    // With no results the arrows are left out altogether, while a single result below keeps both
    // in the document as invisible.
    expect(await frame.locator(".pagination a").count()).toBe(0);
    await go(host, layout, writerFragment("Zebedee"));
    await frame.locator(".list .accordion").first().waitFor();
    expect(await pageText(frame)).toBe("Page 1 of 1");
    expect(await frame.locator(".pagination a.invisible").count()).toBe(2);
  });

  it("a failed page shows its form with Retry; the page control stays usable", async () => {
    const { frame } = await open(layout, writerFragment("Quarrington"));
    await frame.locator(".pagination-page", { hasText: "Page 1 of 3" }).waitFor();
    control(session).answer({
      path: "/FRIQ-API/works/writersearch",
      query: { pageNumber: "2" },
      status: 500,
    });
    await frame.locator(".pagination .next").click();
    await frame.locator(".subview-results .state-sync-error-server:not(.hidden)").waitFor();
    // Going back works from the failed page because the control had already moved to page 2. Page
    // 1 comes back with its 20 rows.
    await frame.locator(".pagination .previous").click();
    await frame.waitForFunction(() => document.querySelectorAll(".list .accordion").length === 20);
    // A failed page is not kept in the cache, so Next must read page 2 again. The rule now answers
    // 503 instead of 500, so the online form proves that this is a new read and not the earlier
    // failure shown again.
    control(session).answer({
      path: "/FRIQ-API/works/writersearch",
      query: { pageNumber: "2" },
      status: 503,
    });
    await frame.locator(".pagination .next").click();
    await frame.locator(".subview-results .state-sync-error-online:not(.hidden)").waitFor();
    await frame.locator(".subview-results .state-sync-error-online .btn-act-retry").click();
    await frame.waitForFunction(() => document.querySelectorAll(".list .accordion").length === 20);
    // Retry reads the page that failed and leaves the page number alone.
    expect(await pageText(frame)).toBe("Page 2 of 3");
  });
});

describe.each<Layout>(["PHONE", "TABLET"])(
  "paginated results failing before the screen is drawn, %s",
  (layout) => {
    it("the page after a failed one shows its loading block while it is read, not that failure", async () => {
      const { host, frame } = await open(layout, writerFragment("Quarrington"));
      await frame.locator(".pagination-page", { hasText: "Page 1 of 3" }).waitFor();
      const path = "/FRIQ-API/works/writersearch";
      control(session).answer({ path, query: { pageNumber: "2" }, status: 500 });
      // Page 3 hangs, which keeps its loading state on screen long enough to be checked.
      control(session).answer({ path, query: { pageNumber: "3" }, hang: true });
      await frame.locator(".pagination .next").click();
      await frame.locator(".subview-results .state-sync-error-server:not(.hidden)").waitFor();
      await frame.locator(".pagination .next").click();
      await control(session).waitForRequest((e) => e.query.includes("pageNumber=3"));
      await host.page.waitForTimeout(100);
      // Only the loading block may be visible. If page 2's failure were carried over, its server
      // form would be in this list too.
      expect(await shownState(frame)).toEqual(["state-loading"]);
      // Lets the hanging read finish; page 3 then shows its 5 works.
      control(session).release();
      await frame.waitForFunction(() => document.querySelectorAll(".list .accordion").length === 5);
      await noErrors(host);
    });

    it.each([
      [{ status: 500 }, "state-sync-error-server"],
      [{ drop: true }, "state-sync-error-offline"],
    ])("the first page, %j: its form once the shell has moved there", async (rule, form) => {
      // The rule has to be in place before the screen opens, because the page is read while the
      // shell's event is still held.
      control(session).answer({ path: "/FRIQ-API/works/writersearch", ...rule });
      const { host, frame } = await open(layout, writerFragment("Quarrington"), { holdNavigated: true });
      await drawAfterFailure(host);
      await frame.locator(`.subview-results .${form}:not(.hidden)`).waitFor({ timeout: 10_000 });
      await frame.locator(`.subview-results .${form} .btn-act-retry`).click();
      await frame.locator(".pagination-page", { hasText: "Page 1 of 3" }).waitFor();
      await noErrors(host);
    });

    it("a failed page 2 shown again is read at once: its form once the shell has moved there", async () => {
      const fragment = writerFragment("Quarrington");
      const { host, frame } = await open(layout, fragment);
      await frame.locator(".pagination-page", { hasText: "Page 1 of 3" }).waitFor();
      const rule = { path: "/FRIQ-API/works/writersearch", query: { pageNumber: "2" }, drop: true };
      // Applied "always", because page 2 is read twice here: once by the arrow and again when the
      // screen is shown again.
      control(session).answer({ ...rule, times: "always" });
      await frame.locator(".pagination .next").click();
      await frame.locator(".subview-results .state-sync-error-offline:not(.hidden)").waitFor();
      await go(host, layout, "!/search/quick");
      await host.waitForScreen(PAGES[layout] as "phone" | "tablet-main", "!/search/quick");
      // The first failure already left an answered messages read in the log. Without clearing it,
      // drawAfterFailure would match that old entry and release the shell before the second
      // failure.
      control(session).clearLog();
      await host.setTest({ holdNavigated: true });
      await go(host, layout, fragment);
      await drawAfterFailure(host);
      await frame
        .locator(".subview-results .state-sync-error-offline:not(.hidden)")
        .waitFor({ timeout: 10_000 });
      // The page number outlasts leaving the screen, so the return goes to page 2 and not to page
      // 1.
      expect(await pageText(frame)).toBe("Page 2 of 3");
      await noErrors(host);
    });
  },
);

describe("paginated results on a tablet", () => {
  it("retry-search goes back to page 1 from the page cache", async () => {
    const fragment = writerFragment("Quarrington");
    const { host, frame } = await open("TABLET", fragment);
    await frame.locator(".pagination-page", { hasText: "Page 1 of 3" }).waitFor();
    await frame.locator(".pagination .next").click();
    await frame.locator(".pagination-page", { hasText: "Page 2 of 3" }).waitFor();
    // Sent in the name of the side pane and not to itself, the way its form announces a repeated
    // search.
    await broadcastFrom(host, "tablet-side", "retry-search", false);
    await frame.locator(".pagination-page", { hasText: "Page 1 of 3" }).waitFor();
    // Two reads, pages 1 and 2. The return to page 1 adds none, so it was served from the page
    // cache.
    expect(requests(session)).toHaveLength(2);
  });
});
