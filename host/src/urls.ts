// Addresses the host takes from the web views or from its own address bar, each checked before use.

import type { Platform } from "./types.ts";

/** The address to open in a new tab, when it is an absolute http or https address; else undefined. */
export function openableAddress(address: unknown): string | undefined {
  if (typeof address !== "string") return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
}

/** Pages a dialog web view may show, named relative to the web root: the terms bundle's page. */
export const DIALOG_PAGES: readonly string[] = ["terms/index.html"];

/** The page path of a dialog request, when it names a page that may be shown as a dialog. */
export function dialogPage(path: unknown): string | undefined {
  if (typeof path !== "string") return undefined;
  const page = path.startsWith("/") ? path.slice(1) : path;
  return DIALOG_PAGES.includes(page) ? `/${page}` : undefined;
}

/**
 * The address a dialog web view loads: the page plus the caller's fragment, passed on byte for byte.
 * On Android the page is loaded without it: the terms page asks the caller for its hash instead.
 */
export function dialogAddress(page: string, fragment: unknown, platform: Platform): string {
  if (platform === "ANDROID" || typeof fragment !== "string" || fragment === "" || fragment === "#") {
    return page;
  }
  return page + (fragment.startsWith("#") ? fragment : `#${fragment}`);
}

/**
 * A page given in place of a web view's own (for tests and experiments): accepted only as a path on
 * this page's own origin, so it cannot bring another site's page into the shell.
 */
export function pageOverride(value: unknown, origin: string): string | undefined {
  if (typeof value !== "string" || !value.startsWith("/") || value.startsWith("//")) return undefined;
  let url: URL;
  try {
    url = new URL(value, origin);
  } catch {
    return undefined;
  }
  if (url.origin !== origin) return undefined;
  return url.pathname + url.search + url.hash;
}
