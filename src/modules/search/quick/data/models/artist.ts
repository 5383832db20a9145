// The artist form of the quick search: an artist's name and, optionally, a work title.

import { t } from "config/translate";
import { toHashableQueryString } from "core/utils";
import {
  errorsOrNothing,
  type FieldError,
  hasText,
  lengthOf,
  SearchFormModel,
} from "modules/search/quick/data/models/form";

export interface ArtistAttributes {
  workTitle?: string;
  artistName?: string;
  /** Always false; nothing changes it. */
  fuzzySearch?: boolean;
  [attribute: string]: unknown;
}

/**
 * `fuzzySearch` is listed here but not in `formFields`: it goes into the query string without
 * being a form field.
 */
export const ARTIST_KEYS = ["workTitle", "artistName", "fuzzySearch"] as const;

const MIN_TITLE = 3;

export class ArtistSearch extends SearchFormModel<ArtistAttributes> {
  defaults(): ArtistAttributes {
    return { fuzzySearch: false };
  }

  /**
   * Both checks run, so one call can report both fields, the artist's name first. A blank title
   * passes; the minimum applies only once the title has text: "ab" (2) is refused, "abc" (3)
   * passes.
   */
  validate(attributes: ArtistAttributes): FieldError[] | undefined {
    const errors: FieldError[] = [];
    if (!hasText(attributes.artistName)) {
      errors.push({ field: "artistName", msg: t("artist_name_required") });
    }
    if (hasText(attributes.workTitle) && lengthOf(attributes.workTitle) < MIN_TITLE) {
      errors.push({ field: "workTitle", msg: t("artist_title_validation_length") });
    }
    return errorsOrNothing(errors);
  }

  /** "?workTitle=…&artistName=…&fuzzySearch=false". */
  hashString(): string {
    return toHashableQueryString(this.attributes, ARTIST_KEYS);
  }
}

// Set on the prototype, so all instances share this one object; changing it in place for one form
// would change it for the others.
ArtistSearch.prototype.formFields = {
  workTitle: { type: "text" },
  artistName: { type: "text" },
};
