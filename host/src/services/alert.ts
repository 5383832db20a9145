// HybridAlert: a modal with a title, a message, the cancel button and one extra button per action.
// A tap on an extra button raises its action on HybridActions in the web view that showed the alert;
// the cancel button raises "cancel" there when the alert has actions, else nothing. Alerts stack,
// the newest on top, and stay while the screens move.

import { isRecord, type WebViewName } from "../types.ts";
import type { HostService, Sender, Shell } from "./service.ts";

/** The cancel button's title when the alert names none. */
export const HOST_CANCEL = "Cancel";

export interface AlertButton {
  action: string;
  title: string;
}

export interface OpenAlert {
  id: number;
  webView: WebViewName;
  title: string;
  message: string;
  cancel: string;
  buttons: AlertButton[];
}

/** The alert that a request asks for; fields of the wrong kind count as absent. */
export function alertFromRequest(
  id: number,
  webView: WebViewName,
  request: Record<string, unknown>,
): OpenAlert {
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  const actions = Array.isArray(request.actions) ? request.actions : [];
  const titles = Array.isArray(request.titles) ? request.titles : [];
  const buttons: AlertButton[] = [];
  actions.forEach((action: unknown, i) => {
    if (typeof action !== "string") return;
    const title = titles[i];
    buttons.push({ action, title: typeof title === "string" ? title : action });
  });
  return {
    id,
    webView,
    title: text(request.title),
    message: text(request.message),
    cancel: typeof request.cancelString === "string" ? request.cancelString : HOST_CANCEL,
    buttons,
  };
}

export class AlertService implements HostService {
  readonly id = "com.qorvane.qor.alert";
  readonly actions = {
    show: (sender: Sender, id: number, args: unknown[]) => this.show(sender, id, args[0]),
  };
  private open: OpenAlert[] = [];
  private seq = 0;

  constructor(private readonly shell: Shell) {}

  /** Copies of the open alerts, oldest first. */
  list(): OpenAlert[] {
    return structuredClone(this.open);
  }

  reset(): void {
    this.open = [];
  }

  /** A tap on an alert button: an extra button by its index, the cancel button by -1. */
  tap(id: number, index: number): boolean {
    const { shell } = this;
    const alert = this.open.find((a) => a.id === id);
    if (!alert || index < -1 || index >= alert.buttons.length) return false;
    this.open = this.open.filter((a) => a !== alert);
    const view = shell.webView(alert.webView);
    // Only an alert that has extra buttons reports its cancel button.
    const action = index >= 0 ? alert.buttons[index].action : alert.buttons.length ? "cancel" : undefined;
    shell.log.add("alert", { webView: alert.webView, id, tapped: index, action: action ?? null });
    if (view && action) shell.raise(view, "HybridActions", action);
    shell.changed();
    return true;
  }

  private show(sender: Sender, id: number, request: unknown): void {
    const { shell } = this;
    if (!isRecord(request)) {
      shell.answer(sender, id, false, "show needs an alert record");
      return;
    }
    const alert = alertFromRequest(++this.seq, sender.view.name, request);
    this.open.push(alert);
    shell.log.add("alert", { webView: alert.webView, id: alert.id, request });
    shell.answer(sender, id, true);
    shell.changed();
  }
}
