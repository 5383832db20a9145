// The base view of the work screens: it shows the work model, drawn again whenever a read starts or
// succeeds, and fills its failure block after a failed read. Taps on a related work, a party with a
// CAE number and a party with only an IP name key are raised for the activity, with the element's
// attribute text as it stands; Retry reads the work again from here.
import View from "base/view";
import type WorkDetail from "modules/search/workdetail/data/models/workdetail";
import { type FailedRequest, showFailure } from "modules/search/workdetail/views/failure";
import { ensurePartials } from "modules/search/workdetail/views/partials";

export class WorkView extends View<WorkDetail> {
  startListening(): void {
    if (!this.model) return;
    this.listenTo(this.model, "request sync", this.redraw);
    this.listenTo(this.model, "error", this.onError);
  }

  beforeRender(): void {
    ensurePartials();
  }

  private redraw(): void {
    void this.render();
  }

  /** Every failure but 401 and 403 shows one of the failure forms, an abort included. */
  onError(_model: unknown, request: FailedRequest | undefined): void {
    showFailure(this, request);
  }

  /** Retry: the loading block again, and a read of the work straight away. */
  retry(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    this.$(".state").addClass("hidden");
    this.$(".state-loading").removeClass("hidden");
    this.model?.fetch();
  }

  openWork(event: JQuery.TriggeredEvent): void {
    this.raiseWith("workDetail", event, "data-work");
  }

  openCae(event: JQuery.TriggeredEvent): void {
    this.raiseWith("caeDetail", event, "data-cae");
  }

  openIpNameKey(event: JQuery.TriggeredEvent): void {
    this.raiseWith("ipnamekeyDetail", event, "data-ipnamekey");
  }

  private raiseWith(name: string, event: JQuery.TriggeredEvent, attribute: string): void {
    const value = (event.currentTarget as Element | null)?.getAttribute(attribute);
    if (typeof value === "string") this.trigger(name, value);
  }
}

WorkView.prototype.events = {
  "click .btn-act-retry": "retry",
  "click .accordion-header[data-work]": "openWork",
  "click .data-row-nav[data-cae]": "openCae",
  "click .data-row-nav[data-ipnamekey]": "openIpNameKey",
};

export default WorkView;
