// HybridAnalytics: screen views, events and timings for the shell's analytics.
import { type PluginHandlers, registerPlugin, succeed } from "core/hybrid/plugins";

/** One custom dimension: index 1 to 16; a number for the counts (13, 16). */
export interface AnalyticsDimension {
  index: number;
  value: string | number;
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
