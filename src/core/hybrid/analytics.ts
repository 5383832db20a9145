// HybridAnalytics: screen views, events and timings for the shell's analytics.
import { type PluginHandlers, registerPlugin, succeed } from "core/hybrid/plugins";

/** One custom dimension: index 1 to 16; a number for the counts (13, 16). */
export interface AnalyticsDimension {
  index: number;
  value: string | number;
}

/**
 * The dimension of a search field, its value the fields' texts joined by " - " (a match and its
 * term: "BEGINS - Smith"). A field without a value (missing, or the empty text) leaves the dimension
 * out, so that no record carries "undefined" or an empty term.
 */
export function fieldDimension(index: number, ...fields: unknown[]): AnalyticsDimension[] {
  const texts: string[] = [];
  for (const field of fields) {
    if (typeof field === "number" && Number.isFinite(field)) texts.push(String(field));
    else if (typeof field === "string" && field !== "") texts.push(field);
    else return [];
  }
  return texts.length ? [{ index, value: texts.join(" - ") }] : [];
}

export interface ScreenRecord {
  analyticsScreenName: string;
  dimensions?: AnalyticsDimension[];
}

export interface EventRecord {
  category: string;
  action: string;
  dimensions?: AnalyticsDimension[];
}

export interface TimingRecord {
  category: string;
  /** Elapsed whole milliseconds. */
  value: number;
}

export const HybridAnalytics = registerPlugin("com.qorvane.qor.analytics", "HybridAnalytics", {
  trackScreen(_record: ScreenRecord, handlers: PluginHandlers): void {
    succeed(handlers);
  },
  trackEvent(_record: EventRecord, handlers: PluginHandlers): void {
    succeed(handlers);
  },
  trackTiming(_record: TimingRecord, handlers: PluginHandlers): void {
    succeed(handlers);
  },
});
