// What every search form model shares: the record of its fields for the form mixin, a reset to its
// defaults that leaves what is not a form field alone (the open sections of the accordions), and the
// test of a field holding a value.
import { Model } from "base/model";
import { hasOwn } from "core/utils";
import type { FieldError, FormField } from "modules/common/form/views/mixins/form";

export type { FieldError, FormField };

/** A field holds a value when it holds a non-empty text (a number counts by its decimal text). */
export function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== "";
}

/** The length of a value as typed: 16-bit text units, spaces included, nothing trimmed. */
export function lengthOf(value: unknown): number {
  return hasText(value) ? String(value).length : 0;
}

/** The list `validate` answers: nothing at all when there is no error (an empty list would refuse the set). */
export function errorsOrNothing(errors: FieldError[]): FieldError[] | undefined {
  return errors.length > 0 ? errors : undefined;
}

// biome-ignore lint/suspicious/noExplicitAny: the framework's own default for attribute records
export class SearchFormModel<T extends Record<string, unknown> = any> extends Model<T> {
  /** The inputs the form mixin writes back from the model. */
  declare formFields: Record<string, FormField>;

  /**
   * Back to the defaults: every form field without a default loses its value, the others take their
   * default. The fields are unset quietly first, so that the one set of the defaults is the model's
   * last change (the party-name form reads it to see whether `type` changed).
   */
  resetToDefaults(): void {
    const defaults = (typeof this.defaults === "function" ? this.defaults() : this.defaults) as
      | Record<string, unknown>
      | undefined;
    for (const field of Object.keys(this.formFields ?? {})) {
      if (!defaults || !hasOwn(defaults, field)) this.unset(field as never, { silent: true });
    }
    this.set({ ...defaults } as Partial<T>);
  }
}
