// What the app keeps in the web view's storage: the keys, and the place of each (the `where` records
// of core/datastore).

/** Local storage: kept across starts of the app. */
export const LOCAL = { where: "localStorage" } as const;

export const StorageKeys = {
  /** The remembered login while remember-me is ticked: user name, ID number, the box; never a password. */
  login: "login",
  /** The terms-display record: how often the terms were shown and when to show them. */
  termsDetails: "termsDetails",
  /** The user's PIN status, saved at each change. */
  pinStatus: "PINStatus",
  /** The time of this device's first visit, for the analytics dimension. */
  timeOfFirstVisit: "timeOfFirstVisit",
} as const;

/** The session cookie of the service host. */
export const SESSION_COOKIE = "API-TOKEN";
