// The failure display of the result and detail screens. Their templates draw the status block
// `{{> syncErrorStates variant="list"}}` ("loader" at the foot of a list, "detail" on the detail
// screens) while their model holds no data: a loading state and four hidden failure forms with a
// Retry button. When a read of the works database fails, `showSyncError` reads the system messages
// afresh (passing them to this web view's details and, by the "details:" broadcast, to the others),
// then shows the system-down form with the announcement's own text, the server form (status 500),
// the offline form (status 0, no answer) or the online form (anything else).
//
// Each view decides with its gate which failures it shows. A read aborted by leaving the screen, or
// replaced by a newer read of the same model, is never shown: it has no failure of its own to report.
import type Backbone from "backbone";
import { breakableMarkup, fetch, Handlebars } from "core/template";
import { hasOwn } from "core/utils";
import { type EventsHash, mergeEvents } from "modules/common/mixinevents";
import { rereadSystemMessages, type Tov } from "modules/login/data/models/tov";

/** The template of the status block, and the name under which templates insert it. */
export const SYNC_ERROR_TEMPLATE = "search/results/syncerrorstates";
export const SYNC_ERROR_PARTIAL = "syncErrorStates";

/**
 * Makes the template `templateName` a partial named `partialName`. The partial looks the template up
 * when a template first inserts it, so that the bundle's map (or a test's) may be filled after the
 * registering module has loaded.
 */
export function registerLazyPartial(partialName: string, templateName: string = partialName): void {
  if (hasOwn(Handlebars.partials, partialName)) return;
  Handlebars.registerPartial(partialName, ((context: unknown, options?: Handlebars.RuntimeOptions) => {
    const template = fetch(templateName, false);
    return template ? template(context, options) : "";
  }) as unknown as Handlebars.Template);
}

registerLazyPartial(SYNC_ERROR_PARTIAL, SYNC_ERROR_TEMPLATE);

/** What the failure display reads of a failed request (the framework's request object). */
export interface FailedRequest {
  status?: number;
  statusText?: string;
  /** Set by a list that has read this answer as an empty result: no view shows it as a failure. */
  handledAsEmpty?: boolean;
}

/** Whether this view shows the failure of this request. */
export type SyncErrorGate = (model: Backbone.Model, request: FailedRequest | undefined) => boolean;

/** A failure that no view reports: aborted or replaced by a newer read, or read as an empty result. */
export function passedOver(request: FailedRequest | undefined): boolean {
  if (!request) return false;
  if (request.handledAsEmpty === true) return true;
  return request.status === 0 && (request.statusText === "abort" || request.statusText === "stale");
}

const statusOf = (request: FailedRequest | undefined): number | undefined => request?.status;

/**
 * The gates of the views that show failures.
 * - `list`: a result list's first page (no answer since the model was made or reset). A 403 has
 *   already sent the user to sign in again; a 401 shows the online form, as nothing else would end
 *   the loading state.
 * - `loader`: a later page of the growing list, any status.
 * - `detail`: a work or party detail screen, any read; 401 and 403 keep the loading state.
 */
export const syncErrorGates = {
  list: ((model, request) =>
    model.get("fetchedAny") !== true && !passedOver(request) && statusOf(request) !== 403) as SyncErrorGate,
  loader: ((model, request) => model.get("fetchedAny") === true && !passedOver(request)) as SyncErrorGate,
  detail: ((_model, request) =>
    !passedOver(request) && statusOf(request) !== 401 && statusOf(request) !== 403) as SyncErrorGate,
};

/** What the display needs of a view: its own element lookup. */
type AnyFrameworkView = { $(selector: string): JQuery };

/** Hides every state of the view's blocks and shows their loading state. */
export function showLoadingState(view: AnyFrameworkView): void {
  view.$(".state").addClass("hidden");
  view.$(".state.state-loading").removeClass("hidden");
}

/** Shows the one failure form that the fresh system messages and the request's status call for. */
export function displaySyncError(
  view: AnyFrameworkView,
  tov: Tov | undefined,
  request?: FailedRequest,
): void {
  // The elements present now: the view may have been drawn again since the read failed.
  view.$(".state").addClass("hidden");
  let form: string;
  if (tov && tov.get("isFRIQDown") === true) {
    const message = tov.get("FRIQDownMessage");
    // Service data: escaped, with break points after its addresses' marks, never as markup.
    view.$(".state-sync-error-sysdown .form-error").html(breakableMarkup(message));
    form = ".state-sync-error-sysdown";
  } else if (request && request.status === 500) {
    form = ".state-sync-error-server";
  } else if (request && request.status === 0) {
    form = ".state-sync-error-offline";
  } else {
    form = ".state-sync-error-online";
  }
  view.$(form).removeClass("hidden");
}

/** The failure form a view shows, kept so that a later drawing of the view shows it too. */
interface ShownFailure {
  tov: Tov | undefined;
  request: FailedRequest | undefined;
}

const shownFailures = new WeakMap<object, ShownFailure>();

/**
 * The failure routine: nothing at all when the gate says no; otherwise a fresh read of the system
 * messages (stored and broadcast when it succeeds), then the failure form. The form is kept for
 * `redrawSyncError`: a read can fail before the screen is first drawn (the read starts when the
 * screen is chosen, the drawing waits until the shell has moved there), and that drawing would
 * otherwise leave the loading state for good.
 */
export function showSyncError(
  view: AnyFrameworkView,
  model: Backbone.Model,
  request: FailedRequest | undefined,
  gate: SyncErrorGate,
): void {
  shownFailures.delete(view);
  if (!gate(model, request)) return;
  rereadSystemMessages((tov) => {
    shownFailures.set(view, { tov, request });
    displaySyncError(view, tov, request);
  });
}

/**
 * After a drawing of the view: the failure form it showed, again, while `unread` (the read that
 * failed has not been made good since); once it has, the kept form is dropped.
 */
export function redrawSyncError(view: AnyFrameworkView, unread: boolean): void {
  const failure = shownFailures.get(view);
  if (!failure) return;
  if (unread) displaySyncError(view, failure.tov, failure.request);
  else shownFailures.delete(view);
}

/** A new read (or Retry): the kept failure no longer stands. */
export function forgetSyncError(view: object): void {
  shownFailures.delete(view);
}

/** What a view that takes the mixin provides. */
export interface SyncErrorHooks {
  /** Whether this view shows the failure of this request (one of `syncErrorGates`, or its own). */
  syncErrorGate(model: Backbone.Model, request: FailedRequest | undefined): boolean;
  /** Reads again after a tap on Retry; the loading state already shows. */
  retrySync(): void;
}

/** What the mixin adds. */
export interface SyncErrorMembers {
  /** The model's "error" listener: `listenTo(model, "error", this.showSyncError)`. */
  showSyncError(model: Backbone.Model, request?: FailedRequest): void;
  onClickRetry(event: JQuery.TriggeredEvent): void;
  onSubmitState(event: JQuery.TriggeredEvent): void;
}

type ViewClass = abstract new (...args: never[]) => AnyFrameworkView;

const bindings: EventsHash = {
  "click .btn-act-retry": "onClickRetry",
  // The forms' submit would reload the page and lose every state.
  "submit form.state": "onSubmitState",
};

const members: SyncErrorMembers = {
  showSyncError(this: AnyFrameworkView & SyncErrorHooks, model, request) {
    showSyncError(this, model, request, (m, r) => this.syncErrorGate(m, r));
  },
  onClickRetry(this: AnyFrameworkView & SyncErrorHooks, event) {
    event.preventDefault();
    forgetSyncError(this);
    showLoadingState(this);
    this.retrySync();
  },
  onSubmitState(event) {
    event.preventDefault();
  },
};

/** Gives a view class the failure routine, the Retry binding and the guard of the forms' submit. */
export function mixin<C extends ViewClass>(ViewClass: C): C {
  const proto = ViewClass.prototype as unknown as Record<string, unknown>;
  for (const [name, operation] of Object.entries(members)) {
    if (typeof proto[name] !== "function") proto[name] = operation;
  }
  mergeEvents(proto as object, () => bindings);
  return ViewClass;
}
