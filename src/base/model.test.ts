/*
 * Checks `save` of the base model without a network: the framework's `ajax` is swapped for a
 * function that records each request and answers at once. A test sets `answer` before saving, then
 * reads `requests` and the model's state. `Login` gives the attribute check something to refuse,
 * and the real `ajax` is put back after each test.
 */
import { Model } from "base/model";
import { Backbone } from "core/framework";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

interface Field {
  field: string;
  msg: string;
}

/** A form model whose check refuses an empty password. */
class Login extends Model {
  validate(attributes: Record<string, unknown>): Field[] | undefined {
    return attributes.Password ? undefined : [{ field: "Password", msg: "password-required" }];
  }
}

Login.prototype.url = () => "https://services.example/authenticate";

let answer: unknown;
let requests: JQuery.AjaxSettings[];
const originalAjax = Backbone.ajax;

beforeEach(() => {
  requests = [];
  // The service answers at once with `answer`.
  Backbone.ajax = ((settings: JQuery.AjaxSettings) => {
    requests.push(settings);
    // Success is called before `ajax` returns, so the tests can assert right after `save` without
    // awaiting anything.
    (settings.success as (body: unknown) => void)(answer);
    return { status: 200 } as JQueryXHR;
  }) as typeof Backbone.ajax;
});

afterEach(() => {
  Backbone.ajax = originalAjax;
});

describe("save", () => {
  it("sends nothing and answers false when the attributes fail their check", () => {
    const model = new Login({ UserName: "a@b.c" });
    const invalid = vi.fn();
    model.on("invalid", invalid);
    expect(model.save(null, {})).toBe(false);
    expect(requests).toHaveLength(0);
    expect(model.validationError).toEqual([{ field: "Password", msg: "password-required" }]);
    expect(invalid).toHaveBeenCalledTimes(1);
  });

  it("posts once and reports success even when the answer blanks a checked attribute", () => {
    // The blank password would fail `Login.validate` if the answer were checked; `save` passes
    // `validate: false` on, so `Status` is still set and `success` still runs.
    answer = { Status: "OK", Password: "" };
    const model = new Login({ UserName: "a@b.c", Password: "secret" });
    const success = vi.fn();
    const sync = vi.fn();
    const invalid = vi.fn();
    model.on({ sync, invalid });
    const sent = model.save(null, { success });
    expect(sent).not.toBe(false);
    expect(requests).toHaveLength(1);
    expect(requests[0].type).toBe("POST");
    expect(JSON.parse(String(requests[0].data))).toEqual({ UserName: "a@b.c", Password: "secret" });
    expect(success).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenCalledTimes(1);
    expect(invalid).not.toHaveBeenCalled();
    expect(model.get("Status")).toBe("OK");
    expect(model.validationError).toBeFalsy();
  });

  it("counts an empty list of errors as a passed check", () => {
    // An empty array is truthy, so the framework's own check would refuse it; `checks` looks at
    // its length.
    class Lenient extends Login {
      validate(): Field[] {
        return [];
      }
    }
    answer = {};
    const model = new Lenient();
    expect(model.save(null, {})).not.toBe(false);
    expect(requests).toHaveLength(1);
    expect(model.validationError).toBeFalsy();
  });
});
