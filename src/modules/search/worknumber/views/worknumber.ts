// The work-number form: a number type and a number, a valid submission raises "fetch".
import formMixin from "../../../common/form/views/mixins/form";
import BaseSearchFormView from "../../views/base_form";
import type WorkNumberSearch from "../data/models/worknumber";

export class WorkNumberSearchView extends BaseSearchFormView<WorkNumberSearch> {}

WorkNumberSearchView.prototype.template = "search/worknumber/worknumber";
formMixin(WorkNumberSearchView);

export default WorkNumberSearchView;
