// The publisher form of the quick search: one collapsible section, a valid submission raises "fetch".
import View from "../../../../base/view";
import accordionMixin, { type AccordionMembers } from "../../../common/accordion/views/mixins/accordion";
import formMixin, { type FieldError, type FormOperations } from "../../../common/form/views/mixins/form";
import type PublisherSearch from "../data/models/publisher";
import { displayFormErrors } from "./form";

export class PublisherSearchView extends View<PublisherSearch> {
  declare formMethod: string;
  declare onModelChanged: FormOperations["onModelChanged"];
  declare clearValidation: FormOperations["clearValidation"];
  declare refreshAccordions: AccordionMembers["refreshAccordions"];

  /** The messages of a submission; those of every other field of the form are hidden. */
  displayErrors(errors?: FieldError[] | null): void {
    displayFormErrors(this, errors);
  }

  shouldInterceptFetch(): boolean {
    this.trigger("fetch");
    return true;
  }

  afterValidate(): void {
    this.refreshAccordions();
  }
}

PublisherSearchView.prototype.template = "search/quick/publisher";
PublisherSearchView.prototype.formMethod = "GET";
formMixin(accordionMixin(PublisherSearchView));

export default PublisherSearchView;
