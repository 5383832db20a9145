// HybridActions: it has no actions of its own. The shell raises on it the action name of a tapped
// title-bar button (alert buttons: see alert.ts), in the web view that listens for that action.

import type { LayoutType, WebViewName } from "../types.ts";
import type { NavigationService } from "./navigation.ts";
import type { HostService, Shell } from "./service.ts";

/**
 * The web views a title-bar action is raised in: "logout" in the drawer, which asks for the
 * confirmation; "menu" in the drawer it opens; "clear" in the pane that shows the search forms (the
 * side pane on a tablet, whichever pane's bar shows the button); any other action in the web view
 * whose screen put the button there.
 */
export function actionTargets(
  layout: LayoutType,
  action: string,
  barFrom: WebViewName | null,
): WebViewName[] {
  if (action === "logout" || action === "menu") return ["nav"];
  if (action === "clear") return [layout === "TABLET" ? "tablet-side" : "phone"];
  return barFrom ? [barFrom] : [];
}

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
    const to = actionTargets(shell.layout, button.action, this.navigation.state().titleBarFrom);
    shell.log.add("tap", { target: "title bar", action: button.action, label: button.label, to });
    for (const name of to) {
      const view = shell.webView(name);
      if (view) shell.raise(view, "HybridActions", button.action);
    }
    if (button.action === "menu") this.navigation.setDrawer(true);
    return true;
  }
}
