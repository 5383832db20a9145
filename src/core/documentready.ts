// When the document is ready, without waiting a task more than the document itself does.

/**
 * Runs `start` once the document is parsed: from the "DOMContentLoaded" event itself, or at once
 * when the document is past it. The document library's ready notification would run it a task later
 * (its promises settle through timers), and every task between the page's load and its first
 * screen costs a slow device a frame's worth of time.
 */
export function whenDocumentReady(start: () => void, doc: Document = document): void {
  if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", () => start(), { once: true });
  else start();
}
