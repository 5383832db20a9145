// Long unbroken texts from the services wrap inside their boxes: every screen that shows service
// text is fed a long address and a 10,000-character word (in every text field of the answers it
// reads) and must not scroll or stick out sideways, on a phone and on a tablet. An address or
// number that fits on its line stays whole.
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Json } from "../services/types.ts";
import type { HostPage } from "./helpers/host.ts";
import { HostSession } from "./helpers/host.ts";
import { authenticate } from "./helpers/login.ts";
import { overflowFaults, visibleViews } from "./helpers/look.ts";
import { partyFragment, writerFragment } from "./helpers/results.ts";
import { go, type Layout, MEMBER, openHost, type Platform, signIn } from "./helpers/search.ts";

/**
 * Both describe blocks share this session, so a rule set on its service controls could reach a
 * later test; every test resets them before it opens a host.
 */
const session = HostSession.forFile();

/**
 * Without spaces, the address offers a line break at its punctuation at most, and WORD offers
 * none, so the two strain wrapping in different ways.
 */
const ADDRESS = "statements.and.remittances-department@distribution-services.qorvane.example.org/2024";
const WORD = "W".repeat(10_000);

/** The fields that name a record or the kind of an entry (never shown; they build fragments and keys). */
const KEYS = new Set([
  "WorkNumberType",
  "WorkNumber",
  "ICEWorkKey",
  "WorkKey",
  "CAENumber",
  "IPNameKey",
  "EntityTitle",
]);

/**
 * Every shown text of an answer made long, the address and the word in turn; lists cut to six
 * entries.
 */
function lengthen(value: Json, turn = { n: 0 }): Json {
  // The counter sits in an object so that the whole recursion shares it. It is read before it is
  // raised: for {a: "x", b: ["y", "z"]} n is 0, 1, 2, giving address, word, address. An empty
  // string is replaced too.
  if (typeof value === "string") return turn.n++ % 2 ? WORD : ADDRESS;
  // The cut comes before the mapping, so dropped entries don't advance the turn, and a long list
  // doesn't fill the page with 10,000-character words.
  if (Array.isArray(value)) return value.slice(0, 6).map((v) => lengthen(v, turn));
  // The truthiness test keeps null out of Object.entries, which would throw on it. A field named
  // in KEYS is copied as it stands, so lookups and fragments built from it still match.
  if (value && typeof value === "object")
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, KEYS.has(k) ? v : lengthen(v, turn)]),
    );
  // Numbers, booleans and null keep their type, so code that calculates with them or tests them
  // works as before.
  return value;
}

/** The services' answers on these paths reach the web views lengthened. */
async function lengthenAnswers(host: HostPage, paths: RegExp): Promise<void> {
  // Reduced to scheme, host and port, so that it compares equal to url.origin below even if
  // serviceOrigin carries a path or a closing slash.
  const origin = new URL(session.serviceOrigin).origin;
  // The route is set on the context, so it covers every page and frame in it, and it must be in
  // place before the request is sent. The pattern is tested against the path without its query,
  // which is why a pattern may end in "$".
  await host.page.context().route(
    (url) => url.origin === origin && paths.test(url.pathname),
    async (route) => {
      // A CORS preflight goes through as it is; it carries no service text.
      if (route.request().method() === "OPTIONS") return route.continue();
      // The real request is still made, so answer rules set on the services take effect before the
      // body is lengthened.
      const response = await route.fetch();
      const text = await response.text();
      let body: Json;
      try {
        body = JSON.parse(text) as Json;
      } catch {
        // A body that isn't JSON is handed on unaltered, rather than failing the route and leaving
        // the screen without an answer.
        return route.fulfill({ response, body: text });
      }
      // The fetched response supplies the status and headers; only the body is replaced. An error
      // answer with a JSON body is therefore lengthened as well.
      return route.fulfill({ response, json: lengthen(body) });
    },
  );
}

/**
 * The spread comes first so that the long fields win over those of MEMBER. These texts arrive with
 * the sign-in details, not with a service answer, so lengthenAnswers can't supply them.
 */
const LONG_MEMBER = {
  ...MEMBER,
  showKIB: true,
  KIBMessage: `Your statement is at ${ADDRESS} and ${WORD}`,
  TOV: { messages: [{ message: ADDRESS }, { message: WORD }] },
};

/**
 * The test gives reach a newly opened host that is not signed in, so each entry does its own
 * sign-in, routes and answer rules, and resolves once the long text is there to be measured.
 */
interface LongScreen {
  name: string;
  /** Brings a fresh host to the screen; resolves with the frame that shows the long text. */
  reach(host: HostPage, layout: Layout): Promise<Frame>;
}

const mainView = (layout: Layout) => (layout === "PHONE" ? "phone" : "tablet-main");

/**
 * The page is authenticated with the service before the host is signed in. The details are copied,
 * so the shared constant is not the object handed over.
 */
async function signedIn(host: HostPage, layout: Layout, details: object = LONG_MEMBER): Promise<void> {
  await authenticate(host.page, session.serviceOrigin);
  await signIn(host, layout, { ...details });
}

/**
 * The order matters: routes first, or an early answer would arrive with its short texts; then the
 * sign-in, the move to the fragment, and a wait until the first match is visible. Without paths
 * the answers stay as the services give them.
 */
async function at(host: HostPage, layout: Layout, fragment: string, selector: string, paths?: RegExp) {
  if (paths) await lengthenAnswers(host, paths);
  await signedIn(host, layout);
  await go(host, layout, fragment);
  const frame = await host.frame(mainView(layout));
  await frame.locator(selector).first().waitFor();
  return frame;
}

const SCREENS: LongScreen[] = [
  {
    name: "My Distribution",
    reach: (host, layout) => at(host, layout, "!/distribution", ".distribution-message"),
  },
  {
    name: "the drawer's system messages",
    reach: async (host, layout) => {
      await signedIn(host, layout);
      await go(host, layout, "!/search/quick");
      await host.openDrawer();
      const nav = await host.frame("nav");
      await nav.locator(".nav-list-item.warning").first().waitFor();
      return nav;
    },
  },
  {
    name: "the forgotten password's hint questions",
    reach: async (host, layout) => {
      // The route is set before the click that opens the form, so the questions are already long
      // when they load. No sign-in is needed here.
      await lengthenAnswers(host, /\/hintQuestions$/);
      const frame = await host.frame(mainView(layout));
      await frame.click(".btn-act-forgotten-password");
      await frame.locator("form.forgotten-password-form .select-appearance").waitFor();
      // The chosen question shows in the field: the second one is the 10,000-character word.
      await frame.selectOption('select[name="HintId"]', { index: 1 });
      // The drawn field is a separate element from the select, so its text is polled. Equality
      // with WORD also proves that the lengthened answer arrived and was not cut short.
      await expect.poll(() => frame.locator(".select-appearance").textContent()).toBe(WORD);
      return frame;
    },
  },
  {
    name: "works results",
    // The first result is opened so that its contents are measured along with the headers. The
    // pattern has no "$", so it covers every path below /works/.
    reach: async (host, layout) => {
      const frame = await at(host, layout, writerFragment("Quarrington"), ".list .accordion", /\/works\//);
      await frame.locator(".list .accordion .accordion-header").first().click();
      return frame;
    },
  },
  {
    name: "a works search's system-down message",
    // Both rules are set before the search runs: one supplies the long message, the other makes
    // the search fail with 503. The selector leaves out a block that is present but hidden.
    reach: async (host, layout) => {
      session.served.services.control.sysDown("FRIQ", `Down: see ${ADDRESS} ${WORD}`);
      session.served.services.control.answer({ path: "/FRIQ-API/works/writersearch", status: 503 });
      return at(host, layout, writerFragment("Quarrington"), ".state-sync-error-sysdown:not(.hidden)");
    },
  },
  {
    name: "party results",
    reach: (host, layout) =>
      at(host, layout, partyFragment("writer", [["lastName", "Specimen"]]), ".list .accordion", /\/caes\//),
  },
  {
    name: "a work's details",
    reach: (host, layout) =>
      at(host, layout, "!/workDetail/ICE/100000001/detail", ".work-detail", /\/works\/numberlookup$/),
  },
  {
    name: "a work's share view",
    reach: (host, layout) =>
      at(host, layout, "!/workShares/ICE/100000001", ".share-container .accordion", /\/works\/numberlookup$/),
  },
  {
    name: "a work's alternative titles",
    reach: (host, layout) =>
      at(host, layout, "!/alternativeTitles/ICE/100000001", ".data-row", /\/works\/numberlookup$/),
  },
  {
    name: "a party's details",
    // This pattern needs the path to end in /caes, whereas the one for party results needs
    // something after it, so neither matches the other's requests.
    reach: (host, layout) => at(host, layout, "!/caeDetail/CAE/00012345678", ".cae-detail", /\/caes$/),
  },
  {
    name: "Contact Us",
    reach: (host, layout) => at(host, layout, "!/faq/contact-us", ".faq-answer .inline-link"),
  },
];

/**
 * Two pairs cover both platforms and both layouts without running all four combinations.
 */
const DEVICES: ReadonlyArray<readonly [Platform, Layout]> = [
  ["IOS", "PHONE"],
  ["ANDROID", "TABLET"],
];

describe.each(DEVICES)("long service texts on %s %s", (platform, layout) => {
  // The name leads each pair because the title's %s takes the first argument.
  it.each(SCREENS.map((s) => [s.name, s] as const))(
    "%s: nothing scrolls or sticks out sideways",
    async (_n, s) => {
      session.served.services.control.reset();
      const host = await openHost(session, platform, layout);
      try {
        await s.reach(host, layout);
        await host.page.waitForTimeout(250);
        const state = await host.state();
        // Every visible view is measured, not just the frame that reach returned, so a tablet's
        // other pane counts too. Views without faults add no key, and a failure names the view at
        // fault.
        const faults: Record<string, string[]> = {};
        for (const name of visibleViews(state)) {
          const found = await overflowFaults(await host.frame(name));
          if (found.length) faults[name] = found;
        }
        expect(faults).toEqual({});
      } finally {
        // A handler may still be waiting on route.fetch when the test ends; ignoreErrors keeps its
        // late failure from being reported as an error.
        await host.page.context().unrouteAll({ behavior: "ignoreErrors" });
        await host.close();
      }
    },
  );
});

describe("an address or a number that fits its line", () => {
  it.each(DEVICES)(
    "stays whole on %s %s: the Contact Us addresses and a work's ISWC numbers",
    async (platform, layout) => {
      session.served.services.control.reset();
      const host = await openHost(session, platform, layout);
      try {
        /** The texts of the elements, each with "|" where its lines break. */
        const broken = (frame: Frame, selector: string) =>
          frame.locator(selector).evaluateAll((elements) =>
            elements.map((element) => {
              let text = "";
              let top: number | undefined;
              const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
              for (let node = walker.nextNode(); node; node = walker.nextNode()) {
                const content = node.textContent ?? "";
                for (let i = 0; i < content.length; i++) {
                  // Measuring one character at a time shows where the browser really broke the
                  // line. A character that isn't drawn, such as collapsed white space, has no
                  // rectangle; it stays in the text but leaves top alone.
                  const range = document.createRange();
                  range.setStart(node, i);
                  range.setEnd(node, i + 1);
                  const rect = range.getClientRects()[0];
                  // The 4 px allowance ignores small shifts within a line: tops of 100, 103 and
                  // 121 give one "|", before the third character. Since top carries over between
                  // text nodes, a break between two nodes is found as well.
                  if (rect && top !== undefined && rect.top > top + 4) text += "|";
                  if (rect) top = rect.top;
                  text += content[i];
                }
              }
              return text;
            }),
          );
        const contact = await at(host, layout, "!/faq/contact-us", ".faq-answer .inline-link");
        const addresses = await broken(contact, ".faq-answer .inline-link");
        // Guards the next check, which an empty list would pass.
        expect(addresses.length).toBeGreaterThan(5);
        expect(addresses.filter((a) => a.includes("|"))).toEqual([]);
        await go(host, layout, "!/workDetail/ICE/100000001/detail");
        const detail = await host.frame(mainView(layout));
        await detail.locator(".work-detail").waitFor();
        const [iswc] = await broken(detail, ".work-detail .data-row:has(.breakable) .data-value");
        // Two numbers joined by a comma: a line may end after the comma, never inside a number.
        expect(iswc.replace("|", "")).toMatch(/^T-[\d.]+-\d,T-[\d.]+-\d$/);
        // For "T-1.2-3,|T-4.5-6" both parts match; "T-1.|2-3" fails because "T-1." lacks its last
        // digit. An unbroken pair is a single part and passes through the repeated group.
        expect(iswc.split("|").every((part) => /^(T-[\d.]+-\d,?)+$/.test(part))).toBe(true);
      } finally {
        await host.close();
      }
    },
  );
});
