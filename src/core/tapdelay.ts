// The tap-delay remover: web views that wait after a tap to see whether a double tap follows skip
// the wait for elements that only allow panning and pinching. Current web views need nothing more.

/**
 * Removes the tap delay for the element and everything inside it. The page's body has it from the
 * stylesheet already; an element that has it is left alone, so attaching changes nothing on the page
 * that the browser would have to draw again while the app starts.
 */
export function attach(el: HTMLElement): void {
  if (el.style.touchAction === "manipulation") return;
  if (el.isConnected && getComputedStyle(el).touchAction === "manipulation") return;
  el.style.touchAction = "manipulation";
}
