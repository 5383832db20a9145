// The terms screen: the terms text with its view counter, an inline link, and the Proceed button.
// The form never submits: only a tap on Proceed accepts.

import type { Model } from "base/model";
import { View, type ViewOptions } from "base/view";

export class TermsView extends View<Model, { navigate: [fragment: string]; accept: [] }> {
  /** The terms web view's copy adds its own header and edges. */
  declare dialog: boolean;

  initialize(options?: ViewOptions<Model>): void {
    this.dialog = Boolean(options?.dialog);
  }

  serialize(): object {
    return { ...(super.serialize() as object), dialog: this.dialog };
  }

  onFormSubmit(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    event.stopPropagation();
  }

  /** A tap on a link of the text: its fragment, when it has one, is for the screen to follow. */
  navigate(event: JQuery.TriggeredEvent): void {
    const fragment = (event.currentTarget as Element | null)?.getAttribute("data-fragment");
    if (!fragment) return;
    event.preventDefault();
    this.trigger("navigate", fragment);
  }

  onProceed(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    this.trigger("accept");
  }
}

TermsView.prototype.template = "terms/terms";
TermsView.prototype.events = {
  "submit form": "onFormSubmit",
  "click a": "navigate",
  'click input[type="submit"]': "onProceed",
};
