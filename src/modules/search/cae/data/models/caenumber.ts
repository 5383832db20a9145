// The party-number form: a CAE number as typed. Party details also make one, holding a CAE number or
// an IP name key, to search the works of a party.

import { t } from "config/translate";
import { toHashableQueryString } from "core/utils";
import {
  errorsOrNothing,
  type FieldError,
  hasText,
  SearchFormModel,
} from "modules/search/quick/data/models/form";

export interface CaeNumberAttributes {
  caeNumber?: string | number;
  ipNameKey?: string | number;
  [attribute: string]: unknown;
}

/** 0, false, null, absent and the empty text hold no number. */
function holdsValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== "";
}

export class CaeNumberSearch extends SearchFormModel<CaeNumberAttributes> {
  defaults(): CaeNumberAttributes {
    return {};
  }

  validate(attributes: CaeNumberAttributes): FieldError[] | undefined {
    if (!hasText(attributes.caeNumber)) return [{ field: "caeNumber", msg: t("cae_number_required") }];
    return errorsOrNothing([]);
  }

  /** "?caeNumber=…" when a CAE number is held, else "?ipNameKey=…"; "" when that is not set either. */
  hashString(): string {
    const key = holdsValue(this.get("caeNumber")) ? "caeNumber" : "ipNameKey";
    return toHashableQueryString(this.attributes, [key]);
  }
}

CaeNumberSearch.prototype.formFields = { caeNumber: { type: "text" } };
