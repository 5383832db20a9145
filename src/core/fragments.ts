// The fragments that code navigates to (route tables write their own patterns). One name per screen,
// so a fragment is written once: the screens without values by their text, those with values by a
// builder that puts each value in as one percent-encoded segment. Templates build theirs through the
// `fragment` template function, with the same builders.

/**
 * One path segment of a fragment, percent-encoded: the router decodes each segment once, so a
 * service key reaches the screen as it was, and a "/", "?" or "#" in it cannot change the route.
 * Absent values (undefined, null, false) give the empty text.
 */
export function segment(value: unknown): string {
  return value === undefined || value === null || value === false ? "" : encodeURIComponent(String(value));
}

/** Where a results or detail screen was opened from: a search form, or another result or detail screen. */
export type From = "search" | "detail";

/** The searches of the works results screen: the three quick searches, and a party's works. */
export type WorkSearchType = "writer" | "publisher" | "artist" | "cae" | "ipnamekey";

/** The searches of the party results screen. */
export type PartySearchType = "writer" | "publisher";

/** The two keys a party is opened by. */
export type PartyKeyType = "CAE" | "IPNameKey";

/** A work screen's fragment by the work's number type and number (the share view and the lists of a work). */
const workScreen = (screen: string) => (type: unknown, number: unknown) =>
  `!/${screen}/${segment(type)}/${segment(number)}`;

export const FragmentBuilders = {
  /** A search's works results; `params` is the form's query string, encoded once more as one segment. */
  workResults: (type: WorkSearchType, params: string, from: From) =>
    `!/quickSearchResults/${type}/${segment(params)}/${from}`,
  /** A search's party results. */
  partyResults: (type: PartySearchType, params: string, from: From) =>
    `!/caeSearchResults/${type}/${segment(params)}/${from}`,
  /** A work's detail screen. */
  workDetail: (type: unknown, number: unknown, from: From) =>
    `!/workDetail/${segment(type)}/${segment(number)}/${from}`,
  workShares: workScreen("workShares"),
  workMatches: workScreen("workMatches"),
  sampledWorks: workScreen("sampledWorks"),
  alternativeTitles: workScreen("alternativeTitles"),
  /** A party's detail screen. The key type stands as given: it names the route's kind, not a value. */
  partyDetail: (type: PartyKeyType | string, key: unknown) => `!/caeDetail/${type}/${segment(key)}`,
  /** A help page: one of the answers, or the contact page. */
  faqAnswer: (id: number | string) => `!/faq/${segment(id)}`,
} as const;

export type FragmentBuilder = keyof typeof FragmentBuilders;

export const Fragments = {
  login: "!/login",
  loginCae: "!/login/cae",
  forgottenPassword: "!/login/forgottenpassword",
  forgottenPasswordLoading: "!/login/forgottenpasswordloading",
  pinSet: "!/pin/set",
  pinConfirm: "!/pin/confirm",
  pinSync: "!/pin/sync",
  pinLogin: "!/pinlogin",
  pinLoginSync: "!/pinlogin/sync",
  quickSearch: "!/search/quick",
  workNumberSearch: "!/search/worknumber",
  caeSearch: "!/search/cae",
  distribution: "!/distribution",
  faq: "!/faq",
  /** The help page on the PIN, which the PIN screens link to. */
  pinHelp: FragmentBuilders.faqAnswer(7),
} as const;

/** A work's detail screen opened by its work key from another screen; "" for an empty key. */
export function workKeyFragment(key: unknown): string {
  const text = key === undefined || key === null ? "" : String(key);
  return text === "" ? "" : FragmentBuilders.workDetail("ICE", text, "detail");
}
