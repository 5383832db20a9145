// Stand-in for the shared failure display of the result and detail screens, until it lands.
import type { AnyView } from "base/view";
import { rereadSystemMessages } from "modules/login/data/models/tov";

export interface FailedRequest {
  status?: number;
}

/**
 * A 401 or 403 leaves the view untouched. For the rest nothing changes until the system messages
 * arrive, since the down flag outranks the status: a 500 while `isFRIQDown` is set shows the
 * sysdown block, not the server one.
 */
export function showFailure(view: AnyView, request: FailedRequest | undefined): void {
  const status = request?.status;
  if (status === 401 || status === 403) return;
  rereadSystemMessages((tov) => {
    view.$(".state").addClass("hidden");
    if (tov.get("isFRIQDown")) {
      // A missing message becomes empty text rather than the word "undefined".
      view.$(".state-sync-error-sysdown").removeClass("hidden").find(".form-error").text(String(tov.get("FRIQDownMessage") ?? ""));
    } else if (status === 500) view.$(".state-sync-error-server").removeClass("hidden");
    else if (status === 0) view.$(".state-sync-error-offline").removeClass("hidden");
    else view.$(".state-sync-error-online").removeClass("hidden");
  });
}
