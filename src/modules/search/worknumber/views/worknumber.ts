// The work-number form: a number type and a number, a valid submission raises "fetch".
import View from "../../../../base/view";
import formMixin, { type FieldError, type FormOperations } from "../../../common/form/views/mixins/form";
import { displayFormErrors } from "../../quick/views/form";
import type WorkNumberSearch from "../data/models/worknumber";

export class WorkNumberSearchView extends View<WorkNumberSearch> {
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

WorkNumberSearchView.prototype.template = "search/worknumber/worknumber";
WorkNumberSearchView.prototype.formMethod = "GET";
formMixin(WorkNumberSearchView);

export default WorkNumberSearchView;
