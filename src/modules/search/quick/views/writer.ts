// The writer form of the quick search: three collapsible sections, a valid submission raises "fetch".
import { mixin as formMixin } from "modules/common/form/views/mixins/form";
import type { WriterSearch } from "modules/search/quick/data/models/writer";
import { SectionedSearchFormView } from "modules/search/views/base_form";

export class WriterSearchView extends SectionedSearchFormView<WriterSearch> {}

WriterSearchView.prototype.template = "search/quick/writer";
formMixin(WriterSearchView);
