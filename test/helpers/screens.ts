// Every screen of the app in its main states, as one list: the look checks (accessibility, touch
// targets) walk it, and `npm run shots` renders it into the gallery. A new screen or state is one
// line here: its name, its state, and how a user gets there from a freshly opened host page. The
// results and details are reached by the member's own steps (sign in, the form, Search, a row), so a
// tablet shows them beside the form that asked for them, as a member sees it.
import type { Frame } from "playwright-core";
import type { AnswerRule } from "../../services/control/control.ts";
import { DEFAULT_DEMO_PASSWORD } from "../../services/index.ts";
import type { HostPage, HostSession, WebViewName } from "./host.ts";
import { go, type Layout, MEMBER, openHost, type Platform, signIn, storeTerms } from "./search.ts";

export type { Layout, Platform };

export interface Visit {
  session: HostSession;
  host: HostPage;
  platform: Platform;
  layout: Layout;
  /** The web view of the screens shown full size: "phone", or "tablet-main" on a tablet. */
  main: WebViewName;
  /** The web view of the search forms: "phone", or "tablet-side" on a tablet. */
  forms: WebViewName;
}

export interface ScreenState {
  /** The screen, e.g. "login"; with `state` it names the gallery picture. */
  screen: string;
  /** "empty", "filled", "error", "loading", ... */
  state: string;
  /** Only on this layout (both when absent). */
  layout?: Layout;
  /** Brings a freshly opened host page to the state; resolves once the state shows. */
  reach(visit: Visit): Promise<unknown>;
}

const AUTH = "/Authentication-API";

/** The services answer the next request of the path this way (a status, or held with `hang`). */
function answer(visit: Visit, rule: AnswerRule): void {
  visit.session.served.services.control.answer(rule);
}

/** The web view's frame, once an element of the selector shows in it. */
async function shown(visit: Visit, view: WebViewName, selector: string): Promise<Frame> {
  const frame = await visit.host.frame(view);
  await frame.locator(selector).filter({ visible: true }).first().waitFor();
  return frame;
}

const login = (v: Visit) => shown(v, v.main, "form.login-form");

async function logIn(v: Visit, email: string, password = DEFAULT_DEMO_PASSWORD): Promise<Frame> {
  const frame = await login(v);
  await frame.fill('[name="UserName"]', email);
  await frame.fill('[name="Password"]', password);
  await frame.click(".btn-log-in");
  return frame;
}

async function forgotten(v: Visit, rule?: AnswerRule): Promise<Frame> {
  if (rule) answer(v, rule);
  const frame = await login(v);
  await frame.click(".btn-act-forgotten-password");
  return frame;
}

async function typePin(v: Visit, selector: string, pin: string): Promise<void> {
  const frame = await shown(v, v.main, selector);
  await frame.locator('input[name="pin-1"]').click();
  await frame.locator('input[name="pin-1"]').pressSequentially(pin);
}

/** The PIN confirmation screen of a member without a PIN. */
async function pinConfirm(v: Visit): Promise<void> {
  await logIn(v, "newmember@demo.qor");
  await typePin(v, "form.pin-set", "1357");
  await shown(v, v.main, "form.pin-confirm");
}

/** The PIN setting's waiting screen, the service answering setPin by the rule. */
const pinSync = (rule: Omit<AnswerRule, "path">, selector: string) => async (v: Visit) => {
  answer(v, { path: `${AUTH}/setPin`, ...rule });
  await pinConfirm(v);
  await typePin(v, "form.pin-confirm", "1357");
  await shown(v, v.main, selector);
};

/** The PIN entry of a member whose session has expired, after a restart. */
async function pinEntry(v: Visit): Promise<void> {
  await logIn(v, "member@demo.qor");
  await v.host.waitForLog({ type: "navigate", fragment: "!/search/quick" });
  v.session.served.services.control.expireSessions("member@demo.qor");
  await v.host.restart();
  await shown(v, v.main, "form.pin-login");
}

/** A signed-in member at a search form, as the drawer moves there. */
async function form(v: Visit, fragment: string, selector: string, details: object = MEMBER): Promise<Frame> {
  await signIn(v.host, v.layout, { ...details });
  await go(v.host, v.layout, fragment);
  return shown(v, v.forms, selector);
}

async function tab(v: Visit, index: number, selector: string): Promise<void> {
  const tabs = await shown(v, "tabs", ".tabitem");
  await tabs.locator(".tabitem").nth(index).click();
  await shown(v, v.forms, selector);
}

/** A member with a distribution message and a system message, as the drawer shows them. */
const KIB_MEMBER = {
  ...MEMBER,
  showKIB: true,
  KIBMessage: "Your June distribution: £1,234.56 will be paid on 30 June.",
  TOV: { messages: [{ message: "Planned maintenance on Sunday 02:00–04:00." }] },
};

/** A screen of the drawer's, moved to from the quick search as the drawer does (in the forms' web view when `side`). */
const atMenu =
  (fragment: string, selector: string, side = false) =>
  async (v: Visit) => {
    await form(v, "!/search/quick", ".searchform", KIB_MEMBER);
    await v.host.waitForScreen("nav", "!/search/quick");
    await go(v.host, v.layout, fragment);
    await shown(v, side ? v.forms : v.main, selector);
  };

/** A search form, as the drawer opens it. */
const atForm = (fragment: string) => (v: Visit) => form(v, fragment, ".searchform");

/** A search form's tab page, chosen in the strip. */
const atTab = (fragment: string, index: number, selector: string) => async (v: Visit) => {
  await form(v, fragment, ".searchform");
  await tab(v, index, selector);
};

const search = (frame: Frame) =>
  frame.locator('.selected input[type="submit"], input[type="submit"]').first();

async function openSections(frame: Frame): Promise<void> {
  const closed = frame.locator(".accordion.closed > .accordion-header:visible");
  for (let left = await closed.count(); left > 0; left--) await closed.first().click();
}

const FRIQ = "/FRIQ-API";
const WRITERS = `${FRIQ}/works/writersearch`;
const ROWS = ".list .accordion";
/** The full work of the demo data: shares, possible matches, sampled works, alternative titles. */
const FULL_WORK = "100000001";

/** The member signs in on the sign-in screen and proceeds past the terms; resolves at the quick search. */
async function member(v: Visit): Promise<Frame> {
  await logIn(v, "member@demo.qor");
  const terms = await shown(v, v.layout === "PHONE" ? "phone" : "terms", 'input[value="Proceed"]');
  await terms.locator('input[value="Proceed"]').click();
  return shown(v, v.forms, ".searchform");
}

/** Opens the drawer and taps its row that leads to the fragment. */
async function fromDrawer(v: Visit, fragment: string): Promise<void> {
  await v.host.openDrawer();
  const nav = await shown(v, "nav", `[data-fragment="${fragment}"]`);
  await nav.locator(`[data-fragment="${fragment}"] button`).click();
}

/** The results (or their failure) in the main web view, once the selector shows there. */
const inMain = (v: Visit, selector: string) => shown(v, v.main, selector);

/**
 * The signed-in member's works search by a writer's last name: every section of the form opened,
 * the name typed, Search tapped; answers the main web view.
 */
async function searchWriter(v: Visit, lastName: string): Promise<Frame> {
  const f = await member(v);
  await openSections(f);
  await f.fill('[name="writerLastName"]', lastName);
  await search(f).click();
  return v.host.frame(v.main);
}

/** The member's party search by last name, from the drawer's CAE Search. */
async function searchParties(v: Visit, lastName: string): Promise<Frame> {
  await member(v);
  await fromDrawer(v, "!/search/cae");
  const f = await shown(v, v.forms, '[name="lastName"]');
  await f.fill('[name="lastName"]', lastName);
  await search(f).click();
  return v.host.frame(v.main);
}

/** The member's work-number search: the number type chosen by its label, the number typed. */
async function searchNumber(v: Visit, type: string, number: string): Promise<Frame> {
  await member(v);
  await fromDrawer(v, "!/search/worknumber");
  const f = await shown(v, v.forms, '[name="workNumber"]');
  await f.locator(".radio-row", { hasText: type }).click();
  await f.fill('[name="workNumber"]', number);
  await search(f).click();
  return v.host.frame(v.main);
}

/** Scrolls the element into view, as the member scrolls the list down to it. */
async function scrollTo(frame: Frame, selector: string): Promise<void> {
  await frame.locator(selector).first().scrollIntoViewIfNeeded();
}

/** The list of a writer's works, scrolled to its foot, Load more tapped with page 2 answered by the rule. */
const loadMore = (rule: Omit<AnswerRule, "path" | "query">, selector: string) => async (v: Visit) => {
  const f = await searchWriter(v, "Quarrington");
  await f.locator(".btn-act-loadmore").waitFor();
  answer(v, { path: WRITERS, query: { pageNumber: "2" }, ...rule });
  await f.locator(".btn-act-loadmore").click();
  await f.locator(`.subview-results-loader ${selector}`).waitFor();
  await scrollTo(f, `.subview-results-loader ${selector}`);
};

/** The works of a writer's search that holds the full work, then the full work from its row. */
async function fullWork(v: Visit, before?: Omit<AnswerRule, "path">): Promise<Frame> {
  const f = await searchWriter(v, "O'Brien");
  const row = f.locator(`.list .btn-act-detail[data-key="${FULL_WORK}"]`);
  await row.waitFor();
  if (before) answer(v, { path: `${FRIQ}/works/numberlookup`, ...before });
  await row.click();
  return f;
}

/** A link of the full work's detail screen, tapped; resolves once its screen shows its rows. */
const fromWork = (link: string, screen: string) => async (v: Visit) => {
  const f = await fullWork(v);
  await f.locator("a.result-nav", { hasText: link }).click();
  await v.host.waitForScreen(v.main, `!/${screen}/ICE/${FULL_WORK}`);
  await inMain(v, ".data-row");
};

/** The full work's share view, on its first tab or, tapped in its strip, its second. */
const shares = (index: number) => async (v: Visit) => {
  const f = await fullWork(v);
  await f.locator("a.result-nav", { hasText: "Share View" }).click();
  await f.locator(".tabcontent-0 .accordion").first().waitFor({ state: "attached" });
  if (index) await f.locator(".share-container .tabitem").nth(index).click();
  await f.locator(`.tabcontent-${index} .accordion`).first().waitFor();
  return f;
};

/** The party search for the demo data's every kind of party, then the full party from its row. */
async function fullParty(v: Visit, before?: Omit<AnswerRule, "path">): Promise<Frame> {
  const f = await searchParties(v, "Specimen");
  const row = f.locator('.list .btn-act-detail[data-key="00012345678"]');
  await row.waitFor();
  if (before) answer(v, { path: `${FRIQ}/caes`, ...before });
  await row.click();
  return f;
}

/** Wrong PINs typed one after the other on the PIN entry, each answered before the next. */
async function wrongPins(v: Visit, count: number): Promise<Frame> {
  await pinEntry(v);
  const f = await v.host.frame(v.main);
  for (let i = 1; i <= count; i++) {
    await typePin(v, "form.pin-login", "9753");
    if (i < count) await f.locator(".pin-incorrect", { hasText: `${3 - i} attempt` }).waitFor();
  }
  return f;
}

/** The host's newest alert, with the given title, on the device. */
async function alertShown(v: Visit, title: string): Promise<void> {
  await v.host.page.locator(".alert", { hasText: title }).last().waitFor();
}

export const SCREENS: readonly ScreenState[] = [
  { screen: "login", state: "empty", reach: (v) => login(v) },
  {
    screen: "login",
    state: "filled",
    reach: async (v) => {
      const f = await login(v);
      await f.fill('[name="UserName"]', "member@demo.qor");
      await f.fill('[name="Password"]', "secret");
      await f.locator(".checkbox-row").click();
    },
  },
  {
    screen: "login",
    state: "error",
    reach: async (v) =>
      await (await logIn(v, "member@demo.qor", "wrong")).locator(".authentication-error").waitFor(),
  },
  {
    screen: "login",
    state: "invalid",
    reach: async (v) => await (await logIn(v, "", "")).locator(".error-UserName").waitFor(),
  },
  {
    screen: "login",
    state: "loading",
    reach: async (v) => {
      answer(v, { path: `${AUTH}/authenticate`, hang: true });
      await (await logIn(v, "member@demo.qor")).locator(".state-loading").waitFor();
    },
  },
  {
    screen: "login",
    state: "offline",
    reach: async (v) => {
      answer(v, { path: `${AUTH}/authenticate`, drop: true });
      await (await logIn(v, "member@demo.qor")).locator(".network-error-offline").waitFor();
    },
  },
  {
    screen: "login-id",
    state: "empty",
    reach: async (v) => {
      await (await logIn(v, "multi@demo.qor")).locator(".login-cae").waitFor();
    },
  },
  {
    screen: "forgotten-password",
    state: "loading",
    reach: async (v) => {
      await forgotten(v, { path: `${AUTH}/hintQuestions`, hang: true });
      await shown(v, v.main, ".login-waiting .state-loading");
    },
  },
  {
    screen: "forgotten-password",
    state: "error",
    reach: async (v) => {
      await forgotten(v, { path: `${AUTH}/hintQuestions`, status: 500 });
      await shown(v, v.main, ".state-sync-error-server");
    },
  },
  {
    screen: "forgotten-password",
    state: "empty",
    reach: async (v) => {
      await forgotten(v);
      await shown(v, v.main, "form.forgotten-password-form");
    },
  },
  {
    screen: "forgotten-password",
    state: "invalid",
    reach: async (v) => {
      await forgotten(v);
      const f = await shown(v, v.main, "form.forgotten-password-form");
      await f.click(".btn-submit");
      await f.locator(".error-Cae").waitFor();
    },
  },
  {
    screen: "pin-set",
    state: "empty",
    reach: async (v) => {
      await logIn(v, "newmember@demo.qor");
      await shown(v, v.main, "form.pin-set");
    },
  },
  {
    screen: "pin-set",
    state: "invalid",
    reach: async (v) => {
      await logIn(v, "newmember@demo.qor");
      await typePin(v, "form.pin-set", "1111");
      await shown(v, v.main, ".error-Pin");
    },
  },
  {
    screen: "pin-set",
    state: "mismatch",
    reach: async (v) => {
      await pinConfirm(v);
      await typePin(v, "form.pin-confirm", "1358");
      await shown(v, v.main, ".error-match");
    },
  },
  { screen: "pin-confirm", state: "empty", reach: pinConfirm },
  { screen: "pin-sync", state: "loading", reach: pinSync({ hang: true }, ".pin-waiting .state-loading") },
  { screen: "pin-sync", state: "error", reach: pinSync({ status: 500 }, ".state-sync-error-server") },
  { screen: "pin-login", state: "empty", reach: pinEntry },
  {
    screen: "pin-login",
    state: "error",
    reach: async (v) => await (await wrongPins(v, 1)).locator(".pin-incorrect").waitFor(),
  },
  {
    screen: "pin-login",
    state: "last-attempt",
    reach: async (v) =>
      await (await wrongPins(v, 2)).locator(".pin-incorrect", { hasText: "1 attempt remaining" }).waitFor(),
  },
  {
    screen: "pin-login",
    state: "logged-out-alert",
    reach: async (v) => {
      await wrongPins(v, 3);
      await alertShown(v, "Logged out");
      await shown(v, v.main, "form.login-form");
    },
  },
  {
    screen: "pin-login",
    state: "loading",
    reach: async (v) => {
      await pinEntry(v);
      answer(v, { path: `${AUTH}/authenticatePin`, hang: true });
      await typePin(v, "form.pin-login", "2468");
      await shown(v, v.main, ".pin-waiting .state-loading");
    },
  },
  {
    screen: "quick-writer",
    state: "empty",
    reach: atForm("!/search/quick"),
  },
  {
    screen: "quick-writer",
    state: "filled",
    reach: async (v) => {
      const f = await form(v, "!/search/quick", ".searchform");
      await openSections(f);
      await f.fill('[name="workTitle"]', "Yellow");
      await f.fill('[name="writerLastName"]', "Marlow");
    },
  },
  {
    screen: "quick-writer",
    state: "invalid",
    reach: async (v) => {
      const f = await form(v, "!/search/quick", ".searchform");
      await search(f).click();
      await f.locator(".error-workTitle").first().waitFor();
    },
  },
  {
    screen: "quick-publisher",
    state: "empty",
    reach: atTab("!/search/quick", 1, '[name="publisherName"]'),
  },
  {
    screen: "quick-artist",
    state: "empty",
    reach: atTab("!/search/quick", 2, '[name="artistName"]'),
  },
  {
    screen: "work-number",
    state: "empty",
    reach: atForm("!/search/worknumber"),
  },
  {
    screen: "work-number",
    state: "invalid",
    reach: async (v) => {
      const f = await form(v, "!/search/worknumber", ".searchform");
      await f.locator(".radio-row").nth(1).click();
      await f.fill('[name="workNumber"]', "T-12");
      await search(f).click();
      await f.locator(".error-workNumber").waitFor();
    },
  },
  {
    screen: "party-name",
    state: "empty",
    reach: atForm("!/search/cae"),
  },
  {
    screen: "party-number",
    state: "empty",
    reach: atTab("!/search/cae", 1, '[name="caeNumber"]'),
  },
  {
    screen: "drawer",
    state: "open",
    reach: async (v) => {
      await form(v, "!/search/quick", ".searchform", KIB_MEMBER);
      await v.host.openDrawer();
      await shown(v, "nav", ".nav-list-item.warning");
    },
  },
  {
    screen: "drawer",
    state: "no-distribution",
    reach: async (v) => {
      await form(v, "!/search/quick", ".searchform");
      await v.host.openDrawer();
      await shown(v, "nav", '[data-fragment="!/faq"]');
    },
  },
  {
    screen: "drawer",
    state: "logout-alert",
    reach: async (v) => {
      await form(v, "!/search/quick", ".searchform");
      // The drawer's last row on iOS; the title bar's button on Android, whose drawer has no such row.
      if (v.platform === "IOS") await fromDrawer(v, "logout");
      else await v.host.tapTitleButton("logout");
      await alertShown(v, "Log out");
    },
  },
  { screen: "distribution", state: "shown", reach: atMenu("!/distribution", ".distribution-message") },
  { screen: "faq", state: "list", reach: atMenu("!/faq", ".faq-list", true) },
  { screen: "faq", state: "answer", reach: atMenu("!/faq/0", ".faq-answer h1") },
  { screen: "faq", state: "contact", reach: atMenu("!/faq/contact-us", ".faq-answer h2") },
  {
    // A question, then Contact Us, tapped in the list beside: the answer untitled, one row marked.
    screen: "faq",
    state: "beside-list",
    layout: "TABLET",
    reach: async (v) => {
      await atMenu("!/faq", ".faq-list", true)(v);
      const list = await v.host.frame(v.forms);
      await list.locator(".faq-list .list-item-container").nth(3).click();
      await shown(v, v.main, ".faq-answer");
      await list.locator(".faq-list .list-item-container", { hasText: "Contact Us" }).click();
      await shown(v, v.main, ".faq-answer h2");
    },
  },
  {
    screen: "works-results",
    state: "loading",
    reach: async (v) => {
      answer(v, { path: WRITERS, hang: true });
      await searchWriter(v, "Quarrington");
      await inMain(v, ".state-loading");
    },
  },
  {
    screen: "works-results",
    state: "rows",
    reach: async (v) => {
      const f = await searchWriter(v, "Quarrington");
      await f.locator(ROWS).nth(1).locator(".accordion-header").click();
      await f.locator(`${ROWS}.open`).first().waitFor();
    },
  },
  {
    screen: "works-results",
    state: "load-more",
    reach: async (v) => {
      const f = await searchWriter(v, "Quarrington");
      await f.locator(".btn-act-loadmore").waitFor();
      await scrollTo(f, ".btn-act-loadmore");
    },
  },
  { screen: "works-results", state: "load-more-loading", reach: loadMore({ hang: true }, ".state-loading") },
  {
    screen: "works-results",
    state: "load-more-error",
    reach: loadMore({ status: 500 }, ".state-sync-error-server:not(.hidden)"),
  },
  {
    screen: "works-results",
    state: "first-1000",
    reach: async (v) => {
      const f = await searchWriter(v, "Smith");
      await f.locator(".results-summary", { hasText: "first 1000" }).waitFor();
    },
  },
  {
    screen: "works-results",
    state: "empty",
    reach: async (v) => {
      await searchWriter(v, "Nobodyatall");
      await inMain(v, ".no-results");
    },
  },
  {
    screen: "works-results",
    state: "error",
    reach: async (v) => {
      answer(v, { path: WRITERS, status: 500 });
      await searchWriter(v, "Quarrington");
      await inMain(v, ".state-sync-error-server .btn-act-retry");
    },
  },
  {
    screen: "works-results",
    state: "offline",
    reach: async (v) => {
      answer(v, { path: WRITERS, drop: true });
      await searchWriter(v, "Quarrington");
      await inMain(v, ".state-sync-error-offline .btn-act-retry");
    },
  },
  {
    screen: "works-results",
    state: "system-down",
    reach: async (v) => {
      v.session.served.services.control.sysDown(
        "FRIQ",
        "The works database is closed for planned maintenance until 06:00 on Monday.",
      );
      answer(v, { path: WRITERS, status: 500 });
      await searchWriter(v, "Quarrington");
      await inMain(v, ".state-sync-error-sysdown .btn-act-retry");
    },
  },
  {
    screen: "party-results",
    state: "rows",
    reach: async (v) => {
      const f = await searchParties(v, "Specimen");
      await f.locator(ROWS).first().waitFor();
    },
  },
  {
    screen: "party-results",
    state: "empty",
    reach: async (v) => {
      await searchParties(v, "Nobodyatall");
      await inMain(v, ".no-results");
    },
  },
  {
    screen: "party-results",
    state: "error",
    reach: async (v) => {
      answer(v, { path: `${FRIQ}/caes/writersearch`, status: 500 });
      await searchParties(v, "Specimen");
      await inMain(v, ".state-sync-error-server .btn-act-retry");
    },
  },
  {
    screen: "work-detail",
    state: "loading",
    reach: async (v) => {
      await fullWork(v, { hang: true });
      await inMain(v, ".state-loading");
    },
  },
  {
    screen: "work-detail",
    state: "member",
    reach: async (v) => await (await fullWork(v)).locator(".work-detail").waitFor(),
  },
  {
    screen: "work-detail",
    state: "not-found",
    reach: async (v) => {
      await searchNumber(v, "Brellum", "9999999Z");
      await inMain(v, ".no-results");
    },
  },
  {
    screen: "work-detail",
    state: "error",
    reach: async (v) => {
      await fullWork(v, { status: 500 });
      await inMain(v, ".state-sync-error-server .btn-act-retry");
    },
  },
  { screen: "work-shares", state: "final", reach: shares(0) },
  { screen: "work-shares", state: "chain", reach: shares(1) },
  {
    screen: "work-shares",
    state: "holder-open",
    reach: async (v) => {
      const f = await shares(0)(v);
      await f.locator(".tabcontent-0 .accordion.closed > .accordion-header").first().click();
      await f.locator(".tabcontent-0 .accordion.open").first().waitFor();
    },
  },
  {
    screen: "work-titles",
    state: "possible-matches",
    reach: fromWork("Possible Match Title", "workMatches"),
  },
  { screen: "work-titles", state: "alternative", reach: fromWork("Alternative Title", "alternativeTitles") },
  { screen: "work-titles", state: "sampled", reach: fromWork("Sample Title", "sampledWorks") },
  {
    screen: "party-detail",
    state: "shown",
    reach: async (v) => await (await fullParty(v)).locator(".cae-detail .data-row").first().waitFor(),
  },
  {
    screen: "party-detail",
    state: "error",
    reach: async (v) => {
      await fullParty(v, { status: 500 });
      await inMain(v, ".state-sync-error-server .btn-act-retry");
    },
  },
  {
    screen: "terms",
    state: "shown",
    reach: async (v) => {
      await storeTerms(v.host, { RetrievedCount: 2, DisplayThreshold: 5, showTerms: true });
      await signIn(v.host, v.layout, { ...MEMBER, showTerms: true, RetrievedCount: 2, DisplayThreshold: 5 });
      await go(v.host, v.layout, "!/search/quick");
      await shown(v, v.layout === "PHONE" ? "phone" : "terms", 'input[value="Proceed"]');
    },
  },
];

/** The gallery and test name of a state: "login-empty". */
export const stateName = (s: ScreenState) => `${s.screen}-${s.state}`;

/** Opens the host page as this device and brings it to the state. */
export async function visit(
  session: HostSession,
  screen: ScreenState,
  platform: Platform,
  layout: Layout,
  smallTouchTargets = false,
  size?: string,
): Promise<Visit> {
  session.served.services.control.reset();
  const host = await openHost(session, platform, layout, {
    ...(smallTouchTargets ? { smallTouchTargets } : {}),
    ...(size ? { screen: size } : {}),
  });
  const v: Visit = {
    session,
    host,
    platform,
    layout,
    main: layout === "PHONE" ? "phone" : "tablet-main",
    forms: layout === "PHONE" ? "phone" : "tablet-side",
  };
  try {
    await screen.reach(v);
  } catch (error) {
    await host.close();
    throw error;
  }
  // Let the pages settle: carousels measure themselves, tab heights are set after 100 ms.
  await host.page.waitForTimeout(250);
  return v;
}
