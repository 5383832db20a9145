// What the start-up activity `main` does, the same in every bundle: turns on the page-wide
// behaviours, follows the shell's "navigate" events and the app's "auth_error", asks for the native
// settings, then builds the bundle's router and starts the hash history (at "#!/pinlogin" when the
// session cookie exists and a PIN was set). `main` itself only adds the bundle's router module.

import { Activity } from "base/activity";
import { app } from "config/app";
import { init as initNativeLayer, retry as retryNativeLayer, SETTINGS_WAIT_MS } from "config/nativelayer";
import { shareddata } from "config/shareddata";
import { t, translator } from "config/translate";
import { type ActivityRouter, locationForm } from "core/activity-router";
import { Fragments } from "core/fragments";
import { Backbone } from "core/framework";
import { init as hijackLinks } from "core/hijacklinks";
import { HybridAlert } from "core/hybrid/alert";
import { HybridAuth } from "core/hybrid/auth";
import { Broadcasts, HybridBroadcast } from "core/hybrid/broadcast";
import { HybridNavigation } from "core/hybrid/navigation";
import { init as activateByKeys } from "core/keyactivate";
import { hideStartupFailure, showStartupFailure, showsScreens } from "core/startupfailure";
import { SESSION_COOKIE } from "core/storagekeys";
import { attach as removeTapDelay } from "core/tapdelay";
import { tappivate } from "tappivate";

/** A bundle's router object; only the terms bundle's carries `isTermsWebview`. */
export type StartupRouter = ActivityRouter & { isTermsWebview?: boolean };

/** The class that `router` of the bundle's router module answers. */
export interface StartupRouterClass {
  new (): StartupRouter;
  isTermsWebview?: boolean;
}

/** The page history as start-up uses it. */
export interface StartupHistory {
  started(): boolean;
  start(): void;
  /** Whether at least one route of the router's table matches the whole fragment. */
  matches(router: StartupRouter, fragment: string): boolean;
}

/** The current location hash without its leading "#", as the address holds it (not decoded). */
export function currentHash(): string {
  return window.location.hash.replace(/^#/, "");
}

/** The start-up activity "main": no route table names it; `start` runs its one hook, `onStart`. */
export class Startup extends Activity {
  /** The bundle's router, once the settings have come. */
  declare router: StartupRouter;
  private started = false;
  /** Set while a move to the PIN sign-in is on its way, so that further 403s do not push again. */
  private pinLoginPending = false;
  /** Set while start-up has stopped, until Retry. */
  private stopped = false;
  /** The number of the latest cookie check; answers to earlier ones are left alone. */
  private cookieCheck = 0;

  constructor(
    private readonly routerClass: () => StartupRouterClass,
    private readonly history: StartupHistory,
  ) {
    super({ name: "main" });
  }

  onStart(): void {
    if (this.started) return;
    this.started = true;
    hijackLinks();
    activateByKeys();
    tappivate(document.body);
    removeTapDelay(document.body);
    HybridNavigation.on("navigate", (fragment: unknown) => this.onNavigate(fragment));
    app.on("auth_error", () => this.onAuthError());
    HybridBroadcast.on("receive", (message: unknown) => {
      if (message === Broadcasts["startup-retry"]) this.retry();
    });
    initNativeLayer(
      () => this.route(),
      () => this.showStopped(),
    );
  }

  /** Builds the router and starts the history: at once in the terms bundle, else after the cookie check. */
  private route(): void {
    const RouterClass = this.routerClass();
    // Started again after the cookie check failed: the router of the first try stays.
    if (!this.router) {
      const router = new RouterClass();
      this.router = router;
      router.on("route", () => {
        this.pinLoginPending = false;
      });
      router.on("loadfailed", () => this.onLoadFailed());
    }
    const router = this.router;
    if (RouterClass.isTermsWebview || router.isTermsWebview) {
      this.startHistory();
      return;
    }
    const check = ++this.cookieCheck;
    const current = () => check === this.cookieCheck && !this.history.started();
    const waiting = setTimeout(() => {
      if (current()) this.stop(`no answer to the session cookie check after ${SETTINGS_WAIT_MS} ms.`);
    }, SETTINGS_WAIT_MS);
    HybridAuth.exists(app.cookieUrl, SESSION_COOKIE, {
      success: (found: unknown) => {
        clearTimeout(waiting);
        if (!current()) return;
        if (typeof found !== "boolean") {
          this.stop("the session cookie check answered something that is not true or false.", found);
          return;
        }
        if (found && shareddata.storedPinStatus === 2) window.location.hash = `#${Fragments.pinLogin}`;
        this.startHistory();
      },
      error: (reason: unknown) => {
        clearTimeout(waiting);
        if (current()) this.stop("the session cookie could not be checked.", reason);
      },
    });
  }

  /** The cookie check cannot go on: the console says why, then as when the settings stopped. */
  private stop(reason: string, detail?: unknown): void {
    console.error(`Start-up stopped: ${reason}`, ...(detail === undefined ? [] : [detail]));
    this.showStopped();
  }

  /**
   * Start-up stopped: a screen web view shows so, with Retry, which starts every web view that
   * stopped again from the settings.
   */
  private showStopped(): void {
    this.stopped = true;
    if (!showsScreens()) return;
    showStartupFailure(
      { message: translator.t("network-error-online"), retry: translator.t("retry") },
      () => {
        HybridBroadcast.send({ message: Broadcasts["startup-retry"], sendToSelf: false }, {});
        this.retry();
      },
    );
  }

  private retry(): void {
    if (!this.stopped) return;
    this.stopped = false;
    hideStartupFailure();
    retryNativeLayer();
  }

  private startHistory(): void {
    hideStartupFailure();
    if (!this.history.started()) this.history.start();
  }

  /**
   * The shell asks this web view to show a fragment: it routes there when the fragment differs from
   * the current one and the table has a route for it; otherwise it only reports ready, so the shell
   * does not wait on a web view that routes nothing (also before the history has started). The two
   * are compared in the form the location keeps, as the router navigates: "a b" is "a%20b".
   */
  onNavigate(fragment: unknown): void {
    const router = this.router as StartupRouter | undefined;
    if (
      router &&
      this.history.started() &&
      typeof fragment === "string" &&
      locationForm(fragment) !== locationForm(currentHash()) &&
      this.history.matches(router, fragment)
    ) {
      router.navigate(fragment, { trigger: true });
      return;
    }
    // With no arguments at all: nothing is waited for.
    (HybridNavigation.ready as () => void)();
  }

  /** A screen's script could not be loaded: what is shown stays, the user is told, and the shell
   * is told this web view is ready, so that it does not wait for the screen. */
  onLoadFailed(): void {
    HybridAlert.show({ message: t("network-error-offline"), cancelString: "OK" }, {});
    (HybridNavigation.ready as () => void)();
  }

  /** A 403: a signed-in user with a PIN goes to the PIN sign-in while the session cookie exists; others are logged out. */
  onAuthError(): void {
    const { details } = shareddata;
    if (!details.get("isLoggedIn")) return;
    if (details.get("PINStatus") !== 2) {
      app.logout();
      return;
    }
    HybridAuth.exists(app.cookieUrl, SESSION_COOKIE, {
      success: (found: boolean) => {
        if (found !== true) {
          app.logout();
          return;
        }
        if (window.location.hash.includes(`#${Fragments.pinLogin}`) || this.pinLoginPending) return;
        this.pinLoginPending = true;
        HybridNavigation.pushState(null, {
          success: () => HybridNavigation.navigate({ fragment: Fragments.pinLogin, navigateSelf: true }, {}),
        });
      },
    });
  }
}

/** The page history, with the route test of the router itself. */
export const backboneHistory: StartupHistory = {
  started: () => Backbone.History.started,
  start: () => {
    Backbone.history.start();
  },
  // The router's own whole-fragment matcher, the one it routes with.
  matches: (router, fragment) => router.matches(fragment),
};
