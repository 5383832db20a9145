/*
 * Runs `navigate` with the navigation plugin left unmocked and checks, in one case, the location,
 * the delayed rendering and the settled promise.
 */
import { View } from "base/view";
import { navigate } from "core/navigation-controller";
import { describe, expect, it } from "vitest";

describe("navigate without the native shell", () => {
  it("moves the location to the fragment, shows the screen a moment later and then settles", async () => {
    window.TemplateMap = { ...window.TemplateMap, "blank/standalone": () => "<p>shown</p>" };
    window.location.hash = "#!/distribution";
    const shown = navigate({ title: "My Distribution" }, new View({ template: "blank/standalone" }));
    // Still empty: the view is put in only on "navigated", not during the call.
    expect(document.body.textContent).toBe("");
    await shown;
    expect(window.location.hash).toBe("#!/distribution");
    expect(document.body.textContent).toBe("shown");
  });
});
