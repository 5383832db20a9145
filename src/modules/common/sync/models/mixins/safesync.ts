// Keeps at most one running request of each kind ("read", "create", "update", "patch", "delete") per
// model: a newer request of a kind aborts the older one with the status text "stale", and `abort`
// ends the last request of a kind on demand (its failure handler then sees status 0 and "abort").
import type Backbone from "backbone";
import { hasOwn } from "core/utils";

/** What the mixin needs of a request: the ready state (4 once finished) and an abort with a status text. */
export interface AbortableRequest {
  readyState?: number;
  abort(statusText?: string): unknown;
}

/** The request options the wrapper reads: `safe` false lets a request run beside an older one. */
export interface SafeSyncOptions {
  safe?: boolean;
  [option: string]: unknown;
}

// Backbone's own request operation has the signature (method, model, options) and answers the request.
type SyncOperation = (
  this: Backbone.Model,
  method: string,
  model: unknown,
  options?: SafeSyncOptions,
) => unknown;

/** The model members that the mixin adds. */
export interface SafeSyncModel {
  /** Aborts the model's last request of that kind, when it is still running. */
  abort(method: string): void;
}

const REQUESTS = Symbol("lastRequests");

type WithRequests = Backbone.Model & { [REQUESTS]?: Record<string, unknown> };

function isRunning(request: unknown): request is AbortableRequest {
  return (
    request !== null &&
    typeof request === "object" &&
    typeof (request as AbortableRequest).abort === "function" &&
    (request as AbortableRequest).readyState !== 4
  );
}

/** The model's own record of its last request per kind, made on first use (never shared through the prototype). */
function requestsOf(model: WithRequests): Record<string, unknown> {
  if (!hasOwn(model, REQUESTS)) model[REQUESTS] = {};
  return model[REQUESTS]!;
}

/** Wraps a request operation so that a newer request of one kind aborts the older with "stale". */
export function sync(original: SyncOperation): SyncOperation {
  return function (this: WithRequests, method, model, options) {
    const requests = requestsOf(this);
    const last = requests[method];
    if (options && options.safe !== false && isRunning(last)) last.abort("stale");
    const request = original.call(this, method, model, options);
    requests[method] = request;
    return request;
  };
}

function abort(this: WithRequests, method: string): void {
  const last = requestsOf(this)[method];
  if (isRunning(last)) last.abort();
}

type ModelClass = abstract new (...args: never[]) => Backbone.Model;

/**
 * What the mixin adds, as a constructor type that the type checker can intersect with the class, so
 * that `class X extends mixin(Model) {}` has `abort`.
 */
// biome-ignore lint/suspicious/noExplicitAny: a mixin constructor must take `...any[]` to combine with the class's own
type SafeSyncConstructor = new (...args: any[]) => SafeSyncModel;

/** Gives a model class the request wrapper and `abort`; answers the same class. */
export function mixin<C extends ModelClass>(ModelClass: C): C & SafeSyncConstructor {
  const proto = ModelClass.prototype as unknown as { sync: SyncOperation; abort?: typeof abort };
  proto.sync = sync(proto.sync);
  proto.abort = abort;
  return ModelClass as unknown as C & SafeSyncConstructor;
}

mixin.sync = sync;
