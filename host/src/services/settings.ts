// HybridSettings: the device's settings, as the host's controls set them.

import type { HostService, Sender, Shell } from "./service.ts";

export class SettingsService implements HostService {
  readonly id = "com.qorvane.qor.settings";
  readonly actions = {
    get: (sender: Sender, id: number) => this.get(sender, id),
  };

  constructor(private readonly shell: Shell) {}

  private get(sender: Sender, id: number): void {
    const { shell } = this;
    if (shell.test.failSettings) {
      shell.answer(sender, id, false, "Settings are not available (test switch)");
    } else if (shell.test.holdSettings) {
      // The settings as they stand when the answer goes, not when it was held.
      shell.hold("settings", sender, () => shell.answer(sender, id, true, { ...shell.settings }));
    } else {
      shell.answer(sender, id, true, { ...shell.settings });
    }
  }
}
