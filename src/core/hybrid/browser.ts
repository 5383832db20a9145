// HybridBrowser: an address opened outside the app.
import { type PluginHandlers, registerPlugin, succeed } from "core/hybrid/plugins";

/** The address as a web address the page may follow, or undefined for any other scheme. */
export function followableAddress(address: unknown, base: string): string | undefined {
  if (typeof address !== "string") return undefined;
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return undefined;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
}

export const HybridBrowser = registerPlugin("com.qorvane.qor.browser", "HybridBrowser", {
  /**
   * Stand-alone: the page itself goes to the address, but only to an http or https one, so that a
   * "javascript:" or other address can never run in the page.
   */
  open(address: string, handlers: PluginHandlers): void {
    succeed(handlers);
    const href = followableAddress(address, window.location.href);
    if (href) window.location.assign(href);
    else console.warn("HybridBrowser: only http and https addresses are opened.");
  },
});
