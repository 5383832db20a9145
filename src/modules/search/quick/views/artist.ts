// The artist form of the quick search: two sections that are always open, a valid submission raises
// "fetch".
import formMixin from "../../../common/form/views/mixins/form";
import BaseSearchFormView from "../../views/base_form";
import type ArtistSearch from "../data/models/artist";

export class ArtistSearchView extends BaseSearchFormView<ArtistSearch> {}

ArtistSearchView.prototype.template = "search/quick/artist";
formMixin(ArtistSearchView);

export default ArtistSearchView;
