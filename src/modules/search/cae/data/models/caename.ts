// The party-name form: writers by last and first name, or publishers by name. Only the fields of the
// chosen type reach the parameter string; the others keep their values in the model.

import { t } from "config/translate";
import { toHashableQueryString } from "core/utils";
import {
  errorsOrNothing,
  type FieldError,
  hasText,
  SearchFormModel,
} from "modules/search/quick/data/models/form";

export interface CaeNameAttributes {
  /** "writer" or "publisher". */
  type?: string;
  lastName?: string;
  firstName?: string;
  publisherName?: string;
  [attribute: string]: unknown;
}

export const types = { writer: "writer", publisher: "publisher" } as const;

/** The parameter keys of a type: the publisher's name, or a writer's first then last name. */
export function keysOf(type: unknown): readonly string[] {
  return type === types.publisher ? ["publisherName"] : ["firstName", "lastName"];
}

export class CaeNameSearch extends SearchFormModel<CaeNameAttributes> {
  declare types: typeof types;

  defaults(): CaeNameAttributes {
    return { type: types.writer };
  }

  validate(attributes: CaeNameAttributes): FieldError[] | undefined {
    if (attributes.type === types.publisher) {
      if (!hasText(attributes.publisherName)) {
        return [{ field: "publisherName", msg: t("publisher_name_required") }];
      }
    } else if (!hasText(attributes.lastName)) {
      return [{ field: "lastName", msg: t("writer_last_name_required") }];
    }
    return errorsOrNothing([]);
  }

  hashString(): string {
    return toHashableQueryString(this.attributes, keysOf(this.get("type")));
  }
}

CaeNameSearch.prototype.types = types;
CaeNameSearch.prototype.formFields = {
  publisherName: { type: "text" },
  firstName: { type: "text" },
  lastName: { type: "text" },
};
