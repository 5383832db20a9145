// What a native service of the host is made of, and what it may use of the shell. Each of the nine
// services lives in a file of its own beside this one and answers the commands sent to its id.

import type { PluginName, ServiceId } from "../commands.ts";
import type { HostLog } from "../log.ts";
import type { HoldKind, LayoutType, NativeSettings, TestSwitches, WebViewName } from "../types.ts";
import type { Deliver, WebView } from "../webview.ts";

/** The web view that sent a command, and the channel that reaches only the page that sent it. */
export interface Sender {
  view: WebView;
  reply: Deliver;
}

/** One action of a service: it answers the command (at once or later) through the shell. */
export type Action = (sender: Sender, id: number, args: unknown[]) => void;

export interface HostService {
  /** The service id the web views address, e.g. "com.qorvane.qor.navigation". */
  readonly id: ServiceId;
  readonly actions: Readonly<Record<string, Action>>;
  /** Forgets what the service kept for the pages of the run that ends (a restart). */
  reset?(): void;
}

/** What the services use of the shell. */
export interface Shell {
  readonly log: HostLog;
  readonly settings: NativeSettings;
  readonly test: TestSwitches;
  readonly layout: LayoutType;
  /** How long a screen pane's transition lasts, in ms: "navigated" comes when it ends (0: at once). */
  readonly transitionMs: number;
  /** Pages shown in place of the web views' own. */
  readonly pages: Partial<Record<WebViewName, string>>;
  /** A web view shown now (the open dialog for its name). */
  webView(name: WebViewName): WebView | undefined;
  /** Whether the web view is the open dialog. */
  isDialog(view: WebView): boolean;
  dialogOpen(): boolean;
  /** Answers a command; the answer reaches the page later, in its turn, never inside `exec`. */
  answer(sender: Sender, id: number, ok: boolean, message?: unknown, keep?: boolean): Promise<boolean>;
  /** Raises an event on a plugin object of a web view, in its turn with everything else sent to it. */
  raise(view: WebView, plugin: PluginName, event: string, ...arg: [] | [unknown]): Promise<boolean>;
  /** The same, through a channel that reaches only one document of a web view. */
  raiseVia(
    deliver: Deliver,
    webView: WebViewName,
    plugin: PluginName,
    event: string,
    ...arg: [] | [unknown]
  ): Promise<boolean>;
  /** Keeps an answer back until the test switch lets it go. */
  hold(kind: HoldKind, sender: Sender, run: () => void): void;
  /** Something the page shows has changed. */
  changed(): void;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
