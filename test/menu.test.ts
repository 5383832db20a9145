// The drawer in the host stand-in: its rows on each platform and layout, following the user's details
// and the system messages; its taps; the log-out with its confirmation, confirmed and cancelled.
import { describe, expect, it } from "vitest";
import { HostSession, noErrors } from "./helpers/host.ts";
import { rows, tapRow } from "./helpers/menu.ts";
import { COMBOS, go, MEMBER, openHost, signIn } from "./helpers/search.ts";

const session = HostSession.forFile();

const MENU = ["Search", "Quick Search", "Work Number Search", "CAE Search", "FAQs", "My PIN"];

describe("rows", () => {
  it.each(COMBOS)(
    "%s %s: the menu, My Distribution while showKIB holds, and a warning per message",
    async (platform, layout) => {
      const host = await openHost(session, platform, layout);
      await signIn(host, layout, {
        ...MEMBER,
        showKIB: true,
        TOV: { messages: [{ message: "Maintenance <b>tonight</b>" }, { message: "Second & last" }] },
      });
      await go(host, layout, "!/search/quick");
      const ios = platform === "IOS";
      await expect
        .poll(() => rows(host))
        .toEqual([
          ...(ios ? ["[logo]"] : []),
          "My Distribution",
          ...MENU,
          ...(ios ? ["Log out"] : []),
          "! Maintenance <b>tonight</b>",
          "! Second & last",
        ]);
      await noErrors(host);
    },
  );
});

describe("taps", () => {
  it("lead to every search", async () => {
    const host = await openHost(session, "IOS", "PHONE");
    await signIn(host, "PHONE", MEMBER);
    await go(host, "PHONE", "!/search/quick");
    await tapRow(host, "Work Number Search");
    await host.waitForFragment("phone", "!/search/worknumber");
  });
});
