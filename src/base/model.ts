// The model class every record of the app extends: the framework's model, with one change to
// `save`. `validate` answers a list of {field, msg} records, or nothing when the attributes are
// acceptable (an empty list counts as acceptable too). `defaults` that hold objects belong in a
// `defaults()` method, so that no two models share them.
import { Backbone } from "core/framework";

type SaveOptions = Backbone.ModelSaveOptions & Record<string, unknown>;

export class Model<
  // biome-ignore lint/suspicious/noExplicitAny: the framework's own default for attribute records
  T extends Backbone.ObjectHash = any,
> extends Backbone.Model<T> {
  /**
   * Checks the attributes (with those given) once, before sending: when `validate` answers errors,
   * nothing is sent, `validationError` keeps them and `save` answers false (the typing says the
   * request, as the framework's own does). The service's answer is set without a second check, so
   * an answer that changes an attribute cannot swallow the success.
   */
  save(attributes?: Partial<T> | null, options?: SaveOptions): JQueryXHR {
    const opts: SaveOptions = { ...options };
    if (opts.validate !== false && !this.checks(attributes ?? {}, opts)) return false as unknown as JQueryXHR;
    return super.save(attributes ?? null, { ...opts, validate: false });
  }

  /** The framework's check, with an empty list of errors counting as none. */
  private checks(attributes: Partial<T>, options: SaveOptions): boolean {
    if (typeof this.validate !== "function") return true;
    const all = { ...this.attributes, ...attributes };
    const errors = this.validate(all, options) as unknown;
    if (!errors || (Array.isArray(errors) && errors.length === 0)) {
      this.validationError = null;
      return true;
    }
    this.validationError = errors;
    this.trigger("invalid", this, errors, { ...options, validationError: errors });
    return false;
  }
}
