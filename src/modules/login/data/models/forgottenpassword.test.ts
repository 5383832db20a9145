/*
 * Covers the forgotten-password request from its creation to its body, without sending anything.
 * `forgottenPasswordFor` builds a model out of the questions answer and the sign-in's values,
 * `validate` judges plain attributes handed to it, and `toJSON` gives what would be posted. Each
 * test makes its own model, so their order does not matter.
 */
import { app } from "config/app";
import { ForgottenPasswordModel, forgottenPasswordFor } from "modules/login/data/models/forgottenpassword";
import _ from "underscore";
import { describe, expect, it } from "vitest";

const QUESTIONS = {
  HintQuestions: [
    { HintId: 1, HintQuestion: "What is your mother's maiden name?" },
    { HintId: 2, HintQuestion: "Name of your first school & its town?" },
  ],
};

describe("the forgotten-password model", () => {
  it("posts to the authentication service", () => {
    expect(_.result(new ForgottenPasswordModel(), "url")).toBe(`${app.authUrl}/forgottenPassword`);
  });

  it("reports every failing rule together, in the order of the form", () => {
    expect(
      new ForgottenPasswordModel().validate({ UserName: "", Cae: "", HintId: "", HintAnswer: "" }),
    ).toEqual([
      { field: "UserName", msg: "Your email address is required." },
      { field: "Cae", msg: "Your CAE number is required." },
      { field: "HintId", msg: "Please select a hint question." },
      { field: "HintAnswer", msg: "Please answer a hint question." },
    ]);
  });

  // "1000-0001" has 9 characters, so it fails for its hyphen and not its length; "ABC123DEF4567"
  // has only allowed characters and fails because 13 is over the limit of 12.
  it.each([
    ["13 characters", "ABC123DEF4567", false],
    ["a hyphen", "1000-0001", false],
    ["a blank", "1000 0001", false],
    ["12 letters and digits", "ABC123DEF456", true],
  ])("a CAE number of %s", (_name, cae, passes) => {
    // The other three members are filled in so that only the `Cae` rule can report.
    const errors = new ForgottenPasswordModel().validate({
      UserName: "a@b",
      Cae: cae,
      HintId: "3",
      HintAnswer: "x",
    });
    expect(errors).toEqual(
      passes
        ? undefined
        : [{ field: "Cae", msg: "CAE Number should be alphanumeric and up to 12 characters long." }],
    );
  });

  it("starts from the questions, the sign-in's address and ID number, and the first question", () => {
    const model = forgottenPasswordFor(
      { ...QUESTIONS, Other: "kept" },
      { UserName: "a@b", Password: "never copied", Cae: "100000001" },
    )!;
    expect(model.attributes).toMatchObject({
      ...QUESTIONS,
      Other: "kept",
      UserName: "a@b",
      Cae: "100000001",
      HintId: 1,
      HintIdLabel: "What is your mother's maiden name?",
    });
    // Only `UserName` and `Cae` are taken from the sign-in's values, so the password never reaches
    // this request.
    expect(model.get("Password")).toBeUndefined();
    expect(model.get("HintAnswer")).toBeUndefined();
  });

  it("sends the members that hold a value", () => {
    const model = forgottenPasswordFor(QUESTIONS, {})!;
    // Choosing question 2 changes `HintId` alone: `HintIdLabel` is written once, when the model is
    // made, and so still holds the first question's text below.
    model.set({ UserName: "a@b", Cae: "1", HintId: "2", HintAnswer: "x" });
    expect(model.toJSON()).toEqual({
      ...QUESTIONS,
      UserName: "a@b",
      Cae: "1",
      HintId: "2",
      HintAnswer: "x",
      HintIdLabel: "What is your mother's maiden name?",
    });
  });

  // [null] gets past the length check and is refused because its first entry is no record; "three"
  // has a length too, but is refused for not being an array.
  it.each([
    ["no list", {}],
    ["an empty list", { HintQuestions: [] }],
    ["a list of no records", { HintQuestions: [null] }],
    ["a list that is no list", { HintQuestions: "three" }],
  ])("is not made from an answer with %s", (_name, answer) => {
    expect(forgottenPasswordFor(answer as never, {})).toBeUndefined();
  });
});
