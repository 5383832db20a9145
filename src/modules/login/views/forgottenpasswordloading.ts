// The loading screen's view on the hint-questions model: it reads the questions when it is made,
// shows the failure block of a failed read, and reads again on Retry. It raises "loaded" when a read
// has brought questions the form can offer; an answer without any is shown as a failure.
import { View } from "../../../base/view";
import type { QuestionsModel } from "../data/models/questions";

type Request = JQuery.jqXHR & { status: number };

export class ForgottenPasswordLoadingView extends View<QuestionsModel> {
  /** The running (or last) read. */
  declare request: Request | undefined;
  /** The block shown now; kept so that a read that fails before the first rendering still shows. */
  declare block: string | undefined;

  initialize(): void {
    this.fetch();
  }

  fetch(): void {
    const model = this.model!;
    this.request = model.fetch({
      success: () => {
        if (model.hasQuestions()) this.trigger("loaded");
        else this.error(undefined, { status: 200 } as Request);
      },
      error: (_model, request) => this.error(_model, request as Request),
    }) as Request;
  }

  /** Shows the block of the failed read's status: server (500 and above), offline (0) or online. */
  error(_model?: unknown, request?: Request): void {
    const status = request?.status;
    let block = ".state-sync-error-online";
    if (typeof status === "number" && status >= 500) block = ".state-sync-error-server";
    else if (status === 0) block = ".state-sync-error-offline";
    this.show(block);
  }

  retry(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    this.show(".state-loading");
    this.fetch();
  }

  afterRender(): void {
    if (this.block) this.show(this.block);
  }

  private show(block: string): void {
    this.block = block;
    this.$(".state").hide();
    this.$(block).show();
  }

  /** Ends a read that is still running. */
  abort(): void {
    const model = this.model!;
    if (this.request && this.request.readyState !== 4) model.abort("read");
  }
}

ForgottenPasswordLoadingView.prototype.template = "login/forgottenpasswordloading";
ForgottenPasswordLoadingView.prototype.events = { "submit form": "retry" };

export default ForgottenPasswordLoadingView;
