// The artist form of the quick search: two sections that are always open, a valid submission raises
// "fetch".
import View from "../../../../base/view";
import formMixin, { type FieldError, type FormOperations } from "../../../common/form/views/mixins/form";
import type ArtistSearch from "../data/models/artist";
import { displayFormErrors } from "./form";

export class ArtistSearchView extends View<ArtistSearch> {
  declare formMethod: string;
  declare onModelChanged: FormOperations["onModelChanged"];
  declare clearValidation: FormOperations["clearValidation"];

  /** The messages of a submission; those of every other field of the form are hidden. */
  displayErrors(errors?: FieldError[] | null): void {
    displayFormErrors(this, errors);
  }

  shouldInterceptFetch(): boolean {
    this.trigger("fetch");
    return true;
  }
}

ArtistSearchView.prototype.template = "search/quick/artist";
ArtistSearchView.prototype.formMethod = "GET";
formMixin(ArtistSearchView);

export default ArtistSearchView;
