// Putting a result list back at a kept scroll offset after it has been drawn. The offset is set 0 ms
// after the render, so that the rows are laid out first; Android web views whose major or minor
// version is below 4 need a further 100 ms. Where the device does not scroll inside elements, the
// page body scrolls instead.
import { app } from "config/app";
import { device } from "config/device";

/** The Android web views that take the offset only 100 ms later (as written: 5.0 and 6.0 too). */
export function restoresLate(
  platform: unknown = app.platform,
  version: readonly string[] = device.browser.version,
): boolean {
  if (platform !== "ANDROID") return false;
  const major = Number(version[0]);
  const minor = Number(version[1]);
  return major < 4 || minor < 4;
}

export const LATE_RESTORE_MS = 100;

/** Lays the element out again: hidden, measured, shown. */
function relayout(element: HTMLElement): void {
  const display = element.style.display;
  element.style.display = "none";
  void element.offsetHeight;
  element.style.display = display;
}

/**
 * 0 ms from now: scrolls the element that `scroller` finds (or the page body) to `target`, then runs
 * `reveal`, which makes the list visible again whatever was found.
 */
export function restoreScroll(
  scroller: () => HTMLElement | null | undefined,
  target: number,
  reveal: () => void,
): void {
  setTimeout(() => {
    try {
      if (device.overflowscroll) {
        const element = scroller();
        if (element && restoresLate()) {
          setTimeout(() => {
            element.scrollTop = target;
          }, LATE_RESTORE_MS);
        } else if (element) {
          relayout(element);
          element.scrollTop = target;
        }
      } else {
        (document.scrollingElement ?? document.body).scrollTop = target;
      }
    } finally {
      reveal();
    }
  }, 0);
}

/** The current offset of the element (or of the page body where the device scrolls only the body). */
export function scrollOffset(element: HTMLElement | null | undefined): number {
  if (device.overflowscroll) return element ? element.scrollTop : 0;
  return (document.scrollingElement ?? document.body).scrollTop;
}
