import { app } from "config/app";
import { Backbone } from "core/framework";
import { homogeneous, PinModel, sequential } from "modules/common/pin/data/models/pin";
import { PinSettingModel } from "modules/pin/data/models/pin";
import { PinLoginModel } from "modules/pinlogin/data/models/pin";
import _ from "underscore";
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Spreads a text over the digit attributes: "48" gives pin-1 "4" and pin-2 "8". A text shorter
 * than four leaves the later attributes absent, not empty.
 */
const digits = (pin: string) => Object.fromEntries(Array.from(pin, (d, i) => [`pin-${i + 1}`, d]));

/**
 * The refusals carry translated text, so changing the wording of the PIN messages means changing
 * these constants too.
 */
const NUMERIC = { field: "Pin", msg: "PIN must be numeric." };
const SAME = { field: "Pin", msg: "PIN cannot be the same number 4 times." };
const RUN = { field: "Pin", msg: "PIN cannot be 4 consecutive numbers." };
const MISMATCH = { field: "match", msg: "PIN does not match." };

afterEach(() => vi.restoreAllMocks());

describe("the PIN rules", () => {
  it("refuse exactly the 10 all-equal and the 20 consecutive four-digit PINs", () => {
    const refused = { same: [] as string[], run: [] as string[] };
    for (let n = 0; n < 10_000; n++) {
      // Padding keeps the leading zeros, so 123 is tried as "0123".
      const pin = String(n).padStart(4, "0");
      // The flag is passed explicitly because validate reads only the record it is given, not the
      // new model's own attributes.
      const error = new PinModel().validate({ ...digits(pin), applyValidationRules: true });
      // A PIN must be refused by exactly one of the two rules or not at all; any other answer,
      // such as the numeric refusal, fails in the last branch.
      if (_.isEqual(error, [SAME])) refused.same.push(pin);
      else if (_.isEqual(error, [RUN])) refused.run.push(pin);
      else expect(error).toBeUndefined();
    }
    expect(refused.same).toHaveLength(10);
    // Ten starting digits in two directions make 20, because runs wrap between 9 and 0: "7890"
    // still rises and "1098" still falls.
    expect(refused.run).toHaveLength(20);
    expect(refused.run).toEqual(
      expect.arrayContaining(["0123", "7890", "8901", "9012", "3210", "1098", "0987"]),
    );
  });

  // "9" and "" contain no step to compare and would pass as runs without the length check. "90"
  // counts as rising and "09" as falling, through the wrap.
  it.each([
    ["1232", false],
    ["1357", false],
    ["1243", false],
    ["9", false],
    ["", false],
    ["90", true],
    ["09", true],
  ])("sequential(%j) is %j", (pin, expected) => {
    expect(sequential(pin)).toBe(expected);
  });

  it("homogeneous needs at least one digit", () => {
    // An empty text yields no values at all, and the rule asks for exactly one distinct value.
    expect(homogeneous("")).toBe(false);
    expect(homogeneous("7777")).toBe(true);
  });

  // The rows also fix the order of the rules: a set Pin ends the check, then comes the match, then
  // the digits, then the equal and consecutive rules. So "12" against the match "1357" reports the
  // mismatch and not the missing digits, while "12a4" equals its match and is refused only
  // afterwards as not numeric.
  it.each<[string, Record<string, unknown>, unknown]>([
    ["an empty digit", { ...digits("123"), "pin-4": "" }, [NUMERIC]],
    ["a missing digit", digits("123"), [NUMERIC]],
    ["a letter", { ...digits("123"), "pin-4": "x" }, [NUMERIC]],
    // more than one character in a digit would send more than four characters
    ["a digit followed by text", { ...digits("123"), "pin-4": "5x" }, [NUMERIC]],
    ["two digits in one input", { ...digits("123"), "pin-4": "45" }, [NUMERIC]],
    ["a negative number", { ...digits("123"), "pin-4": "-1" }, [NUMERIC]],
    ["all equal with a missing digit: the digit rule first", digits("111"), [NUMERIC]],
    ["the rules off: all equal passes", { ...digits("1111"), applyValidationRules: false }, undefined],
    ["the rules unset: a run passes", digits("1234"), undefined],
    [
      "a fixed Pin: valid whatever the digits",
      { Pin: "1111", "pin-1": "x", applyValidationRules: true },
      undefined,
    ],
    ["match differs, a digit missing too", { ...digits("12"), match: "1357" }, [MISMATCH]],
    [
      "match equal: the all-equal rule does not apply",
      { ...digits("2222"), match: "2222", applyValidationRules: true },
      undefined,
    ],
    ["match equal but not numeric", { ...digits("12a4"), match: "12a4" }, [NUMERIC]],
  ])("%s", (_name, attributes, expected) => {
    expect(new PinModel().validate(attributes)).toEqual(expected);
  });
});

describe("the PIN model", () => {
  it("forms the PIN from its digits until Pin is fixed, and counts '0' as filled", () => {
    // Only pin-1 is set. Completeness compares the text with "", so "0" counts as filled where a
    // truthiness test would not.
    const model = new PinModel(digits("0"));
    expect(model.isComplete()).toBe(false);
    model.set(digits("0504"));
    expect(model.isComplete()).toBe(true);
    expect(model.getPIN()).toBe("0504");
    // The digits still read "0504" here; a set Pin takes precedence over them.
    model.set("Pin", "9999");
    expect(model.getPIN()).toBe("9999");
  });

  it("applies the rules from creation, and no longer after a clear", () => {
    const model = new PinModel(digits("1111"));
    expect(model.get("applyValidationRules")).toBe(true);
    expect(model.validate(model.attributes)).toEqual([SAME]);
    // Clearing removes applyValidationRules as well, and defaults are applied only on creation.
    // The rules need the value true, so an absent flag turns them off.
    model.clear();
    model.set(digits("1111"));
    expect(model.validate(model.attributes)).toBeUndefined();
  });

  it("sends only the fixed PIN, and renders from every attribute", () => {
    const model = new PinModel({ ...digits("4826"), Pin: "4826", invalid: true });
    // The comparison is made on the JSON text, which would reveal any extra attribute reaching the
    // request body.
    expect(JSON.stringify(model.toJSON())).toBe('{"Pin":"4826"}');
    expect(model.serialize()).toMatchObject({ "pin-1": "4", invalid: true, applyValidationRules: true });
  });

  it("a save with Pin unset fixes it locally: change:Pin, change, success, sync, and no request", () => {
    const ajax = vi.spyOn(Backbone, "ajax");
    const model = new PinModel(digits("4826"));
    const seen: string[] = [];
    // Listening to "all" records event names in the order raised, and the success callback writes
    // to the same list, so its place between change and sync is checked too.
    model.on("all", (event: string) => seen.push(event));
    const answer = model.save(null, { success: () => seen.push("success") });
    // The local save answers undefined, which callers can tell from the false of a refusal.
    expect(answer).toBeUndefined();
    expect(ajax).not.toHaveBeenCalled();
    expect(model.get("Pin")).toBe("4826");
    expect(seen).toEqual(["change:Pin", "change", "success", "sync"]);
  });

  it("a save of refused digits answers false, sends nothing and keeps the refusal", () => {
    const ajax = vi.spyOn(Backbone, "ajax");
    const model = new PinModel(digits("1234"));
    const success = vi.fn();
    // With no attributes passed, save validates the current ones itself and stores the refusal in
    // validationError.
    expect(model.save(null, { success })).toBe(false);
    expect(model.validationError).toEqual([RUN]);
    expect(model.has("Pin")).toBe(false);
    // Here the new digits go through a validating set, which refuses them before assigning
    // anything, so pin-1 is still "1" from the first PIN.
    expect(model.save(digits("2222"), { success })).toBe(false);
    expect(model.get("pin-1")).toBe("1");
    expect(success).not.toHaveBeenCalled();
    expect(ajax).not.toHaveBeenCalled();
  });

  it("a save with Pin set POSTs exactly {Pin} as JSON and merges the answer", () => {
    const model = new PinLoginModel({ ...digits("4826"), Pin: "4826", attemptsRemaining: 2 });
    let settings: JQuery.AjaxSettings = {};
    // The answer arrives inside the call, before save returns, so the model is already updated
    // when the request is compared.
    vi.spyOn(Backbone, "ajax").mockImplementation((given) => {
      settings = given as JQuery.AjaxSettings;
      (settings.success as (body: unknown) => void)({ Status: "SUCCESS" });
      return { readyState: 4 } as JQuery.jqXHR;
    });
    const events: string[] = [];
    // Both events pass the model as their first argument; one change of Status and one sync make
    // the two entries expected below.
    model.on("change:Status sync", (m: unknown, _v: unknown) => events.push(m === model ? "event" : "?"));
    const request = model.save();
    expect(request).toEqual({ readyState: 4 });
    expect(settings.type).toBe("POST");
    expect(settings.url).toBe(`${app.authUrl}/authenticatePin`);
    expect(settings.contentType).toBe("application/json");
    // The body comes from toJSON, so the digits and attemptsRemaining stay out of it.
    expect(settings.data).toBe('{"Pin":"4826"}');
    expect(model.get("Status")).toBe("SUCCESS");
    expect(events).toHaveLength(2);
  });

  it("a failed request calls the error handler with the response, then raises error, and changes nothing", () => {
    const model = new PinSettingModel({ Pin: "4826" });
    const response = { status: 400, statusText: "Bad Request" };
    vi.spyOn(Backbone, "ajax").mockImplementation((given) => {
      // Backbone hands the response on as the first argument; save passes it to the caller's
      // handler first and then raises the event.
      (given as { error: (...args: unknown[]) => void }).error(response, "error", "Bad Request");
      return response as unknown as JQuery.jqXHR;
    });
    const order: unknown[] = [];
    model.on("error", (_m: unknown, r: unknown) => order.push(["event", r]));
    model.save(null, { error: (_m, r) => order.push(["handler", r]) });
    expect(order).toEqual([
      ["handler", response],
      ["event", response],
    ]);
    // Only the given Pin and the default flag remain: a failure leaves Pin set, so another save
    // would send a request again.
    expect(model.attributes).toEqual({ Pin: "4826", applyValidationRules: true });
  });

  it("the two flows post to their own service paths", () => {
    // The result helper reads url whether it is a plain value or a method.
    expect(_.result(new PinSettingModel(), "url")).toBe(`${app.authUrl}/setPin`);
    expect(_.result(new PinLoginModel(), "url")).toBe(`${app.authUrl}/authenticatePin`);
  });
});
