// The activity modules the tablet main pane carries, by module name. A route of the table joins the
// live router once every module of its target is listed here.

import type { ScreenRegistry } from "../core/routetable";
import BlankActivity from "../modules/blank/activities/blank";
import PinConfirmActivity from "../modules/pin/activities/confirm";
import PinActivity from "../modules/pin/activities/main";
import PinSetActivity from "../modules/pin/activities/set";
import PinSyncActivity from "../modules/pin/activities/sync";
import PinLoginLoginActivity from "../modules/pinlogin/activities/login";
import PinLoginActivity from "../modules/pinlogin/activities/main";
import PinLoginSyncActivity from "../modules/pinlogin/activities/sync";

export const screens: ScreenRegistry = {
  "modules/blank/activities/blank": BlankActivity,
  "modules/pin/activities/main": PinActivity,
  "modules/pin/activities/set": PinSetActivity,
  "modules/pin/activities/confirm": PinConfirmActivity,
  "modules/pin/activities/sync": PinSyncActivity,
  "modules/pinlogin/activities/main": PinLoginActivity,
  "modules/pinlogin/activities/login": PinLoginLoginActivity,
  "modules/pinlogin/activities/sync": PinLoginSyncActivity,
};
