// Collapsible sections for a view. An accordion is an element of class "accordion" carrying "open" or
// "closed" (and "initial" when it was rendered open); its first child is the tappable header, and it
// holds a body ".accordion-body" whose content sits in ".accordion-body-inner". Which sections are
// open is recorded in the view's model, in the map named by `data-accordionname` (default
// "accordion") under the key `data-accordion`, so that a later render shows them as the user left
// them. Where the device animates, the body height runs between the numbers set here (the
// stylesheet's 0.2 s height transition).
import type Backbone from "backbone";
import { device } from "config/device";
import { $ } from "core/framework";
import { type EventsHash, mergeEvents } from "modules/common/mixinevents";

/** The delay between fixing the height of a closing body and letting it shrink. */
export const CLOSE_STEP_MS = 1;

/** A tap (or a call from another mixin) whose target lies inside or on an accordion's header. */
export interface AccordionEvent {
  target: EventTarget | null;
  currentTarget?: EventTarget | null;
}

export interface AccordionMembers {
  openAccordion(event: AccordionEvent): void;
  closeAccordion(event: AccordionEvent): void;
  refreshAccordions(): void;
}

type AccordionView = Backbone.View<Backbone.Model | undefined> & Partial<AccordionMembers>;

/** Whether height changes are animated; read at each use so that tests can switch it. */
function animated(): boolean {
  return Boolean(device.animations);
}

function fitBody($accordion: JQuery): void {
  const body = $accordion.find(".accordion-body").first();
  const inner = body.find(".accordion-body-inner").first();
  body.css("height", `${inner.outerHeight(true) ?? 0}px`);
}

/**
 * Records the open state of an accordion in the view's model. A view without a model records nothing,
 * nor does a block without a key (absent or empty): such a block is drawn closed at every render.
 */
function record(view: AccordionView, $accordion: JQuery, key: string | undefined, open: boolean): void {
  const model = view.model;
  if (!model || key === undefined || key === "") return;
  const name = $accordion.attr("data-accordionname") || "accordion";
  let map = model.get(name);
  if (!map || typeof map !== "object") {
    // The one ordinary set: the model raises its change events once, when the map is made.
    model.set(name, {});
    map = model.get(name);
  }
  // Later entries are written in place, without events: setting the map again would re-render on "change".
  if (map && typeof map === "object") (map as Record<string, boolean>)[key] = open;
}

function elementOf(event: AccordionEvent, view: AccordionView): Element | null {
  const current = event.currentTarget;
  if (current instanceof Element && current !== view.el) return current;
  return event.target instanceof Element ? event.target : null;
}

/**
 * Tells assistive technology whether each accordion under `root` (or the accordion itself) is open:
 * a header that is a button carries `aria-expanded`.
 */
export function markExpanded(root: JQuery): void {
  root
    .find(".accordion")
    .addBack(".accordion")
    .each((_i, element) => {
      const header = element.firstElementChild;
      if (header?.getAttribute("role") === "button") {
        header.setAttribute("aria-expanded", String(element.classList.contains("open")));
      }
    });
}

function openAccordion(this: AccordionView, event: AccordionEvent): void {
  const target = event.target instanceof Element ? event.target : elementOf(event, this);
  const $accordion = $(target as Element).closest(".accordion");
  if (!$accordion.length || $accordion.hasClass("open")) return;
  const key = $accordion.attr("data-accordion");
  if (animated()) fitBody($accordion);
  record(this, $accordion, key, true);
  $accordion.removeClass("closed").addClass("open");
  markExpanded($accordion);
  this.trigger("accordion-open", key);
}

function closeAccordion(this: AccordionView, event: AccordionEvent): void {
  const header = elementOf(event, this);
  if (!header) return;
  // The header's parent is the accordion; a target deeper inside the header finds it too.
  const $accordion = $(header).parent().closest(".accordion");
  if (!$accordion.length || !$accordion.hasClass("open")) return;
  const key = $accordion.attr("data-accordion");
  record(this, $accordion, key, false);
  if (!animated()) {
    $accordion.removeClass("open").addClass("closed");
    markExpanded($accordion);
    this.trigger("accordion-close", key);
    return;
  }
  // A body rendered open has no fixed height yet: give it one, so that it can shrink from a number.
  if ($accordion.hasClass("initial")) fitBody($accordion);
  setTimeout(() => {
    $accordion.find(".accordion-body").first().css("height", "");
    $accordion.removeClass("open initial").addClass("closed");
    markExpanded($accordion);
    this.trigger("accordion-close", key);
  }, CLOSE_STEP_MS);
}

function refreshAccordions(this: AccordionView): void {
  if (!animated()) return;
  this.$(".accordion.open").each((_i, element) => fitBody($(element)));
}

const operations = { openAccordion, closeAccordion, refreshAccordions };

const bindings: EventsHash = {
  "click .accordion.closed > :first-child": "openAccordion",
  "click .accordion.open > :first-child": "closeAccordion",
};

/** Any view class of the framework (the base view and its subclasses included). */
type ViewClass = abstract new (...args: never[]) => { el: HTMLElement; $el: JQuery };

/**
 * Gives a view class the accordion operations (where it has none) and the two header tap bindings;
 * after each render its accordions' headers tell whether they are open.
 */
export function mixin<C extends ViewClass>(ViewClass: C): C {
  const proto = ViewClass.prototype as AccordionView & Record<string, unknown>;
  for (const [name, operation] of Object.entries(operations)) {
    if (typeof proto[name] !== "function") proto[name] = operation;
  }
  mergeEvents(proto, () => bindings);
  const afterRender = proto.afterRender as ((...args: unknown[]) => unknown) | undefined;
  proto.afterRender = function (this: AccordionView, ...args: unknown[]) {
    const result = typeof afterRender === "function" ? afterRender.apply(this, args) : undefined;
    markExpanded(this.$el);
    return result;
  };
  return ViewClass;
}

mixin.openAccordion = operations.openAccordion;
mixin.closeAccordion = operations.closeAccordion;
mixin.refreshAccordions = operations.refreshAccordions;
