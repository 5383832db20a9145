// Turns a view that holds one form and one model into a form screen: each input is copied into the
// model as the user types, the model is validated on submit and the errors are shown beside their
// fields, then the model is saved or read while the loading state shows, and a failed request shows
// one of four request errors. The PIN digit inputs of the PIN screens ride on the same operations.
//
// Apply it to a view class: `class LoginView extends View { ... }; mixin(LoginView);`. The view's
// form is the element named by `formSelector` ("form"), its model the property named by `modelName`
// ("model"). Markup the mixin works on: ".field" around each input, ".error" inside it (or, for a field
// without an input, ".error.error-<field>" in the view), ".form-error" with one of
// ".authentication-error", ".network-error-server", ".network-error-offline", ".network-error-online",
// ".state-loading", ".loading", ".input-placeholder", ".cancel", ".select-appearance", ".radio-row",
// ".checkbox-row" and the PIN digit inputs (see pindigits).

import type Backbone from "backbone";
import { device } from "config/device";
import { $ } from "core/framework";
import { HybridAnalytics } from "core/hybrid/analytics";
import { hasOwn } from "core/utils";
import {
  isPinDigit,
  mask,
  type PinHost,
  pinBlur,
  pinFocus,
  pinKeyPress,
} from "modules/common/form/views/mixins/pindigits";
import { type EventsHash, mergeEvents } from "modules/common/mixinevents";

/** One validation error, as a model's `validate` answers them. */
export interface FieldError {
  field: string;
  msg: string | null | undefined;
}

/** A field of the model's `formFields`: its input type and, for a select, the text shown with no choice. */
export interface FormField {
  type: string;
  placeholder?: string;
}

/** What the mixin reads of the form's model, besides the framework model. */
export type FormModel = Backbone.Model & {
  formFields?: Record<string, FormField> | (() => Record<string, FormField>);
};

/** An event on a form control, or a record standing for one when an operation is called directly. */
export interface FieldEvent {
  target: EventTarget | null;
  currentTarget?: EventTarget | null;
  type?: string;
  keyCode?: number;
  preventDefault?(): void;
}

/** A request as the error handlers receive it. */
export interface FailedRequest {
  status?: number;
  statusText?: string;
}

export type SilentChange = boolean | ((this: FormView, change: Record<string, unknown>) => void);

/** The settings the mixin gives a class that does not set them itself. */
export interface FormSettings {
  formSelector: string;
  errorHTML(message: string): string;
  modelName: string;
  silentChange: SilentChange;
}

/** Members of the view that the mixin uses when present. */
export interface FormHooks {
  /** "POST" (the default) saves the model on a valid submit; "GET" reads it. */
  formMethod?: string;
  /** Called after a valid submit; true means the view handled it and no request is made. */
  shouldInterceptSave?(): unknown;
  shouldInterceptFetch?(): unknown;
  /** Called at the end of every `displayErrors`. */
  afterValidate?(): void;
  openAccordion?(event: FieldEvent): void;
  startListening?(...args: unknown[]): unknown;
}

/** The operations the mixin adds where the class has none. */
export interface FormOperations {
  onSubmit(event?: FieldEvent): void;
  onKeyPress(event: FieldEvent): void;
  onClickCheckboxOrRadioRow(event: FieldEvent): void;
  onInputChange(event: FieldEvent): void;
  onFocus(event: FieldEvent): void;
  onBlur(event: FieldEvent): void;
  displayErrors(errors?: FieldError[] | null): void;
  clearValidation(): void;
  disableForm(reason: string): void;
  enableForm(reason: string): void;
  sync(...success: unknown[]): void;
  syncError(model?: unknown, request?: FailedRequest | null): void;
  onModelChanged(): void;
  blur(): void;
  blotPIN(): void;
}

/** The reasons the form is disabled for; the form is disabled while the set is not empty. */
export interface FormState {
  _disabled: Set<string>;
}

export type FormView = Backbone.View<Backbone.Model | undefined> &
  FormSettings &
  FormHooks &
  FormOperations &
  FormState;

const ENTER = 13;
const TEXT_TYPES = new Set(["text", "number", "tel", "password", "search"]);

const PIN_TIMERS = Symbol("pinTimers");
type WithTimers = FormView & { [PIN_TIMERS]?: Set<ReturnType<typeof setTimeout>> };

const SHOWN_ERRORS = Symbol("shownErrors");
type WithShownErrors = FormView & { [SHOWN_ERRORS]?: Set<string> };

// ---------------------------------------------------------------------------------------------------
// Helpers

/** A field name made safe for an attribute selector (names hold dots, as "accordion.workTitle"). */
function byName(name: string): string {
  return `[name="${$.escapeSelector(name)}"]`;
}

function modelOf(view: FormView): FormModel | undefined {
  const model = (view as unknown as Record<string, unknown>)[view.modelName];
  return model && typeof (model as Backbone.Model).set === "function" ? (model as FormModel) : undefined;
}

/** The view's form; a view whose own element is the form finds itself. */
function formOf(view: FormView): JQuery {
  const found = view.$(view.formSelector);
  return found.length || !view.$el.is(view.formSelector) ? found : view.$el;
}

function reasonsOf(view: FormView): Set<string> {
  if (!hasOwn(view, "_disabled") || !(view._disabled instanceof Set)) view._disabled = new Set();
  return view._disabled;
}

/** The control an event is about: the matched element of a delegated event, else the target. */
function controlOf(view: FormView, event: FieldEvent): Element | null {
  const current = event.currentTarget;
  if (current instanceof Element && current !== view.el) return current;
  return event.target instanceof Element ? event.target : null;
}

function cutLength(input: Element): number | undefined {
  const length = $(input).data("maxlength") as unknown;
  const number = typeof length === "number" ? length : Number.parseInt(String(length ?? ""), 10);
  return Number.isFinite(number) && number >= 0 ? number : undefined;
}

function hasValue(value: unknown): boolean {
  return Boolean(value) || value === 0 || value === "";
}

function isRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The attribute paths of a record: nested records give their sub-paths instead of their own name. */
function attributePaths(record: Record<string, unknown>, prefix = "", seen = new Set<object>()): string[] {
  seen.add(record);
  const paths: string[] = [];
  for (const [name, value] of Object.entries(record)) {
    if (value === null) continue;
    const path = prefix + name;
    if (isRecord(value)) {
      if (!seen.has(value)) paths.push(...attributePaths(value, `${path}.`, seen));
    } else {
      paths.push(path);
    }
  }
  return paths;
}

function isOldAndroid(): boolean {
  const browser = device.browser;
  return browser?.family === "android" && browser.version?.[0] === "4" && browser.version?.[1] === "1";
}

function pinHost(view: FormView): PinHost {
  return {
    onFocus: (event) => view.onFocus(event),
    onBlur: (event) => view.onBlur(event),
    onInputChange: (event) => view.onInputChange(event),
    unsetSilently: (name) => modelOf(view)?.unset(name, { silent: true }),
    later: (run, ms) => {
      const timers = timersOf(view);
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    },
  };
}

function timersOf(view: WithTimers): Set<ReturnType<typeof setTimeout>> {
  if (!hasOwn(view, PIN_TIMERS)) view[PIN_TIMERS] = new Set();
  return view[PIN_TIMERS]!;
}

/** The keypress rules for one input, once its value is what the user typed, pasted or cut. */
function keyPress(view: FormView, input: Element, event: FieldEvent, deferred: boolean): void {
  if (isPinDigit(input)) {
    // A paste whose keyup has already spread the digits finds the focus gone: nothing left to do.
    if (deferred && input.ownerDocument.activeElement !== input) return;
    pinKeyPress(pinHost(view), input, deferred ? undefined : event.keyCode);
    return;
  }
  if (!deferred && event.keyCode === ENTER) {
    view.onSubmit(event);
    return;
  }
  if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement)) return;
  const cancel = $(input).siblings(".cancel");
  if (input.value === "") {
    cancel.hide();
    return;
  }
  cancel.show();
  const length = cutLength(input);
  if (length !== undefined && input.value.length >= length) input.value = input.value.slice(0, length);
}

// ---------------------------------------------------------------------------------------------------
// Operations

function onSubmit(this: FormView, event?: FieldEvent): void {
  event?.preventDefault?.();
  this.blur();
  if (reasonsOf(this).size > 0) return;
  const model = modelOf(this);
  if (!model) return;
  const form = formOf(this);

  const pairs: { name: string; value: unknown }[] = form.serializeArray();
  form
    .find('input[type="checkbox"]')
    .not(":checked")
    .each((_i, box) => {
      const name = (box as HTMLInputElement).name;
      if (name) pairs.push({ name, value: undefined });
    });

  const update: Record<string, unknown> = {};
  for (const { name, value } of pairs) {
    if (!hasValue(value)) {
      model.unset(name, { silent: true });
      continue;
    }
    const parts = name.split(".");
    const last = parts.pop()!;
    let record = update;
    for (const part of parts) {
      if (!hasOwn(record, part) || !isRecord(record[part])) record[part] = {};
      record = record[part] as Record<string, unknown>;
    }
    record[last] = value;
  }

  const accepted = (model.set(update, { silent: true, validate: true }) as unknown) !== false;
  const errors = model.validationError as FieldError[] | null | undefined;
  this.displayErrors(errors);
  // A refused set stops the submit even when `validate` answered an empty list.
  if (!accepted || (Array.isArray(errors) ? errors.length > 0 : Boolean(errors))) return;

  const method = this.formMethod ?? "POST";
  const handlers = {
    success: (...args: unknown[]) => this.sync(...args),
    error: (failed: unknown, request: FailedRequest) => this.syncError(failed, request),
  };
  if (method === "POST") {
    if (typeof this.shouldInterceptSave === "function" && this.shouldInterceptSave()) return;
    this.disableForm("submit");
    this.$(".state-loading").show();
    // save answers false when the model refuses its own attributes: nothing was sent, so let go.
    if ((model.save(null, handlers) as unknown) === false) this.enableForm("submit");
  } else if (method === "GET") {
    if (typeof this.shouldInterceptFetch === "function" && this.shouldInterceptFetch()) return;
    this.disableForm("submit");
    this.$(".state-loading").show();
    model.fetch(handlers);
  }
}

function onKeyPress(this: FormView, event: FieldEvent): void {
  const input = controlOf(this, event);
  if (!input) return;
  if (event.type === "paste" || event.type === "cut") {
    // Both fire before the value changes: run the rules on the value the user sees afterwards.
    setTimeout(() => {
      if (this.el.contains(input)) keyPress(this, input, event, true);
    }, 0);
    return;
  }
  keyPress(this, input, event, false);
}

function onClickCheckboxOrRadioRow(this: FormView, event: FieldEvent): void {
  const row = controlOf(this, event);
  if (!row) return;
  const input = $(row).find("input").get(0);
  if (!(input instanceof HTMLInputElement) || input.disabled) return;
  if (input.type !== "radio" && input.type !== "checkbox") return;
  // A tap on the input itself is the browser's own toggle, followed by its change event.
  if (event.target === input) return;
  // A label row would hand the click on to its input and toggle it back.
  if (event.target instanceof Element && $(event.target).closest("label").length) event.preventDefault?.();
  if (input.type === "radio") input.checked = true;
  else input.checked = !input.checked;
  this.onInputChange({ target: input, currentTarget: input, type: "change" });
}

function onInputChange(this: FormView, event: FieldEvent): void {
  const element = controlOf(this, event);
  if (!(element instanceof HTMLInputElement || element instanceof HTMLSelectElement)) return;
  const model = modelOf(this);
  const field = element.name || element.id;
  let value: unknown;

  if (element instanceof HTMLSelectElement) {
    const option = element.selectedOptions?.[0] ?? element.options[element.selectedIndex];
    const label = option?.getAttribute("label");
    const fields = model ? formFieldsOf(model) : undefined;
    const shown = label || fields?.[field]?.placeholder || "";
    // Text, not markup: a label can be service text (the hint questions).
    $(element).closest(".field").find(".select-appearance").text(shown);
    value = element.value === "" ? undefined : element.value;
  } else {
    value = element.type === "checkbox" ? element.checked : element.value;
    if (element.type === "radio") {
      const row = $(element).closest(".radio-row");
      row.addClass("selected").siblings(".radio-row").removeClass("selected");
    } else if (element.type === "checkbox") {
      $(element).closest(".checkbox-row").toggleClass("selected", element.checked);
    }
    const length = cutLength(element);
    if (typeof value === "string" && length !== undefined && value.length > length) {
      value = value.slice(0, length);
      element.value = value as string;
    }
  }

  const change = { [field]: value };
  model?.set(change, { silent: this.silentChange === true });
  if (typeof this.silentChange === "function") this.silentChange.call(this, change);
}

function onFocus(this: FormView, event: FieldEvent): void {
  const input = controlOf(this, event);
  if (!(input instanceof HTMLInputElement)) return;
  $(input).siblings(".input-placeholder").hide();
  if (isOldAndroid() && input.hasAttribute("maxlength")) {
    const length = Number.parseInt(input.getAttribute("maxlength") ?? "", 10);
    input.removeAttribute("maxlength");
    if (Number.isFinite(length)) $(input).data("maxlength", length);
  }
  if (isPinDigit(input) && pinFocus(pinHost(this), input)) return;
  if (typeof this.openAccordion === "function") this.openAccordion({ target: input, currentTarget: input });
}

function onBlur(this: FormView, event: FieldEvent): void {
  const input = controlOf(this, event);
  if (!(input instanceof HTMLInputElement)) return;
  $(input)
    .siblings(".input-placeholder")
    .toggle(input.value === "");
  if (isPinDigit(input)) pinBlur(pinHost(this), input);
}

function displayErrors(this: FormView, errors?: FieldError[] | null): void {
  const messages = new Map<string, FieldError["msg"]>();
  for (const error of Array.isArray(errors) ? errors : []) {
    if (error && typeof error.field === "string") messages.set(error.field, error.msg);
  }
  const model = modelOf(this);
  const current = new Set<string>(model ? attributePaths(model.attributes) : []);
  for (const field of messages.keys()) current.add(field);
  // A refused submission leaves the model as it was, so a field shown in error last time may be
  // neither held by the model nor named now: visit it too, first, so that clearing it cannot wipe a
  // message this call shows in an element the two fields share.
  const view = this as WithShownErrors;
  const fields = new Set<string>();
  for (const field of view[SHOWN_ERRORS] ?? []) if (!current.has(field)) fields.add(field);
  for (const field of current) fields.add(field);
  const shownNow = new Set<string>();

  const form = formOf(this);
  for (const field of fields) {
    const input = form.find(byName(field));
    const around = input.closest(".field");
    let shown = around.find(".error");
    if (!shown.length) shown = this.$(`.error.error-${$.escapeSelector(field)}`);
    const message = messages.get(field);
    if (message !== null && message !== undefined) {
      const text = this.errorHTML(message);
      HybridAnalytics.trackEvent({ category: "Validation Error", action: text }, {});
      shown.html(text).show();
      around.addClass("error");
      input.attr("aria-invalid", "true");
      shownNow.add(field);
    } else {
      shown.empty().hide();
      around.removeClass("error");
      input.removeAttr("aria-invalid");
    }
  }
  view[SHOWN_ERRORS] = shownNow;
  if (typeof this.afterValidate === "function") this.afterValidate();
}

function clearValidation(this: FormView): void {
  this.displayErrors([]);
}

function disableForm(this: FormView, reason: string): void {
  const reasons = reasonsOf(this);
  const first = reasons.size === 0;
  reasons.add(reason);
  if (!first) return;
  this.blur();
  const form = formOf(this);
  form.addClass("disabled");
  form.find("input").prop("disabled", true);
  this.$("select, textarea").prop("disabled", true);
  form.find(".loading").show();
  form.find(".form-error").hide();
}

function enableForm(this: FormView, reason: string): void {
  const reasons = reasonsOf(this);
  if (!reasons.delete(reason) || reasons.size > 0) return;
  this.$(".state-loading").hide();
  const form = formOf(this);
  form.removeClass("disabled");
  form.find("input").prop("disabled", false);
  this.$("select, textarea").prop("disabled", false);
  form.find(".loading").hide();
}

function sync(this: FormView): void {
  this.enableForm("submit");
}

function syncError(this: FormView, _model?: unknown, request?: FailedRequest | null): void {
  this.enableForm("submit");
  const status = request && typeof request.status === "number" ? request.status : undefined;
  let kind = "network-error-online";
  if (status === 400 || status === 401 || status === 403) kind = "authentication-error";
  else if (status !== undefined && status >= 500) kind = "network-error-server";
  else if (status === 0) kind = "network-error-offline";
  const paragraphs = formOf(this).find(".form-error");
  paragraphs.hide();
  paragraphs.filter(`.${kind}`).show();
}

function onModelChanged(this: FormView): void {
  const model = modelOf(this);
  if (!model) return;
  const form = formOf(this);
  const fields = formFieldsOf(model) ?? {};
  for (const [field, definition] of Object.entries(fields)) {
    const type = definition?.type;
    const value = model.get(field) as unknown;
    if (TEXT_TYPES.has(type)) {
      form.find(byName(field)).each((_i, input) => {
        $(input).val(value === null || value === undefined ? "" : String(value));
        $(input)
          .siblings(".input-placeholder")
          .toggle((input as HTMLInputElement).value === "");
      });
    } else if (type === "radio") {
      const radios = form.find(`input[type="radio"]${byName(field)}`);
      radios.closest(".radio-row").removeClass("selected");
      if (value === null || value === undefined || value === "") {
        radios.prop("checked", false);
      } else {
        const chosen = radios.filter((_i, radio) => (radio as HTMLInputElement).value === String(value));
        chosen.prop("checked", true).closest(".radio-row").addClass("selected");
      }
    } else {
      console.error(`changed ${type} not supported`);
    }
  }
}

function blur(this: FormView): void {
  const active = this.el.ownerDocument.activeElement;
  if (active instanceof HTMLElement && active !== active.ownerDocument.body && this.el.contains(active)) {
    active.blur();
  }
}

function blotPIN(this: FormView): void {
  this.$("input[data-pindigit]").each((_i, input) => {
    if (isPinDigit(input)) mask(input);
  });
}

function formFieldsOf(model: FormModel): Record<string, FormField> | undefined {
  const fields = model.formFields;
  return typeof fields === "function" ? fields.call(model) : fields;
}

// ---------------------------------------------------------------------------------------------------
// The mixin

const operations: FormOperations = {
  onSubmit,
  onKeyPress,
  onClickCheckboxOrRadioRow,
  onInputChange,
  onFocus,
  onBlur,
  displayErrors,
  clearValidation,
  disableForm,
  enableForm,
  sync,
  syncError,
  onModelChanged,
  blur,
  blotPIN,
};

const errorHTML = (message: string): string => message;

function formBindings(view: FormView): EventsHash {
  const form = typeof view.formSelector === "string" ? view.formSelector : "form";
  const inputs = `${form} input:not([type="submit"])`;
  return {
    [`submit ${form}`]: "onSubmit",
    [`keyup ${inputs}`]: "onKeyPress",
    [`cut ${inputs}`]: "onKeyPress",
    [`paste ${inputs}`]: "onKeyPress",
    [`click ${form} .checkbox-row`]: "onClickCheckboxOrRadioRow",
    [`click ${form} .radio-row`]: "onClickCheckboxOrRadioRow",
    [`change ${form} input`]: "onInputChange",
    [`change ${form} select`]: "onInputChange",
    [`focus ${form} input`]: "onFocus",
    [`focus ${form} textarea`]: "onFocus",
    [`blur ${form} input`]: "onBlur",
    [`blur ${form} textarea`]: "onBlur",
  };
}

function onShown(this: FormView): void {
  this.enableForm("visible");
}

function onHidden(this: FormView): void {
  this.disableForm("visible");
}

/** Any view class of the framework (the base view and its subclasses included). */
type ViewClass = abstract new (...args: never[]) => { el: HTMLElement; $el: JQuery };

/**
 * Makes a view class a form screen (settings and operations only where the class has none, event
 * bindings merged into its own) and answers the same class.
 */
export function mixin<C extends ViewClass>(ViewClass: C): C {
  const proto = ViewClass.prototype as FormView & Record<string | symbol, unknown>;

  if (typeof proto.formSelector !== "string") proto.formSelector = "form";
  if (proto.errorHTML === undefined) proto.errorHTML = errorHTML;
  if (proto.modelName === undefined) proto.modelName = "model";
  if (proto.silentChange === undefined) proto.silentChange = true;

  for (const [name, operation] of Object.entries(operations)) {
    if (typeof proto[name] !== "function") proto[name] = operation;
  }

  mergeEvents(proto, formBindings);

  const ownStart = proto.startListening;
  proto.startListening = function (this: FormView, ...args: unknown[]) {
    reasonsOf(this);
    this.on("shown", onShown, this);
    this.on("hidden", onHidden, this);
    return typeof ownStart === "function" ? ownStart.apply(this, args) : undefined;
  };

  const ownStop = proto.stopListening as (this: FormView, ...args: unknown[]) => unknown;
  proto.stopListening = function (this: WithTimers, ...args: unknown[]) {
    // A targeted stop (the framework's own listen-once uses one) ends only what it names.
    if (args.length > 0) return ownStop.apply(this, args);
    this.off("shown", undefined, this);
    this.off("hidden", undefined, this);
    for (const timer of timersOf(this)) clearTimeout(timer);
    timersOf(this).clear();
    return ownStop.call(this);
  } as typeof proto.stopListening;

  return ViewClass;
}

mixin.formSelector = "form";
mixin.errorHTML = errorHTML;
mixin.onSubmit = onSubmit;
mixin.onKeyPress = onKeyPress;
mixin.onInputChange = onInputChange;
mixin.displayErrors = displayErrors;
mixin.disableForm = disableForm;
mixin.enableForm = enableForm;
mixin.sync = sync;
mixin.syncError = syncError;
mixin.blotPIN = blotPIN;
mixin.onModelChanged = onModelChanged;
