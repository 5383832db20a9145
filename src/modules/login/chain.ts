// The post-sign-in chain: what runs once the authentication service has accepted a sign-in, written
// once for the password sign-in and the PIN sign-in. Its named steps run strictly one after another,
// each when the one before has succeeded; the first failure ends the run in `error`:
//
//   onAuthenticateSuccess  the session cookie check (HybridAuth `exists` for cookieUrl, "API-TOKEN")
//   fetchUserDetails       the person details, unless `details` already hold a CAE
//   fetchTOV               the system messages; `details.TOV` := their record
//   fetchKIB               the distribution summary of a member's primary account; never fails
//   done                   isLoggedIn, extra members, the "details:" broadcast, event, next screen
//   error                  the failure event, then the policy's report
//
// What differs between the two sign-ins is the policy record handed in (see `ChainPolicy`).
//
//   const chain = new SignInChain({ requireCookie: true, kibRule: "once", tov: () => tov, ... });
//   chain.onAuthenticateSuccess();

import type Backbone from "backbone";
import { app } from "config/app";
import { broadcastDetails, shareddata } from "config/shareddata";
import { HybridAnalytics } from "core/hybrid/analytics";
import { HybridAuth } from "core/hybrid/auth";
import { SESSION_COOKIE } from "core/storagekeys";
import type { Details } from "modules/login/data/models/details";
import { Kib } from "modules/login/data/models/kib";
import { rereadSystemMessages, type Tov } from "modules/login/data/models/tov";

export const ANALYTICS_CATEGORY = "Login";

/**
 * How the distribution summary is read and kept.
 * - "once" (password sign-in): not asked again once `details.fetchedKIB` is set; a non-empty
 *   `KIBMessage` copies every member of the answer onto `details`, an empty one (HTTP 206 too) sets
 *   `showKIB` false and copies nothing; `fetchedKIB` is set afterwards, also when the read failed.
 * - "always" (PIN sign-in): asked every time; whatever came is copied, an empty summary too;
 *   `showKIB` and `fetchedKIB` are left alone.
 */
export type KibRule = "once" | "always";

export interface ChainPolicy {
  /** true: a cookie that is missing, or a check that fails, ends the run in `error`; false: it goes on. */
  requireCookie: boolean;
  /** Runs before `error` when `requireCookie` stops the run (the password sign-in clears its model). */
  cookieMissing?(): void;
  kibRule: KibRule;
  /** The TOV model of this run: its record goes on `details` and into the broadcast. */
  tov(): Tov;
  /** The KIB model to read the summary with; by default a new one for each read. */
  kib?(): Kib;
  /** Members set on `details` in `done`, right after `isLoggedIn` (the terms record). */
  extraDetails?(): Record<string, unknown>;
  /** Actions of the "Login" analytics events of `done` and of `error`; none tracked when absent. */
  successEvent?: string;
  failureEvent?: string;
  /** Opens the next screen; runs last in `done`, after the broadcast and the event. */
  next(details: Details): void;
  /** Reports a failure with the failed step's model and request (both absent for the cookie check). */
  failed(model?: Backbone.Model, response?: JQuery.jqXHR): void;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

function track(action: string | undefined): void {
  if (action) HybridAnalytics.trackEvent({ category: ANALYTICS_CATEGORY, action }, {});
}

export { rereadSystemMessages };

export class SignInChain {
  /** The run that the steps belong to; a newer `onAuthenticateSuccess` leaves older answers unheard. */
  private run = 0;

  constructor(readonly policy: ChainPolicy) {}

  get details(): Details {
    return shareddata.details;
  }

  /** Starts a run: the session cookie check, then the steps below. */
  onAuthenticateSuccess(): void {
    const run = ++this.run;
    const missing = () => {
      if (run !== this.run) return;
      if (!this.policy.requireCookie) {
        this.fetchUserDetails();
        return;
      }
      this.policy.cookieMissing?.();
      this.error();
    };
    HybridAuth.exists(app.cookieUrl, SESSION_COOKIE, {
      success: (found: unknown) => {
        if (run !== this.run) return;
        if (found === true) this.fetchUserDetails();
        else missing();
      },
      error: missing,
    });
  }

  /** Skipped while `details` hold a CAE (a run again after a later step failed). */
  fetchUserDetails(): void {
    if (!isEmpty(this.details.get("CAE"))) {
      this.fetchTOV();
      return;
    }
    const run = this.run;
    this.details.fetch({
      success: () => {
        if (run === this.run) this.fetchTOV();
      },
      error: (model, response) => {
        if (run === this.run) this.error(model, response as JQuery.jqXHR);
      },
    });
  }

  fetchTOV(): void {
    const run = this.run;
    const tov = this.policy.tov();
    tov.fetch({
      success: () => {
        if (run !== this.run) return;
        this.details.set("TOV", tov.toJSON());
        this.fetchKIB();
      },
      error: (model, response) => {
        if (run === this.run) this.error(model, response as JQuery.jqXHR);
      },
    });
  }

  /** Asked only for a member's primary account while the distribution service is not down. */
  fetchKIB(): void {
    const { details, policy } = this;
    const once = policy.kibRule === "once";
    const asks =
      details.get("Role") === "Member" &&
      Boolean(details.get("PrimaryAccount")) &&
      !(once && details.get("fetchedKIB")) &&
      !policy.tov().get("isKIBDown");
    if (!asks) {
      this.done();
      return;
    }
    const run = this.run;
    const kib = policy.kib ? policy.kib() : new Kib();
    const settle = (answered: boolean) => {
      if (run !== this.run) return;
      if (answered && !once) details.set(kib.toJSON());
      if (answered && once) {
        if (isEmpty(kib.get("KIBMessage"))) details.set("showKIB", false);
        else details.set(kib.toJSON());
      }
      if (once) details.set("fetchedKIB", true);
      this.done();
    };
    kib.fetch({ success: () => settle(true), error: () => settle(false) });
  }

  done(): void {
    const { details, policy } = this;
    details.set("isLoggedIn", true);
    const extra = policy.extraDetails?.();
    if (extra) details.set(extra);
    broadcastDetails(policy.tov());
    track(policy.successEvent);
    policy.next(details);
  }

  error(model?: Backbone.Model, response?: JQuery.jqXHR): void {
    track(this.policy.failureEvent);
    this.policy.failed(model, response);
  }
}
