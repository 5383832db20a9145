// HybridDialog: the terms page as a modal web view of its own. `show` opens a fresh one (closing one
// that is open); `dismiss` answers, then closes it; the host's own close control closes it as well.

import { DIALOG_VIEW } from "../layout.ts";
import { isRecord } from "../types.ts";
import { dialogAddress, dialogPage } from "../urls.ts";
import type { WebView } from "../webview.ts";
import type { HostService, Sender, Shell } from "./service.ts";

export interface DialogInfo {
  page: string;
  fragment: string;
}

export interface DialogHooks {
  /** A new web view for the dialog's page. */
  makeView(): WebView;
  /** Shows the dialog's web view on the page, or removes it when none is given. */
  show(view: WebView | undefined): void;
}

export class DialogService implements HostService {
  readonly id = "com.qorvane.qor.dialog";
  readonly actions = {
    show: (sender: Sender, id: number, args: unknown[]) => this.show(sender, id, args[0]),
    dismiss: (sender: Sender, id: number) => this.dismiss(sender, id),
  };
  private open: { view: WebView; info: DialogInfo } | undefined;

  constructor(
    private readonly shell: Shell,
    private readonly hooks: DialogHooks,
  ) {}

  get view(): WebView | undefined {
    return this.open?.view;
  }

  info(): DialogInfo | null {
    return this.open ? { ...this.open.info } : null;
  }

  reset(): void {
    this.close(false);
  }

  /** Closes the dialog; `log` when the user closes it through the host's own control. */
  close(log = true): void {
    if (!this.open) return;
    if (log) this.shell.log.add("dialog", { webView: DIALOG_VIEW, action: "close" });
    this.open.view.destroy();
    this.open = undefined;
    this.hooks.show(undefined);
    this.shell.changed();
  }

  private show(sender: Sender, id: number, request: unknown): void {
    const { shell } = this;
    const page = isRecord(request) ? dialogPage(request.path) : undefined;
    if (!isRecord(request) || !page) {
      shell.log.add("error", {
        webView: sender.view.name,
        what: "dialog",
        message: "page not allowed",
        request,
      });
      shell.answer(sender, id, false, "That page cannot be shown as a dialog");
      return;
    }
    const fragment = typeof request.fragment === "string" ? request.fragment : "";
    const address = dialogAddress(shell.pages[DIALOG_VIEW] ?? page, fragment, shell.settings.platform);
    this.close(false);
    const view = this.hooks.makeView();
    view.load(address);
    this.open = { view, info: { page: address, fragment } };
    shell.log.add("dialog", { webView: sender.view.name, action: "show", request, address });
    this.hooks.show(view);
    shell.answer(sender, id, true);
    shell.changed();
  }

  private dismiss(sender: Sender, id: number): void {
    const view = this.open?.view;
    this.shell.log.add("dialog", { webView: sender.view.name, action: "dismiss", open: Boolean(view) });
    // The dialog closes after the answer, in a turn of its own: the page that asks may be the
    // dialog itself, still running its call.
    void this.shell.answer(sender, id, true).then(() => {
      if (view && this.open?.view === view) this.close(false);
    });
  }
}
