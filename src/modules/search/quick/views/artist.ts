// The artist form of the quick search: two sections that are always open, a valid submission raises
// "fetch".
import { mixin as formMixin } from "modules/common/form/views/mixins/form";
import type { ArtistSearch } from "modules/search/quick/data/models/artist";
import { BaseSearchFormView } from "modules/search/views/base_form";

export class ArtistSearchView extends BaseSearchFormView<ArtistSearch> {}

ArtistSearchView.prototype.template = "search/quick/artist";
formMixin(ArtistSearchView);
