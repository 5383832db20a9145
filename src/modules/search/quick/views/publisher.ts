// The publisher form of the quick search: one collapsible section, a valid submission raises "fetch".
import { mixin as formMixin } from "modules/common/form/views/mixins/form";
import type { PublisherSearch } from "modules/search/quick/data/models/publisher";
import { SectionedSearchFormView } from "modules/search/views/base_form";

export class PublisherSearchView extends SectionedSearchFormView<PublisherSearch> {}

PublisherSearchView.prototype.template = "search/quick/publisher";
formMixin(PublisherSearchView);
