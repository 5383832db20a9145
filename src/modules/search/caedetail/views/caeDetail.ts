// The party detail screen's view: the party block and its affiliation sections, drawn again whenever
// a read starts or succeeds, with the failure block after a failed read. A tap on the party's header
// raises the search of its works, by CAE number or else by IP name key; Retry reads the party again.
import View from "base/view";
import type CaeDetail from "modules/search/caedetail/data/models/caeDetail";
import { type FailedRequest, showFailure } from "modules/search/workdetail/views/failure";
import { ensurePartials } from "modules/search/workdetail/views/partials";

export class CaeDetailView extends View<CaeDetail> {
  startListening(): void {
    if (!this.model) return;
    this.listenTo(this.model, "request sync", () => void this.render());
    this.listenTo(this.model, "error", this.onError);
  }

  beforeRender(): void {
    ensurePartials();
  }

  onError(_model: unknown, request: FailedRequest | undefined): void {
    showFailure(this, request);
  }

  /** The online failure form alone, for a party that no lookup can read. */
  showOnlineForm(): void {
    this.$(".state").addClass("hidden");
    this.$(".state-sync-error-online").removeClass("hidden");
  }

  caeSearch(event: JQuery.TriggeredEvent): void {
    const value = (event.currentTarget as Element | null)?.getAttribute("data-cae");
    if (value) this.trigger("caeSearch", value);
  }

  ipnamekeySearch(event: JQuery.TriggeredEvent): void {
    const value = (event.currentTarget as Element | null)?.getAttribute("data-ipnamekey");
    if (value) this.trigger("ipnamekeySearch", value);
  }

  /** Retry: the loading block again, and a read of the party; a party without a lookup reads nothing. */
  retry(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    const model = this.model;
    if (!model?.hasLookup()) return;
    this.$(".state").addClass("hidden");
    this.$(".state-loading").removeClass("hidden");
    model.fetch();
  }
}

CaeDetailView.prototype.template = "search/caedetails/details";
CaeDetailView.prototype.events = {
  "click .accordion-header[data-cae]": "caeSearch",
  "click .accordion-header[data-ipnamekey]": "ipnamekeySearch",
  "click .btn-act-retry": "retry",
};

export default CaeDetailView;
