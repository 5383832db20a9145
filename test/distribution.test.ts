// "My Distribution" in the host stand-in: the member's message, else the distribution service's
// system-down text, else the unavailable text, each as text; its screen options on both layouts.
import { describe, expect, it } from "vitest";
import { HostSession, noErrors, settle } from "./helpers/host.ts";
import { distributionShown } from "./helpers/menu.ts";
import { announced, COMBOS, go, MEMBER, openHost, signIn } from "./helpers/search.ts";

const session = HostSession.forFile();

/**
 * Written out in full because the screen's text is compared with it exactly.
 */
const UNAVAILABLE =
  "Distribution amounts are currently unavailable. Please try again in 10 minutes. Alternatively, please use the other functionality available within the app.";

describe("My Distribution", () => {
  it("shows the first of the message, the system-down text and the unavailable text, as text", async () => {
    const host = await openHost(session, "IOS", "PHONE");
    // The cases run down the order of preference. The first gives both texts, so the message must
    // win; the second shows that an empty message counts as none. The last three leave neither
    // text, by an empty message with no down text, a null TOV and no fields at all.
    const cases: Array<[Record<string, unknown>, string]> = [
      [
        { KIBMessage: "Your <b>June</b> distribution: £12.34", TOV: { KIBDownMessage: "down" } },
        "Your <b>June</b> distribution: £12.34",
      ],
      [
        { KIBMessage: "", TOV: { KIBDownMessage: "Distribution is <i>down</i>" } },
        "Distribution is <i>down</i>",
      ],
      [{ TOV: { KIBDownMessage: "Down for maintenance" } }, "Down for maintenance"],
      [{ KIBMessage: "", TOV: { messages: [] } }, UNAVAILABLE],
      [{ TOV: null }, UNAVAILABLE],
      [{}, UNAVAILABLE],
    ];
    for (const [details, text] of cases) {
      // The case's details are spread last, so they win over those of MEMBER. One host serves all
      // six cases, each signing in afresh.
      await signIn(host, "PHONE", { ...MEMBER, showKIB: true, ...details });
      await go(host, "PHONE", "!/distribution");
      const phone = await host.frame("phone");
      // Polled because go does not wait for the paragraph to show the new text.
      await expect.poll(() => distributionShown(phone)).toBe(text);
      // Nothing of the service's markup: only the break points of its long words.
      expect(await phone.locator("p.distribution-message *:not(span.breakable, wbr)").count()).toBe(0);
      // Leave, so the next case enters the screen again.
      await go(host, "PHONE", "!/search/quick");
      // The next sign-in must not happen while the distribution screen still shows, since new
      // details do not change a screen already open.
      await host.waitForFragment("phone", "!/search/quick");
    }
    await noErrors(host);
  });

  it.each(COMBOS)(
    "%s %s: one paragraph, the title, the menu button, no side view, a cleared back stack",
    async (platform, layout) => {
      const host = await openHost(session, platform, layout);
      await signIn(host, layout, { ...MEMBER, showKIB: true, KIBMessage: "Paid on 1 June" });
      await go(host, layout, "!/distribution");
      const pane = layout === "PHONE" ? "phone" : "tablet-main";
      await host.waitForScreen(pane, "!/distribution");
      const frame = await host.frame(pane);
      await expect.poll(() => frame.locator("p.distribution-message").count()).toBe(1);
      // Compares the whole set of options of the latest announcement, so an extra option fails as
      // well as a missing one.
      expect((await announced(host, pane)).at(-1)?.options).toEqual({
        title: "My Distribution",
        actionButtons:
          platform === "ANDROID"
            ? [{ action: "logout" }]
            : [{ type: "icon", icon: "menubutton.png", action: "menu", location: "left" }],
        showSideView: false,
        clearsBackStack: true,
        analyticsScreenName: "My Distribution",
      });
      if (layout === "TABLET") {
        expect((await host.state()).sideViewShown).toBe(false);
        // The side pane is hidden but still moves to the same fragment as the main one.
        await host.waitForFragment("tablet-side", "!/distribution");
      }
      // Fresh details while it is shown change nothing until it is entered again.
      await signIn(host, layout, { ...MEMBER, showKIB: true, KIBMessage: "Another message" });
      // A change that must not happen cannot be polled for, so the page is given time to settle
      // before the old text is read.
      await settle(host);
      expect(await frame.locator("p.distribution-message").textContent()).toBe("Paid on 1 June");
      expect(await (await host.state()).titleBar.title).toBe("My Distribution");
    },
  );
});
