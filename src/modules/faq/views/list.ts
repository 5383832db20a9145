// The FAQ list: ten questions and "Contact Us". On a phone a row opens its answer in this web view;
// on a tablet the main pane shows it while the side pane keeps the list.
import { View } from "base/view";
import { app } from "config/app";
import { Backbone } from "core/framework";
import { HybridNavigation } from "core/hybrid/navigation";
import type { FaqCollection } from "modules/faq/data/collections/list";

export class FaqListView extends View<undefined> {
  declare collection: FaqCollection;

  select(event: JQuery.TriggeredEvent): void {
    const row = event.currentTarget as Element | null;
    const fragment = row?.getAttribute("data-fragment");
    if (!row || !fragment) return;
    // One row looks chosen across both lists (a tap marks and leaves pressed only its own list's
    // row), also when the row was reached from the keyboard.
    this.markRow(row);
    if (app.layoutType === "TABLET") {
      HybridNavigation.navigate({ fragment, navigateSelf: false }, {});
    } else {
      Backbone.history.navigate(fragment, { trigger: true });
    }
  }

  /** Marks the row that opens this fragment as the chosen one; a fragment no row opens changes nothing. */
  mark(fragment: string): void {
    const row = this.$(".list-item-container")
      .toArray()
      .find((item) => item.getAttribute("data-fragment") === fragment);
    if (row) this.markRow(row);
  }

  private markRow(row: Element): void {
    this.$(".list-item-container").not(row).removeClass("selected active");
    row.classList.add("selected", "active");
  }
}

FaqListView.prototype.template = "faq/list";
FaqListView.prototype.events = { "click .list-item-container": "select" };
