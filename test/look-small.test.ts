// Under the shell's "small-touch-targets" every tappable control is exactly 40 px high, on every
// screen and state, and the screens stay accessible.
import { describe, it } from "vitest";
import { HostSession } from "./helpers/host.ts";
import { expectLooksRight } from "./helpers/look.ts";
import { type Layout, type Platform, SCREENS, stateName, visit } from "./helpers/screens.ts";

const session = HostSession.forFile();

const DEVICES: ReadonlyArray<readonly [Platform, Layout]> = [
  ["ANDROID", "PHONE"],
  ["IOS", "TABLET"],
];

describe.each(DEVICES)("%s %s with small touch targets", (platform, layout) => {
  const screens = SCREENS.filter((s) => !s.layout || s.layout === layout);
  it.each(screens.map((s) => [stateName(s), s] as const))("%s", async (_name, screen) => {
    const v = await visit(session, screen, platform, layout, true);
    try {
      await expectLooksRight(v.host);
    } finally {
      await v.host.close();
    }
  });
});
