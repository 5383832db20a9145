// What the three PIN setting screens share: the PIN status they are shaped by, their title-bar
// buttons, Skip, and the flow's PIN model held by the parent activity.

import type { Activity } from "base/activity";
import { app } from "config/app";
import { shareddata } from "config/shareddata";
import { t } from "config/translate";
import { Fragments } from "core/fragments";
import { Actions } from "core/hybrid/actions";
import { HybridNavigation } from "core/hybrid/navigation";
import { type ActionButton, platformMenuButtons } from "core/navigation-controller";
import type { PinSettingModel } from "modules/pin/data/models/pin";

/** The signed-in user's PIN status (0 none chosen yet, 1 none in use, 2 set), as the details hold it. */
export function pinStatus(): unknown {
  return shareddata.details.get("PINStatus");
}

/** "Create PIN" unless a PIN is set, then "New PIN": the screens' analytics names. */
export function flowName(status: unknown = pinStatus()): string {
  return status === 2 ? "New PIN" : "Create PIN";
}

export function skipButton(): ActionButton {
  return { type: "text", title: t("skip"), action: Actions.skip };
}

/**
 * The title-bar buttons: Skip first at PIN status 0; then the set screen adds the platform's menu
 * button, the confirm and sync screens the Android log-out button unless the status is 0.
 */
export function actionButtons(
  screen: "set" | "confirm" | "sync",
  status: unknown = pinStatus(),
): ActionButton[] {
  const buttons: ActionButton[] = status === 0 ? [skipButton()] : [];
  if (screen === "set") buttons.push(...platformMenuButtons(app.platform));
  else if (app.platform === "ANDROID" && status !== 0) buttons.push({ action: Actions.logout });
  return buttons;
}

/** Skip: no PIN in use from now on, and the quick search in every web view. */
export function skip(): void {
  shareddata.details.set("PINStatus", 1);
  HybridNavigation.navigate({ fragment: Fragments.quickSearch, navigateSelf: true }, {});
}

/** The parent of the three screens, as they see it. */
export interface PinFlowParent extends Activity {
  model: PinSettingModel | undefined;
}

/** The flow's PIN model of a child's parent. */
export function flowModel(child: Activity): PinSettingModel | undefined {
  return (child.parent as PinFlowParent | undefined)?.model;
}
