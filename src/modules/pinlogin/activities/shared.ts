// What the two PIN sign-in screens share: the parent's PIN sign-in model.
import type { Activity } from "../../../base/activity";
import type PinLoginModel from "../data/models/pin";

export const ATTEMPTS_KEY = "attemptsRemaining";

/** The parent as its children see it. */
export interface PinLoginParent extends Activity {
  model: PinLoginModel | undefined;
}

/** The PIN sign-in model of a child's parent. */
export function pinLoginModel(child: Activity): PinLoginModel | undefined {
  return (child.parent as PinLoginParent | undefined)?.model;
}
