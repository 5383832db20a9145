// Tap feedback declared in markup: elements whose data-tap holds "btn" look pressed ("active") while
// pressed; the li children of an element whose data-tap holds "list" look pressed while touched and
// become "selected" when tapped. Installed once per element set, by delegation, so that buttons and
// lists added later are covered too. Also available as the jQuery plugin $(...).tappivate(options).
import { $ } from "core/framework";

export interface TappivateOptions {
  /** Milliseconds a button stays pressed after release, and a list item waits before it shows as pressed. */
  delay?: number;
  activate?: (el: Element) => void;
  deactivate?: (el: Element) => void;
  isActive?: (el: Element) => boolean;
  select?: (el: Element) => void;
  deselect?: (el: Element) => void;
  isSelected?: (el: Element) => boolean;
}

export const buttonDeactivationDelay = 0;
export const listItemActivationDelay = 0;

export const BUTTON_SELECTOR = '[data-tap~="btn"]';
export const LIST_ITEM_SELECTOR = '[data-tap~="list"] > li';

const PRESS_BEGIN = "touchstart mousedown";
const PRESS_END = "touchend touchleave touchcancel mouseup mouseleave";
const MOVE = "touchmove mousemove";

/**
 * Web views send emulated mouse events after a touch; within this time after the last touch event
 * the mouse events are ignored, so a tap does not flicker.
 */
const EMULATED_MOUSE_MS = 800;

interface Operations {
  activate(el: Element): void;
  deactivate(el: Element): void;
  isActive(el: Element): boolean;
  select(el: Element): void;
  deselect(el: Element): void;
  isSelected(el: Element): boolean;
}

const defaults: Operations = {
  activate: (el) => el.classList.add("active"),
  deactivate: (el) => el.classList.remove("active"),
  isActive: (el) => el.classList.contains("active"),
  select: (el) => el.classList.add("selected"),
  deselect: (el) => el.classList.remove("selected"),
  isSelected: (el) => el.classList.contains("selected"),
};

function siblingsOf(el: Element): Element[] {
  const parent = el.parentElement;
  return parent ? Array.from(parent.children).filter((other) => other !== el) : [];
}

/** One pending timer, shared by every element a handler serves. */
class Timer {
  private id: ReturnType<typeof setTimeout> | undefined;
  start(delay: number, run: () => void): void {
    this.cancel();
    this.id = setTimeout(() => {
      this.id = undefined;
      run();
    }, delay);
  }
  cancel(): void {
    if (this.id !== undefined) clearTimeout(this.id);
    this.id = undefined;
  }
}

/** Gives pressed buttons "active", and takes it away, after the delay, from the button and its siblings. */
export class ButtonActivator {
  private readonly timer = new Timer();
  private readonly deactivate: (el: Element) => void;

  constructor(
    private readonly ops: Operations,
    private readonly delay: number,
    ownDeactivate?: (el: Element) => void,
  ) {
    this.deactivate =
      ownDeactivate ??
      ((el) => {
        ops.deactivate(el);
        for (const other of siblingsOf(el)) if (ops.isActive(other)) ops.deactivate(other);
      });
  }

  begin(el: Element): void {
    this.timer.cancel();
    this.ops.activate(el);
  }

  end(el: Element): void {
    this.timer.start(this.delay, () => this.deactivate(el));
  }
}

/** Shows touched list items as pressed and moves "selected" to the tapped one; a move cancels the tap. */
export class ListItemActivator {
  private readonly timer = new Timer();
  private touching = false;

  constructor(
    private readonly ops: Operations,
    private readonly delay: number,
  ) {}

  begin(item: Element): void {
    this.touching = true;
    this.timer.start(this.delay, () => {
      for (const other of siblingsOf(item)) if (this.ops.isActive(other)) this.ops.deactivate(other);
      this.ops.activate(item);
    });
  }

  move(item: Element): void {
    this.touching = false;
    this.timer.cancel();
    for (const other of siblingsOf(item)) if (this.ops.isSelected(other)) this.ops.activate(other);
    if (this.ops.isSelected(item)) this.ops.activate(item);
    else this.ops.deactivate(item);
  }

  end(item: Element): void {
    if (!this.touching) return;
    this.touching = false;
    this.timer.cancel();
    const others = siblingsOf(item);
    for (const other of others) if (this.ops.isSelected(other)) this.ops.deselect(other);
    this.ops.select(item);
    for (const other of others) if (this.ops.isActive(other)) this.ops.deactivate(other);
    this.ops.activate(item);
  }
}

/** Installs tap feedback on every element of the set; answers the two handlers of the last one. */
export function tappivate(
  elements: Element | Document | ArrayLike<Element> | JQuery,
  options: TappivateOptions = {},
): { buttons: ButtonActivator; listItems: ListItemActivator } | undefined {
  let last: { buttons: ButtonActivator; listItems: ListItemActivator } | undefined;
  $(elements as Element).each(function (this: Element) {
    last = install(this, options);
  });
  return last;
}

function install(root: Element, options: TappivateOptions) {
  const ops: Operations = {
    activate: options.activate ?? defaults.activate,
    deactivate: options.deactivate ?? defaults.deactivate,
    isActive: options.isActive ?? defaults.isActive,
    select: options.select ?? defaults.select,
    deselect: options.deselect ?? defaults.deselect,
    isSelected: options.isSelected ?? defaults.isSelected,
  };
  const buttons = new ButtonActivator(ops, options.delay ?? buttonDeactivationDelay, options.deactivate);
  const listItems = new ListItemActivator(ops, options.delay ?? listItemActivationDelay);

  let lastTouch = Number.NEGATIVE_INFINITY;
  const relevant = (event: JQuery.TriggeredEvent): boolean => {
    if (event.type.startsWith("touch")) {
      lastTouch = Date.now();
      return true;
    }
    return Date.now() - lastTouch > EMULATED_MOUSE_MS;
  };
  const on = (events: string, selector: string, run: (el: Element) => void) => {
    $(root).on(events, selector, function (this: Element, event: JQuery.TriggeredEvent) {
      if (relevant(event)) run(this);
    });
  };

  on(PRESS_BEGIN, BUTTON_SELECTOR, (el) => buttons.begin(el));
  on(PRESS_END, BUTTON_SELECTOR, (el) => buttons.end(el));
  on(PRESS_BEGIN, LIST_ITEM_SELECTOR, (el) => listItems.begin(el));
  on(MOVE, LIST_ITEM_SELECTOR, (el) => listItems.move(el));
  on(PRESS_END, LIST_ITEM_SELECTOR, (el) => listItems.end(el));
  return { buttons, listItems };
}

declare global {
  interface JQuery {
    tappivate(options?: TappivateOptions): this;
  }
}

$.fn.tappivate = function (this: JQuery, options?: TappivateOptions) {
  tappivate(this, options);
  return this;
};
