// HybridDialog: another web view shown as a native dialog above this one.
import { type PluginHandlers, registerPlugin, succeed } from "core/hybrid/plugins";

export interface DialogRequest {
  /** The page of the web view to show, e.g. "terms/index.html". */
  path: string;
  /** The caller's location hash, "#" included. */
  fragment: string;
}

export const HybridDialog = registerPlugin("com.qorvane.qor.dialog", "HybridDialog", {
  show(_request: DialogRequest, handlers: PluginHandlers): void {
    succeed(handlers);
  },
  dismiss(_state: null, handlers: PluginHandlers): void {
    succeed(handlers);
  },
});
