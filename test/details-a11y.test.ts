// The work and party screens carry no serious or critical accessibility fault (axe-core), on a phone
// and on a tablet.
import AxeBuilder from "@axe-core/playwright";
import { describe, expect, it } from "vitest";
import { openDetails, show } from "./helpers/details.ts";
import { HostSession } from "./helpers/host.ts";
import type { Layout } from "./helpers/search.ts";

const session = HostSession.forFile();

const FRAGMENTS = [
  "!/workDetail/ICE/100000001/detail",
  "!/workShares/ICE/100000001",
  "!/workMatches/ICE/100000001",
  "!/alternativeTitles/ICE/100000001",
  "!/workDetail/Brellum/9999999Z/search",
  "!/caeDetail/CAE/00012345678",
];

describe("accessibility", () => {
  it.each(["PHONE", "TABLET"] as Layout[])("every work and party screen on a %s", async (layout) => {
    const view = layout === "PHONE" ? "phone" : "tablet-main";
    const { host } = await openDetails(session, "ANDROID", layout);
    const faults: string[] = [];
    for (const fragment of FRAGMENTS) {
      await show(host, layout, fragment);
      await host.page.waitForTimeout(300);
      const result = await new AxeBuilder({ page: host.page }).include(`iframe[name="${view}"]`).analyze();
      for (const violation of result.violations) {
        if (violation.impact === "serious" || violation.impact === "critical") {
          faults.push(
            `${fragment} ${violation.id}: ${violation.nodes.map((n) => n.target.join(" ")).join(", ")}`,
          );
        }
      }
    }
    expect(faults).toEqual([]);
    await host.close();
  });
});
