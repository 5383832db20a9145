// The floors of the app's modules, lowest first: the native plugins (core/hybrid), the framework
// (core), the configured singletons (config), the base classes (base), the screens (modules), the
// app's top (start-up) and the six bundles. A module may import its own floor and the floors below it, never one above; the host
// stand-in, the service stand-in and the app never import one another. On the screens' floor each
// feature (`modules/<feature>/`) stands apart: it imports another only through `modules/common`,
// save the few modules named in SHARED_ACROSS with their reasons. No imports form a cycle, in
// src/, host/ or services/. Run by `npm run lint`; a failure names the file, the import and the rule
// it breaks (for a cycle, its modules in order).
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

/**
 * Modules of one feature that other features import, each with the features that may and the reason.
 * Everything else two features share lives in `modules/common`.
 */
export const SHARED_ACROSS: Readonly<Record<string, { by: readonly string[]; reason: string }>> = {
  "modules/login/data/models/tov": {
    by: ["pinlogin", "search"],
    reason:
      "the system-messages model is the sign-in's; the PIN sign-in reads it in the same chain, and the result and detail screens read it again after a failed request",
  },
  "modules/login/data/models/details": {
    by: ["distribution"],
    reason:
      "the signed-in user's record, one per bundle in config/shareddata; the distribution screen shows its distribution summary",
  },
  "modules/login/data/models/kib": {
    by: ["pinlogin"],
    reason: "the distribution summary that both sign-ins read as the last step of the one sign-in chain",
  },
  "modules/login/chain": {
    by: ["pinlogin"],
    reason: "the chain of requests after a sign-in, written once for the password and the PIN sign-in",
  },
  "modules/blank/activities/tabs": {
    by: ["search"],
    reason: "the framework's empty screen of the tab strip, the blank child of the search forms' tabs",
  },
};

/** The feature of a module on the screens' floor: its folder under modules/. */
export function featureOf(module: string): string | undefined {
  const [first, feature] = module.split("/");
  return first === "modules" && feature ? feature : undefined;
}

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
    const own = featureOf(module);
    const other = featureOf(spec);
    if (own && other && own !== other && other !== "common" && !SHARED_ACROSS[spec]?.by.includes(own)) {
      breaches.push({
        file,
        import: spec,
        rule: `the feature ${own} never imports the feature ${other}: share it through modules/common`,
      });
      continue;
    }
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

/** The file an import names among `files`: a module name of the app, or a relative path. */
function resolveImport(
  fromPath: string,
  spec: string,
  files: ReadonlyMap<string, string>,
): string | undefined {
  const base = spec.startsWith(".")
    ? resolve(dirname(fromPath), spec)
    : areaOfPath(fromPath) === "src" && isAppModule(spec)
      ? join(ROOT, "src", spec)
      : undefined;
  if (base === undefined) return undefined;
  return [base, `${base}.ts`, join(base, "index.ts")].find((path) => files.has(path));
}

/** The import graph of the given files (path to text): each file to the files of them it imports. */
export function importGraph(files: ReadonlyMap<string, string>): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [path, text] of files) {
    const targets = importsOf(text)
      .map((spec) => resolveImport(path, spec, files))
      .filter((target): target is string => target !== undefined);
    graph.set(path, [...new Set(targets)]);
  }
  return graph;
}

/** The cycles of an import graph, each as its files in import order (the first repeated last). */
export function cyclesOf(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's strongly connected components; a component of more than one file, or a file that
  // imports itself, holds a cycle, reported through one path around it.
  let index = 0;
  const indexes = new Map<string, number>();
  const lows = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (node: string) => {
    indexes.set(node, index);
    lows.set(node, index);
    index++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indexes.has(next)) {
        visit(next);
        lows.set(node, Math.min(lows.get(node)!, lows.get(next)!));
      } else if (onStack.has(next)) lows.set(node, Math.min(lows.get(node)!, indexes.get(next)!));
    }
    if (lows.get(node) !== indexes.get(node)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    if (component.length > 1 || graph.get(node)?.includes(node))
      cycles.push(pathAround(graph, new Set(component), node));
  };
  for (const node of [...graph.keys()].sort()) if (!indexes.has(node)) visit(node);
  return cycles;
}

/** A shortest path inside the component from `start` back to `start`. */
function pathAround(
  graph: ReadonlyMap<string, readonly string[]>,
  component: Set<string>,
  start: string,
): string[] {
  const previous = new Map<string, string>();
  const queue = [start];
  while (queue.length) {
    const node = queue.shift()!;
    for (const next of graph.get(node) ?? []) {
      if (!component.has(next)) continue;
      if (next === start) {
        const path = [start];
        for (let at: string | undefined = node; at !== start && at; at = previous.get(at))
          path.splice(1, 0, at);
        return [...path, start];
      }
      if (!previous.has(next) && next !== start) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

/** The breaches of the given files taken together: every import cycle among them. */
export function cycleBreaches(files: ReadonlyMap<string, string>): Breach[] {
  return cyclesOf(importGraph(files)).map((cycle) => ({
    file: relative(ROOT, cycle[0]),
    import: relative(ROOT, cycle[1]),
    rule: `imports form a cycle: ${cycle.map((path) => relative(ROOT, path)).join(" -> ")}`,
  }));
}

/** Every breach under src/, host/ and services/. */
export function allBreaches(): Breach[] {
  const files = new Map<string, string>();
  for (const area of AREAS)
    for (const path of sources(join(ROOT, area))) files.set(path, readFileSync(path, "utf8"));
  return [...[...files].flatMap(([path, text]) => breachesOf(path, text)), ...cycleBreaches(files)];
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
