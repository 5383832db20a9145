// The first-visit dimension of the analytics plugin: the whole days since this device first loaded
// the app, counted once per page load and sent with the first screen view or event of the web view.
// Loading this module puts the dimension on the web view's analytics plugin.

import { get, save } from "core/datastore";
import { HybridAnalytics } from "core/hybrid/analytics";
import { LOCAL, StorageKeys } from "core/storagekeys";

export const FIRST_VISIT_INDEX = 16;
const DAY_MS = 86_400_000;

/**
 * Reads the stored first visit (writing `now` when there is none) and answers the whole days since,
 * rounded down: a first visit up to a day in the future gives -1. A stored text without leading
 * digits gives NaN, which the command's JSON text carries as null.
 */
export function daysSinceFirstVisit(now: number = Date.now()): number {
  let stored = get(StorageKeys.timeOfFirstVisit, LOCAL);
  if (stored === undefined || stored === null || stored === "") {
    stored = String(now);
    save(StorageKeys.timeOfFirstVisit, stored, LOCAL);
  }
  return Math.floor((now - Number.parseInt(String(stored), 10)) / DAY_MS);
}

interface Tracked {
  dimensions?: { index: number; value: string | number }[];
}

type Track = (record: never, ...rest: never[]) => void;

/**
 * Wraps `trackScreen` and `trackEvent` of the plugin: the first call of either appends the dimension
 * {16, days} to the record's list (made when absent), in place; every call then goes on unchanged.
 * Timings are left alone.
 */
export function addFirstVisitDimension<P extends { trackScreen: Track; trackEvent: Track }>(
  plugin: P,
  days: number,
): void {
  let sent = false;
  for (const action of ["trackScreen", "trackEvent"] as const) {
    const send = plugin[action] as (...args: unknown[]) => void;
    const wrapped = (...args: unknown[]) => {
      const record = args[0] as Tracked | null;
      if (!sent && record !== null && typeof record === "object") {
        sent = true;
        if (!Array.isArray(record.dimensions)) record.dimensions = [];
        record.dimensions.push({ index: FIRST_VISIT_INDEX, value: days });
      }
      send(...args);
    };
    (plugin as Record<string, unknown>)[action] = wrapped;
  }
}

// The first screen view or event of this web view carries the days since the first visit.
addFirstVisitDimension(HybridAnalytics, daysSinceFirstVisit());
