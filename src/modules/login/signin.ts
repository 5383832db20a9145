// What the sign-in screens share besides their models: the fragments they route to, the options they
// are shown with, the analytics events of the "Login" category, and the two records they keep in local
// storage, the remembered login ("login") and the terms-display record ("termsDetails").

import { destroy, get, save } from "core/datastore";
import { HybridAnalytics } from "core/hybrid/analytics";
import type { NavigationOptions } from "core/navigation-controller";
import { LOCAL, StorageKeys } from "core/storagekeys";
import { ANALYTICS_CATEGORY } from "modules/login/chain";
import { type LoginAttributes, type LoginModel, REMEMBER_ME } from "modules/login/data/models/login";

/** The options every sign-in screen starts from (the name as title, no navigation, no side view, no buttons), then its own. */
export function signInScreenOptions(extra: NavigationOptions = {}): NavigationOptions {
  return { title: "Qorvane", enableNavigation: false, showSideView: false, actionButtons: [], ...extra };
}

/** The forgotten-password screens: out of the back stack, left by the close button. */
export function forgottenPasswordScreenOptions(extra: NavigationOptions = {}): NavigationOptions {
  return signInScreenOptions({ includeInBackStack: false, backImage: "closebutton.png", ...extra });
}

export const EVENTS = {
  success: "Successful Login",
  incomplete: "Error - User has not logged in before on desktop",
  locked: "Error - User locked out",
  downtime: "Error - System Downtime",
  incorrect: "Error - Incorrect Details",
} as const;

const REMEMBERED = ["UserName", "Cae", REMEMBER_ME] as const;

export function trackLoginEvent(action: string): void {
  HybridAnalytics.trackEvent({ category: ANALYTICS_CATEGORY, action }, {});
}

/** The record stored under `key` when it is the JSON text of a record; anything else counts as absent. */
export function readRecord(key: string): Record<string, unknown> | undefined {
  const text = get(key, LOCAL);
  if (typeof text !== "string" || text === "") return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The remembered login's members, and only those (never a password, whatever is stored). */
export function rememberedLogin(): LoginAttributes {
  const stored = readRecord(StorageKeys.login);
  const attributes: LoginAttributes = {};
  for (const member of REMEMBERED) {
    const value = stored?.[member];
    if (value !== undefined && value !== null) attributes[member] = value as string;
  }
  return attributes;
}

/** While remember-me is ticked, stores {UserName, Cae, "remember-me"} (those set); else forgets it. */
export function rememberLogin(model: LoginModel): void {
  if (!model.get(REMEMBER_ME)) {
    destroy(StorageKeys.login, LOCAL);
    return;
  }
  const record: Record<string, unknown> = {};
  for (const member of REMEMBERED) {
    const value = model.get(member);
    if (value !== undefined && value !== null && value !== "") record[member] = value;
  }
  save(StorageKeys.login, JSON.stringify(record), LOCAL);
}
