/*
 * Runs the blank screens through a real router and hash history, with only the shell's `navigate`
 * replaced by a spy. Each case starts at the quick-search fragment, which the route table maps to
 * the blank activity under test, then reads the options and view handed to `navigate`. Broadcast
 * cases send a "formsearch:" message and read the outcome from the location hash and from
 * `results`, which a small second activity fills with its route parameters. History, results and
 * broadcast listeners are shared by the cases, so the hooks reset them around each one.
 */
import { Activity } from "base/activity";
import { app } from "config/app";
import { type ActivityClass, defineRouter } from "core/activity-router";
import { Backbone } from "core/framework";
import { HybridBroadcast } from "core/hybrid/broadcast";
import { navigate } from "core/navigation-controller";
import { BlankActivity, SideBlankActivity } from "modules/blank/activities/blank";
import { BlankTabsActivity } from "modules/blank/activities/tabs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The promise never settles, so nothing waiting on a navigation goes on during a case.
vi.mock("../../../core/navigation-controller", () => ({ navigate: vi.fn(() => new Promise(() => {})) }));

const results: string[][] = [];
class Results extends Activity {
  onStart(...params: string[]) {
    results.push(params);
  }
}

let history: Backbone.History;

function start(layoutType: "PHONE" | "TABLET", Blank: ActivityClass = BlankActivity) {
  // Set before the history starts, because `onStart` reads the layout once to decide whether to
  // listen for broadcasts.
  app.layoutType = layoutType;
  const RouterClass = defineRouter({
    activities: { blank: Blank, results: Results },
    routes: { "!/search/quick": "blank", "!/quickSearchResults/:type/:params/:from": "results" },
  });
  history = new Backbone.History();
  const router = new RouterClass({ history });
  // The hash is in place first, so starting the history loads the blank route at once.
  window.location.hash = "#!/search/quick";
  history.start();
  return router;
}

const formsearch = (fragment: string) => HybridBroadcast.trigger("receive", `formsearch:${fragment}`);

beforeEach(() => {
  results.length = 0;
  vi.mocked(navigate).mockClear();
});

afterEach(() => {
  // Once stopped, the history no longer reacts to the hash change made by the clean-up below.
  history.stop();
  // The screens of a case end with it.
  HybridBroadcast.off();
  window.location.hash = "";
});

describe("the empty screen", () => {
  it("shows an empty view that stays out of the back stack", () => {
    start("TABLET");
    expect(navigate).toHaveBeenCalledTimes(1);
    const [options, view] = vi.mocked(navigate).mock.calls[0];
    expect(options).toEqual({
      includeInBackStack: false,
      clearsBackStack: true,
      animate: false,
      animateNext: false,
    });
    expect(view.template).toBeUndefined();
  });

  it("in the side pane leaves the back stack to the main pane", () => {
    start("TABLET", SideBlankActivity);
    expect(vi.mocked(navigate).mock.calls[0][0]).toEqual({
      includeInBackStack: false,
      animate: false,
      animateNext: false,
    });
  });

  it("on a tablet follows formsearch to a results fragment of the table, and only while shown", () => {
    const router = start("TABLET");
    // The first fragment matches no route and the second is already shown, so neither may cause a
    // second `navigate`.
    formsearch("!/faq/3");
    formsearch("!/search/quick");
    expect(window.location.hash).toBe("#!/search/quick");
    expect(navigate).toHaveBeenCalledTimes(1);

    formsearch("!/quickSearchResults/writer/%3FLastName%3DBarker/search");
    expect(window.location.hash).toBe("#!/quickSearchResults/writer/%3FLastName%3DBarker/search");
    expect(results).toEqual([["writer", "?LastName=Barker", "search"]]);

    // Stopped: the message is no longer heard.
    formsearch("!/quickSearchResults/artist/%3FArtist%3DX/search");
    expect(results).toHaveLength(1);
    // Returning to the blank route starts it again and with it the listening, so the same artist
    // message now counts.
    router.navigate("!/search/quick", { trigger: true });
    formsearch("!/quickSearchResults/artist/%3FArtist%3DX/search");
    expect(results).toHaveLength(2);
  });

  it("on a phone ignores formsearch", () => {
    start("PHONE");
    formsearch("!/quickSearchResults/writer/x/search");
    expect(results).toEqual([]);
  });
});

describe("the hidden tab strip", () => {
  it("asks the shell to hide the strip, with nothing else", () => {
    start("TABLET", BlankTabsActivity);
    const [options, view] = vi.mocked(navigate).mock.calls[0];
    expect(options).toEqual({ showTabs: false });
    expect(view.template).toBeUndefined();
    // This activity never subscribes to broadcasts, so even the tablet layout leaves the message
    // without effect.
    formsearch("!/quickSearchResults/writer/x/search");
    expect(results).toEqual([]);
  });
});
