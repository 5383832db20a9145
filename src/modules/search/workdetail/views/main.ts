// The base view of the work screens: it shows the work model, drawn again whenever a read starts or
// succeeds, and fills its failure block after every failed read but 401 and 403 (an aborted or
// replaced read included). Taps on a related work, a party with a CAE number and a party with only an
// IP name key are raised for the activity, with the element's attribute text as it stands; Retry
// reads the work again from here.
import type Backbone from "backbone";
import { View } from "base/view";
import {
  type FailedRequest,
  forgetSyncError,
  redrawSyncError,
  registerLazyPartial,
  type SyncErrorMembers,
  mixin as syncErrorMixin,
} from "modules/search/views/mixins/syncerror";
import { tabletLayout } from "modules/search/views/resultsList";
import type { WorkDetail } from "modules/search/workdetail/data/models/workdetail";

// The partials of the work templates: the related works' blocks and the share blocks' common rows.
for (const name of ["relatedworks", "shareheader", "sharepercentages", "sharename", "sharesocieties"]) {
  registerLazyPartial(`search/workdetails/${name}`);
}

/** Raises `name` on the view with the tapped element's attribute text, as it stands. */
export function raiseAttribute<N extends string>(
  view: View<Backbone.Model | undefined, Record<N, [value: string]>>,
  name: N,
  event: JQuery.TriggeredEvent,
  attribute: string,
): void {
  const value = (event.currentTarget as Element | null)?.getAttribute(attribute);
  if (typeof value === "string") view.trigger(name, value);
}

/** The gate of the detail screens' failure display: only 401 and 403 keep the loading block. */
export function detailFailureShown(_model: Backbone.Model, request: FailedRequest | undefined): boolean {
  return request?.status !== 401 && request?.status !== 403;
}

/** A work screen's events: a tap on a related work, on a party by CAE number, or by IP name key. */
export type WorkViewEvents = {
  workDetail: [workKey: string];
  caeDetail: [cae: string];
  ipnamekeyDetail: [ipNameKey: string];
};

export class WorkView<E extends WorkViewEvents = WorkViewEvents> extends View<WorkDetail, E> {
  declare showSyncError: SyncErrorMembers["showSyncError"];

  startListening(): void {
    if (!this.model) return;
    this.listenTo(this.model, "request", () => forgetSyncError(this));
    this.listenTo(this.model, "request sync", this.redraw);
    this.listenTo(this.model, "error", this.showSyncError);
  }

  afterRender(): void {
    redrawSyncError(this, this.model?.get("fetched") !== true);
  }

  /** The work, and whether it is drawn in the tablet layout. */
  serialize(): object {
    return { ...(super.serialize() as object), tablet: tabletLayout() };
  }

  private redraw(): void {
    void this.render();
  }

  syncErrorGate(model: Backbone.Model, request: FailedRequest | undefined): boolean {
    return detailFailureShown(model, request);
  }

  /** Retry reads the work straight away, not through the parent. */
  retrySync(): void {
    this.model?.fetch();
  }

  openWork(event: JQuery.TriggeredEvent): void {
    raiseAttribute(this, "workDetail", event, "data-work");
  }

  openCae(event: JQuery.TriggeredEvent): void {
    raiseAttribute(this, "caeDetail", event, "data-cae");
  }

  openIpNameKey(event: JQuery.TriggeredEvent): void {
    raiseAttribute(this, "ipnamekeyDetail", event, "data-ipnamekey");
  }
}

WorkView.prototype.events = {
  "click .accordion-header[data-work]": "openWork",
  "click .data-row-nav[data-cae]": "openCae",
  "click .data-row-nav[data-ipnamekey]": "openIpNameKey",
};
syncErrorMixin(WorkView);
