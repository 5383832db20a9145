// The sign-in activity: the parent of every screen a signed-out user sees before the session exists
// (the password screen, the ID-number step, the forgotten-password form and its loading screen). It
// owns what they share: the sign-in model, the hint questions, the terms-display record and the TOV
// model of this sign-in. Every entry from another activity broadcasts "logout" to every web view
// (this one included) and prefills the sign-in model from the remembered login; it dispatches on the
// `Status` each answer leaves in the model, and after a successful authentication it runs the
// post-sign-in chain (see ../chain).

import { Activity, type ActivityClass } from "base/activity";
import { app } from "config/app";
import { t } from "config/translate";
import { type LazyActivity, lazy } from "core/chunks";
import { save } from "core/datastore";
import { Fragments } from "core/fragments";
import { HybridAlert } from "core/hybrid/alert";
import { Broadcasts, HybridBroadcast } from "core/hybrid/broadcast";
import { HybridNavigation } from "core/hybrid/navigation";
import { LOCAL, StorageKeys } from "core/storagekeys";
import { hasOwn } from "core/utils";
import { LoginScreenActivity } from "modules/login/activities/login";
import type { LoginParent } from "modules/login/activities/parent";
import { SignInChain } from "modules/login/chain";
import type { Details } from "modules/login/data/models/details";
import { LoginModel } from "modules/login/data/models/login";
import { QuestionsModel } from "modules/login/data/models/questions";
import { Tov } from "modules/login/data/models/tov";
import { EVENTS, readRecord, rememberedLogin, trackLoginEvent } from "modules/login/signin";

/** The terms-display record kept under "termsDetails". */
export interface TermsDetails {
  RetrievedCount: number;
  DisplayThreshold: number;
  showTerms: boolean;
  [member: string]: unknown;
}

function showAlert(titleKey: string, messageKey: string): void {
  HybridAlert.show({ title: t(titleKey), message: t(messageKey), cancelString: "OK" }, {});
}

export class LoginActivity extends Activity implements LoginParent {
  /** The screens of the sign-in, by child name. */
  static activities = {
    login: LoginScreenActivity,
    // The screens after the first one load when first shown.
    cae: lazy<typeof import("modules/login/activities/cae")>("modules/login/activities/cae")("CaeActivity"),
    forgottenpassword: lazy<typeof import("modules/login/activities/forgottenpassword")>(
      "modules/login/activities/forgottenpassword",
    )("ForgottenPasswordActivity"),
    forgottenpasswordloading: lazy<typeof import("modules/login/activities/forgottenpasswordloading")>(
      "modules/login/activities/forgottenpasswordloading",
    )("ForgottenPasswordLoadingActivity"),
  } satisfies Record<string, ActivityClass | LazyActivity<ActivityClass>>;

  declare questionsModel: QuestionsModel;
  declare termsDetails: TermsDetails;
  /** The sign-in model of this entry; dropped when the activity stops. */
  declare model: LoginModel | undefined;
  declare tovDetails: Tov;
  declare chain: SignInChain;

  initialize(): void {
    this.activities = LoginActivity.activities;
    this.questionsModel = new QuestionsModel();
    this.tovDetails = new Tov();
    this.chain = new SignInChain({
      requireCookie: true,
      cookieMissing: () => this.model?.clear(),
      kibRule: "once",
      tov: () => this.tovDetails,
      extraDetails: () => this.currentTerms(),
      successEvent: EVENTS.success,
      failureEvent: EVENTS.downtime,
      next: (details) => this.next(details),
      failed: () => this.trigger("error"),
    });
  }

  onCreate(): void {
    const stored = readRecord(StorageKeys.termsDetails);
    const record = (stored ?? { RetrievedCount: 1, DisplayThreshold: 5 }) as TermsDetails;
    record.showTerms = record.RetrievedCount <= record.DisplayThreshold;
    save(StorageKeys.termsDetails, JSON.stringify(record), LOCAL);
    this.termsDetails = record;
    this.listenTo(HybridBroadcast, "receive", (message: unknown) => {
      if (message === Broadcasts.termsAccepted) this.termsDetails.RetrievedCount += 1;
    });
  }

  onStart(): void {
    this.model = new LoginModel(rememberedLogin());
    this.tovDetails = new Tov();
    this.listenTo(this.model, "change", this.onModelChanged);
    HybridBroadcast.send({ message: Broadcasts.logout, sendToSelf: true }, {});
  }

  onStop(): void {
    if (this.model) this.stopListening(this.model);
    this.model = undefined;
  }

  /** Runs the post-sign-in chain (again, without a new request, when a screen asks). */
  onAuthenticateSuccess(): void {
    this.chain.onAuthenticateSuccess();
  }

  /** The dispatch on the `Status` that an answer merged into the model. */
  onModelChanged(model: LoginModel): void {
    if (!hasOwn(model.changed, "Status")) return;
    switch (model.get("Status")) {
      case "SUCCESS":
        this.onAuthenticateSuccess();
        return;
      case "CAE_REQUIRED":
        this.router.navigate(Fragments.loginCae, { trigger: true });
        return;
      case "LOGIN_INCOMPLETE":
        showAlert("account_desktop_login_title", "account_desktop_login_message");
        trackLoginEvent(EVENTS.incomplete);
        return;
      case "ACCOUNT_LOCKED":
        showAlert("account_locked_title", "account_locked_message");
        trackLoginEvent(EVENTS.locked);
        return;
      default:
    }
  }

  /** The terms record as `done` puts it on the details: the count held here decides showTerms. */
  private currentTerms(): TermsDetails {
    const terms = this.termsDetails;
    terms.showTerms = terms.RetrievedCount <= terms.DisplayThreshold;
    return { ...terms };
  }

  /** Fragments.pinSet while no PIN was chosen; else the quick search, in every pane on a tablet. */
  private next(details: Details): void {
    if (details.get("PINStatus") === 0) {
      this.router.navigate(Fragments.pinSet, { trigger: true });
    } else if (app.layoutType === "PHONE") {
      this.router.navigate(Fragments.quickSearch, { trigger: true });
    } else {
      HybridNavigation.navigate({ fragment: Fragments.quickSearch, navigateSelf: true }, {});
    }
  }
}
