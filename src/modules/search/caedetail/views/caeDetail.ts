// The party detail screen's view: the party block and its affiliation sections, drawn again whenever
// a read starts or succeeds, with the failure block after a failed read (401 and 403 apart). A tap on
// the party's header raises the search of its works, by CAE number or else by IP name key; Retry
// reads the party again.
import type Backbone from "backbone";
import { View } from "base/view";
import type { CaeDetail } from "modules/search/caedetail/data/models/caeDetail";
import {
  type FailedRequest,
  forgetSyncError,
  redrawSyncError,
  type SyncErrorMembers,
  mixin as syncErrorMixin,
} from "modules/search/views/mixins/syncerror";
import { detailFailureShown, raiseAttribute } from "modules/search/workdetail/views/main";

export class CaeDetailView extends View<
  CaeDetail,
  { caeSearch: [cae: string]; ipnamekeySearch: [ipNameKey: string] }
> {
  declare showSyncError: SyncErrorMembers["showSyncError"];

  startListening(): void {
    if (!this.model) return;
    this.listenTo(this.model, "request", () => forgetSyncError(this));
    this.listenTo(this.model, "request sync", () => void this.render());
    this.listenTo(this.model, "error", this.showSyncError);
  }

  afterRender(): void {
    redrawSyncError(this, this.model?.get("fetched") !== true);
  }

  syncErrorGate(model: Backbone.Model, request: FailedRequest | undefined): boolean {
    return detailFailureShown(model, request);
  }

  /** Reads the party again; a party that no lookup names shows the online form again instead. */
  retrySync(): void {
    if (this.model?.hasLookup()) this.model.fetch();
    else this.showOnlineForm();
  }

  /** The online failure form alone, for a party that no lookup can read. */
  showOnlineForm(): void {
    this.$(".state").addClass("hidden");
    this.$(".state-sync-error-online").removeClass("hidden");
  }

  caeSearch(event: JQuery.TriggeredEvent): void {
    raiseAttribute(this, "caeSearch", event, "data-cae");
  }

  ipnamekeySearch(event: JQuery.TriggeredEvent): void {
    raiseAttribute(this, "ipnamekeySearch", event, "data-ipnamekey");
  }
}

CaeDetailView.prototype.template = "search/caedetails/details";
CaeDetailView.prototype.events = {
  "click .accordion-header[data-cae]": "caeSearch",
  "click .accordion-header[data-ipnamekey]": "ipnamekeySearch",
};
syncErrorMixin(CaeDetailView);
