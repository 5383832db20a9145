// The app's history keeps fragments as the location holds them.
import "core/activity-router";
import { Backbone } from "core/framework";
import { init } from "core/hijacklinks";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * Each fragment the router receives, in order. Tests empty this same array in place, because the
 * route handler below holds on to it and starting the history may already have added an entry.
 */
const routed: string[] = [];

beforeAll(() => {
  const Router = Backbone.Router.extend({
    routes: { "*all": "all" },
    all(fragment: string | null) {
      routed.push(fragment ?? "");
    },
  });
  new Router();
  Backbone.history.start();
  init();
  // The second call must change nothing, as the first has already installed the handler.
  init();
});
afterAll(() => Backbone.history.stop());

/** Clicks the link (or its first child); answers whether link routing cancelled the default action. */
function click(html: string): { defaultPrevented: boolean } {
  // Links can be swapped in freely: the click handler sits on the document, not on the links.
  document.body.innerHTML = html;
  const link = document.body.querySelector("a")!;
  let prevented = false;
  // Runs after the document's handler; it keeps jsdom from trying to leave the page.
  const last = (event: Event) => {
    // A click bubbles to the window after the document, so this reads what link routing decided
    // before cancelling the event itself.
    prevented = event.defaultPrevented;
    event.preventDefault();
  };
  window.addEventListener("click", last);
  // Clicking the child, where there is one, checks that a tap inside a link still finds the link
  // around it.
  (link.firstElementChild ?? link).dispatchEvent(
    new MouseEvent("click", { bubbles: true, cancelable: true }),
  );
  window.removeEventListener("click", last);
  return { defaultPrevented: prevented };
}

describe("link routing", () => {
  it("routes a fragment link in the bundle, without the '#', once, and keeps the page", () => {
    routed.length = 0;
    const event = click('<a href="#!/workDetail/ICE/123/detail"><span>row</span></a>');
    expect(event.defaultPrevented).toBe(true);
    expect(routed).toEqual(["!/workDetail/ICE/123/detail"]);
    expect(window.location.hash).toBe("#!/workDetail/ICE/123/detail");
  });

  // Each row gives the link's href, the fragment the location ends up with, and the decoded
  // parameter. For "a b" the location holds "a%20b"; were the history given the raw blank, the
  // hash change would not match the current fragment and could route a second time.
  it.each([
    ["a blank", "#!/terms/a b", "!/terms/a%20b", "!/terms/a b"],
    ["a letter beyond ASCII", "#!/caeDetail/CAE/Café", "!/caeDetail/CAE/Caf%C3%A9", "!/caeDetail/CAE/Café"],
    ["an encoded segment", "#!/workShares/ICE/a%2Fb", "!/workShares/ICE/a%2Fb", "!/workShares/ICE/a/b"],
  ])(
    "routes a link holding %s once, in the form the location keeps",
    async (_name, href, fragment, param) => {
      routed.length = 0;
      click(`<a href="${href}">x</a>`);
      // The hash change that follows finds the fragment current.
      await new Promise((resolve) => setTimeout(resolve, 30));
      // (This plain router decodes its parameter once.)
      expect(routed).toEqual([param]);
      expect(window.location.hash).toBe(`#${fragment}`);
    },
  );

  // The first and last never match the handler's selector, which needs an href and no data-bypass.
  // The second matches, but the handler returns before cancelling because the href starts with
  // this page's protocol and host.
  it.each([
    ["a link with data-bypass", '<a data-bypass href="mailto:help@example.org">mail</a>'],
    ["an absolute link to this origin", `<a href="${window.location.origin}/other.html">same</a>`],
    ["an anchor without href", "<a>none</a>"],
  ])("leaves %s to the web view", (_name, html) => {
    routed.length = 0;
    expect(click(html).defaultPrevented).toBe(false);
    expect(routed).toEqual([]);
  });

  // Another host does not match that test, so the click is cancelled and the whole address is
  // routed as a fragment; the page stays.
  it("hands any other href to the history as a fragment", () => {
    routed.length = 0;
    expect(click('<a href="https://elsewhere.example/x">out</a>').defaultPrevented).toBe(true);
    expect(routed).toEqual(["https://elsewhere.example/x"]);
  });
});
