/*
 * Checks the remembered login in local storage: what is read back from usable and unusable text,
 * and what is written or removed as remember-me changes. Cases share that storage, so it is
 * emptied after each one.
 */
import { StorageKeys } from "core/storagekeys";
import { LoginModel } from "modules/login/data/models/login";
import { readRecord, rememberedLogin, rememberLogin } from "modules/login/signin";
import { afterEach, describe, expect, it } from "vitest";

describe("the remembered login", () => {
  afterEach(() => localStorage.clear());

  it.each([
    ["nothing", null, {}],
    ["text that is not JSON", "{not json", {}],
    ["JSON that is not a record", "[1,2]", {}],
    [
      "a record",
      '{"UserName":"a@b","Cae":"1","remember-me":true}',
      { UserName: "a@b", Cae: "1", "remember-me": true },
    ],
    [
      "a record with a password in it",
      '{"UserName":"a@b","Password":"pw","remember-me":"on"}',
      { UserName: "a@b", "remember-me": "on" },
    ],
  ])("read from %s", (_name, stored, attributes) => {
    // A null row leaves the key absent instead of storing the text "null".
    if (stored !== null) localStorage.setItem(StorageKeys.login, stored);
    expect(rememberedLogin()).toEqual(attributes);
  });

  it("is written in member order without the password while ticked, and removed when unticked", () => {
    const model = new LoginModel({ Cae: "", Password: "secret", UserName: "a@b", "remember-me": true });
    rememberLogin(model);
    // The order comes from the fixed member list, not from the model, which was given `Cae` first.
    // `Cae` is missing here because empty values are skipped.
    expect(localStorage.getItem(StorageKeys.login)).toBe('{"UserName":"a@b","remember-me":true}');
    model.set({ Cae: "ABC" });
    rememberLogin(model);
    expect(localStorage.getItem(StorageKeys.login)).toBe('{"UserName":"a@b","Cae":"ABC","remember-me":true}');
    model.set({ "remember-me": false });
    rememberLogin(model);
    expect(localStorage.getItem(StorageKeys.login)).toBeNull();
  });

  it("a record under another key is read the same way", () => {
    localStorage.setItem("termsDetails", "nope");
    expect(readRecord("termsDetails")).toBeUndefined();
  });
});
