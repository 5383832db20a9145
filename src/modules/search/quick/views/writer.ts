// The writer form of the quick search: three collapsible sections, a valid submission raises "fetch".
import formMixin from "../../../common/form/views/mixins/form";
import { SectionedSearchFormView } from "../../views/base_form";
import type WriterSearch from "../data/models/writer";

export class WriterSearchView extends SectionedSearchFormView<WriterSearch> {}

WriterSearchView.prototype.template = "search/quick/writer";
formMixin(WriterSearchView);

export default WriterSearchView;
