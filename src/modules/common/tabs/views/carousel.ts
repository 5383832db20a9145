// A small swipe carousel for the tab pages, on their own markup: a container ("swipe") holding one
// wrapper ("swipe-wrap") whose element children are the pages. The pages lie side by side and the
// wrapper slides; a horizontal touch drag moves it with the finger, and on release it settles on the
// next or previous page (far enough, or a quick flick) or back on the current one. It never wraps
// from the last page to the first and never moves past either end. Vertical moves are left to the
// page (the container allows vertical panning only), and no touch start is cancelled, so inputs still
// focus and tap feedback still works. Touch only: mouse drags do nothing.
//
// Positions are percentages of the container's width, so a container laid out later or resized needs
// no measuring; only a drag measures, when it starts.
//
// At rest only the current page takes room: the others are marked resting (the stylesheet folds them
// to no height and hides them), so a short page does not scroll on into the height of a taller one
// beside it, and the keyboard does not reach fields no one sees. A drag or a slide wakes them all
// until the carousel settles again.

export interface CarouselOptions {
  /** The page shown first. */
  startSlide?: number;
  /** Milliseconds of a slide between pages. */
  speed?: number;
  /** Called with the new index each time the carousel settles on another page. */
  onMove?: (index: number) => void;
}

/** Marks a container while a carousel runs on it (the stylesheet shows every page then). */
export const ACTIVE_CLASS = "swipe-active";
/** Marks the pages other than the current one while the carousel is at rest. */
export const RESTING_CLASS = "swipe-resting";

/** A drag shorter than this, in either direction, has not decided its direction yet. */
const SLOP_PX = 8;
/** A release this soon after the start, over at least FLICK_PX, counts as a flick. */
const FLICK_MS = 250;
const FLICK_PX = 20;

interface Gesture {
  x: number;
  y: number;
  time: number;
  width: number;
  dx: number;
  axis?: "x" | "y";
}

export class Carousel {
  readonly container: HTMLElement;
  readonly wrap: HTMLElement;
  readonly speed: number;
  index: number;
  private readonly onMove?: (index: number) => void;
  private gesture?: Gesture;
  private destroyed = false;
  private restTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(container: HTMLElement, options: CarouselOptions = {}) {
    this.container = container;
    const wrap = Array.from(container.children).find((child) => child.classList.contains("swipe-wrap"));
    this.wrap = (wrap ?? container.firstElementChild) as HTMLElement;
    this.speed = options.speed ?? 250;
    this.onMove = options.onMove;
    this.index = this.clamp(options.startSlide ?? 0);

    container.classList.add(ACTIVE_CLASS);
    Object.assign(container.style, { overflow: "hidden", touchAction: "pan-y" });
    Object.assign(this.wrap.style, {
      display: "flex",
      alignItems: "flex-start",
      transitionProperty: "transform",
      transitionTimingFunction: "ease-out",
    });
    for (const page of this.pages) Object.assign(page.style, { flex: "0 0 100%", width: "100%" });
    this.place(this.index, 0, 0);
    this.rest();
    this.rest();

    container.addEventListener("touchstart", this.onTouchStart, { passive: true });
    container.addEventListener("touchmove", this.onTouchMove, { passive: false });
    container.addEventListener("touchend", this.onTouchEnd);
    container.addEventListener("touchcancel", this.onTouchCancel);
    container.addEventListener("scroll", this.onScroll);
  }

  get pages(): HTMLElement[] {
    return Array.from(this.wrap?.children ?? []) as HTMLElement[];
  }

  /** Moves to a page over `speed` ms; an index past either end stops at that end. */
  slide(index: number, speed = this.speed): void {
    if (this.destroyed || !Number.isInteger(index)) return;
    const target = this.clamp(index);
    this.wake();
    this.place(target, 0, speed);
    const changed = target !== this.index;
    this.index = target;
    this.restAfter(speed);
    if (changed) this.onMove?.(target);
  }

  /** Stops listening and gives the markup back as it was. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.gesture = undefined;
    this.wake();
    const container = this.container;
    container.removeEventListener("touchstart", this.onTouchStart);
    container.removeEventListener("touchmove", this.onTouchMove);
    container.removeEventListener("touchend", this.onTouchEnd);
    container.removeEventListener("touchcancel", this.onTouchCancel);
    container.removeEventListener("scroll", this.onScroll);
    container.classList.remove(ACTIVE_CLASS);
    for (const name of ["overflow", "touch-action"]) container.style.removeProperty(name);
    for (const name of ["display", "align-items", "transition-property", "transition-timing-function"]) {
      this.wrap.style.removeProperty(name);
    }
    for (const name of ["transition-duration", "transform"]) this.wrap.style.removeProperty(name);
    for (const page of this.pages) {
      page.style.removeProperty("flex");
      page.style.removeProperty("width");
    }
  }

  /** Marks every page but the current one as resting. */
  private rest(): void {
    clearTimeout(this.restTimer);
    this.restTimer = undefined;
    for (const [index, page] of this.pages.entries())
      page.classList.toggle(RESTING_CLASS, index !== this.index);
  }

  /** Once a move of `speed` ms has ended. */
  private restAfter(speed: number): void {
    clearTimeout(this.restTimer);
    if (speed <= 0) {
      this.rest();
      return;
    }
    this.restTimer = setTimeout(() => {
      if (!this.destroyed && !this.gesture?.axis) this.rest();
    }, speed);
  }

  /** Every page takes its room again, for a drag or a slide to show them side by side. */
  private wake(): void {
    clearTimeout(this.restTimer);
    this.restTimer = undefined;
    for (const page of this.pages) page.classList.remove(RESTING_CLASS);
  }

  private clamp(index: number): number {
    const last = Math.max(0, this.pages.length - 1);
    return Math.min(Math.max(Math.trunc(index) || 0, 0), last);
  }

  private place(index: number, offsetPx: number, speed: number): void {
    this.wrap.style.transitionDuration = `${Math.max(0, speed)}ms`;
    const offset = offsetPx ? ` + ${offsetPx}px` : "";
    this.wrap.style.transform = `translateX(calc(${-100 * index}%${offset}))`;
  }

  private readonly onTouchStart = (event: TouchEvent): void => {
    if (event.touches.length !== 1) {
      this.settle();
      return;
    }
    // The left-edge strip on iOS is for the page's own scrolling.
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest(".native-scroll-handle")) return;
    const touch = event.touches[0];
    this.gesture = {
      x: touch.clientX,
      y: touch.clientY,
      time: Date.now(),
      width: this.container.getBoundingClientRect().width,
      dx: 0,
    };
  };

  private readonly onTouchMove = (event: TouchEvent): void => {
    const gesture = this.gesture;
    if (!gesture) return;
    if (event.touches.length !== 1) {
      this.settle();
      return;
    }
    const touch = event.touches[0];
    const dx = touch.clientX - gesture.x;
    const dy = touch.clientY - gesture.y;
    if (!gesture.axis) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      gesture.axis = Math.abs(dx) > Math.abs(dy) ? "x" : "y";
      if (gesture.axis === "x") this.wake();
    }
    if (gesture.axis === "y") return;
    if (event.cancelable) event.preventDefault();
    const last = this.pages.length - 1;
    // No bounce: at either end the pages do not follow a drag outwards.
    const outwards = (this.index === 0 && dx > 0) || (this.index >= last && dx < 0);
    gesture.dx = outwards ? 0 : Math.max(-gesture.width, Math.min(gesture.width, dx));
    this.place(this.index, gesture.dx, 0);
  };

  private readonly onTouchEnd = (): void => {
    const gesture = this.gesture;
    this.gesture = undefined;
    if (gesture?.axis !== "x") return;
    const far = Math.abs(gesture.dx) > gesture.width / 2;
    const flick = Date.now() - gesture.time < FLICK_MS && Math.abs(gesture.dx) > FLICK_PX;
    const step = gesture.dx < 0 ? 1 : -1;
    this.slide(far || flick ? this.index + step : this.index);
  };

  private readonly onTouchCancel = (): void => this.settle();

  /** Ends a drag where it began. */
  private settle(): void {
    const dragging = this.gesture?.axis === "x";
    this.gesture = undefined;
    if (!dragging) return;
    this.place(this.index, 0, this.speed);
    this.restAfter(this.speed);
  }

  // Focusing an element near the edge can scroll a clipped container sideways; keep it still.
  private readonly onScroll = (): void => {
    if (this.container.scrollLeft) this.container.scrollLeft = 0;
  };
}
