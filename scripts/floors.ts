// The floors of the app's modules, lowest first: the native plugins (core/hybrid), the framework
// (core), the configured singletons (config), the base classes (base), the screens (modules), the
// app's top (start-up) and the six bundles. A module may import its own floor and the floors below it, never one above; the host
// stand-in, the service stand-in and the app never import one another. Run by `npm run lint`; a
// failure names the file, the import and the rule it breaks.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

export const FLOORS = ["core/hybrid", "core", "config", "base", "modules", "top", "bundle"] as const;
export type Floor = (typeof FLOORS)[number];
const BUNDLES = ["nav", "phone", "tablet-main", "tablet-side", "tabs", "terms"];

/**
 * Modules whose floor is not their folder's, each with its reason. The app's top may import every
 * floor; the modules beside src/'s folders stand where they serve.
 */
export const PLACED: Readonly<Record<string, { floor: Floor; reason: string }>> = {
  "core/init": { floor: "top", reason: "the app's top: it loads start-up once the document is ready" },
  "core/startup": {
    floor: "top",
    reason: "the app's top: it applies the native settings, the tap feedback and the bundle's router",
  },
  main: { floor: "top", reason: "the start-up activity every bundle shares, with the bundle's router" },
  environment: { floor: "core/hybrid", reason: "the environment targets, a script of their own" },
  velmora: { floor: "core/hybrid", reason: "the bridge, a script of its own under the plugins" },
  tappivate: { floor: "core", reason: "tap feedback, a framework service" },
  "template-compiler": { floor: "core", reason: "the template compiler, loaded on demand by the templates" },
};

/** Data every floor may read: the text tables. */
const DATA = ["translations"];

/**
 * Imports that run upward because of what the modules are, each with its reason. A key is the
 * importing module; its value names the modules it may import above its floor.
 */
export const EXCEPTIONS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  "config/shareddata": {
    "modules/login/data/models/details":
      "the shared details are one model per bundle of the details class, which sits with the sign-in",
  },
  "core/navigation-controller": {
    "base/view": "the controller renders each screen's view into the page body, held as a layout view",
  },
};

/** The floor of a module of the app, by its name (its path under src/ without the ending). */
export function floorOf(module: string): Floor {
  const placed = PLACED[module];
  if (placed) return placed.floor;
  if (module === "core/hybrid" || module.startsWith("core/hybrid/")) return "core/hybrid";
  const [first] = module.split("/");
  if (first === "core" || first === "config" || first === "base" || first === "modules") return first;
  if (BUNDLES.includes(first)) return "bundle";
  throw new Error(`The module ${module} stands on no floor: give it one in PLACED`);
}

const rank = (floor: Floor) => FLOORS.indexOf(floor);

export interface Breach {
  file: string;
  import: string;
  rule: string;
}

/** The module names an app source imports (bare names of the app, and the build's own names). */
export function importsOf(text: string): string[] {
  const found: string[] = [];
  const pattern =
    /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'"`;]*?\sfrom\s*)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;
  for (const match of text.matchAll(pattern)) found.push(match[1] ?? match[2]);
  return found;
}

const AREAS = ["src", "host", "services"] as const;
type Area = (typeof AREAS)[number];

function areaOfPath(path: string): Area | undefined {
  const [first] = relative(ROOT, path).split("/");
  return (AREAS as readonly string[]).includes(first) ? (first as Area) : undefined;
}

/** The breaches of one source file, given its path and text. */
export function breachesOf(path: string, text: string): Breach[] {
  const file = relative(ROOT, path);
  const area = areaOfPath(path);
  if (!area) return [];
  const breaches: Breach[] = [];
  const module = area === "src" ? file.slice(4).replace(/\.(d\.)?ts$/, "") : undefined;
  const isTest = /\.test\.ts$/.test(file);
  for (const spec of importsOf(text)) {
    // Another area reached by a relative path, or the app reached by its module names.
    if (spec.startsWith(".")) {
      const target = areaOfPath(resolve(dirname(path), spec));
      if (target && target !== area) {
        breaches.push({ file, import: spec, rule: `${area}/ never imports ${target}/` });
      } else if (area === "src" && target === "src") {
        breaches.push({ file, import: spec, rule: "app modules import one another by module name" });
      }
      continue;
    }
    if (!module) continue;
    if (spec.startsWith("bundle:") || spec.startsWith("templates:")) {
      if (spec.startsWith("bundle:") && floorOf(module) !== "top") {
        breaches.push({ file, import: spec, rule: "only the app's top imports the bundle's router" });
      }
      continue;
    }
    // Tests may reach any floor to set up what they test; the text tables are data for every floor.
    if (isTest || !isAppModule(spec) || DATA.includes(spec.split("/")[0])) continue;
    const from = floorOf(module);
    const to = floorOf(spec);
    if (rank(to) <= rank(from) || EXCEPTIONS[module]?.[spec]) continue;
    if (from === "bundle" && to === "bundle" && spec.split("/")[0] === module.split("/")[0]) continue;
    breaches.push({ file, import: spec, rule: `${from} never imports ${to}: it stands on a higher floor` });
  }
  // Bundles stand side by side: one never imports another.
  if (module && !isTest && floorOf(module) === "bundle") {
    for (const spec of importsOf(text)) {
      if (isAppModule(spec) && floorOf(spec) === "bundle" && spec.split("/")[0] !== module.split("/")[0]) {
        breaches.push({ file, import: spec, rule: "a bundle never imports another bundle" });
      }
    }
  }
  return breaches;
}

const SRC_TOPS = new Set(readdirSync(join(ROOT, "src")).map((name) => name.replace(/\.ts$/, "")));

function isAppModule(spec: string): boolean {
  return SRC_TOPS.has(spec.split("/")[0]);
}

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (name === "node_modules") continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, out);
    // Declarations carry no code of their own.
    else if (name.endsWith(".ts") && !name.endsWith(".d.ts")) out.push(path);
  }
  return out;
}

/** Every breach under src/, host/ and services/. */
export function allBreaches(): Breach[] {
  return AREAS.flatMap((area) =>
    sources(join(ROOT, area)).flatMap((path) => breachesOf(path, readFileSync(path, "utf8"))),
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const breaches = allBreaches();
  for (const breach of breaches) console.error(`${breach.file}: imports "${breach.import}": ${breach.rule}`);
  if (breaches.length > 0) {
    console.error(`floors: ${breaches.length} import(s) break the floors`);
    process.exit(1);
  }
  console.log("floors: every import keeps to its floor");
}
