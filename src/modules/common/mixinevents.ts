// Merges a mixin's event bindings into a view class's own map of event bindings.
//
// The class's map may be a record or an operation answering one, set on the prototype, inherited, or
// assigned to the instance in preinitialize(): the merged map is an accessor on the prototype, so all
// of these still end up in it. A mixin's key replaces the class's key for the same event on the same
// elements ("click .row"); every other binding of the class stays.
import { hasOwn } from "core/utils";

export type EventsHash = Record<string, string | ((event: JQuery.TriggeredEvent) => unknown)>;

const OWN = Symbol("ownEvents");

type Holder = { [OWN]?: unknown };

function lookup(proto: object | null, name: string): PropertyDescriptor | undefined {
  for (let p = proto; p; p = Object.getPrototypeOf(p)) {
    const found = Object.getOwnPropertyDescriptor(p, name);
    if (found) return found;
  }
  return undefined;
}

export function mergeEvents<V extends object>(proto: V, extra: (view: V) => EventsHash): void {
  const previous = lookup(proto, "events");
  const base = (view: V): unknown => {
    if (previous?.get) return previous.get.call(view);
    if (hasOwn(view, OWN)) return (view as Holder)[OWN];
    return previous?.value;
  };
  Object.defineProperty(proto, "events", {
    configurable: true,
    enumerable: false,
    get(this: V): EventsHash {
      const own = base(this);
      const record = typeof own === "function" ? own.call(this) : own;
      return { ...(record as EventsHash | undefined), ...extra(this) };
    },
    set(this: V, value: unknown) {
      if (previous?.set) previous.set.call(this, value);
      else (this as Holder)[OWN] = value;
    },
  });
}
