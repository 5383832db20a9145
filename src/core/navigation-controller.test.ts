/*
 * Drives `navigate` against a mocked navigation plugin, so that each case decides when the shell
 * has moved and when it answers `ready`. A case calls `navigate`, triggers "navigated" on the
 * plugin, then runs the stored `ready` answers and looks at the promise. The plugin and the views
 * write into one shared log, which shows the order of sending, rendering and reporting. The
 * controller's queue of waiting calls lives as long as the module, so it is drained before each
 * case.
 */
import { View } from "base/view";
import { configure, type LayoutTemplate } from "core/layoutmanager";
import { bodyView, navigate, platformMenuButtons } from "core/navigation-controller";
import { beforeEach, describe, expect, it, vi } from "vitest";

// A navigation plugin that records what is sent and answers `ready` only when told to.
const shell = vi.hoisted(() => ({
  log: [] as string[],
  sent: [] as unknown[][],
  readyAnswers: [] as Array<() => void>,
}));

// Vitest moves this call above the imports, so the factory can use only what `vi.hoisted` made or
// what it imports itself.
vi.mock("./hybrid/navigation", async () => {
  const { default: Backbone } = await import("backbone");
  // Backbone's events give the plugin `on`, `off` and `trigger`, with which the cases play the
  // shell's "navigated".
  const plugin = {
    ...Backbone.Events,
    navigate: (...args: unknown[]) => {
      shell.log.push("navigate");
      shell.sent.push(args);
    },
    ready: (handlers: { success?: () => void }) => {
      shell.log.push("ready");
      // Kept instead of called, so a case can look at the promise between rendering and the
      // shell's answer.
      shell.readyAnswers.push(() => handlers.success?.());
    },
  };
  return { HybridNavigation: plugin, default: plugin };
});

const { HybridNavigation } = await import("core/hybrid/navigation");

const templates: Record<string, LayoutTemplate> = {};
// Answers the template at once and leaves `done` unused, so the views render within the trigger
// and the log can be checked right after it.
configure({ fetchTemplate: (name) => templates[name] });

/** A view whose rendering is written into the shell's log. */
function screen(text: string): View {
  templates[text] = () => `<p>${text}</p>`;
  const view = new View({ template: text });
  view.afterRender = () => shell.log.push(`rendered ${text}`);
  return view;
}

/**
 * Tells whether the promise has resolved without waiting for it to do so. The zero timeout lets
 * the pending promise callbacks run first, so false means that something is still missing.
 */
const settled = async (completion: Promise<void>) => {
  let done = false;
  completion.then(() => {
    done = true;
  });
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
};

beforeEach(() => {
  // Calls a previous case left waiting end here.
  HybridNavigation.trigger("navigated", "");
  // Emptied after the trigger, because the calls it releases write their own "rendered" and
  // "ready" entries.
  shell.log.length = 0;
  shell.sent.length = 0;
  shell.readyAnswers.length = 0;
  window.location.hash = "#!/search/quick";
});

describe("navigate", () => {
  it("sends the fragment and the options, waits for navigated, renders, then reports ready", async () => {
    const options = { title: "Quick Search", actionButtons: [{ action: "logout" as const }] };
    const completion = navigate(options, screen("quick"));
    expect(shell.sent).toEqual([[{ fragment: "!/search/quick", options }, {}]]);
    // `toEqual` above would accept a copy; this asks for the very object the caller passed.
    expect((shell.sent[0][0] as { options: unknown }).options).toBe(options);
    expect(Object.keys(shell.sent[0][0] as object)).toEqual(["fragment", "options"]);
    expect(document.body.textContent).toBe("");

    // The controller's listener takes no argument, so a "navigated" naming another fragment
    // releases the call too.
    HybridNavigation.trigger("navigated", "!/somewhere/else");
    expect(shell.log).toEqual(["navigate", "rendered quick", "ready"]);
    expect(document.body.textContent).toBe("quick");
    expect(await settled(completion)).toBe(false);

    shell.readyAnswers[0]();
    expect(await settled(completion)).toBe(true);
  });

  it("never settles when the shell does not answer ready", async () => {
    const completion = navigate({}, screen("pending"));
    HybridNavigation.trigger("navigated", "!/search/quick");
    expect(await settled(completion)).toBe(false);
  });

  it("sets the root class fullheight for a full-height screen and removes it for the next", () => {
    // The class is switched during the call itself, so no "navigated" is needed here.
    const root = document.documentElement;
    navigate({ fullHeight: true }, screen("faq"));
    expect(root.classList.contains("fullheight")).toBe(true);
    navigate({ title: "x" }, screen("detail"));
    expect(root.classList.contains("fullheight")).toBe(false);
  });

  it("completes every waiting call with one navigated, in call order; the last view stays", async () => {
    const first = navigate({}, screen("first"));
    const second = navigate({}, screen("second"));
    HybridNavigation.trigger("navigated", "!/search/quick");
    // Each waiting call renders and reports ready before the next begins, which is why the entries
    // come in pairs.
    expect(shell.log).toEqual([
      "navigate",
      "navigate",
      "rendered first",
      "ready",
      "rendered second",
      "ready",
    ]);
    expect(document.body.textContent).toBe("second");
    expect(bodyView.subviews[""]).toBeInstanceOf(View);
    for (const answer of shell.readyAnswers) answer();
    expect(await settled(first)).toBe(true);
    expect(await settled(second)).toBe(true);
  });

  it("ignores a navigated that nobody waits for, and keeps a call made meanwhile for the next one", () => {
    HybridNavigation.trigger("navigated", "!/search/quick");
    expect(shell.log).toEqual([]);

    navigate({}, screen("outer"));
    // The controller subscribed when it loaded, so its listener runs before this one: "outer" is
    // shown first, and "inner" then joins a fresh queue. Unsubscribing first keeps the second
    // trigger from queueing another view.
    const relay = () => {
      HybridNavigation.off("navigated", relay);
      navigate({}, screen("inner"));
    };
    HybridNavigation.on("navigated", relay);
    HybridNavigation.trigger("navigated", "!/search/quick");
    expect(document.body.textContent).toBe("outer");
    HybridNavigation.trigger("navigated", "!/search/quick");
    expect(document.body.textContent).toBe("inner");
  });

  it("puts a view that was removed meanwhile back without failing", async () => {
    const dropped = screen("dropped");
    const completion = navigate({}, dropped);
    dropped.remove();
    HybridNavigation.trigger("navigated", "!/search/quick");
    shell.readyAnswers[0]();
    expect(await settled(completion)).toBe(true);
  });
});

describe("the platform menu button", () => {
  it.each([
    ["ANDROID", [{ action: "logout" }]],
    ["IOS", [{ type: "icon", icon: "menubutton.png", action: "menu", location: "left" }]],
    ["WINDOWS", []],
    [undefined, []],
  ])("on %s", (platform, buttons) => {
    expect(platformMenuButtons(platform)).toEqual(buttons);
  });
});
