// HybridSettings: the shell's settings for this web view.
import { type PluginHandlers, registerPlugin, succeed } from "core/hybrid/plugins";

/** The answer of `get`. */
export interface NativeSettings {
  platform: "IOS" | "ANDROID";
  layoutType: "PHONE" | "TABLET";
  appVersion: string;
  smallTouchTargets?: boolean;
}

export const HybridSettings = registerPlugin("com.qorvane.qor.settings", "HybridSettings", {
  /** Stand-alone: an iOS phone of version 0.0.13. */
  get(handlers: PluginHandlers<NativeSettings>): void {
    const settings: NativeSettings = { platform: "IOS", layoutType: "PHONE", appVersion: "0.0.13" };
    succeed(handlers, settings);
  },
});
