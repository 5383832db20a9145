// HybridAlert: a native alert with a cancel button and optional extra buttons, each of which raises
// its action name on HybridActions when tapped (the cancel button raises "cancel").
import { HybridActions } from "core/hybrid/actions";
import { type PluginHandlers, registerPlugin, succeed } from "core/hybrid/plugins";

export interface AlertRequest {
  title?: string;
  message?: string;
  /** Text of the cancel button. */
  cancelString?: string;
  /** One action name per extra button. */
  actions?: string[];
  /** The extra buttons' texts, in the order of `actions`. */
  titles?: string[];
}

export const HybridAlert = registerPlugin("com.qorvane.qor.alert", "HybridAlert", {
  /** Stand-alone: answers at once, and taps the first extra button 1 ms later. */
  show(request: AlertRequest, handlers: PluginHandlers): void {
    succeed(handlers);
    const first = Array.isArray(request?.actions) ? request.actions[0] : undefined;
    if (typeof first === "string") setTimeout(() => HybridActions.trigger(first), 1);
  },
});
