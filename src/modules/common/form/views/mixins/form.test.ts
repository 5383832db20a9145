/*
 * Exercises the form mixin on a view over fixed markup, from the events a user causes to the
 * model, the visible messages and the requests that follow. `make` builds a fresh model and view
 * for a case, and the model's replaceable `rules` decide whether a submit is accepted. Requests
 * are spies on the model's `save` and `fetch`, so a case calls the success or error handler itself
 * to play the answer. The groups cover submitting, errors kept between submissions, the reasons
 * that hold a form disabled, input handling, copying the model back and mixing into a class.
 */
import type Backbone from "backbone";
import { Model as BaseModel } from "base/model";
import { View } from "base/view";
import $ from "jquery";
import { mixin as accordion } from "modules/common/accordion/views/mixins/accordion";
import { type FieldError, type FormView, mixin } from "modules/common/form/views/mixins/form";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * The mixin's view of the device. Cases that need the old Android browser replace `browser` before
 * they build the view, and `beforeEach` puts the neutral one back.
 */
const device = vi.hoisted(() => ({
  animations: false,
  overflowscroll: false,
  browser: { family: "linux", version: [] as string[] },
}));
vi.mock("../../../../../config/device", () => ({ device }));
/**
 * Stands in for the analytics log. It is emptied through its length, because the mock keeps
 * pushing into this same array.
 */
const tracked = vi.hoisted(() => [] as unknown[]);
vi.mock("../../../../../core/hybrid/analytics", () => ({
  HybridAnalytics: { trackEvent: (record: unknown) => tracked.push(record) },
}));

/**
 * Holds one example of each situation the cases need: names with a dot, which become nested
 * attributes; an error paragraph for "Pin" without an input; an option whose label looks like
 * markup and one with no label attribute; a checkbox without a value; and a textarea outside the
 * form element.
 */
const markup = `
  <form>
    <div class="field"><input type="text" name="title"><span class="cancel">x</span>
      <span class="input-placeholder">Title</span><p class="error"></p></div>
    <div class="accordion closed" data-accordion="names"><div class="accordion-header">Names</div>
      <div class="accordion-body"><div class="accordion-body-inner">
        <div class="field"><input type="text" name="accordion.workTitle"><p class="error"></p></div>
        <div class="field"><input type="text" name="name.first"></div>
      </div></div></div>
    <div class="field"><select name="question">
        <option value="">Choose</option>
        <option value="1" label="<img src=x onerror=alert(1)>Pet">Pet</option>
        <option value="2">No label</option>
      </select><span class="select-appearance"></span><p class="error"></p></div>
    <div class="field"><div class="checkbox-row"><input type="checkbox" name="remember"><span>Remember</span></div></div>
    <div class="field">
      <div class="radio-row"><input type="radio" name="kind" value="BEGINS"><span>Begins</span></div>
      <div class="radio-row"><input type="radio" name="kind" value="EQUALS"><span>Equals</span></div>
    </div>
    <p class="error error-Pin"></p>
    <p class="form-error authentication-error"></p><p class="form-error network-error-server"></p>
    <p class="form-error network-error-offline"></p><p class="form-error network-error-online"></p>
    <span class="loading"></span>
    <input type="submit" value="Go">
  </form>
  <textarea name="notes"></textarea>
  <div class="state-loading"></div>`;

class SearchModel extends BaseModel {
  /**
   * Each case puts its own check here. Backbone takes a falsy answer as valid and anything else as
   * a refusal, so undefined accepts the update.
   */
  rules: (attributes: Record<string, unknown>) => FieldError[] | undefined = () => undefined;
  /**
   * Describes four of the inputs only. The dotted names are missing here, yet a submit still
   * collects them.
   */
  formFields() {
    return {
      title: { type: "text" },
      question: { type: "select", placeholder: "Pick a <question>" },
      kind: { type: "radio" },
      remember: { type: "checkbox" },
    };
  }
  validate(attributes: Record<string, unknown>) {
    return this.rules(attributes);
  }
}

class SearchView extends View<SearchModel> {
  /**
   * Switched by a case to let the view take over a submit, in which event no request goes out.
   */
  intercept = false;
  shouldInterceptSave() {
    return this.intercept;
  }
}
mixin(SearchView);
type Form = SearchView & FormView;

let view: Form;
let model: SearchModel;
/**
 * Reads `view` at the time of the call, so the helpers follow whichever view the case has made
 * last.
 */
const $q = (selector: string) => view.$(selector);
const el = <T extends HTMLElement = HTMLInputElement>(selector: string) => view.$(selector).get(0) as T;
/**
 * Gives the inline display of each match: "none" when hidden, and an empty string when shown or
 * never touched.
 */
const shown = (selector: string) =>
  view
    .$(selector)
    .toArray()
    .map((e) => (e as HTMLElement).style.display);

function make(ViewClass: typeof SearchView = SearchView, attributes: Record<string, unknown> = {}): Form {
  model = new SearchModel(attributes);
  const root = document.createElement("div");
  root.innerHTML = markup;
  // Attached to the document because focus, and with it `document.activeElement`, works only on
  // elements that are part of the page.
  document.body.append(root);
  view = new ViewClass({ el: root, model }) as Form;
  return view;
}

beforeEach(() => {
  tracked.length = 0;
  device.browser = { family: "linux", version: [] };
});
afterEach(() => {
  view?.remove();
  document.body.innerHTML = "";
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("submit", () => {
  it("builds a nested update, unsets unchecked boxes silently and saves when valid", () => {
    // The attribute starts as true while its box is unchecked, so the submit has something to
    // remove.
    make(SearchView, { remember: true });
    // Nothing answers this request by itself, so the form stays held by "submit" until the case
    // calls the success handler.
    const save = vi.spyOn(model, "save").mockReturnValue({} as never);
    const changed = vi.fn();
    model.on("change", changed);
    el("[name=title]").value = "";
    el('[name="accordion.workTitle"]').value = "Blue";
    el('[name="name.first"]').value = "Ann";
    $q("[name=kind]").eq(1).prop("checked", true);
    $q("form").trigger("submit");

    expect(model.get("title")).toBe("");
    expect(model.get("accordion")).toEqual({ workTitle: "Blue" });
    expect(model.get("name")).toEqual({ first: "Ann" });
    expect(model.get("kind")).toBe("EQUALS");
    // An unchecked box leaves no attribute at all, not one that is false.
    expect(model.has("remember")).toBe(false);
    // A submit keeps the empty choice as an empty string, whereas a change event on the same
    // select leaves the attribute undefined.
    expect(model.get("question")).toBe("");
    // Every attribute was written silently, so views listening to the model do not redraw in the
    // middle of a submit.
    expect(changed).not.toHaveBeenCalled();
    expect(save).toHaveBeenCalledTimes(1);
    expect(view._disabled.has("submit")).toBe(true);
    expect(el("form").classList.contains("disabled")).toBe(true);
    expect(shown(".state-loading")).toEqual([""]);

    // The success handler releases the form.
    const options = save.mock.calls[0][1] as { success: () => void };
    // Played by hand as the answer of the request. It gives up the only reason held, so the inputs
    // come back and the loading state goes.
    options.success();
    expect(view._disabled.size).toBe(0);
    expect(el("[name=title]").disabled).toBe(false);
    expect(shown(".state-loading")).toEqual(["none"]);
  });

  it("a checked box submits its value text", () => {
    make();
    vi.spyOn(model, "save").mockReturnValue({} as never);
    el("[name=remember]").checked = true;
    view.onSubmit();
    // The box has no value attribute, and the browser's default value for it is "on". A change
    // made in the form stores true instead.
    expect(model.get("remember")).toBe("on");
  });

  it("shows each error beside its field, tracks it, and makes no request", () => {
    make();
    const save = vi.spyOn(model, "save");
    // Four errors for three fields. "title" comes twice: the later message wins but keeps the
    // first place, so the tracked order is title, workTitle, Pin, with three records instead of
    // four.
    model.rules = () => [
      { field: "title", msg: "Enter a title." },
      { field: "accordion.workTitle", msg: "Too short." },
      { field: "Pin", msg: "PIN must be numeric." },
      { field: "title", msg: "Enter a <b>title</b>." },
    ];
    view.onSubmit();
    expect(save).not.toHaveBeenCalled();
    // Compared as HTML, which shows that a message may carry markup and is inserted as such.
    expect($q("[name=title]").closest(".field").find(".error").html()).toBe("Enter a <b>title</b>.");
    expect($q("[name=title]").closest(".field").hasClass("error")).toBe(true);
    expect($q('[name="accordion.workTitle"]').closest(".field").find(".error").text()).toBe("Too short.");
    // "Pin" has no input to lead to a field block, so its message goes to the paragraph named by
    // the class `error-Pin`.
    expect($q(".error-Pin").text()).toBe("PIN must be numeric.");
    expect(tracked).toEqual([
      { category: "Validation Error", action: "Enter a <b>title</b>." },
      { category: "Validation Error", action: "Too short." },
      { category: "Validation Error", action: "PIN must be numeric." },
    ]);
    // The refused update was not applied.
    expect(model.has("title")).toBe(false);

    // A later valid submit clears every error, nested attribute paths included.
    // An error without an input is cleared once the model holds the field (or the list names it).
    model.set({ accordion: { workTitle: "x" }, Pin: "" }, { silent: true });
    // Validation accepts from here on, so the next submit goes through to the mocked `save`.
    model.rules = () => undefined;
    vi.spyOn(model, "save").mockReturnValue({} as never);
    view.onSubmit();
    expect($q(".field.error").length).toBe(0);
    expect($q(".error-Pin").text()).toBe("");
    expect(shown(".error-Pin")).toEqual(["none"]);
  });

  it("a validate that answers an empty list refuses the update, so the submit stops there", () => {
    make();
    const save = vi.spyOn(model, "save");
    // An empty array is still truthy, and Backbone treats any truthy answer as a refusal although
    // there is no message to show.
    model.rules = () => [];
    view.onSubmit();
    expect(save).not.toHaveBeenCalled();
    // A refused submit leaves no "submit" reason behind, so the user can correct the input and try
    // again.
    expect(view._disabled.size).toBe(0);
  });

  it("while any reason is held a submit does nothing, not even validation", () => {
    make();
    const rules = vi.fn(() => [{ field: "title", msg: "Enter a title." }]);
    model.rules = rules;
    // "login" is unrelated to submitting, which shows that any held reason blocks the submit.
    view.disableForm("login");
    view.onSubmit();
    expect(rules).not.toHaveBeenCalled();
    expect($q(".field.error").length).toBe(0);
  });

  it("Enter in a text input submits; the hooks can take the submit over", () => {
    make();
    const save = vi.spyOn(model, "save").mockReturnValue({} as never);
    view.intercept = true;
    // Key code 13 is Enter. The key reaches the submit path, but the hook takes it over and `save`
    // stays untouched.
    $q("[name=title]").trigger($.Event("keyup", { keyCode: 13 }));
    expect(save).not.toHaveBeenCalled();
    view.intercept = false;
    $q("[name=title]").trigger($.Event("keyup", { keyCode: 13 }));
    expect(save).toHaveBeenCalledTimes(1);
  });

  it("GET reads the model with the same handlers; another method sends nothing", () => {
    class Reader extends SearchView {
      shouldInterceptFetch() {
        return false;
      }
    }
    // Set on the prototype before the mixin is applied, so the class's own method is already there
    // when the mixin's defaults come in.
    (Reader.prototype as Form).formMethod = "GET";
    mixin(Reader);
    make(Reader);
    const fetch = vi.spyOn(model, "fetch").mockReturnValue({} as never);
    view.onSubmit();
    expect(fetch).toHaveBeenCalledTimes(1);
    const options = fetch.mock.calls[0][0] as { error: (m: unknown, r: unknown) => void };
    // Status 0 means that no answer arrived. The same handler releases the form and picks the
    // offline message.
    options.error(model, { status: 0 });
    expect(view._disabled.size).toBe(0);
    expect(shown(".network-error-offline")).toEqual([""]);

    // Neither "GET" nor a method the mixin sends with: no save follows, and the count of fetches
    // stays at the one from before.
    view.formMethod = "PUT";
    const save = vi.spyOn(model, "save");
    view.onSubmit();
    expect(save).not.toHaveBeenCalled();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe("errors of an earlier submission", () => {
  // Fields the model holds only once a submission is accepted; "from" and "to" share one paragraph.
  const fixture = `
    <form>
      <div class="field"><input type="text" name="first"><p class="error"></p></div>
      <div class="field"><input type="text" name="second"><p class="error"></p></div>
      <div class="field"><input type="text" name="from"><input type="text" name="to"><p class="error"></p></div>
    </form>`;
  // Climbs from the input to its field block. For "from" and "to" this is the same paragraph.
  const messageOf = (name: string) => $q(`[name=${name}]`).closest(".field").find(".error");
  // Submits with a check that always fails, so no request is ever made and `save` needs no spy.
  const refuse = (errors: FieldError[]) => {
    model.rules = () => errors;
    view.onSubmit();
  };

  function makeSmall(): Form {
    model = new SearchModel();
    const root = document.createElement("div");
    root.innerHTML = fixture;
    document.body.append(root);
    view = new SearchView({ el: root, model }) as Form;
    return view;
  }

  it("go when the next refused submission names other fields, though the model holds neither", () => {
    makeSmall();
    refuse([{ field: "first", msg: "Enter the first." }]);
    expect(messageOf("first").text()).toBe("Enter the first.");

    // Emptied so that the record below can only come from the second submission.
    tracked.length = 0;
    refuse([{ field: "second", msg: "Enter the second." }]);
    // Refused values never reach the model, so its attributes cannot tell which messages to clear.
    // The view has to remember the fields it marked.
    expect(model.has("first") || model.has("second")).toBe(false);
    expect(messageOf("first").text()).toBe("");
    expect(messageOf("first").css("display")).toBe("none");
    expect(messageOf("first").closest(".field").hasClass("error")).toBe(false);
    expect(messageOf("second").text()).toBe("Enter the second.");
    expect(messageOf("second").closest(".field").hasClass("error")).toBe(true);
    expect(tracked).toEqual([{ category: "Validation Error", action: "Enter the second." }]);

    // Only what the last call showed is remembered: a field cleared once stays cleared.
    refuse([{ field: "first", msg: "Again." }]);
    // The third round turns the fields around: "second" was shown last and goes, while "first" is
    // shown afresh.
    expect(messageOf("second").text()).toBe("");
    expect(messageOf("first").text()).toBe("Again.");
  });

  it("all go on clearing, which names no field", () => {
    makeSmall();
    refuse([
      { field: "first", msg: "Enter the first." },
      { field: "second", msg: "Enter the second." },
    ]);
    // Called without a list of fields, it falls back on the remembered ones and clears both.
    view.clearValidation();
    expect($q(".field.error").length).toBe(0);
    expect(messageOf("first").text() + messageOf("second").text()).toBe("");
  });

  it("clearing an earlier field never wipes the message of a field that shares its paragraph", () => {
    makeSmall();
    refuse([{ field: "from", msg: "Enter a start." }]);
    refuse([{ field: "to", msg: "Enter an end." }]);
    // Clearing "from" and showing "to" touch the same paragraph. The new message survives only if
    // the old field is cleared before it is shown, or is left alone for sharing its place.
    expect(messageOf("to").text()).toBe("Enter an end.");
    expect(messageOf("to").css("display")).not.toBe("none");
    expect(messageOf("to").closest(".field").hasClass("error")).toBe(true);
  });

  it("are remembered per view", () => {
    makeSmall();
    // Same class and same model, but its own root element, so only the memory of shown fields
    // could connect the two views.
    const other = new SearchView({ el: document.createElement("div"), model }) as Form;
    refuse([{ field: "first", msg: "Enter the first." }]);
    // Were the memory shared, this call would empty it, and the message at "first" would outlive
    // the next submission.
    other.clearValidation();
    refuse([{ field: "second", msg: "Enter the second." }]);
    expect(messageOf("first").text()).toBe("");
    // `afterEach` removes only the view held in `view`, so this second one is removed here.
    other.remove();
  });
});

describe("request errors and disable reasons", () => {
  // 400, 401 and 403 count as failed sign-in, 500 and 502 as server trouble. 0 is the offline case
  // and differs from a missing response, which falls to the general message together with 404.
  it.each([
    [400, "authentication-error"],
    [401, "authentication-error"],
    [403, "authentication-error"],
    [500, "network-error-server"],
    [502, "network-error-server"],
    [0, "network-error-offline"],
    [404, "network-error-online"],
    [undefined, "network-error-online"],
  ])("status %s shows only %s", (status, kind) => {
    make();
    // Puts the form in the state it has while a request runs, which is when an error would arrive.
    view.disableForm("submit");
    view.syncError(model, status === undefined ? undefined : { status });
    const visible = $q(".form-error")
      .toArray()
      .filter((p) => p.style.display !== "none")
      .map((p) => p.className);
    expect(visible).toEqual([`form-error ${kind}`]);
    // The next disabling hides it again.
    view.disableForm("submit");
    // All four paragraphs are hidden again, so a retry does not run under the message of the
    // attempt before.
    expect(shown(".form-error")).toEqual(["none", "none", "none", "none"]);
  });

  it("the form is enabled only when the last reason goes, whatever the order", () => {
    make();
    view.disableForm("submit");
    view.$(".state-loading").show();
    // Hiding the view adds the reason "visible", so two reasons are held from here on.
    view.trigger("hidden");
    view.enableForm("submit");
    // "submit" is gone but "visible" remains, so the inputs, the select and the textarea outside
    // the form all stay disabled.
    expect(el("[name=title]").disabled).toBe(true);
    expect(el<HTMLSelectElement>("select").disabled).toBe(true);
    expect(el<HTMLTextAreaElement>("textarea").disabled).toBe(true);
    // "login" was never held here. Giving up an unknown reason must not enable the form.
    view.enableForm("login");
    expect(el("form").classList.contains("disabled")).toBe(true);
    // Showing the view removes "visible", the last reason, and only now is the form enabled and
    // the loading signs hidden.
    view.trigger("shown");
    expect(el("[name=title]").disabled).toBe(false);
    expect(el<HTMLTextAreaElement>("textarea").disabled).toBe(false);
    expect(shown(".state-loading")).toEqual(["none"]);
    expect(shown(".loading")).toEqual(["none"]);
  });

  it("reasons belong to each view, and disabling takes the focus away", () => {
    const first = make();
    const other = new SearchView({ el: document.createElement("div"), model }) as Form;
    el("[name=title]").focus();
    first.disableForm("visible");
    // The browser falls back to the body when nothing has the focus, so typing no longer reaches
    // the disabled form.
    expect(document.activeElement).toBe(document.body);
    // Each view has its own set of reasons. One on the prototype would lock every form of the
    // class.
    expect(other._disabled.size).toBe(0);
    other.remove();
  });

  it("a full stop drops the shown/hidden handlers; a targeted stop (listen-once) keeps them", () => {
    make();
    const seen = vi.fn();
    // After its single call, Backbone's `listenToOnce` runs `stopListening` with the object, event
    // and callback. The mixin must not take that for the end of the view.
    view.listenToOnce(model, "ping", seen);
    model.trigger("ping");
    model.trigger("ping");
    expect(seen).toHaveBeenCalledTimes(1);
    view.trigger("hidden");
    // Proves that the handler for "hidden" outlived the targeted stop.
    expect(view._disabled.has("visible")).toBe(true);
    view.stopListening();
    view.trigger("shown");
    // After the full stop nobody hears "shown", so the reason stays held.
    expect(view._disabled.has("visible")).toBe(true);
  });
});

describe("input changes", () => {
  it("a select shows its option's label as text, else the field's placeholder, and sets its value", () => {
    make();
    const select = el<HTMLSelectElement>("select");
    select.value = "1";
    $q("select").trigger("change");
    const appearance = $q(".select-appearance");
    // The label is shown letter for letter. The child count of 0 below confirms that no image
    // element was built from it.
    expect(appearance.text()).toBe("<img src=x onerror=alert(1)>Pet");
    expect(appearance.children().length).toBe(0);
    expect(model.get("question")).toBe("1");

    select.value = "2";
    $q("select").trigger("change");
    // Option 2 has only a text, no label attribute, so the field's placeholder appears and not "No
    // label". The angle brackets of the placeholder are shown as text too.
    expect(appearance.text()).toBe("Pick a <question>");
    select.value = "";
    $q("select").trigger("change");
    expect(model.get("question")).toBeUndefined();
  });

  it("row taps check a radio or toggle a checkbox to true/false and mark the row", () => {
    make();
    // The tap lands on the text beside the box and bubbles up to the row, which toggles the input.
    $q(".checkbox-row span").trigger("click");
    expect(model.get("remember")).toBe(true);
    expect($q(".checkbox-row").hasClass("selected")).toBe(true);
    $q(".checkbox-row").trigger("click");
    // A change keeps false as a value. Only a submit removes the attribute of an unchecked box.
    expect(model.get("remember")).toBe(false);
    expect($q(".checkbox-row").hasClass("selected")).toBe(false);

    $q(".radio-row span").eq(0).trigger("click");
    $q(".radio-row span").eq(1).trigger("click");
    // The second tap moves the choice within the group, so the mark has to leave the first row as
    // well.
    expect(model.get("kind")).toBe("EQUALS");
    expect(
      $q(".radio-row")
        .map((_i, r) => r.classList.contains("selected"))
        .get(),
    ).toEqual([false, true]);

    // A disabled input ignores its row.
    el("[name=remember]").disabled = true;
    $q(".checkbox-row").trigger("click");
    // Still false from the earlier tap, since the row passes nothing on to a disabled input.
    expect(model.get("remember")).toBe(false);
  });

  it("a tap on the box itself is left to the browser's own toggle and change", () => {
    make();
    // This click bubbles to the row as well. If the row toggled the box too, the two changes would
    // cancel out and leave it unchecked.
    el("[name=remember]").click();
    expect(el("[name=remember]").checked).toBe(true);
    expect(model.get("remember")).toBe(true);
  });

  // The last two columns are the expected number of "change:title" events and of calls to the
  // function.
  it.each([
    ["true: silent", true, 0, 0],
    ["false: with events", false, 1, 0],
    ["a function: with events, then the function", "fn", 1, 1],
  ])("silentChange %s", (_label, setting, events, calls) => {
    const hook = vi.fn();
    // A subclass of its own for each setting, so that `SearchView` keeps the default for the other
    // cases.
    class Custom extends SearchView {}
    (Custom.prototype as Form).silentChange = setting === "fn" ? hook : (setting as boolean);
    mixin(Custom);
    make(Custom);
    const changed = vi.fn();
    model.on("change:title", changed);
    el("[name=title]").value = "abc";
    $q("[name=title]").trigger("change");
    expect(model.get("title")).toBe("abc");
    expect(changed).toHaveBeenCalledTimes(events);
    expect(hook).toHaveBeenCalledTimes(calls);
    // The function receives just the attributes that changed, not the whole model.
    if (calls) expect(hook).toHaveBeenCalledWith({ title: "abc" });
  });
});

describe("typing, focus and blur", () => {
  it("the clear control follows the text; Enter-free keys never submit", () => {
    make();
    const save = vi.spyOn(model, "save");
    el("[name=title]").value = "a";
    // 65 is the letter A and 8 below is Backspace. Both update the clear control, and neither
    // sends the form.
    $q("[name=title]").trigger($.Event("keyup", { keyCode: 65 }));
    expect(shown(".cancel")).toEqual([""]);
    el("[name=title]").value = "";
    $q("[name=title]").trigger($.Event("keyup", { keyCode: 8 }));
    expect(shown(".cancel")).toEqual(["none"]);
    expect(save).not.toHaveBeenCalled();
  });

  it("paste and cut are handled once the value has changed", () => {
    vi.useFakeTimers();
    make();
    // Hidden by hand, so that its reappearance can only come from the paste.
    $q(".cancel").hide();
    const input = el("[name=title]");
    // Browsers raise paste and cut before they alter the value. The case keeps that order by
    // setting the value after the event, so a handler that read it at once would still see the old
    // text.
    input.dispatchEvent(new Event("paste", { bubbles: true }));
    input.value = "pasted";
    expect(shown(".cancel")).toEqual(["none"]);
    // A delay of zero is enough to run the check that the handler put off until the value is
    // there.
    vi.advanceTimersByTime(0);
    expect(shown(".cancel")).toEqual([""]);
    input.dispatchEvent(new Event("cut", { bubbles: true }));
    input.value = "";
    vi.advanceTimersByTime(0);
    expect(shown(".cancel")).toEqual(["none"]);
  });

  it("focus hides the placeholder and blur shows it again only while empty", () => {
    make();
    const input = el("[name=title]");
    input.focus();
    expect(shown(".input-placeholder")).toEqual(["none"]);
    input.value = "x";
    input.blur();
    // The input now holds "x", and a placeholder shown again would lie over that text.
    expect(shown(".input-placeholder")).toEqual(["none"]);
    input.focus();
    input.value = "";
    input.blur();
    expect(shown(".input-placeholder")).toEqual([""]);
  });

  it("on the Android 4.1 browser the maximum length becomes a cut length that typing and changes enforce", () => {
    // Set before the view is made. The version is a list of strings, major number first, and the
    // later case with 4.4 keeps its attribute.
    device.browser = { family: "android", version: ["4", "1", "2"] };
    make();
    const input = el("[name=title]");
    input.setAttribute("maxlength", "3");
    input.focus();
    // Focus takes the attribute away from the browser, and the mixin keeps the limit of 3 itself.
    expect(input.hasAttribute("maxlength")).toBe(false);
    input.value = "abcdef";
    $q("[name=title]").trigger($.Event("keyup", { keyCode: 70 }));
    // "abcdef" is cut to its first three characters on the key event, and "wxyz" to "wxy" on the
    // change below.
    expect(input.value).toBe("abc");
    input.value = "wxyz";
    $q("[name=title]").trigger("change");
    expect(input.value).toBe("wxy");
    // The cut comes before the value is stored, so the model never gets the fourth character.
    expect(model.get("title")).toBe("wxy");
  });

  it("elsewhere the maximum length stays on the input", () => {
    device.browser = { family: "android", version: ["4", "4"] };
    make();
    el("[name=title]").setAttribute("maxlength", "3");
    el("[name=title]").focus();
    expect(el("[name=title]").getAttribute("maxlength")).toBe("3");
  });

  it("focusing an input inside a closed accordion opens it; inside an open one nothing changes", () => {
    class Sections extends SearchView {}
    // With both mixins on one class, the form's focus handling has an `openAccordion` to call on
    // the view.
    accordion(Sections);
    mixin(Sections);
    make(Sections as typeof SearchView);
    const opened = vi.fn();
    view.on("accordion-open", opened);
    el('[name="accordion.workTitle"]').focus();
    expect($q(".accordion").hasClass("open")).toBe(true);
    // "names" is the block's key in the default map "accordion". The opening is recorded just as a
    // tap on the header would be.
    expect(model.get("accordion")).toEqual({ names: true });
    el('[name="name.first"]').focus();
    // "name.first" sits in the same block, which is open by now, so no second event follows.
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe("copying the model back", () => {
  it("fills text inputs and radio groups, and reports types it cannot fill", () => {
    make();
    // Caught and silenced, because the reports are part of what the case expects.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    model.set({ title: "Song", kind: "BEGINS", remember: true });
    view.onModelChanged();
    expect(el("[name=title]").value).toBe("Song");
    expect(shown(".input-placeholder")).toEqual(["none"]);
    expect(el('[name=kind][value="BEGINS"]').checked).toBe(true);
    expect($q(".radio-row").first().hasClass("selected")).toBe(true);
    // One report for each field the mixin cannot fill, in the order of `formFields`: the select
    // comes before the checkbox.
    expect(error.mock.calls.map((c) => c[0])).toEqual([
      "changed select not supported",
      "changed checkbox not supported",
    ]);

    // Fields without a value must be emptied as well, or the form would go on showing "Song" and
    // the old choice.
    model.unset("title");
    model.unset("kind");
    view.onModelChanged();
    expect(el("[name=title]").value).toBe("");
    expect(shown(".input-placeholder")).toEqual([""]);
    expect($q("[name=kind]:checked").length).toBe(0);
    expect($q(".radio-row.selected").length).toBe(0);
  });
});

describe("the mixin on a class", () => {
  it("keeps the class's own settings, operations and bindings, and offers its operations for calls", () => {
    class Own extends View<Backbone.Model> {
      syncError() {
        return "own";
      }
    }
    // "submit form" differs from the mixin's "submit .search-form", so both entries remain.
    // Bindings are told apart by event and selector together.
    Own.prototype.events = () => ({ "submit form": "mine", "click .other": "other" });
    // Has to be on the prototype before the mixin runs, because the selectors of its bindings are
    // built from this setting.
    (Own.prototype as unknown as FormView).formSelector = ".search-form";
    mixin(Own);
    const own = new Own() as unknown as FormView & { events: Record<string, string> };
    expect(own.formSelector).toBe(".search-form");
    expect(own.modelName).toBe("model");
    expect(own.silentChange).toBe(true);
    // By default a message passes through unchanged, and a class can supply its own `errorHTML` to
    // alter it.
    expect(own.errorHTML("a")).toBe("a");
    expect((own.syncError as () => string)()).toBe("own");
    expect(own.events["submit form"]).toBe("mine");
    expect(own.events["submit .search-form"]).toBe("onSubmit");
    expect(own.events["click .other"]).toBe("other");
    expect(own.events['keyup .search-form input:not([type="submit"])']).toBe("onKeyPress");
    // The default on the mixin itself is not affected by the class's selector.
    expect(mixin.formSelector).toBe("form");
    // A class that replaces one of these operations can still call the mixin's version through the
    // function.
    for (const name of [
      "onSubmit",
      "onKeyPress",
      "onInputChange",
      "displayErrors",
      "disableForm",
      "enableForm",
    ]) {
      expect(typeof (mixin as unknown as Record<string, unknown>)[name]).toBe("function");
    }
    own.remove();
  });
});
