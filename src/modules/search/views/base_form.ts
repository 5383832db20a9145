// What the search form views share: the form is read, never saved, and a valid submission raises
// "fetch" in place of a request, for the screen to turn the model into the fragment of its search.
// Each form class takes the form mixin itself, once its own operations are on its prototype.
import type Backbone from "backbone";
import { View } from "base/view";
import {
  type AccordionMembers,
  mixin as accordionMixin,
} from "modules/common/accordion/views/mixins/accordion";
import { type FormOperations, mixin as formMixin } from "modules/common/form/views/mixins/form";

export abstract class BaseSearchFormView<M extends Backbone.Model> extends View<M, { fetch: [] }> {
  declare formMethod: string;
  declare clearValidation: FormOperations["clearValidation"];

  /** Refills the inputs from the model: the form mixin's own operation, which a form may extend. */
  onModelChanged(): void {
    formMixin.onModelChanged.call(this as never);
  }

  shouldInterceptFetch(): boolean {
    this.trigger("fetch");
    return true;
  }
}

BaseSearchFormView.prototype.formMethod = "GET";

/** A search form in collapsible sections. */
export abstract class SectionedSearchFormView<M extends Backbone.Model> extends BaseSearchFormView<M> {
  declare refreshAccordions: AccordionMembers["refreshAccordions"];

  /** Error texts change the heights of the open sections. */
  afterValidate(): void {
    this.refreshAccordions();
  }
}

accordionMixin(SectionedSearchFormView);
