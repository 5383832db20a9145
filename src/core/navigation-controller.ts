// The one place where an activity hands a screen over: tell the shell which fragment is shown with
// which options, wait until the shell has moved there ("navigated"), render the view into the page
// body, and tell the shell the web view is ready. The completion settles once the view has rendered
// and the shell has answered `ready`; it never fails, and it never settles when the shell does not
// answer (so after-show work put on it then does not happen).

import { type AnyView, View } from "base/view";
import { currentFragment } from "core/activity-router";
import { $ } from "core/framework";
import { Actions } from "core/hybrid/actions";
import { type ActionButton, HybridNavigation, type NavigationOptions } from "core/hybrid/navigation";

export type { ActionButton, NavigationOptions };

/** The page body: never rendered itself, it holds the current screen's view as its only view. */
export const bodyView = new View({ el: document.body });

// Calls waiting for the shell's next "navigated", in call order.
let waiting: Array<() => void> = [];

HybridNavigation.on("navigated", () => {
  // The calls made while these run wait for the next "navigated".
  const now = waiting;
  waiting = [];
  for (const show of now) show();
});

/** Shows `view` as the current screen with `options` (sent to the shell unchanged). */
export function navigate(options: NavigationOptions, view: AnyView): Promise<void> {
  return new Promise<void>((resolve) => {
    $(document.documentElement).toggleClass("fullheight", options.fullHeight === true);
    HybridNavigation.navigate({ fragment: currentFragment(), options }, {});
    waiting.push(() => {
      let rendered = false;
      let isReady = false;
      bodyView.setView("", view);
      view.render().then(() => {
        rendered = true;
        if (isReady) resolve();
      });
      HybridNavigation.ready({
        success: () => {
          isReady = true;
          if (rendered) resolve();
        },
      });
    });
  });
}

/**
 * The platform menu button, as the list of title-bar buttons it adds for the native `platform`:
 * log-out on Android, the menu icon on iOS, nothing on any other platform.
 */
export function platformMenuButtons(platform: unknown): ActionButton[] {
  if (platform === "ANDROID") return [{ action: Actions.logout }];
  if (platform === "IOS")
    return [{ type: "icon", icon: "menubutton.png", action: Actions.menu, location: "left" }];
  return [];
}
