/*
 * Checks that `attach` writes the inline style only on an element that does not have the value
 * yet.
 */
import { attach } from "core/tapdelay";
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("the tap-delay remover", () => {
  it("gives an element without it touch-action manipulation, and leaves one that has it alone", () => {
    const plain = document.createElement("div");
    document.body.append(plain);
    attach(plain);
    expect(plain.style.touchAction).toBe("manipulation");

    const styled = document.createElement("div");
    // The element must be in the document, because `attach` reads the computed style of connected
    // elements only.
    document.body.append(styled);
    vi.spyOn(window, "getComputedStyle").mockReturnValue({
      touchAction: "manipulation",
    } as CSSStyleDeclaration);
    attach(styled);
    // No style attribute at all means nothing was written.
    expect(styled.getAttribute("style")).toBeNull();
  });
});
