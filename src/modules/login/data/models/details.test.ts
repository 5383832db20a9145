/*
 * Checks the address that the person details are read from and what `parse` adds to a reply,
 * calling `parse` directly so that no request is sent.
 */
import { app } from "config/app";
import { device } from "config/device";
import { Details } from "modules/login/data/models/details";
import _ from "underscore";
import { describe, expect, it } from "vitest";

describe("the details model", () => {
  it("reads the authentication service's person details", () => {
    expect(_.result(new Details(), "url")).toBe(`${app.authUrl}/personDetails`);
  });

  // The other rows expect undefined, not false, because `parse` writes `showKIB` only when the
  // role is Member and `PrimaryAccount` is truthy, and otherwise leaves the member out.
  it.each([
    [{ Role: "Member", PrimaryAccount: true }, true],
    [{ Role: "Member" }, undefined],
    [{ Role: "Member", PrimaryAccount: false }, undefined],
    [{ Role: "Affiliate", PrimaryAccount: true }, undefined],
    [{}, undefined],
  ])("parse of %j gives showKIB %j and the browser-family flag", (reply, showKIB) => {
    const parsed = new Details().parse({ ...reply, Other: "kept" });
    expect(parsed.showKIB).toBe(showKIB);
    expect(parsed[device.browser.family]).toBe(true);
    expect(parsed.Other).toBe("kept");
  });

  it("parse of a reply that is no record still gives the flag", () => {
    expect(new Details().parse(null)).toEqual({ [device.browser.family]: true });
  });
});
