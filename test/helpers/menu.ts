// Helpers of the drawer, distribution and FAQ browser tests: the drawer's rows as the user sees them,
// a tap on one, and the log-out's traces in the host's log.
import AxeBuilder from "@axe-core/playwright";
import type { Frame } from "playwright-core";
import type { HostPage } from "./host.ts";

/** The drawer's web view once its menu shows. */
export async function drawer(host: HostPage): Promise<Frame> {
  const frame = await host.frame("nav");
  await frame.locator(".nav-list").waitFor({ state: "attached" });
  return frame;
}

/** The drawer's rows, top to bottom: "[logo]", a label, or "! " + a warning's text. */
export async function rows(host: HostPage): Promise<string[]> {
  const frame = await drawer(host);
  return frame.$$eval(".nav-list > .nav-list-item-container", (items) =>
    items.map((item) => {
      if (item.querySelector(".logo")) return "[logo]";
      const label = item.querySelector(".nav-list-item");
      const text = label?.textContent ?? "";
      return label?.classList.contains("warning") ? `! ${text}` : text;
    }),
  );
}

/** Opens the drawer through the host and taps the row with this label. */
export async function tapRow(host: HostPage, label: string): Promise<void> {
  await host.openDrawer();
  const frame = await drawer(host);
  await frame.locator(".nav-list-item-container", { hasText: label }).first().click();
}

/** The serious and critical accessibility faults axe finds in the page and its web views. */
export async function accessibilityFaults(host: HostPage): Promise<Array<[string, string[]]>> {
  const result = await new AxeBuilder({ page: host.page }).analyze();
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => [v.id, v.nodes.map((n) => n.target.join(" "))]);
}

/** The text of My Distribution's paragraph, or null while the screen does not show. */
export async function distributionShown(frame: Frame): Promise<string | null> {
  return frame
    .locator("p.distribution-message")
    .textContent({ timeout: 1000 })
    .catch(() => null);
}
