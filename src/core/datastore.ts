// A synchronous key-value store with three places: a memory map (the default), the web view's
// local storage and its session storage. Each web place is probed once: local storage when this
// module loads, session storage (which no screen uses at start, and whose first touch costs the
// start-up a few milliseconds) when it is first asked for. A place that fails the probe is replaced
// by a memory map for the life of the page.

/** What a place offers: reading, writing and removing by key. */
export interface StorePlace {
  getItem(key: string): unknown;
  setItem(key: string, value: unknown): void;
  removeItem(key: string): void;
}

/** An in-memory map that keeps values as they are (a number stays a number). */
export class MemoryStore implements StorePlace {
  private readonly items = new Map<string, unknown>();

  getItem(key: string): unknown {
    return this.items.get(key);
  }

  setItem(key: string, value: unknown): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** The places' names as the `where` option gives them. */
export type PlaceName = "memory" | "localstorage" | "localStorage" | "sessionstorage" | "sessionStorage";

export interface StoreOptions {
  /** The place; without it, the memory place. */
  where?: PlaceName | string;
  /** The receiver of a withValue handler; without it, the handler itself. */
  context?: unknown;
}

type WebPlace = "localStorage" | "sessionStorage";

const PLACE_BY_NAME: Record<string, WebPlace> = {
  localstorage: "localStorage",
  localStorage: "localStorage",
  sessionstorage: "sessionStorage",
  sessionStorage: "sessionStorage",
};

/**
 * A web storage that passed the probe. A write it refuses later (when full, say) must not throw
 * into the caller: the value is kept, as text, in a memory map for the rest of the page, and the
 * console says so. Reads look in that map first.
 */
class GuardedStorage implements StorePlace {
  private readonly refused = new Map<string, string>();

  constructor(
    private readonly name: string,
    private readonly storage: Storage,
  ) {}

  getItem(key: string): unknown {
    if (this.refused.has(key)) return this.refused.get(key);
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  setItem(key: string, value: unknown): void {
    try {
      this.storage.setItem(key, value as string);
      this.refused.delete(key);
    } catch {
      this.refused.set(key, String(value));
      console.warn(`${this.name} refused to save "${key}"; it is kept in memory for this page.`);
    }
  }

  removeItem(key: string): void {
    this.refused.delete(key);
    try {
      this.storage.removeItem(key);
    } catch {
      // Nothing was stored there, or the storage is unusable: either way the key is gone for us.
    }
  }
}

/** How the store reaches a web storage; reaching it may itself throw (storage disabled). */
export type StorageSource = (name: WebPlace) => Storage | null | undefined;

const windowStorage: StorageSource = (name) => window[name];

export interface Datastore {
  withValue(keys: string | readonly string[], handler: unknown, options?: StoreOptions): void;
  get(keys: string | readonly string[], options?: StoreOptions): unknown;
  save(keys: string | readonly string[], values: unknown, options?: StoreOptions): void;
  destroy(keys: string | readonly string[], options?: StoreOptions): void;
  supports(place: PlaceName | string): boolean;
}

function probe(name: WebPlace, source: StorageSource): Storage | undefined {
  // The date and time in ISO form: the engine's local form would load the time zone's data first.
  const text = `storetest ${new Date().toISOString()}`;
  try {
    const storage = source(name);
    if (!storage) return undefined;
    storage.setItem(text, text);
    const back = storage.getItem(text);
    storage.removeItem(text);
    return back === text ? storage : undefined;
  } catch {
    return undefined;
  }
}

/** Builds a store, probing the web places through `source`. The module's own store uses the window's. */
export function createDatastore(source: StorageSource = windowStorage): Datastore {
  const places: Record<"memory" | WebPlace, StorePlace> = {
    memory: new MemoryStore(),
    localStorage: new MemoryStore(),
    sessionStorage: new MemoryStore(),
  };
  const supported: Record<"memory" | WebPlace, boolean> = {
    memory: true,
    localStorage: false,
    sessionStorage: false,
  };
  const probed = new Set<WebPlace>();
  /** Probes a web place the first time it is asked for; it is fixed from then on. */
  const settle = (name: WebPlace): WebPlace => {
    if (probed.has(name)) return name;
    probed.add(name);
    const storage = probe(name, source);
    if (storage) {
      places[name] = new GuardedStorage(name, storage);
      supported[name] = true;
    } else {
      console.warn(`${name} is not available, falling back to in-memory store.`);
    }
    return name;
  };
  settle("localStorage");

  const placeFor = (options?: StoreOptions): StorePlace => {
    const web = options?.where === undefined ? undefined : PLACE_BY_NAME[options.where];
    return web ? places[settle(web)] : places.memory;
  };

  const get = (keys: string | readonly string[], options?: StoreOptions): unknown => {
    const place = placeFor(options);
    return typeof keys === "string" ? place.getItem(keys) : keys.map((key) => place.getItem(key));
  };

  return {
    withValue(keys, handler, options) {
      if (typeof handler !== "function") return;
      handler.call(options?.context ?? handler, get(keys, options));
    },
    get,
    save(keys, values, options) {
      const place = placeFor(options);
      if (typeof keys === "string") {
        place.setItem(keys, values);
        return;
      }
      // Each key takes the value at its position; a key past the end of the values is left alone.
      const list: readonly unknown[] = Array.isArray(values) ? values : [];
      keys.forEach((key, i) => {
        if (i < list.length) place.setItem(key, list[i]);
      });
    },
    destroy(keys, options) {
      const place = placeFor(options);
      for (const key of typeof keys === "string" ? [keys] : keys) place.removeItem(key);
    },
    supports(place) {
      if (place === "memory") return true;
      const web = PLACE_BY_NAME[place];
      return web ? supported[settle(web)] : false;
    },
  };
}

export const store = createDatastore();

export const withValue = store.withValue;
export const get = store.get;
export const save = store.save;
export const destroy = store.destroy;
export const supports = store.supports;
