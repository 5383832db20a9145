// What the search form views share: every showing of errors covers all of the form's fields, so the
// messages of an earlier submission go even for fields the model has not taken yet (an invalid
// submission leaves the model as it was).
import formMixin, { type FieldError, type FormModel } from "../../../common/form/views/mixins/form";

interface ErrorView {
  model?: FormModel;
}

export function displayFormErrors(view: ErrorView, errors?: FieldError[] | null): void {
  const fields = view.model?.formFields;
  const names = Object.keys((typeof fields === "function" ? fields.call(view.model) : fields) ?? {});
  // A later record for a field wins, so the messages come after the blanks.
  const all: FieldError[] = [
    ...names.map((field) => ({ field, msg: null })),
    ...(Array.isArray(errors) ? errors : []),
  ];
  formMixin.displayErrors.call(view as never, all);
}
