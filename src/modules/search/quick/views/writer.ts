// The writer form of the quick search: three collapsible sections, a valid submission raises "fetch".
import View from "../../../../base/view";
import accordionMixin, { type AccordionMembers } from "../../../common/accordion/views/mixins/accordion";
import formMixin, { type FieldError, type FormOperations } from "../../../common/form/views/mixins/form";
import type WriterSearch from "../data/models/writer";
import { displayFormErrors } from "./form";

export class WriterSearchView extends View<WriterSearch> {
  declare formMethod: string;
  declare onModelChanged: FormOperations["onModelChanged"];
  declare clearValidation: FormOperations["clearValidation"];
  declare refreshAccordions: AccordionMembers["refreshAccordions"];

  /** The screen turns a valid form into its fragment: nothing is read here. */
  /** The messages of a submission; those of every other field of the form are hidden. */
  displayErrors(errors?: FieldError[] | null): void {
    displayFormErrors(this, errors);
  }

  shouldInterceptFetch(): boolean {
    this.trigger("fetch");
    return true;
  }

  /** Error texts change the heights of the open sections. */
  afterValidate(): void {
    this.refreshAccordions();
  }
}

WriterSearchView.prototype.template = "search/quick/writer";
WriterSearchView.prototype.formMethod = "GET";
formMixin(accordionMixin(WriterSearchView));

export default WriterSearchView;
