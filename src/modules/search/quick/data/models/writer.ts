// The writer form of the quick search: a work title and an interested party's name, each with how it
// matches. Its parameter string goes into the works results fragment.

import { t } from "config/translate";
import { toHashableQueryString } from "core/utils";
import {
  errorsOrNothing,
  type FieldError,
  hasText,
  lengthOf,
  SearchFormModel,
} from "modules/search/quick/data/models/form";

export interface WriterAttributes {
  workTitle?: string;
  /** "BEGINS", "EQUALS" or "CONTAINS". */
  workTitleConstraint?: string;
  writerLastName?: string;
  /** "BEGINS" or "EQUALS". */
  writerLastNameConstraint?: string;
  writerFirstName?: string;
  /** Open form sections by section key. */
  accordion?: Record<string, boolean>;
  [attribute: string]: unknown;
}

/**
 * Fixes which attributes enter the string and in what order; `accordion` is absent, so the open
 * sections never reach it. The works results list the same names for their "writer" type.
 */
export const WRITER_KEYS = [
  "workTitle",
  "workTitleConstraint",
  "writerLastName",
  "writerLastNameConstraint",
  "writerFirstName",
] as const;

const MIN_BEGINS = 3;

export class WriterSearch extends SearchFormModel<WriterAttributes> {
  defaults(): WriterAttributes {
    // The three texts have no default, so they are missing rather than empty until set, and
    // `hashString` then leaves them out.
    return { workTitleConstraint: "BEGINS", writerLastNameConstraint: "BEGINS" };
  }

  validate(attributes: WriterAttributes): FieldError[] | undefined {
    const errors: FieldError[] = [];
    const title = attributes.workTitle;
    const lastName = attributes.writerLastName;
    // Either one is enough for a search, so both fields are marked only when both are empty.
    if (!hasText(title) && !hasText(lastName)) {
      errors.push({ field: "workTitle", msg: t("work_title_required") });
      errors.push({ field: "writerLastName", msg: t("writer_last_name_required") });
    }
    // A constraint matters only beside its text: an empty title with no constraint raises nothing
    // here.
    if (hasText(title) && !hasText(attributes.workTitleConstraint)) {
      errors.push({ field: "workTitleConstraint", msg: t("work_title_constraint_required") });
    }
    if (hasText(lastName) && !hasText(attributes.writerLastNameConstraint)) {
      errors.push({ field: "writerLastNameConstraint", msg: t("writer_last_name_constraint_required") });
    }
    // Without the `hasText` test an empty title, of length 0, would count as too short even beside
    // a valid last name. "Ab" is refused under BEGINS but passes under EQUALS or CONTAINS.
    if (attributes.workTitleConstraint === "BEGINS" && hasText(title) && lengthOf(title) < MIN_BEGINS) {
      errors.push({ field: "workTitle", msg: t("work_title_validation_length") });
    }
    if (
      attributes.writerLastNameConstraint === "BEGINS" &&
      hasText(lastName) &&
      lengthOf(lastName) < MIN_BEGINS
    ) {
      errors.push({ field: "writerLastName", msg: t("writer_last_name_validation_length") });
    }
    // The title does not help here: "Summer" with the first name "Jo" and no last name is still
    // refused.
    if (hasText(attributes.writerFirstName) && !hasText(lastName)) {
      errors.push({ field: "writerFirstName", msg: t("writer_last_name_validation_first_name") });
    }
    return errorsOrNothing(errors);
  }

  /** "?workTitle=…&workTitleConstraint=…&…", each value HTML-escaped, then percent-encoded. */
  hashString(): string {
    return toHashableQueryString(this.attributes, WRITER_KEYS);
  }
}

// On the prototype, so all writer forms share one record, which `resetToDefaults` reads to know
// what to clear.
WriterSearch.prototype.formFields = {
  workTitle: { type: "text" },
  workTitleConstraint: { type: "radio" },
  writerLastName: { type: "text" },
  writerLastNameConstraint: { type: "radio" },
  writerFirstName: { type: "text" },
};
