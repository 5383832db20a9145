// Every screen of the app in its main states, as one list: the look checks (accessibility, touch
// targets) walk it, and `npm run shots` renders it into the gallery. A new screen or state is one
// line here: its name, its state, and how a user gets there from a freshly opened host page.
import type { Frame } from "playwright-core";
import type { AnswerRule } from "../../services/control/control.ts";
import { DEFAULT_DEMO_PASSWORD } from "../../services/index.ts";
import type { HostPage, HostSession, WebViewName } from "./host.ts";
import { authenticate } from "./login.ts";
import { partyFragment, worksFragment, writerFragment } from "./results.ts";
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

async function shown(visit: Visit, view: WebViewName, selector: string): Promise<Frame> {
  const frame = await visit.host.frame(view);
  await frame.locator(selector).first().waitFor({ state: "visible" });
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

/**
 * A member signed in for real (the session cookie the works database asks for) and by broadcast,
 * every web view moved to the fragment; resolves once the selector shows in the main web view.
 */
async function signedInAt(v: Visit, fragment: string, selector: string, state = "visible"): Promise<Frame> {
  await authenticate(v.host.page, v.session.serviceOrigin);
  await signIn(v.host, v.layout, { ...MEMBER });
  await go(v.host, v.layout, fragment);
  const frame = await v.host.frame(v.main);
  await frame
    .locator(selector)
    .first()
    .waitFor({ state: state as "visible" | "attached" });
  return frame;
}

const FRIQ = "/FRIQ-API";
const WORK = "!/workDetail/ICE/100000001/detail";
const ROWS = ".list .accordion";

/** The work's share view, on its first tab or, tapped in its strip, its second. */
const shares = (index: number) => async (v: Visit) => {
  const f = await signedInAt(v, "!/workShares/ICE/100000001", ".tabcontent-1 .accordion", "attached");
  if (index) await f.locator(".share-container .tabitem").nth(index).click();
  await f.locator(`.tabcontent-${index} .accordion`).first().waitFor();
};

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
  { screen: "pin-confirm", state: "empty", reach: pinConfirm },
  { screen: "pin-sync", state: "loading", reach: pinSync({ hang: true }, ".pin-waiting .state-loading") },
  { screen: "pin-sync", state: "error", reach: pinSync({ status: 500 }, ".state-sync-error-server") },
  { screen: "pin-login", state: "empty", reach: pinEntry },
  {
    screen: "pin-login",
    state: "error",
    reach: async (v) => {
      await pinEntry(v);
      await typePin(v, "form.pin-login", "9753");
      await shown(v, v.main, ".pin-incorrect");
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
    state: "rows",
    reach: async (v) => {
      const f = await signedInAt(v, writerFragment("Quarrington"), ROWS);
      await f.locator(ROWS).nth(1).locator(".accordion-header").click();
      await f.locator(`${ROWS}.open`).first().waitFor();
    },
  },
  {
    screen: "works-results",
    state: "empty",
    reach: (v) => signedInAt(v, writerFragment("Nobodyatall"), ".no-results"),
  },
  {
    screen: "works-results",
    state: "error",
    reach: (v) => {
      answer(v, { path: `${FRIQ}/works/writersearch`, status: 500 });
      return signedInAt(v, writerFragment("Quarrington"), ".state-sync-error-server .btn-act-retry");
    },
  },
  {
    screen: "works-results",
    state: "offline",
    reach: (v) => {
      answer(v, { path: `${FRIQ}/works/caesearch`, drop: true });
      return signedInAt(
        v,
        worksFragment("cae", [["caeNumber", "00012345678"]]),
        ".state-sync-error-offline .btn-act-retry",
      );
    },
  },
  {
    screen: "party-results",
    state: "rows",
    reach: (v) => signedInAt(v, partyFragment("writer", [["lastName", "Specimen"]]), ROWS),
  },
  { screen: "work-detail", state: "member", reach: (v) => signedInAt(v, WORK, ".work-detail") },
  { screen: "work-shares", state: "final", reach: shares(0) },
  { screen: "work-shares", state: "chain", reach: shares(1) },
  {
    screen: "work-titles",
    state: "alternative",
    reach: (v) => signedInAt(v, "!/alternativeTitles/ICE/100000001", ".data-row"),
  },
  {
    screen: "work-titles",
    state: "sampled",
    reach: (v) => signedInAt(v, "!/sampledWorks/ICE/100000001", ".data-row"),
  },
  {
    screen: "party-detail",
    state: "shown",
    reach: (v) => signedInAt(v, "!/caeDetail/CAE/00012345678", ".cae-detail .data-row"),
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
): Promise<Visit> {
  session.served.services.control.reset();
  const host = await openHost(session, platform, layout, smallTouchTargets ? { smallTouchTargets } : {});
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
