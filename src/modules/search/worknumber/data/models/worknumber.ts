// The work-number form: a number type and a work number exactly as typed. The number is checked
// against the formats of its type; the fragment of the work screen carries both as they are.

import { t } from "config/translate";
import { hasOwn } from "core/utils";
import {
  errorsOrNothing,
  type FieldError,
  hasText,
  SearchFormModel,
} from "modules/search/quick/data/models/form";

export interface WorkNumberAttributes {
  /** "Brellum", "ISWC" or "ZOMT". */
  workNumberType?: string;
  workNumber?: string;
  [attribute: string]: unknown;
}

/**
 * The accepted formats by number type. Each pattern matches the whole text: digits are 0 to 9 only,
 * letters A to Z or a to z only, and the dots of the ISWC layout are literal dots.
 */
export const workNumberPatterns: Readonly<Record<string, readonly RegExp[]>> = {
  // 1 to 7 digits and one letter, or 1 to 6 digits and two letters.
  Brellum: [/^(?:[0-9]{1,7}[A-Za-z]|[0-9]{1,6}[A-Za-z]{2})$/],
  // A letter and ten digits, or the printed layout A-nnn.nnn.nnn-n.
  ISWC: [/^[A-Za-z][0-9]{10}$/, /^[A-Za-z]-[0-9]{3}\.[0-9]{3}\.[0-9]{3}-[0-9]$/],
  // DDMMYY-nnnn-nn.
  ZOMT: [/^[0-9]{6}-[0-9]{4}-[0-9]{2}$/],
};

/** Whether the number has one of the formats of the type; a type without formats accepts nothing. */
export function isWorkNumber(type: string, number: string): boolean {
  const patterns = hasOwn(workNumberPatterns, type) ? workNumberPatterns[type] : [];
  return patterns.some((pattern) => pattern.test(number));
}

export class WorkNumberSearch extends SearchFormModel<WorkNumberAttributes> {
  defaults(): WorkNumberAttributes {
    return { workNumberType: "Brellum" };
  }

  /** The first failing rule gives the only message; the type is the one being checked. */
  validate(attributes: WorkNumberAttributes): FieldError[] | undefined {
    const type = attributes.workNumberType;
    if (!hasText(type)) return [{ field: "workNumberType", msg: t("number_type_required") }];
    const key = `work_number_${String(type).toLowerCase()}`;
    const number = attributes.workNumber;
    if (!hasText(number)) return [{ field: "workNumber", msg: t(`${key}_required`) }];
    if (!isWorkNumber(String(type), String(number))) {
      return [{ field: "workNumber", msg: t(`${key}_validation`) }];
    }
    return errorsOrNothing([]);
  }
}

WorkNumberSearch.prototype.formFields = {
  workNumber: { type: "text" },
  workNumberType: { type: "radio" },
};
