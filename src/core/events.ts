// Typed events between objects of the app. An object that declares its events (a view, with the
// map of its own events) names each event with the arguments it is raised with; `listenTo` and
// `trigger` check the name and the handler's parameters against that map. Objects that declare none
// (models, collections, the router) take any name with any arguments, as the framework does.
import { Backbone } from "core/framework";

/** Each event's name, with the arguments it is raised with. */
export type EventMap = Record<string, unknown[]>;

/** The events of an object that declares none: any name, any arguments. */
// biome-ignore lint/suspicious/noExplicitAny: the framework's own events carry arguments of any type
export type AnyEvents = Record<string, any[]>;

/** The events an object declares through its `eventTypes` (a type only, never set), else any. */
export type EventsOf<T> = T extends { readonly eventTypes?: infer M }
  ? NonNullable<M> extends EventMap
    ? NonNullable<M>
    : AnyEvents
  : AnyEvents;

/** The names of an object's events. */
export type EventName<T> = keyof EventsOf<T> & string;

/** A handler of one event: it takes the event's arguments (or fewer). */
export type EventHandler<T, K extends EventName<T>> = EventsOf<T>[K] extends infer A extends unknown[]
  ? (...args: A) => unknown
  : never;

/** The framework's `listenTo` for an emitter whose own `listenTo` checks the types: one event or a map. */
export function listenWith<E extends Backbone.Events>(
  emitter: E,
  object: object,
  events: string | Backbone.EventMap,
  callback?: unknown,
): E {
  const listen = Backbone.Events.listenTo as (this: E, ...args: unknown[]) => E;
  return typeof events === "string"
    ? listen.call(emitter, object, events, callback)
    : listen.call(emitter, object, events);
}
