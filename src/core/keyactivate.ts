// Keyboard activation of the tappable elements that are not native controls: rows, headers, tab
// titles and links drawn as `div`s or as anchors without an href, which carry role="button",
// role="tab" or role="link" and tabindex="0". The screens listen for their clicks, so a key that
// activates one clicks it, as the keyboard does for a native control: Enter for every role, Space
// for a button or a tab (on release, as a button does; the press itself would scroll the page).

let installed = false;

/** The roles that Space activates, as it does a native button. */
const PRESSABLE = ["button", "tab"] as const;

/** The element itself when it is a focused custom control of this role, else undefined. */
function customControl(target: EventTarget | null, roles: readonly string[]): HTMLElement | undefined {
  if (!(target instanceof HTMLElement)) return undefined;
  const role = target.getAttribute("role");
  if (!role || !roles.includes(role)) return undefined;
  // Native controls and real links answer the keyboard themselves.
  if (target.matches("button, input, select, textarea, a[href]")) return undefined;
  return target;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  if (event.key === "Enter") {
    const control = customControl(event.target, ["button", "tab", "link"]);
    if (!control) return;
    event.preventDefault();
    if (!event.repeat) control.click();
  } else if (event.key === " ") {
    if (customControl(event.target, PRESSABLE)) event.preventDefault();
  }
}

function onKeyUp(event: KeyboardEvent): void {
  if (event.key !== " " || event.altKey || event.ctrlKey || event.metaKey) return;
  customControl(event.target, PRESSABLE)?.click();
}

/** Installs keyboard activation for the whole document; later calls change nothing. */
export function init(): void {
  if (installed) return;
  installed = true;
  document.addEventListener("keydown", onKeyDown);
  document.addEventListener("keyup", onKeyUp);
}
