// The party-number form: one CAE number, a valid submission raises "fetch".
import View from "../../../../base/view";
import formMixin, { type FormOperations } from "../../../common/form/views/mixins/form";
import type CaeNumberSearch from "../data/models/caenumber";

export class CaeNumberSearchView extends View<CaeNumberSearch> {
  declare formMethod: string;
  declare onModelChanged: FormOperations["onModelChanged"];
  declare clearValidation: FormOperations["clearValidation"];

  shouldInterceptFetch(): boolean {
    this.trigger("fetch");
    return true;
  }
}

CaeNumberSearchView.prototype.template = "search/cae/caenumber";
CaeNumberSearchView.prototype.formMethod = "GET";
formMixin(CaeNumberSearchView);

export default CaeNumberSearchView;
