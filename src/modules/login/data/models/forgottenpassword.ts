// The forgotten-password request: the CAE number, the e-mail address, a hint question and its answer,
// posted to the authentication service's "/forgottenPassword" with every attribute that holds a value
// (the hint-questions answer included). Made anew at each start of the form.

import { Model } from "base/model";
import { app } from "config/app";
import { t } from "config/translate";
import type { FieldError, FormField } from "modules/common/form/views/mixins/form";
import type { LoginAttributes } from "modules/login/data/models/login";
import { ID_NUMBER, isEmpty } from "modules/login/data/models/login";
import {
  type HintQuestion,
  type QuestionsAttributes,
  questionList,
} from "modules/login/data/models/questions";

export interface ForgottenPasswordAttributes {
  UserName?: string;
  Cae?: string;
  HintId?: unknown;
  HintAnswer?: string;
  HintQuestions?: HintQuestion[];
  /** The first question's text, whichever question is chosen. */
  HintIdLabel?: unknown;
  [member: string]: unknown;
}

export class ForgottenPasswordModel extends Model<ForgottenPasswordAttributes> {
  formFields(): Record<string, FormField> {
    return {
      UserName: { type: "text" },
      Cae: { type: "number" },
      HintId: { type: "select", placeholder: t("hint_question") },
      HintAnswer: { type: "string" },
    };
  }

  defaults(): ForgottenPasswordAttributes {
    return { UserName: undefined, Cae: undefined, HintId: undefined, HintAnswer: undefined };
  }

  /** Every rule that fails, all together, in the order of the form. */
  validate(attributes: ForgottenPasswordAttributes): FieldError[] | undefined {
    const errors: FieldError[] = [];
    if (isEmpty(attributes.UserName)) errors.push({ field: "UserName", msg: t("username-required") });
    if (isEmpty(attributes.Cae)) errors.push({ field: "Cae", msg: t("forgottenpassword-cae-required") });
    else if (!ID_NUMBER.test(String(attributes.Cae))) errors.push({ field: "Cae", msg: t("cae-validation") });
    if (isEmpty(attributes.HintId)) errors.push({ field: "HintId", msg: t("hintid-required") });
    if (isEmpty(attributes.HintAnswer)) errors.push({ field: "HintAnswer", msg: t("hintanswer-required") });
    return errors.length > 0 ? errors : undefined;
  }

  /** The members that hold a value. */
  toJSON(): ForgottenPasswordAttributes {
    const body: ForgottenPasswordAttributes = {};
    for (const [name, value] of Object.entries(this.attributes)) {
      if (value !== undefined && value !== null) body[name] = value;
    }
    return body;
  }
}

// On the prototype: the framework reads `url` as a property that may be an operation.
ForgottenPasswordModel.prototype.url = function forgottenPasswordUrl(): string {
  return `${app.authUrl}/forgottenPassword`;
};

/**
 * The model of one start of the form: the hint-questions answer, the e-mail address and ID number of
 * the sign-in model where it has them, and the first question chosen. Answers nothing when the
 * answer holds no question to offer.
 */
export function forgottenPasswordFor(
  questions: QuestionsAttributes,
  login: LoginAttributes | undefined,
): ForgottenPasswordModel | undefined {
  const list = questionList(questions);
  if (!list) return undefined;
  const attributes: ForgottenPasswordAttributes = { ...questions };
  if (login && !isEmpty(login.UserName)) attributes.UserName = login.UserName;
  if (login && !isEmpty(login.Cae)) attributes.Cae = login.Cae;
  attributes.HintId = list[0].HintId;
  attributes.HintIdLabel = list[0].HintQuestion;
  return new ForgottenPasswordModel(attributes);
}
