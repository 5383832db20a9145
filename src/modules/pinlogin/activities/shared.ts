// What the two PIN sign-in screens share: the parent's PIN sign-in model, and the options they are shown with.
import type { Activity } from "base/activity";
import { t } from "config/translate";
import type { NavigationOptions } from "core/navigation-controller";
import type { PinLoginModel } from "modules/pinlogin/data/models/pin";

export const ATTEMPTS_KEY = "attemptsRemaining";

/** The parent as its children see it. */
export interface PinLoginParent extends Activity {
  model: PinLoginModel | undefined;
}

/** The PIN sign-in model of a child's parent. */
export function pinLoginModel(child: Activity): PinLoginModel | undefined {
  return (child.parent as PinLoginParent | undefined)?.model;
}

/** The options both screens start from (no navigation, no side view, no buttons, out of the back stack), then their own. */
export function pinLoginScreenOptions(extra: NavigationOptions = {}): NavigationOptions {
  return {
    title: t("enter_pin"),
    enableNavigation: false,
    showSideView: false,
    actionButtons: [],
    includeInBackStack: false,
    ...extra,
  };
}
