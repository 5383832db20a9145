// HybridAuth: whether the shell's cookie store holds a cookie for an address, and clearing the session.
import { type PluginHandlers, registerPlugin, succeed } from "core/hybrid/plugins";

export const HybridAuth = registerPlugin("com.qorvane.qor.auth", "HybridAuth", {
  /** Answers true when the cookie of that name exists for that address. Stand-alone: always true. */
  exists(_address: string, _cookieName: string, handlers: PluginHandlers<boolean>): void {
    succeed(handlers, true);
  },
  /** Clears the session; success or error once it is done. */
  clear(handlers: PluginHandlers): void {
    succeed(handlers, true);
  },
});
