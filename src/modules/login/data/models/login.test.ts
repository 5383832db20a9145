/*
 * Checks the sign-in model's address, its validation and the body it would post, all without a
 * request. `validate` is given plain attributes and stops at the first failing rule, so a row's
 * expected list shows which rule comes first. `toJSON` is checked on a filled model, before and
 * after its ID number changes.
 */
import { app } from "config/app";
import { LoginModel } from "modules/login/data/models/login";
import _ from "underscore";
import { describe, expect, it } from "vitest";

const EMAIL_AND_PASSWORD = "Your email address and password are required.";
const CAE_RULE = "CAE Number should be alphanumeric and up to 12 characters long.";

describe("the sign-in model", () => {
  it("posts to the authentication service", () => {
    expect(_.result(new LoginModel(), "url")).toBe(`${app.authUrl}/authenticate`);
  });

  // The ID number rows carry an e-mail address and a password, since the `Cae` rule is reached
  // only when both are present. "123-456" is short enough and fails for its hyphen, while "ÄBC"
  // fails because the pattern takes ASCII letters only. An empty ID number passes here, though the
  // forgotten-password form requires one.
  it.each([
    [
      "both empty",
      {},
      [
        { field: "UserName", msg: EMAIL_AND_PASSWORD },
        { field: "Password", msg: undefined },
      ],
    ],
    [
      "both the empty text",
      { UserName: "", Password: "" },
      [
        { field: "UserName", msg: EMAIL_AND_PASSWORD },
        { field: "Password", msg: undefined },
      ],
    ],
    // Only the first rule that fails reports, even when the ID number is wrong too.
    [
      "no e-mail address",
      { Password: "x", Cae: "a-b" },
      [{ field: "UserName", msg: "Your email address is required." }],
    ],
    [
      "no password",
      { UserName: "a@b", Cae: "a-b" },
      [{ field: "Password", msg: "Your password is required." }],
    ],
    [
      "an ID number with a hyphen",
      { UserName: "a@b", Password: "x", Cae: "123-456" },
      [{ field: "Cae", msg: CAE_RULE }],
    ],
    [
      "an ID number with a blank",
      { UserName: "a@b", Password: "x", Cae: "123 456" },
      [{ field: "Cae", msg: CAE_RULE }],
    ],
    [
      "an ID number of 13 characters",
      { UserName: "a@b", Password: "x", Cae: "ABC123DEF4567" },
      [{ field: "Cae", msg: CAE_RULE }],
    ],
    [
      "an ID number with a letter beyond ASCII",
      { UserName: "a@b", Password: "x", Cae: "ÄBC" },
      [{ field: "Cae", msg: CAE_RULE }],
    ],
    ["12 letters and digits pass", { UserName: "a@b", Password: "x", Cae: "ABC123def456" }, undefined],
    ["an empty ID number passes", { UserName: "a@b", Password: "x", Cae: "" }, undefined],
    [
      "the e-mail address is not checked for its form",
      { UserName: "not an address", Password: "x" },
      undefined,
    ],
  ])("validation: %s", (_name, attributes, errors) => {
    expect(new LoginModel().validate(attributes)).toEqual(errors);
  });

  it("sends every attribute but the remember-me box, and no empty ID number", () => {
    const model = new LoginModel({ UserName: "a@b", Password: "pw", Cae: "", "remember-me": "on" });
    // A member the model does not know by name is posted too, since `toJSON` removes named members
    // rather than picking them.
    model.set({ Extra: "from an earlier answer" });
    // Going through JSON text compares what a request body would carry, where undefined members
    // disappear.
    expect(JSON.parse(JSON.stringify(model.toJSON()))).toEqual({
      UserName: "a@b",
      Password: "pw",
      Extra: "from an earlier answer",
    });
    // `toJSON` deletes from a copy, so the model keeps its own `Cae`, and a value set later
    // appears in the next body.
    model.set({ Cae: "100000011" });
    expect(model.toJSON().Cae).toBe("100000011");
  });
});
