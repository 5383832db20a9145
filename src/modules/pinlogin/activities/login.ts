// The enter-PIN screen. Each entry starts from an empty model that keeps only the attempt count (and
// `incorrect` after a refusal). Four digits fix the PIN locally; the hand-over keeps only the PIN and
// the count and moves to the waiting screen, which sends it. "Forgotten PIN?" logs the user out once
// the shell has cleared its back stack.

import { app } from "config/app";
import { t } from "config/translate";
import { Fragments } from "core/fragments";
import { HybridAlert } from "core/hybrid/alert";
import { HybridNavigation } from "core/hybrid/navigation";
import { PinDigitsActivity } from "modules/common/pin/activities/digits";
import { ATTEMPTS_KEY, pinLoginModel, pinLoginScreenOptions } from "modules/pinlogin/activities/shared";
import type { PinLoginModel } from "modules/pinlogin/data/models/pin";
import { PinLoginView } from "modules/pinlogin/views/login";

export class PinLoginLoginActivity extends PinDigitsActivity<PinLoginView, PinLoginModel> {
  onStart(): void {
    const model = pinLoginModel(this);
    if (!model) return;
    this.model = model;
    const attempts = model.get(ATTEMPTS_KEY);
    model.clear();
    model.set(attempts !== 3 ? { [ATTEMPTS_KEY]: attempts, incorrect: true } : { [ATTEMPTS_KEY]: attempts });

    this.listenTo(model, "change:Pin", () => {
      if (model.has("Pin")) this.handOver(model);
    });

    const view = new PinLoginView({ model });
    this.view = view;
    this.listenTo(view, "logout", () => this.forgottenPin());

    this.present(
      view,
      pinLoginScreenOptions({ clearsBackStack: true, analyticsScreenName: "Enter PIN", requestFocus: true }),
    );
  }

  /** The PIN is fixed: only it and the attempt count go on to the waiting screen. */
  private handOver(model: PinLoginModel): void {
    this.stopListening(model);
    const attempts = model.get(ATTEMPTS_KEY);
    const pin = model.get("Pin");
    model.clear({ silent: true });
    model.set({ Pin: pin, [ATTEMPTS_KEY]: attempts }, { silent: true });
    this.router.navigate(Fragments.pinLoginSync, { trigger: true });
  }

  /** Logs out only once the shell has cleared its back stack; an error there changes nothing. */
  private forgottenPin(): void {
    HybridNavigation.clearState(null, {
      success: () => {
        app.logout();
        HybridAlert.show(
          { title: t("forgotten_pin_title"), message: t("forgotten_pin_message"), cancelString: "OK" },
          {},
        );
      },
    });
  }
}
