/*
 * Runs real fetches of the distribution summary against a replaced `Backbone.ajax`, so the model's
 * own `sync` and `parse` are both exercised. `answerWith` must be called before the fetch; it sets
 * the reply and records the request settings. `read` then starts the fetch and tells which
 * callback ran, after which the attributes can be compared.
 */
import Backbone from "backbone";
import { app } from "config/app";
import _ from "underscore";
import { afterEach, describe, expect, it, vi } from "vitest";
import "core/framework";
import { Kib } from "modules/login/data/models/kib";

interface Answer {
  status: number;
  text: string;
}

/** Answers every request with `answer`, as jQuery would call back for a text request. */
function answerWith(answer: Answer) {
  const settings: Array<Record<string, unknown>> = [];
  vi.spyOn(Backbone, "ajax").mockImplementation(((options: Record<string, unknown>) => {
    settings.push(options);
    const xhr = {
      status: answer.status,
      readyState: 4,
      responseText: answer.text,
    } as unknown as JQuery.jqXHR;
    // The callback has to wait until `sync` has returned, because `sync` puts the request on the
    // fetch options only after the call, and `parse` looks there for status 206. Called at once, a
    // 206 would give no attributes instead of the two empty texts.
    queueMicrotask(() => {
      if (answer.status >= 200 && answer.status < 300) {
        (options.success as (...a: unknown[]) => void)(answer.text, "success", xhr);
      } else {
        (options.error as (...a: unknown[]) => void)(xhr, "error", "");
      }
    });
    return xhr;
  }) as never);
  return settings;
}

function read(kib: Kib): Promise<"success" | "error"> {
  // A failed read resolves as well, so a test can compare the outcome as a plain value.
  return new Promise((resolve) => {
    kib.fetch({ success: () => resolve("success"), error: () => resolve("error") });
  });
}

describe("the KIB model", () => {
  afterEach(() => vi.restoreAllMocks());

  it("reads the distribution service, asking for the answer as text", async () => {
    const settings = answerWith({ status: 200, text: "{}" });
    expect(_.result(new Kib(), "url")).toBe(`${app.kibUrl}/kib`);
    await read(new Kib());
    expect(settings[0]).toMatchObject({ type: "GET", dataType: "text" });
  });

  // With 206 the body is never parsed, so even "<html>" succeeds. With 200, an empty text makes
  // `JSON.parse` throw and "[]" parses to something that is no record; both end in the error
  // callback and leave the model without attributes.
  it.each([
    ["206 with an empty body", { status: 206, text: "" }, "success", { KIBMessage: "", KIBAmount: "" }],
    [
      "206 with a body",
      { status: 206, text: '{"KIBMessage":"ignored","Other":1}' },
      "success",
      { KIBMessage: "", KIBAmount: "" },
    ],
    [
      "206 with text that is no JSON",
      { status: 206, text: "<html>" },
      "success",
      { KIBMessage: "", KIBAmount: "" },
    ],
    [
      "200 with more members: all become attributes",
      { status: 200, text: '{"KIBMessage":"paid","KIBAmount":"£1","Extra":true}' },
      "success",
      { KIBMessage: "paid", KIBAmount: "£1", Extra: true },
    ],
    ["200 with an empty body fails", { status: 200, text: "" }, "error", {}],
    ["200 with a list fails", { status: 200, text: "[]" }, "error", {}],
    ["500 fails", { status: 500, text: "{}" }, "error", {}],
  ] as const)("%s", async (_name, answer, outcome, attributes) => {
    answerWith(answer);
    const kib = new Kib();
    expect(await read(kib)).toBe(outcome);
    expect(kib.toJSON()).toEqual(attributes);
  });
});
