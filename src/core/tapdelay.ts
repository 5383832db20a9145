// The tap-delay remover: web views that wait after a tap to see whether a double tap follows skip
// the wait for elements that only allow panning and pinching. Current web views need nothing more.

/** Removes the tap delay for the element and everything inside it. */
export function attach(el: HTMLElement): void {
  el.style.touchAction = "manipulation";
}
