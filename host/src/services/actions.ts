// HybridActions: it has no actions of its own. The shell raises on it the action name of a tapped
// title-bar button (alert buttons: see alert.ts).

import { layoutViews } from "../layout.ts";
import type { NavigationService } from "./navigation.ts";
import type { HostService, Shell } from "./service.ts";

export class ActionsService implements HostService {
  readonly id = "com.qorvane.qor.actions";
  readonly actions = {};

  constructor(
    private readonly shell: Shell,
    private readonly navigation: NavigationService,
  ) {}

  /** A tap on a title-bar button, found by its place in the screen's button list. */
  tapTitleButton(index: number): boolean {
    const { shell } = this;
    const model = this.navigation.titleBar();
    const button = [...model.left, ...model.right].find((b) => b.index === index);
    if (!button) return false;
    shell.log.add("tap", { target: "title bar", action: button.action, label: button.label });
    for (const name of layoutViews(shell.layout)) {
      const view = shell.webView(name);
      if (view) shell.raise(view, "HybridActions", button.action);
    }
    if (button.action === "menu") this.navigation.setDrawer(true);
    return true;
  }
}
