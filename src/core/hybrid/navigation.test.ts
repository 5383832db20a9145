/*
 * Drives the stand-alone navigate under fake timers and observes it through the success handler,
 * the page's location hash and the "navigated" event.
 */
import { HybridNavigation } from "core/hybrid/navigation";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

describe("stand-alone navigate", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The location outlives a test, so the hash is emptied to give each one the same start.
    window.location.hash = "";
  });
  afterEach(() => {
    HybridNavigation.off();
    vi.useRealTimers();
  });

  it("answers at once, moves the hash to the fragment and raises navigated 1 ms later", () => {
    const order: string[] = [];
    // Both callbacks record the hash as it is when they run, which shows the order of the steps
    // and not just their outcome.
    HybridNavigation.on("navigated", (fragment: string) =>
      order.push(`navigated ${fragment} ${location.hash}`),
    );
    HybridNavigation.navigate(
      { fragment: "!/search/quick" },
      { success: () => order.push(`success ${location.hash}`) },
    );
    expect(location.hash).toBe("#!/search/quick");
    vi.advanceTimersByTime(0);
    // The empty hash after "success" proves that the answer came before the page moved.
    expect(order).toEqual(["success "]);
    vi.advanceTimersByTime(1);
    expect(order).toEqual(["success ", "navigated !/search/quick #!/search/quick"]);
  });

  it.each([true, undefined])("with navigateSelf %s the page moves", (navigateSelf) => {
    HybridNavigation.navigate({ fragment: "!/login", navigateSelf }, {});
    expect(location.hash).toBe("#!/login");
  });

  it("with navigateSelf false only answers", () => {
    const navigated = vi.fn();
    const success = vi.fn();
    HybridNavigation.on("navigated", navigated);
    HybridNavigation.navigate({ fragment: "!/workDetail/ICE/1/search", navigateSelf: false }, { success });
    // Well past the 1 ms delay, so a wrongly scheduled "navigated" would have fired by now.
    vi.advanceTimersByTime(10);
    expect(success).toHaveBeenCalledOnce();
    expect(location.hash).toBe("");
    expect(navigated).not.toHaveBeenCalled();
  });
});
