// The forgotten-password form, built on the form mixin with its defaults. It raises "success" once
// the request has succeeded, and shows the refusal text when the service turns the details down.

import { View } from "base/view";
import {
  type FailedRequest,
  type FormOperations,
  type FormState,
  mixin,
} from "modules/common/form/views/mixins/form";
import type { ForgottenPasswordModel } from "modules/login/data/models/forgottenpassword";

export class ForgottenPasswordView extends View<ForgottenPasswordModel, { success: [] }> {
  // Added by the form mixin below.
  declare onSubmit: FormOperations["onSubmit"];
  declare _disabled: FormState["_disabled"];
  startListening(): void {
    this.listenTo(this.model!, "sync", () => this.trigger("success"));
    this.listenTo(this.model!, "error", this.onRefused);
  }

  /**
   * The service refused the details. 401 and 403 are refusals too, and show the same text: without
   * it the user could not tell that nothing was sent.
   */
  private onRefused(_model: unknown, request?: FailedRequest): void {
    const status = request?.status;
    if (status === 400 || status === 401 || status === 403) this.$(".auth-error").show();
  }
}

ForgottenPasswordView.prototype.template = "login/forgottenpassword";

mixin(ForgottenPasswordView);
