// The registry of native plugins. Each plugin is an event emitter (the shell raises its events on it
// through the page-global `nativePlugins`) with one operation per action. An action goes to the
// native shell over the bridge when the bridge script is present, and to its stand-alone fall-back
// when it is not (a page opened outside the shell).
import Backbone from "backbone";

/** The record passed last to every action. It stays on the page and is never sent. */
export interface PluginHandlers<S = unknown, E = unknown> {
  success?: (value: S) => void;
  error?: (value: E) => void;
}

/**
 * Action name to stand-alone fall-back. A fall-back takes the same arguments as the action, the
 * handlers record last. (`never[]` lets any list of parameters in, without `any`.)
 */
export type ActionTable = Record<string, (...args: never[]) => void>;

/** A plugin object: the emitter plus one operation per action, with the fall-back's parameters. */
export type Plugin<T extends ActionTable> = Backbone.Events & {
  [K in keyof T]: (...args: Parameters<T[K]>) => void;
};

/** What misuse of `registerPlugin` throws. */
export interface PluginRegistrationError {
  msg: "Undefined velmora plugin";
  moduleName: unknown;
  actions: unknown;
}

export interface Registry {
  registerPlugin: typeof registerPlugin;
  [pluginName: string]: unknown;
}

const noop = () => {};

window.nativePlugins = {};

/** The registry record: `registerPlugin`, and each registered plugin under its name. */
export const registry: Registry = { registerPlugin };

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** Calls the success handler of a handlers record, when there is one. */
export function succeed(handlers: PluginHandlers<never> | null | undefined, value?: unknown): void {
  const success = isRecord(handlers) ? handlers.success : undefined;
  if (typeof success === "function") (success as (value: unknown) => void)(value);
}

export function registerPlugin<T extends ActionTable>(
  serviceId: string,
  name: string,
  actions: T,
): Plugin<T> {
  if (typeof serviceId !== "string" || !isRecord(actions)) {
    const error: PluginRegistrationError = {
      msg: "Undefined velmora plugin",
      moduleName: serviceId,
      actions,
    };
    throw error;
  }
  const plugin: Record<string, unknown> = { ...Backbone.Events };
  for (const action of Object.keys(actions)) {
    const fallback = actions[action] as unknown;
    plugin[action] = (...args: unknown[]) => {
      // Looked up at each call: the bridge script decides, not the moment this module loaded.
      const bridge = window.velmora;
      if (bridge && typeof bridge.exec === "function") {
        // The last argument is always the handlers record; a missing or null one counts as empty.
        const last = args.pop();
        const handlers: PluginHandlers = isRecord(last) ? last : {};
        const success = typeof handlers.success === "function" ? handlers.success : noop;
        const error = typeof handlers.error === "function" ? handlers.error : noop;
        bridge.exec(success, error, serviceId, action, args);
      } else if (typeof fallback === "function") {
        fallback.apply(plugin, args);
      }
    };
  }
  window.nativePlugins[name] = plugin as NativePluginObject;
  registry[name] = plugin;
  return plugin as Plugin<T>;
}
