// What a web view shows when its start-up cannot go on: one plain message and Retry, over the
// empty page. Texts are put in as text.
import { $ } from "core/framework";

const ID = "startup-failure";

/**
 * Whether this web view shows screens. The drawer and the tab strip do not: they start again with
 * the screen web view's Retry.
 */
export function showsScreens(path = window.location.pathname): boolean {
  return !/\/(nav|tabs)\/[^/]*$/.test(path);
}

/** Shows the message (once, however often start-up stops); a tap on Retry removes it and runs `onRetry`. */
export function showStartupFailure(texts: { message: string; retry: string }, onRetry: () => void): void {
  hideStartupFailure();
  const box = $("<div>", { id: ID, class: "startup-failure", role: "alert" });
  const message = $("<p>", { class: "startup-failure-message" }).text(texts.message);
  const retry = $("<button>", { type: "button", class: "button btn-act-retry" }).text(texts.retry);
  retry.on("click", (event) => {
    event.preventDefault();
    hideStartupFailure();
    onRetry();
  });
  box.append(message, retry).appendTo(document.body);
}

export function hideStartupFailure(): void {
  // Asked at every start: the plain look-up first, and the library (which drops the handlers) only
  // when the message is there.
  const box = document.getElementById(ID);
  if (box) $(box).remove();
}
