// The configured model/view framework. Loading this module sets the defaults of every web request
// the app makes: cross-origin with the service host's cookies, a 90-second time-out, and an answer
// with status 403 raising "auth_error" on the app before the request's own error handler runs.
import Backbone from "backbone";
import { app } from "config/app";
import jQuery from "jquery";

// Backbone finds no jQuery of its own inside the bundle: its requests go through this one.
Backbone.$ = jQuery;

jQuery.ajaxSetup({
  crossDomain: true,
  xhrFields: { withCredentials: true },
  timeout: 90_000,
});

type ErrorHandler = (this: unknown, jqXHR: JQuery.jqXHR, textStatus: string, errorThrown: string) => void;

// Wraps the error handler of each request (also a request without one), so that the app-wide rule
// runs first whatever the caller does afterwards, aborting included.
jQuery.ajaxPrefilter((options) => {
  const own = options.error as ErrorHandler | ErrorHandler[] | undefined;
  options.error = function (this: unknown, jqXHR: JQuery.jqXHR, textStatus: string, errorThrown: string) {
    if (jqXHR.status === 403) app.trigger("auth_error");
    const handlers = Array.isArray(own) ? own : own ? [own] : [];
    for (const handler of handlers) handler.call(this, jqXHR, textStatus, errorThrown);
  } as JQuery.Ajax.ErrorCallback<unknown>;
});

export { jQuery as $ };
export default Backbone;
