// HybridBrowser: opens an http or https address in a new tab, as the shell opens the system browser.

import { openableAddress } from "../urls.ts";
import type { HostService, Sender, Shell } from "./service.ts";

export class BrowserService implements HostService {
  readonly id = "com.qorvane.qor.browser";
  readonly actions = {
    open: (sender: Sender, id: number, args: unknown[]) => this.open(sender, id, args[0]),
  };

  constructor(
    private readonly shell: Shell,
    private readonly openTab: (address: string) => void,
  ) {}

  private open(sender: Sender, id: number, address: unknown): void {
    const url = openableAddress(address);
    this.shell.log.add("browser", {
      webView: sender.view.name,
      address: address ?? null,
      opened: Boolean(url),
    });
    if (!url) {
      this.shell.answer(sender, id, false, "Only http and https addresses can be opened");
      return;
    }
    this.openTab(url);
    this.shell.answer(sender, id, true);
  }
}
