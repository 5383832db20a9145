// "My Distribution": the member's distribution message as sign-in stored it on the details, else the
// distribution service's system-down text, else the fixed unavailable text. Rendered once per entry.
import { View } from "base/view";
import { t } from "config/translate";
import type { Details } from "modules/login/data/models/details";

const given = (value: unknown): value is string | number =>
  (typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value));

/** The one text the screen shows for these details. */
export function distributionText(details: Record<string, unknown>): string {
  if (given(details.KIBMessage)) return String(details.KIBMessage);
  const tov = details.TOV;
  if (tov !== null && typeof tov === "object") {
    const down = (tov as { KIBDownMessage?: unknown }).KIBDownMessage;
    if (given(down)) return String(down);
  }
  return t("kib_down_message");
}

export class DistributionView extends View<Details> {
  serialize(): object {
    return { text: distributionText(this.model ? this.model.toJSON() : {}) };
  }
}

DistributionView.prototype.template = "distribution/distribution";
