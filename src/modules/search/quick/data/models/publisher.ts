// The publisher form of the quick search: a publisher's name and whether it begins with or equals it.

import { t } from "config/translate";
import { toHashableQueryString } from "core/utils";
import {
  errorsOrNothing,
  type FieldError,
  hasText,
  lengthOf,
  SearchFormModel,
} from "modules/search/quick/data/models/form";

export interface PublisherAttributes {
  publisherName?: string;
  /** "BEGINS" or "EQUALS". */
  publisherNameConstraint?: string;
  accordion?: Record<string, boolean>;
  [attribute: string]: unknown;
}

/**
 * Names in the parameter string, not attributes: `publisherNameBegins` is worked out in
 * `hashString`, and the constraint is never written under its own name.
 */
export const PUBLISHER_KEYS = ["publisherName", "publisherNameBegins"] as const;

const MIN_BEGINS = 3;

export class PublisherSearch extends SearchFormModel<PublisherAttributes> {
  defaults(): PublisherAttributes {
    return { publisherNameConstraint: "BEGINS" };
  }

  validate(attributes: PublisherAttributes): FieldError[] | undefined {
    const errors: FieldError[] = [];
    const name = attributes.publisherName;
    // An empty name gets only the "required" error, not the length error too. "AB" (2 characters)
    // is refused under BEGINS and passes under EQUALS.
    if (!hasText(name)) {
      errors.push({ field: "publisherName", msg: t("publisher_name_required") });
    } else if (lengthOf(name) < MIN_BEGINS && attributes.publisherNameConstraint === "BEGINS") {
      errors.push({ field: "publisherName", msg: t("publisher_name_validation_length") });
    }
    // Checked whether or not there is a name, so a form with neither gives two errors.
    if (!hasText(attributes.publisherNameConstraint)) {
      errors.push({ field: "publisherNameConstraint", msg: t("publisher_name_constraint_required") });
    }
    return errorsOrNothing(errors);
  }

  /** "?publisherName=…&publisherNameBegins=true|false": the flag is always written. */
  hashString(): string {
    // An unset constraint compares as false, the same as EQUALS.
    const record = {
      publisherName: this.get("publisherName"),
      publisherNameBegins: this.get("publisherNameConstraint") === "BEGINS",
    };
    return toHashableQueryString(record, PUBLISHER_KEYS);
  }
}

// The reset walks these fields: the name is unset and the constraint returns to BEGINS.
// `accordion` is not listed, so it survives.
PublisherSearch.prototype.formFields = {
  publisherName: { type: "text" },
  publisherNameConstraint: { type: "radio" },
};
