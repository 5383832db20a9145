// Renders every screen of test/helpers/screens.ts in each of its states on phones (375 x 667 and
// 390 x 844) and tablets (landscape and portrait), iOS and Android, through the host stand-in against
// the service stand-in, into build/shots/ (under QOR_OUT when set), with an index.html gallery that
// names each picture's screen, state, layout and platform. Arguments filter by picture name (state,
// platform, device: "login", "pin-set", "tablet-portrait"): `npm run shots -- login pin-set`.
// QOR_SHOTS_JOBS sets how many pages render at once (each with its own servers and browser, since a
// state is reached through the service stand-in's control, which is one per server).
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import { HostSession } from "../test/helpers/host.ts";
import {
  type Layout,
  type Platform,
  SCREENS,
  type ScreenState,
  stateName,
  visit,
} from "../test/helpers/screens.ts";
import { build, OUT } from "./build.ts";

interface Device {
  platform: Platform;
  layout: Layout;
  /** The host's screen size. */
  screen: string;
  /** In file names: "phone-375x667", "tablet-portrait". */
  slug: string;
  /** In the gallery: "phone 375 × 667", "tablet, portrait 768 × 1024". */
  label: string;
  /** How wide the gallery draws the picture, in CSS px. */
  shown: number;
}

const SIZES: ReadonlyArray<Omit<Device, "platform">> = [
  { layout: "PHONE", screen: "375x667", slug: "phone-375x667", label: "phone 375 × 667", shown: 225 },
  { layout: "PHONE", screen: "390x844", slug: "phone-390x844", label: "phone 390 × 844", shown: 234 },
  {
    layout: "TABLET",
    screen: "1024x768",
    slug: "tablet-landscape",
    label: "tablet, landscape 1024 × 768",
    shown: 512,
  },
  {
    layout: "TABLET",
    screen: "768x1024",
    slug: "tablet-portrait",
    label: "tablet, portrait 768 × 1024",
    shown: 384,
  },
];

const PLATFORMS: ReadonlyArray<readonly [Platform, string]> = [
  ["IOS", "iOS"],
  ["ANDROID", "Android"],
];

/** Phones first, then tablets; each size on iOS, then Android. */
const DEVICES: readonly Device[] = SIZES.flatMap((size) =>
  PLATFORMS.map(([platform]) => ({ ...size, platform })),
);

const platformName = (p: Platform) => PLATFORMS.find(([id]) => id === p)?.[1] ?? p;

const DIR = join(OUT, "build", "shots");
const html = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c] ?? c);

interface Shot {
  screen: ScreenState;
  device: Device;
  file: string;
  /** Why it was not drawn, when it was not. */
  failed?: string;
}

const stem = (screen: ScreenState, d: Device) => `${stateName(screen)}-${d.platform.toLowerCase()}-${d.slug}`;

/** Renders the shots in turn on one session (its own servers and browser); a shot that fails is tried once more. */
async function render(queue: Shot[]): Promise<void> {
  const session = await HostSession.start({ testControl: true });
  try {
    for (let shot = queue.shift(); shot; shot = queue.shift()) {
      const { screen, device } = shot;
      for (let attempt = 1; ; attempt++) {
        try {
          const v = await visit(session, screen, device.platform, device.layout, false, device.screen);
          try {
            await v.host.page
              .locator("#device")
              .screenshot({ path: join(DIR, shot.file), animations: "disabled" });
          } finally {
            await v.host.close();
          }
          shot.failed = undefined;
          console.log(`shot ${shot.file}`);
          break;
        } catch (error) {
          shot.failed = String(error).split("\n")[0];
          if (attempt === 2) {
            console.error(`not reached ${shot.file}: ${shot.failed}`);
            break;
          }
        }
      }
    }
  } finally {
    await session.close();
  }
}

function figure(shot: Shot): string {
  const { screen, device } = shot;
  const name = `${platformName(device.platform)} · ${device.label}`;
  const alt = `${screen.screen}, ${screen.state}: ${name}`;
  const body = shot.failed
    ? `<div class="missing" style="width:${device.shown}px">not reached: ${html(shot.failed)}</div>`
    : `<a href="${shot.file}"><img src="${shot.file}" width="${device.shown}" alt="${html(alt)}" loading="lazy"></a>`;
  return `<figure class="${device.layout.toLowerCase()}">${body}<figcaption><b>${html(screen.screen)}</b> · ${html(screen.state)}<br>${html(name)}<br><code>${shot.file}</code></figcaption></figure>`;
}

function gallery(shots: Shot[]): string {
  const sections: string[] = [];
  const index: string[] = [];
  for (const screen of new Set(shots.map((s) => s.screen))) {
    const id = stateName(screen);
    const mine = shots.filter((s) => s.screen === screen);
    const phones = mine.filter((s) => s.device.layout === "PHONE").map(figure);
    const tablets = mine.filter((s) => s.device.layout === "TABLET").map(figure);
    index.push(`<a href="#${id}">${html(screen.screen)} · ${html(screen.state)}</a>`);
    sections.push(
      `<section id="${id}"><h2>${html(screen.screen)} <small>${html(screen.state)}</small></h2>` +
        (phones.length ? `<div class="row">${phones.join("")}</div>` : "") +
        (tablets.length ? `<div class="row">${tablets.join("")}</div>` : "") +
        "</section>",
    );
  }
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>QOR screens</title><style>
body{margin:0;padding:24px;font:14px/1.4 system-ui,sans-serif;background:#eef1f5;color:#1d2330}
h1{margin:0 0 8px}h2{font-size:16px;margin:32px 0 8px}h2 small{font-weight:400;color:#5b6475}
nav{display:flex;flex-wrap:wrap;gap:4px 16px;margin-bottom:16px}nav a{color:#1b3f73}
.row{display:flex;gap:16px;align-items:flex-start;overflow-x:auto;margin-bottom:16px}figure{margin:0}
figure img{display:block;height:auto;box-shadow:0 2px 8px rgb(0 0 0/.15);border-radius:6px}
figcaption{color:#5b6475;margin-top:4px;font-size:12px}figcaption b{color:#1d2330}
.missing{padding:16px;background:#fff3f3;color:#8a1c1c;border-radius:6px}
</style></head><body><h1>QOR members' app: every screen</h1>
<p>Each state on phones (375 × 667, 390 × 844) and tablets (landscape, portrait), iOS and Android; tablets show the whole screen, the side pane beside the main pane.</p>
<nav>${index.join("")}</nav>${sections.join("\n")}</body></html>`;
}

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  const shots: Shot[] = SCREENS.flatMap((screen) =>
    DEVICES.filter((d) => !screen.layout || screen.layout === d.layout)
      .map((device) => ({ screen, device, file: `${stem(screen, device)}.png` }))
      .filter((s) => !filters.length || filters.some((f) => s.file.includes(f))),
  );
  await build();
  if (!filters.length) rmSync(DIR, { recursive: true, force: true });
  mkdirSync(DIR, { recursive: true });
  const jobs = Math.max(
    1,
    Math.min(
      Number(process.env.QOR_SHOTS_JOBS) || Math.floor(availableParallelism() / 3) || 1,
      6,
      shots.length,
    ),
  );
  const queue = [...shots];
  const started = Date.now();
  await Promise.all(Array.from({ length: jobs }, () => render(queue)));
  const file = join(DIR, filters.length ? `index-${filters.join("-")}.html` : "index.html");
  writeFileSync(file, gallery(shots));
  const failed = shots.filter((s) => s.failed);
  console.log(
    `gallery ${file}: ${shots.length - failed.length} of ${shots.length} pictures, ${jobs} at once, ${Math.round((Date.now() - started) / 1000)} s`,
  );
  if (failed.length) {
    console.error(`not reached:\n${failed.map((s) => `${s.file}: ${s.failed}`).join("\n")}`);
    process.exitCode = 1;
  }
}

await main();
