// The native layer: asks the shell once for its settings, copies them onto `app`, finishes the
// app-version text, marks the page with the platform, the layout and the touch-target size, raises
// "nativelayer:ready" and then runs start-up's continuation.

import app from "config/app";
import translator from "config/translate";
import { $ } from "core/framework";
import { HybridSettings, type NativeSettings } from "core/hybrid/settings";

/** How long start-up waits for the settings before it says on the console that it is still waiting. */
export const SETTINGS_WAIT_MS = 10_000;

let asked = false;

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

/**
 * The first call asks for the settings, applies them and runs the continuation; later calls do
 * nothing. Without a success answer start-up stops here, and the console says why.
 */
export function init(continuation: () => void): void {
  if (asked) return;
  asked = true;
  let answered = false;
  const waiting = setTimeout(() => {
    console.warn(
      `Start-up is waiting: no native settings after ${SETTINGS_WAIT_MS} ms; nothing is shown until they come.`,
    );
  }, SETTINGS_WAIT_MS);
  HybridSettings.get({
    success(settings: NativeSettings) {
      clearTimeout(waiting);
      if (answered) return;
      answered = true;
      if (settings === null || typeof settings !== "object") {
        console.error("Start-up stopped: the native settings answer is not a record.", settings);
        return;
      }
      apply(settings);
      continuation();
    },
    error(reason: unknown) {
      clearTimeout(waiting);
      if (answered) return;
      answered = true;
      console.error("Start-up stopped: the native settings could not be read.", reason);
    },
  });
}

export default { init };
