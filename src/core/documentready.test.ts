// Start-up runs in the task that finds the document ready, not a task later.
import { whenDocumentReady } from "core/documentready";
import { describe, expect, it, vi } from "vitest";

/** A document in the given state; `parsed` moves it on and raises "DOMContentLoaded" as a parser does. */
function documentIn(readyState: DocumentReadyState) {
  const doc = new EventTarget() as EventTarget & { readyState: DocumentReadyState };
  doc.readyState = readyState;
  const parsed = () => {
    doc.readyState = "interactive";
    doc.dispatchEvent(new Event("DOMContentLoaded"));
  };
  return { doc: doc as unknown as Document, parsed };
}

describe("when the document is ready", () => {
  it("runs from the DOMContentLoaded event of a document still loading, once", () => {
    const { doc, parsed } = documentIn("loading");
    const start = vi.fn();
    whenDocumentReady(start, doc);
    expect(start).not.toHaveBeenCalled();
    parsed();
    expect(start).toHaveBeenCalledTimes(1);
    doc.dispatchEvent(new Event("DOMContentLoaded"));
    expect(start).toHaveBeenCalledTimes(1);
  });

  it.each(["interactive", "complete"] as const)("runs at once in a document %s", (state) => {
    const start = vi.fn();
    whenDocumentReady(start, documentIn(state).doc);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it("called from a deferred script, waits for the DOMContentLoaded that follows it", () => {
    const { doc, parsed } = documentIn("interactive");
    Object.assign(doc, { currentScript: { defer: true } });
    const start = vi.fn();
    whenDocumentReady(start, doc);
    expect(start).not.toHaveBeenCalled();
    parsed();
    expect(start).toHaveBeenCalledTimes(1);
  });
});
