// The sign-in model that the password screen and the ID-number step both edit: the e-mail address,
// the password, the ID (CAE) number and the remember-me box. It is posted to the authentication
// service's "/authenticate"; the answer's members (its `Status` above all) are merged back into it.
// The password lives in this model and in `lastParams` only: it is never stored, logged, tracked or
// broadcast, and the remembered login never holds it.
import { Model } from "base/model";
import { app } from "config/app";
import { t } from "config/translate";
import type { FieldError, FormField } from "modules/common/form/views/mixins/form";

export const REMEMBER_ME = "remember-me";

export interface LoginAttributes {
  UserName?: string;
  Password?: string;
  Cae?: string;
  "remember-me"?: unknown;
  /** The answer's status: "SUCCESS", "CAE_REQUIRED", "LOGIN_INCOMPLETE", "ACCOUNT_LOCKED". */
  Status?: string;
  [member: string]: unknown;
}

/** The three values that decide whether a submit is a new sign-in. */
export interface LoginParams {
  UserName?: string;
  Password?: string;
  Cae?: string;
}

export const PARAM_FIELDS = ["UserName", "Password", "Cae"] as const;

/** The whole text is 1 to 12 ASCII letters or digits. */
export const ID_NUMBER = /^[A-Za-z0-9]{1,12}$/;

/** Without a value, or the empty text. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

export class LoginModel extends Model<LoginAttributes> {
  /** The values of the last request sent; the defaults until the first one. */
  lastParams?: LoginParams;

  formFields(): Record<string, FormField> {
    return {
      UserName: { type: "text" },
      Password: { type: "password" },
      Cae: { type: "text" },
      [REMEMBER_ME]: { type: "checkbox" },
    };
  }

  defaults(): LoginAttributes {
    return { UserName: undefined, Password: undefined, Cae: undefined, [REMEMBER_ME]: undefined };
  }

  /** The first rule that fails, and only that one. */
  validate(attributes: LoginAttributes): FieldError[] | undefined {
    const noUser = isEmpty(attributes.UserName);
    const noPassword = isEmpty(attributes.Password);
    // The password field takes part without a text of its own, so only the e-mail field shows one.
    if (noUser && noPassword) {
      return [
        { field: "UserName", msg: t("username-password-required") },
        { field: "Password", msg: undefined },
      ];
    }
    if (noUser) return [{ field: "UserName", msg: t("username-required") }];
    if (noPassword) return [{ field: "Password", msg: t("password-required") }];
    const cae = attributes.Cae;
    if (!isEmpty(cae) && !ID_NUMBER.test(String(cae))) return [{ field: "Cae", msg: t("cae-validation") }];
    return undefined;
  }

  /** Every attribute but the remember-me box, and no `Cae` when it is empty. */
  toJSON(): LoginAttributes {
    const body: LoginAttributes = { ...this.attributes };
    delete body[REMEMBER_ME];
    if (isEmpty(body.Cae)) delete body.Cae;
    return body;
  }

  /** The template's data: the attributes themselves. */
  serialize(): LoginAttributes {
    return { ...this.attributes };
  }
}

// On the prototype: the framework reads `url` as a property that may be an operation.
LoginModel.prototype.url = function authenticateUrl(): string {
  return `${app.authUrl}/authenticate`;
};
