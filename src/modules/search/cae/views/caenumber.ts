// The party-number form: one CAE number, a valid submission raises "fetch".
import { mixin as formMixin } from "modules/common/form/views/mixins/form";
import type { CaeNumberSearch } from "modules/search/cae/data/models/caenumber";
import { BaseSearchFormView } from "modules/search/views/base_form";

export class CaeNumberSearchView extends BaseSearchFormView<CaeNumberSearch> {}

CaeNumberSearchView.prototype.template = "search/cae/caenumber";
formMixin(CaeNumberSearchView);
