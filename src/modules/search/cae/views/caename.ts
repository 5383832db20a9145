// The party-name form: writers by name or publishers by name, each type with its own section. A valid
// submission raises "fetch".
import { app } from "config/app";
import { hasOwn } from "core/utils";
import { type FormOperations, mixin as formMixin } from "modules/common/form/views/mixins/form";
import type { CaeNameSearch } from "modules/search/cae/data/models/caename";
import { types } from "modules/search/cae/data/models/caename";
import { BaseSearchFormView } from "modules/search/views/base_form";

export class CaeNameSearchView extends BaseSearchFormView<CaeNameSearch> {
  declare onClickCheckboxOrRadioRow: FormOperations["onClickCheckboxOrRadioRow"];

  serialize(): object {
    // The phone's publisher heading gives tap feedback; the side pane's does not.
    return { ...(super.serialize() as object), tapHeadings: app.layoutType === "PHONE" };
  }

  /** Every input change is set on the model (with its events); a change of type switches the sections. */
  silentChange(change: Record<string, unknown>): void {
    if (hasOwn(change, "type")) this.showSectionsOf(change.type);
  }

  /** Taps the option of a changed type (which stores it and switches the sections), then refills the texts. */
  onModelChanged(): void {
    const model = this.model;
    if (!model) return;
    const type = model.changed.type;
    if (hasOwn(model.changed, "type") && (type === types.writer || type === types.publisher)) {
      const row = this.$(`#radio-${type}`).closest(".radio-row").get(0);
      if (row) this.onClickCheckboxOrRadioRow({ target: row, currentTarget: row, type: "click" });
    }
    super.onModelChanged();
  }

  private showSectionsOf(type: unknown): void {
    const publisher = type === types.publisher;
    this.$(".section-type-publisher").toggle(publisher);
    this.$(".section-type-writer").toggle(!publisher);
  }
}

CaeNameSearchView.prototype.template = "search/cae/caename";
formMixin(CaeNameSearchView);
