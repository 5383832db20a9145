// HybridAnalytics: screens, events and timings go to the analytics log, tagged with the web view.
// A screen's `analyticsScreenName` in its navigation options is a screen the shell itself records.

import type { HostLog } from "../log.ts";
import { isRecord, type WebViewName } from "../types.ts";
import type { HostService, Sender, Shell } from "./service.ts";

export type TrackKind = "screen" | "event" | "timing";

/** Where an analytics record came from: the web view's own call, or the options of a screen it showed. */
export const SHELL_SCREEN = "shell (analyticsScreenName)";

/** Records the screen name that a web view's navigation options carry. */
export function recordShellScreen(log: HostLog, webView: WebViewName, analyticsScreenName: string): void {
  log.add("analytics", { webView, kind: "screen", record: { analyticsScreenName }, source: SHELL_SCREEN });
}

/** A `trackScreen` call of a web view, as it came (dimension 16 included when the app added it). */
export interface TrackedScreen {
  seq: number;
  webView: WebViewName;
  analyticsScreenName: unknown;
  /** null when the record has no dimensions. */
  dimensions: unknown;
}

/**
 * The `trackScreen` calls since the log was last cleared, oldest first; of one web view when named.
 * The screen names that navigation options carry are not among them (see `recordShellScreen`).
 */
export function trackedScreens(log: HostLog, webView?: WebViewName): TrackedScreen[] {
  return log
    .read(["analytics"])
    .filter((e) => e.kind === "screen" && e.source === "webview" && (!webView || e.webView === webView))
    .map((e) => {
      const record = e.record as Record<string, unknown>;
      return {
        seq: e.seq,
        webView: e.webView as WebViewName,
        analyticsScreenName: record.analyticsScreenName ?? null,
        dimensions: record.dimensions ?? null,
      };
    });
}

export class AnalyticsService implements HostService {
  readonly id = "com.qorvane.qor.analytics";
  readonly actions = {
    trackScreen: (s: Sender, id: number, args: unknown[]) => this.track(s, id, "screen", args[0]),
    trackEvent: (s: Sender, id: number, args: unknown[]) => this.track(s, id, "event", args[0]),
    trackTiming: (s: Sender, id: number, args: unknown[]) => this.track(s, id, "timing", args[0]),
  };

  constructor(private readonly shell: Shell) {}

  private track(sender: Sender, id: number, kind: TrackKind, record: unknown): void {
    if (!isRecord(record)) {
      this.shell.answer(sender, id, false, "tracking needs a record");
      return;
    }
    this.shell.log.add("analytics", { webView: sender.view.name, kind, record, source: "webview" });
    this.shell.answer(sender, id, true);
  }
}
