// When the document is ready, without waiting a task more than the document itself does.

/**
 * Runs `start` once the document is parsed: from the "DOMContentLoaded" event itself, or at once
 * when the document is past it. The document library's ready notification would run it a task later
 * (its promises settle through timers), and every task between the page's load and its first
 * screen costs a slow device a frame's worth of time.
 *
 * A deferred script runs when the document is already "interactive" but before its
 * "DOMContentLoaded", which follows in the same task: called from one, `start` waits for the event
 * too, so that it runs after the page's other listeners of it, as from a script in the page's body.
 */
export function whenDocumentReady(start: () => void, doc: Document = document): void {
  const deferred = (doc.currentScript as HTMLScriptElement | null)?.defer === true;
  if (doc.readyState === "loading" || (deferred && doc.readyState === "interactive"))
    doc.addEventListener("DOMContentLoaded", () => start(), { once: true });
  else start();
}
