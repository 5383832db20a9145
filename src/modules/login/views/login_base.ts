// The form view both password screens share, built on the form mixin. It hands the answer's `Status`
// to the sign-in activity's dispatch, decides on each valid submit between a new request, a re-run of
// the post-sign-in chain and the ID-number step (`shouldInterceptSave`), shows the failures, and keeps
// the remembered login in step with the remember-me box.
//
// View events: "forgotPassword" (the forgotten-password button), "submit" (run the chain again
// without a request), "cae_required" (go to the ID-number step).

import { View, type ViewOptions } from "base/view";
import { shareddata } from "config/shareddata";
import { t } from "config/translate";
import { Fragments } from "core/fragments";
import { hasOwn } from "core/utils";
import {
  type FailedRequest,
  type FormOperations,
  type FormState,
  mixin,
} from "modules/common/form/views/mixins/form";
import {
  isEmpty,
  type LoginAttributes,
  type LoginModel,
  PARAM_FIELDS,
} from "modules/login/data/models/login";
import { EVENTS, rememberLogin, trackLoginEvent } from "modules/login/signin";

/** The statuses the sign-in activity acts on. */
export const KNOWN_STATUSES = ["SUCCESS", "CAE_REQUIRED", "LOGIN_INCOMPLETE", "ACCOUNT_LOCKED"];
const RELEASED_STATUSES = ["LOGIN_INCOMPLETE", "ACCOUNT_LOCKED"];

type FailedAnswer = FailedRequest & { responseJSON?: unknown };

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** Values differ, and at least one of them is not empty. */
function differs(a: unknown, b: unknown): boolean {
  return a !== b && (!isEmpty(a) || !isEmpty(b));
}

export class LoginBaseView extends View<LoginModel, { forgotPassword: []; submit: []; cae_required: [] }> {
  // Added by the form mixin below.
  declare enableForm: FormOperations["enableForm"];
  declare disableForm: FormOperations["disableForm"];
  declare blur: FormOperations["blur"];
  declare onSubmit: FormOperations["onSubmit"];
  declare _disabled: FormState["_disabled"];
  /** Set once the view has been removed: answers that arrive later change nothing on it. */
  declare removed: boolean;

  initialize(_options?: ViewOptions<LoginModel>): void {
    const model = this.model!;
    if (!model.lastParams) model.lastParams = this.defaultParams(model);
  }

  startListening(): void {
    this.listenTo(this.model!, "change", this.onModelChanged);
    this.listenTo(this.model!, "error", this.onModelError);
  }

  serialize(): LoginAttributes {
    return { ...this.model!.attributes };
  }

  remove(): this {
    this.removed = true;
    return super.remove();
  }

  onForgotPassword(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    this.trigger("forgotPassword");
  }

  /**
   * After every input change: keeps the remembered login in step with the box. Being a function, it
   * also makes every input change a change of the model that raises events.
   */
  silentChange(): void {
    rememberLogin(this.model!);
  }

  /** Whether the page shows the ID-number step (any hash but the password screen's). */
  onIdStep(): boolean {
    const hash = window.location.hash;
    return hash !== "" && hash !== "#" && hash !== `#${Fragments.login}`;
  }

  /** In place of the mixin's refill of inputs: release the form after an answer the dispatch has alerted. */
  onModelChanged(): void {
    const model = this.model!;
    if (!hasOwn(model.changed, "Status")) return;
    if (!RELEASED_STATUSES.includes(model.get("Status") as string)) return;
    model.unset("Status", { silent: true });
    this.enableForm("submit");
  }

  /**
   * A failed answer's JSON members are merged into the model, so that a `Status` in it reaches the
   * dispatch. A refusal cannot sign anybody in: a "SUCCESS" in a failed answer is left out.
   */
  onModelError(_model: LoginModel, response?: FailedAnswer): void {
    const body = response?.responseJSON;
    if (!isRecord(body)) return;
    const members = { ...body };
    if (members.Status === "SUCCESS") delete members.Status;
    this.model!.set(members);
  }

  /**
   * Called after a valid submit; true stops the request. A changed e-mail address, password or ID
   * number is a new sign-in. Unchanged after a successful authentication whose chain failed: run the
   * chain again. Unchanged while the service asks for an ID number: the ID-number step.
   */
  shouldInterceptSave(): boolean {
    const model = this.model!;
    const last = model.lastParams ?? {};
    const changed = PARAM_FIELDS.some((field) => differs(model.get(field), last[field]));
    const status = model.get("Status");
    if (!changed && status === "SUCCESS") {
      this.trigger("submit");
      this.$(".state-loading").show();
      this.disableForm("login");
      return true;
    }
    if (!changed && status === "CAE_REQUIRED") {
      if (this.onIdStep()) {
        this.showCaeRequired();
      } else if (!isEmpty(model.get("Cae"))) {
        this.trigger("cae_required");
        this.disableForm("login");
      } else {
        this.trigger("cae_required");
      }
      return true;
    }
    this.newSignIn();
    return false;
  }

  /** Nothing to do after a successful answer: the dispatch and `onModelChanged` release the form. */
  sync(_model?: unknown, answer?: unknown): void {
    if (this.removed) return;
    const status = isRecord(answer) ? answer.Status : undefined;
    if (status === "CAE_REQUIRED" && this.onIdStep()) {
      this.enableForm("submit");
      this.showCaeRequired();
    } else if (typeof status !== "string" || !KNOWN_STATUSES.includes(status)) {
      // An answer the dispatch cannot act on must not leave the form disabled.
      this.syncError();
    }
  }

  /**
   * The failure display: release "login"; a 401 or 403 that says the account is locked shows only the
   * dispatch's alert; a refusal records its event; then the mixin's display.
   */
  syncError(model?: unknown, request?: FailedRequest | null): void {
    this.enableForm("login");
    const status = request?.status;
    if (status === 401 || status === 403) {
      const body = (request as FailedAnswer).responseJSON;
      if (isRecord(body) && body.Status === "ACCOUNT_LOCKED") return;
    }
    if (status === 400 || status === 401 || status === 403) trackLoginEvent(EVENTS.incorrect);
    mixin.syncError.call(this as never, model, request);
  }

  /** The ID-number step's own message under its field; the next validation clears it. */
  showCaeRequired(): void {
    this.$(".error-Cae").text(t("cae-required")).show();
    this.$('[name="Cae"]').closest(".field").addClass("error");
  }

  /** A request goes out: the last answer's status and any details of an earlier account go first. */
  private newSignIn(): void {
    const model = this.model!;
    model.unset("Status", { silent: true });
    shareddata.details.clear({ silent: true });
    model.lastParams = {
      UserName: model.get("UserName"),
      Password: model.get("Password"),
      Cae: model.get("Cae"),
    };
  }

  private defaultParams(model: LoginModel): LoginAttributes {
    const defaults = model.defaults();
    return { UserName: defaults.UserName, Password: defaults.Password, Cae: defaults.Cae };
  }
}

LoginBaseView.prototype.events = { "click .btn-act-forgotten-password": "onForgotPassword" };

mixin(LoginBaseView);
