// The party-number form: one CAE number, a valid submission raises "fetch".
import formMixin from "../../../common/form/views/mixins/form";
import BaseSearchFormView from "../../views/base_form";
import type CaeNumberSearch from "../data/models/caenumber";

export class CaeNumberSearchView extends BaseSearchFormView<CaeNumberSearch> {}

CaeNumberSearchView.prototype.template = "search/cae/caenumber";
formMixin(CaeNumberSearchView);

export default CaeNumberSearchView;
