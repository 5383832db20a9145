// The PIN forms submit themselves once the fourth digit is in. The digit inputs copy a digit into the
// model more than once (their own copy, then the browser's change event when the input loses the
// focus, which can happen inside the submit itself): only a copy that altered a value submits, and
// never while a submit of the same view is under way, so one PIN is never submitted twice.
import type Backbone from "backbone";
import { hasOwn } from "core/utils";
import type { FormOperations } from "modules/common/form/views/mixins/form";

interface DigitModel extends Backbone.Model {
  isComplete(): boolean;
}

export interface AutoSubmitView extends Pick<FormOperations, "onSubmit"> {
  model: DigitModel;
}

const submitting = new WeakSet<object>();

/** Whether the set of `change` just made on `model` altered at least one of its values. */
export function copyAltered(model: Backbone.Model, change: Record<string, unknown>): boolean {
  return Object.keys(change).some((field) => hasOwn(model.changed ?? {}, field));
}

/** Submits the view's form when the digits are complete and this copy altered one; `before` runs first. */
export function submitWhenComplete(
  view: AutoSubmitView,
  change: Record<string, unknown>,
  before?: () => void,
): void {
  const { model } = view;
  if (submitting.has(view) || !model.isComplete() || !copyAltered(model, change)) return;
  before?.();
  submitting.add(view);
  try {
    view.onSubmit();
  } finally {
    submitting.delete(view);
  }
}
