/*
 * Drives the failure display on a small view class that takes the mixin, with the status block's
 * own template and with the messages read and the broadcast replaced by spies. The helper block
 * draws such a view and connects its model's "error" event; a test then triggers that event with a
 * request and looks at which states lack the class hidden. The variables answer, sent and reads
 * are shared and reset before each test. A test that needs another answer must set it before the
 * event, since the replaced fetch reads it at that moment.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Model } from "base/model";
import { View } from "base/view";
import "config/template";
import { shareddata } from "config/shareddata";
import { HybridBroadcast } from "core/hybrid/broadcast";
import FullHandlebars from "handlebars";
import { Tov } from "modules/login/data/models/tov";
import {
  type FailedRequest,
  mixin,
  SYNC_ERROR_TEMPLATE,
  type SyncErrorMembers,
  syncErrorGates,
} from "modules/search/views/mixins/syncerror";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const src = join(dirname(fileURLToPath(import.meta.url)), "../../../..");
/**
 * Handlebars.precompile returns the JavaScript source of a template specification; a function that
 * returns this source turns the text into the object itself, which is what the tests put in
 * window.TemplateMap.
 */
const precompiled = (source: string) => new Function(`return ${FullHandlebars.precompile(source)};`)();

class Block extends View {
  retries = 0;
  /**
   * With declare the class emits no field, so the gate is undefined until block assigns it. That
   * must happen before the first error event, because syncErrorGate uses it as a key of
   * syncErrorGates.
   */
  declare gate: keyof typeof syncErrorGates;
  syncErrorGate(model: Model, request: FailedRequest | undefined): boolean {
    return syncErrorGates[this.gate](model, request);
  }
  retrySync(): void {
    this.retries += 1;
  }
}
(Block.prototype as unknown as { template: string }).template = "test/block";
// Runs before any Block is made, so that each instance finds the added methods and the merged
// event bindings on its prototype.
mixin(Block);
/**
 * mixin returns the class with its type unchanged, so the members it adds at run time have to be
 * named to the compiler here.
 */
type BlockView = Block & SyncErrorMembers;

let sent: Array<{ message: string; sendToSelf?: boolean }>;
/** What the next system-messages read answers: a record, or null for a failed read. */
let answer: object | null;
let reads: number;

beforeEach(() => {
  // The partial was registered when the mixin's module loaded, but it looks its template up only
  // when it is drawn, so filling the map here is early enough.
  window.TemplateMap = {
    [SYNC_ERROR_TEMPLATE]: precompiled(
      readFileSync(join(src, `templates/${SYNC_ERROR_TEMPLATE}.html`), "utf8"),
    ),
    "test/block": precompiled('<div class="frame">{{> syncErrorStates variant=variant}}</div>'),
  };
  sent = [];
  answer = { InformationMessages: [] };
  reads = 0;
  shareddata.details.clear({ silent: true });
  // This TOV is the value the failed-read test compares with: when nothing is stored, details must
  // still hold the empty message list.
  shareddata.details.set({ Role: "Member", TOV: { messages: [] } });
  vi.spyOn(HybridBroadcast, "send").mockImplementation(((request: { message: string }) => {
    sent.push(request);
  }) as never);
  // Answers synchronously: the callback runs before fetch returns, so a test can check the forms
  // right after model.trigger without waiting. The read is counted before the answer is chosen, so
  // a failed read counts as well.
  vi.spyOn(Tov.prototype, "fetch").mockImplementation(function (this: Tov, options?: object) {
    reads += 1;
    const { success, error } = options as { success: () => void; error: () => void };
    if (answer === null) error();
    else {
      // The attributes are set before success is called, so the callback finds the parsed answer
      // on the model.
      this.set(this.parse(answer));
      success();
    }
    return undefined as never;
  });
});

// Puts back the real send and fetch. The next beforeEach makes new spies, so an implementation
// replaced inside one test does not last into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Gives a drawn view in its loading state. The variant goes into the model because the frame
 * template hands it on to the partial, and render is awaited before the listener is attached, so
 * that a triggered error finds the markup in place.
 */
async function block(
  gate: keyof typeof syncErrorGates,
  attributes: Record<string, unknown> = {},
  variant = "list",
) {
  const model = new Model<Record<string, unknown>>(attributes);
  const view = new Block({ model }) as BlockView;
  view.gate = gate;
  model.set("variant", variant, { silent: true });
  await view.render();
  view.listenTo(model, "error", view.showSyncError);
  return { model, view };
}

/**
 * The class names of each state that is not hidden, without the shared name: an element with the
 * classes state and state-loading gives "state-loading". A result of exactly one entry therefore
 * also proves that the other states are hidden.
 */
const shown = (view: Block) =>
  view
    .$(".state")
    .toArray()
    .filter((el) => !el.classList.contains("hidden"))
    .map((el) => [...el.classList].filter((name) => name !== "state").join(" "));

/**
 * An answer with one announcement, which the Tov model turns into isFRIQDown and FRIQDownMessage.
 */
const down = (text: string) => ({
  InformationMessages: [{ ApplicationCode: "FRIQ", TypeCode: "SYSDOWN", Message: text }],
});

describe("the status block", () => {
  it.each([
    ["list", "loading", "Searching..."],
    ["loader", "loading compact", "Searching..."],
    ["detail", "loading", "Loading..."],
  ])("variant %s: spinner %s, text %s, four hidden forms with Retry", async (variant, spinner, text) => {
    const { view } = await block("list", {}, variant);
    expect(view.$(".list-container.list-nav > .list.narrow.flex.no-margin-top.align-center").length).toBe(1);
    expect(view.$(".state-loading > div").attr("class")).toBe(spinner);
    expect(view.$(".state-loading p").text()).toBe(text);
    expect(shown(view)).toEqual(["state-loading"]);
    const forms = view.$("form.state.hidden").toArray();
    // Index 0 is the class state that the forms share, so index 1 is the name that tells them
    // apart. Comparing the whole array fixes their order too.
    expect(forms.map((f) => f.classList[1])).toEqual([
      "state-sync-error-sysdown",
      "state-sync-error-offline",
      "state-sync-error-online",
      "state-sync-error-server",
    ]);
    for (const form of forms) {
      const button = form.querySelector("button.button.btn-act-retry");
      // A click on a submit button also submits its form unless it is cancelled, which is why the
      // mixin handles both the click and the submit.
      expect(button?.getAttribute("type")).toBe("submit");
      expect(button?.getAttribute("data-tap")).toBe("btn");
      expect(button?.textContent).toBe("Retry");
    }
    expect(view.$(".state-sync-error-sysdown .form-error").text()).toBe("");
  });
});

describe("showSyncError", () => {
  it.each<[string, object | null, FailedRequest | undefined, string]>([
    ["status 500", { InformationMessages: [] }, { status: 500 }, "state-sync-error-server"],
    [
      "status 503 is not a server error",
      { InformationMessages: [] },
      { status: 503 },
      "state-sync-error-online",
    ],
    [
      "status 0 (time-out)",
      { InformationMessages: [] },
      { status: 0, statusText: "timeout" },
      "state-sync-error-offline",
    ],
    ["status 404", { InformationMessages: [] }, { status: 404 }, "state-sync-error-online"],
    ["no request", { InformationMessages: [] }, undefined, "state-sync-error-online"],
    [
      "an announced outage wins over the status",
      down("Back at 6"),
      { status: 500 },
      "state-sync-error-sysdown",
    ],
    ["the messages read fails: by status alone", null, { status: 500 }, "state-sync-error-server"],
  ])("%s", async (_name, messages, request, form) => {
    answer = messages;
    const { model, view } = await block("list");
    // No fetchedAny is set, so the list gate sees a failed first page and lets each request of the
    // table through. Status 503, for example, is neither 500 nor 0, so displaySyncError falls
    // through to the online form.
    model.trigger("error", model, request);
    expect(shown(view)).toEqual([form]);
    expect(reads).toBe(1);
  });

  it("stores the fresh messages and broadcasts them to the other web views", async () => {
    answer = down("Back at 6");
    const { model } = await block("detail");
    model.trigger("error", model, { status: 500 });
    expect(shareddata.details.get("TOV")).toEqual({
      isFRIQDown: true,
      FRIQDownMessage: "Back at 6",
      messages: [{ message: "Back at 6" }],
    });
    expect(sent).toHaveLength(1);
    // This web view's own details are set directly, so the message is only for the others.
    expect(sent[0].sendToSelf).toBe(false);
    expect(sent[0].message.startsWith("details:")).toBe(true);
    // After the eight characters of the prefix comes JSON: the messages under tov, and under
    // details the whole record, including fields the read did not touch, such as Role.
    const payload = JSON.parse(sent[0].message.slice("details:".length));
    expect(payload.tov).toEqual(shareddata.details.get("TOV"));
    expect(payload.details.TOV).toEqual(payload.tov);
    expect(payload.details.Role).toBe("Member");
  });

  it("a failed messages read sets and sends nothing", async () => {
    answer = null;
    const { model } = await block("detail");
    model.trigger("error", model, { status: 0 });
    // Only a successful read is stored and broadcast; after a failed one the routine still goes on
    // to choose a form by status.
    expect(sent).toEqual([]);
    expect(shareddata.details.get("TOV")).toEqual({ messages: [] });
  });

  it.each(["<b>down</b> & out", ""])("shows the announcement %j as text", async (text) => {
    answer = down(text);
    const { model, view } = await block("list");
    model.trigger("error", model, { status: 0 });
    const paragraph = view.$(".state-sync-error-sysdown .form-error");
    // text() gives the characters a reader sees, so equality with the source means the b tags were
    // escaped and not made into an element.
    expect(paragraph.text()).toBe(text);
    // Nothing of the service's markup: only the break points of its long words.
    expect(paragraph.find("*").not("span.breakable, wbr").length).toBe(0);
  });

  // Each gate, by the model's fetchedAny and the request: whether the routine runs at all.
  it.each<[keyof typeof syncErrorGates, boolean, FailedRequest, boolean]>([
    ["list", false, { status: 500 }, true],
    ["list", true, { status: 500 }, false],
    ["list", false, { status: 401 }, true],
    ["list", false, { status: 403 }, false],
    ["list", false, { status: 0, statusText: "abort" }, false],
    ["list", false, { status: 0, statusText: "stale" }, false],
    ["list", false, { status: 0, statusText: "error" }, true],
    ["list", false, { status: 400, handledAsEmpty: true }, false],
    ["loader", true, { status: 401 }, true],
    ["loader", true, { status: 403 }, true],
    ["loader", false, { status: 500 }, false],
    ["loader", true, { status: 0, statusText: "abort" }, false],
    ["loader", true, { status: 0, statusText: "stale" }, false],
    ["loader", true, { status: 400, handledAsEmpty: true }, false],
    ["detail", false, { status: 500 }, true],
    ["detail", false, { status: 401 }, false],
    ["detail", false, { status: 403 }, false],
    ["detail", false, { status: 0, statusText: "stale" }, false],
    ["detail", false, { status: 0, statusText: "abort" }, false],
  ])("gate %s, fetchedAny %s, %j: runs %s", async (gate, fetchedAny, request, runs) => {
    const { model, view } = await block(gate, { fetchedAny });
    model.trigger("error", model, request);
    // A gate that says no returns before the messages are read, so nothing is broadcast and the
    // loading state stays. The list gate with fetchedAny true and status 500 gives 0 reads, 0
    // messages and state-loading.
    expect(reads).toBe(runs ? 1 : 0);
    expect(sent).toHaveLength(runs ? 1 : 0);
    // Which form appears is left open here, since the table under showSyncError covers that
    // choice.
    expect(shown(view)).toEqual(runs ? [expect.stringMatching(/^state-sync-error/)] : ["state-loading"]);
  });

  it("acts on the markup present when the messages read ends", async () => {
    let finish: () => void = () => {};
    // Keeps the success callback instead of calling it, which leaves the read pending until the
    // test calls finish.
    vi.mocked(Tov.prototype.fetch).mockImplementation(function (this: Tov, options?: object) {
      finish = () => (options as { success: () => void }).success();
      return undefined as never;
    });
    const { model, view } = await block("list");
    model.trigger("error", model, { status: 500 });
    // Stands for a new drawing while the read is pending. displaySyncError looks its elements up
    // when it runs, finds none here and must leave the rows alone.
    view.el.innerHTML = "<p>rows</p>";
    finish();
    expect(view.el.innerHTML).toBe("<p>rows</p>");
  });
});

describe("Retry", () => {
  it("cancels the submit, shows the loading state and reads again", async () => {
    const { model, view } = await block("list");
    // A button submits its form only while the form is in the document, and the listener below
    // hears the event only if it can bubble up that far.
    document.body.appendChild(view.el);
    model.trigger("error", model, { status: 500 });
    const button = view.$(".state-sync-error-server .btn-act-retry")[0] as HTMLButtonElement;
    const submits: boolean[] = [];
    // The event reaches the view's element before the document, so defaultPrevented already shows
    // what onSubmitState did.
    document.addEventListener("submit", (e) => submits.push(e.defaultPrevented), { once: true });
    // onClickRetry cancels the click, and with it the submit the button would cause, then shows
    // the loading state before it calls retrySync.
    button.click();
    expect(view.retries).toBe(1);
    expect(shown(view)).toEqual(["state-loading"]);
    // A submit that reaches the form (the Enter key) is cancelled too.
    (view.$("form.state-sync-error-server")[0] as HTMLFormElement).requestSubmit();
    expect(submits.every(Boolean)).toBe(true);
    view.remove();
  });
});
