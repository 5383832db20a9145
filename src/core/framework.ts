// The configured model/view framework. Loading this module sets the defaults of every web request
// the app makes: cross-origin with the service host's cookies, a 90-second time-out, and an answer
// with status 403 raising "auth_error" before the request's own error handler runs. The framework
// raises it on its own emitter, `requestEvents`; the app record hands it on as its own "auth_error".
import Backbone from "backbone";
import jQuery from "jquery";
import _ from "underscore";

// Backbone finds no jQuery of its own inside the bundle: its requests go through this one.
Backbone.$ = jQuery;

jQuery.ajaxSetup({
  crossDomain: true,
  xhrFields: { withCredentials: true },
  timeout: 90_000,
});

/** The framework's request events: "auth_error" for an answer with status 403. */
export const requestEvents: Backbone.Events = _.extend({}, Backbone.Events);

type ErrorHandler = (this: unknown, jqXHR: JQuery.jqXHR, textStatus: string, errorThrown: string) => void;

// Wraps the error handler of each request (also a request without one), so that the app-wide rule
// runs first whatever the caller does afterwards, aborting included.
jQuery.ajaxPrefilter((options) => {
  const own = options.error as ErrorHandler | ErrorHandler[] | undefined;
  options.error = function (this: unknown, jqXHR: JQuery.jqXHR, textStatus: string, errorThrown: string) {
    if (jqXHR.status === 403) requestEvents.trigger("auth_error");
    const handlers = Array.isArray(own) ? own : own ? [own] : [];
    for (const handler of handlers) handler.call(this, jqXHR, textStatus, errorThrown);
  } as JQuery.Ajax.ErrorCallback<unknown>;
});

type SyncOptions = JQuery.AjaxSettings & {
  success?: (this: unknown, body: unknown, textStatus?: string, xhr?: JQuery.jqXHR) => void;
  error?: (this: unknown, xhr: JQuery.jqXHR, textStatus: string, errorThrown: string) => void;
  xhr?: JQuery.jqXHR;
};

// Every request of a model (a record) succeeds only with a record: an answer that is a list, a text,
// a number or null is the failure of a malformed answer, as a body that is not JSON already is. Its
// request keeps the status the service gave, so the failure shows as "any other failure" does. A
// request that asks for text reads the answer itself; collections read lists.
const plainSync = Backbone.sync;
Backbone.sync = function recordSync(this: unknown, method, model, options?: SyncOptions) {
  if (model instanceof Backbone.Model && options && options.dataType !== "text") {
    const success = options.success;
    options.success = function (this: unknown, body: unknown, textStatus?: string, xhr?: JQuery.jqXHR) {
      // A record: an object that is neither a list nor null (core/utils reads the framework, so not its test).
      if (body !== null && typeof body === "object" && !Array.isArray(body)) {
        success?.call(this, body, textStatus, xhr);
        return;
      }
      const request =
        xhr ?? options.xhr ?? ({ status: 200, statusText: "OK", readyState: 4 } as JQuery.jqXHR);
      options.error?.call(this, request, "parsererror", "The answer is not a record");
    };
  }
  return plainSync.call(this, method, model, options);
} as typeof Backbone.sync;

export { Backbone, jQuery as $ };
