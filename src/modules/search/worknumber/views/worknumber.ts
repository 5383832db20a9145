// The work-number form: a number type and a number, a valid submission raises "fetch".
import { mixin as formMixin } from "modules/common/form/views/mixins/form";
import { BaseSearchFormView } from "modules/search/views/base_form";
import type { WorkNumberSearch } from "modules/search/worknumber/data/models/worknumber";

export class WorkNumberSearchView extends BaseSearchFormView<WorkNumberSearch> {}

WorkNumberSearchView.prototype.template = "search/worknumber/worknumber";
formMixin(WorkNumberSearchView);
