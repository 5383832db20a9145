// Under the shell's "small-touch-targets" every tappable control is exactly 40 px high, on every
// screen and state, and the screens stay accessible.
import { HostSession } from "./helpers/host.ts";
import { lookOverEveryScreen } from "./helpers/look.ts";

const session = HostSession.forFile();

lookOverEveryScreen(
  session,
  [
    ["ANDROID", "PHONE"],
    ["IOS", "TABLET"],
  ],
  true,
);
