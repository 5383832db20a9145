/*
 * Checks that a view finds its template in the page's map under the unchanged name and fills it
 * from the model.
 */
import { Model } from "base/model";
import { View } from "base/view";
import { describe, expect, it } from "vitest";

describe("layout settings", () => {
  it("render views with the bundle's templates, found by their names as they are", async () => {
    // Spread first, so templates already in the map survive.
    window.TemplateMap = {
      ...window.TemplateMap,
      "faq/detail": (data: { title: string }) => `<h2>${data.title}</h2>`,
    };
    const view = new View({ template: "faq/detail", model: new Model({ title: "PIN" }) });
    await view.render();
    expect(view.el.innerHTML).toBe("<h2>PIN</h2>");
  });
});
