// The drawer, My Distribution and the FAQ screens pass axe: no serious or critical fault.
import { expect, it } from "vitest";
import { HostSession } from "./helpers/host.ts";
import { accessibilityFaults } from "./helpers/menu.ts";
import { go, MEMBER, openHost, signIn } from "./helpers/search.ts";

const session = HostSession.forFile();

it.each([
  ["IOS", "PHONE", "!/faq"],
  ["IOS", "PHONE", "!/faq/contact-us"],
  ["ANDROID", "PHONE", "!/faq/8"],
  ["IOS", "TABLET", "!/distribution"],
  ["ANDROID", "TABLET", "!/faq"],
] as const)("%s %s %s, with the drawer open", async (platform, layout, fragment) => {
  const host = await openHost(session, platform, layout);
  await signIn(host, layout, {
    ...MEMBER,
    showKIB: true,
    TOV: { messages: [{ message: "Maintenance tonight" }] },
  });
  await go(host, layout, "!/search/quick");
  await host.waitForScreen("nav", "!/search/quick");
  await go(host, layout, fragment);
  await host.waitForScreen(layout === "PHONE" ? "phone" : "tablet-main", fragment);
  // The two choices in quick succession leave every web view on the second: nothing moves on.
  const moves = (await host.log("navigate")).length;
  await host.page.waitForTimeout(300);
  expect((await host.log("navigate")).length).toBe(moves);
  await host.openDrawer();
  await host.page.waitForTimeout(200);
  expect(await accessibilityFaults(host)).toEqual([]);
  await host.close();
});
