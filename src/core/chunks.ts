// Screens loaded on first use. A route table may name, in place of a parent activity class, a
// `LazyActivity`: the module that exports the class and the export's name. The build bundles each
// such module, with what it needs beyond the bundle's own script, into a classic script beside the
// application script; loading it registers the module's exports in `window.QorChunks`. Modules the
// application script holds are not copied into the chunk: the application script lists them in
// `window.QorModules`, and the chunk's imports of them read that list.

/** A parent activity that a route table names before its code is loaded. */
export interface LazyActivity<C = unknown> {
  readonly lazy: true;
  /** The module name of the activity's module ("modules/search/activities/search"). */
  readonly module: string;
  /** The name of the class among the module's exports. */
  readonly exportName: string;
  /** The class, once its chunk has loaded. */
  loaded?: C;
  /** Only for the type: the class it stands for. */
  readonly __class?: C;
}

declare global {
  interface Window {
    /** Each loaded chunk's module exports, by module name. */
    QorChunks?: Record<string, Record<string, unknown>>;
    /** The modules of the application script that chunks import, by source path. */
    QorModules?: Record<string, unknown>;
  }
}

export function isLazy(value: unknown): value is LazyActivity {
  return typeof value === "object" && value !== null && (value as { lazy?: unknown }).lazy === true;
}

/**
 * An activity loaded on first use: a route table's parent, or a parent's child. The module is named
 * twice, for the type (a type-only import of the module as the type argument `M`) and for the
 * loader, then the class's export name, all as literal texts. The build finds these declarations in
 * the application script's modules and checks that the two names agree.
 */
export function lazy<M>(module: string) {
  return <K extends keyof M & string>(exportName: K): LazyActivity<M[K]> => ({
    lazy: true,
    module,
    exportName,
  });
}

/** The chunk script of a module, in the page's folder: "modules/faq/activities/faq" -> "faq.activities.faq.chunk.js". */
export function chunkFile(module: string): string {
  return `${module.replace(/^modules\//, "").replace(/\//g, ".")}.chunk.js`;
}

/** Loads a module's exports; answers a promise of them. */
export type ChunkLoader = (module: string) => Promise<Record<string, unknown>>;

const pending = new Map<string, Promise<Record<string, unknown>>>();

/** Inserts the chunk's classic script (no module scripts and no fetch, so it loads from file:// too). */
function loadScript(module: string): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const script = document.createElement("script");
    script.src = chunkFile(module);
    script.async = true;
    const done = (error?: Error) => {
      script.onload = null;
      script.onerror = null;
      script.remove();
      const exports = window.QorChunks?.[module];
      if (!error && exports) resolve(exports);
      else reject(error ?? new Error(`The chunk ${script.src} registered no module ${module}`));
    };
    script.onload = () => done();
    script.onerror = () => done(new Error(`The chunk ${script.src} could not be loaded`));
    (document.head || document.documentElement).appendChild(script);
  });
}

let loader: ChunkLoader = loadScript;

/** Replaces how chunks load (the unit tests import the modules directly); answers the previous loader. */
export function setChunkLoader(next: ChunkLoader): ChunkLoader {
  const previous = loader;
  loader = next;
  pending.clear();
  return previous;
}

/** Loads the class behind a lazy activity once; a failed load is tried again on the next call. */
export function loadLazy<C>(entry: LazyActivity<C>): Promise<C> {
  if (entry.loaded) return Promise.resolve(entry.loaded);
  let exports = pending.get(entry.module);
  if (!exports) {
    exports = loader(entry.module);
    pending.set(entry.module, exports);
    exports.catch(() => pending.delete(entry.module));
  }
  return exports.then((found) => {
    const value = found[entry.exportName] as C | undefined;
    if (typeof value !== "function") throw new Error(`${entry.module} exports no class ${entry.exportName}`);
    entry.loaded = value;
    return value;
  });
}
