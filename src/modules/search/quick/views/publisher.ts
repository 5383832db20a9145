// The publisher form of the quick search: one collapsible section, a valid submission raises "fetch".
import formMixin from "../../../common/form/views/mixins/form";
import { SectionedSearchFormView } from "../../views/base_form";
import type PublisherSearch from "../data/models/publisher";

export class PublisherSearchView extends SectionedSearchFormView<PublisherSearch> {}

PublisherSearchView.prototype.template = "search/quick/publisher";
formMixin(PublisherSearchView);

export default PublisherSearchView;
