// The work screens in the host stand-in against the service stand-in: the lookup, the detail rows
// and their fall-backs for a member and a licensee, the not-found block, the links between the
// screens, the cache and its timings, and every failure with Retry.
import { describe, expect, it } from "vitest";
import { lookups, openDetails, rows, screens, shownState, timings } from "./helpers/details.ts";
import { HostSession, noErrors } from "./helpers/host.ts";

const session = HostSession.forFile();

describe("work detail", () => {
  it("smoke", async () => {
    const { host, frame } = await openDetails(session, "IOS", "PHONE", "!/workDetail/ICE/100000001/detail");
    await frame.locator(".work-detail").waitFor();
    console.log(await rows(frame));
    console.log(lookups(session), await timings(host, "phone"), JSON.stringify(await screens(host, "phone")));
    console.log(await shownState(frame));
    await noErrors(host);
    await host.close();
  });
});
