// The party-number form: one CAE number, a valid submission raises "fetch".
import View from "../../../../base/view";
import formMixin, { type FieldError, type FormOperations } from "../../../common/form/views/mixins/form";
import { displayFormErrors } from "../../quick/views/form";
import type CaeNumberSearch from "../data/models/caenumber";

export class CaeNumberSearchView extends View<CaeNumberSearch> {
  declare formMethod: string;
  declare onModelChanged: FormOperations["onModelChanged"];
  declare clearValidation: FormOperations["clearValidation"];

  /** The messages of a submission; those of every other field of the form are hidden. */
  displayErrors(errors?: FieldError[] | null): void {
    displayFormErrors(this, errors);
  }

  shouldInterceptFetch(): boolean {
    this.trigger("fetch");
    return true;
  }
}

CaeNumberSearchView.prototype.template = "search/cae/caenumber";
CaeNumberSearchView.prototype.formMethod = "GET";
formMixin(CaeNumberSearchView);

export default CaeNumberSearchView;
