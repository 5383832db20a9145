// The native layer: asks the shell once for its settings, copies them onto `app`, finishes the
// app-version text, marks the page with the platform, the layout and the touch-target size, raises
// "nativelayer:ready" and then runs start-up's continuation.

import { app } from "config/app";
import { translator } from "config/translate";
import { $ } from "core/framework";
import { HybridSettings, type NativeSettings } from "core/hybrid/settings";

/** How long start-up waits for the settings (and for the cookie check) before it stops and says so. */
export const SETTINGS_WAIT_MS = 10_000;

/** What start-up does when it cannot go on: the reason is also on the console. */
export type StartupStopped = (reason: string) => void;

let asked = false;
let applied = false;
/** The number of the latest request for the settings; answers to earlier ones are left alone. */
let latest = 0;
let continueWith: () => void = () => {};
let stopWith: StartupStopped = () => {};

/** Applies the settings answer to the app and the page. */
export function apply(settings: NativeSettings): void {
  Object.assign(app, settings);
  // Formatted once here; later uses format the text again, so each "%" of the version is doubled
  // to come out as itself.
  const version = translator.t("app_version", settings.appVersion).replace(/%/g, "%%");
  translator.setTranslation("app_version", version);
  // jQuery splits class lists on blanks, so an odd value cannot stop start-up.
  const root = $(document.documentElement);
  if (settings.smallTouchTargets) root.addClass("small-touch-targets");
  root.addClass(`platform-${String(settings.platform).toLowerCase()}`);
  root.addClass(`layout-${String(settings.layoutType).toLowerCase()}`);
  app.trigger("nativelayer:ready");
}

/** Asks the shell for the settings; the first record that answers the latest request goes on. */
function ask(): void {
  const request = ++latest;
  let succeeded = false;
  let stopped = false;
  const stop = (reason: string, detail?: unknown) => {
    if (request !== latest || succeeded || stopped) return;
    stopped = true;
    clearTimeout(waiting);
    console.error(`Start-up stopped: ${reason}`, ...(detail === undefined ? [] : [detail]));
    stopWith(reason);
  };
  const waiting = setTimeout(
    () => stop(`no native settings after ${SETTINGS_WAIT_MS} ms; a late answer still starts.`),
    SETTINGS_WAIT_MS,
  );
  HybridSettings.get({
    success(settings: NativeSettings) {
      if (request !== latest || succeeded) return;
      if (settings === null || typeof settings !== "object" || Array.isArray(settings)) {
        stop("the native settings answer is not a record.", settings);
        return;
      }
      succeeded = true;
      clearTimeout(waiting);
      // Asked again after a later step failed: the page already carries these settings.
      if (!applied) {
        applied = true;
        apply(settings);
      }
      continueWith();
    },
    error(reason: unknown) {
      stop("the native settings could not be read.", reason);
    },
  });
}

/**
 * The first call asks for the settings, applies them and runs the continuation; later calls do
 * nothing. Without a record in answer (a failure, something else, or nothing within
 * SETTINGS_WAIT_MS) start-up stops: the console says why and `stopped` runs; a record that comes
 * late still goes on.
 */
export function init(continuation: () => void, stopped?: StartupStopped): void {
  if (asked) return;
  asked = true;
  continueWith = continuation;
  if (stopped) stopWith = stopped;
  ask();
}

/** Starts again from the settings, after start-up stopped: asks for them anew, then the same continuation. */
export function retry(): void {
  if (asked) ask();
}
