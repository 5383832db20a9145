// Renders every screen of test/helpers/screens.ts in each of its states on phone and tablet, iOS and
// Android, through the host stand-in against the service stand-in, into build/shots/ (under QOR_OUT
// when set), with an index.html gallery. Arguments filter by name: `npm run shots -- login pin-set`.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { HostSession } from "../test/helpers/host.ts";
import { type Layout, type Platform, SCREENS, stateName, visit } from "../test/helpers/screens.ts";
import { build, OUT } from "./build.ts";

const DEVICES: ReadonlyArray<readonly [Platform, Layout]> = [
  ["IOS", "PHONE"],
  ["ANDROID", "PHONE"],
  ["IOS", "TABLET"],
  ["ANDROID", "TABLET"],
];

const DIR = join(OUT, "build", "shots");
const html = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c] ?? c);

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  const chosen = SCREENS.filter((s) => !filters.length || filters.some((f) => stateName(s).includes(f)));
  await build();
  if (!filters.length) rmSync(DIR, { recursive: true, force: true });
  mkdirSync(DIR, { recursive: true });
  const session = await HostSession.start({ testControl: true });
  const rows: string[] = [];
  const failed: string[] = [];
  try {
    for (const screen of chosen) {
      const cells: string[] = [];
      for (const [platform, layout] of DEVICES) {
        if (screen.layout && screen.layout !== layout) continue;
        const file = `${stateName(screen)}-${platform.toLowerCase()}-${layout.toLowerCase()}.png`;
        const label = `${platform} ${layout}`;
        try {
          const v = await visit(session, screen, platform, layout);
          await v.host.page.locator("#device").screenshot({ path: join(DIR, file), animations: "disabled" });
          await v.host.close();
          cells.push(
            `<figure class="${layout.toLowerCase()}"><a href="${file}"><img src="${file}" alt="${html(`${stateName(screen)} ${label}`)}" loading="lazy"></a><figcaption>${label}</figcaption></figure>`,
          );
          console.log(`shot ${file}`);
        } catch (error) {
          failed.push(`${file}: ${String(error).split("\n")[0]}`);
          cells.push(`<figure><figcaption>${label}: not reached</figcaption></figure>`);
        }
      }
      rows.push(
        `<section><h2>${html(screen.screen)} <small>${html(screen.state)}</small></h2><div class="row">${cells.join("")}</div></section>`,
      );
    }
  } finally {
    await session.close();
  }
  const gallery = join(DIR, filters.length ? `index-${filters.join("-")}.html` : "index.html");
  writeFileSync(
    gallery,
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>QOR screens</title><style>
body{margin:0;padding:24px;font:14px/1.4 system-ui,sans-serif;background:#eef1f5;color:#1d2330}
h1{margin:0 0 16px}h2{font-size:16px;margin:24px 0 8px}h2 small{font-weight:400;color:#5b6475}
.row{display:flex;gap:16px;align-items:flex-start;overflow-x:auto}figure{margin:0}
figure img{display:block;box-shadow:0 2px 8px rgb(0 0 0/.15);border-radius:6px}
figure.phone img{width:250px}figure.tablet img{width:440px}figcaption{color:#5b6475;margin-top:4px}
</style></head><body><h1>QOR members' app: every screen</h1>${rows.join("\n")}</body></html>`,
  );
  console.log(`gallery ${gallery}`);
  if (failed.length) {
    console.error(`not reached:\n${failed.join("\n")}`);
    process.exitCode = 1;
  }
}

await main();
