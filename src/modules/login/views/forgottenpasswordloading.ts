// The loading screen's view on the hint-questions model: it reads the questions when it is made,
// shows the failure block of a failed read, and reads again on Retry. It raises "loaded" when a read
// has brought questions the form can offer; an answer without any is shown as a failure.
import { failureState, WaitingView } from "modules/common/pin/views/waiting";
import type { QuestionsModel } from "modules/login/data/models/questions";

type Request = JQuery.jqXHR & { status: number };

export class ForgottenPasswordLoadingView extends WaitingView<QuestionsModel, { loaded: [] }> {
  send(): void {
    const model = this.model;
    this.request = model.fetch({
      success: () => {
        if (model.hasQuestions()) this.trigger("loaded");
        else this.error(undefined, { status: 200 } as Request);
      },
      error: (_model, request) => this.error(_model, request as Request),
    }) as Request;
  }

  /** Shows the block of the failed read's status. */
  error(_model?: unknown, request?: Request): void {
    this.show(failureState(request?.status));
  }

  /** Ends a read that is still running. */
  abort(): void {
    if (this.isRunning()) this.model.abort("read");
  }
}

ForgottenPasswordLoadingView.prototype.template = "login/forgottenpasswordloading";
