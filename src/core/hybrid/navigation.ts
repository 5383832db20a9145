// HybridNavigation: the shell's navigation (title bar, back stack, side pane, drawer). The shell
// raises "navigate" (fragment) to show a fragment in this web view, and "navigated" (fragment) once a
// `navigate` of this web view that carried options has been carried out.
import type { ActionName } from "core/hybrid/actions";
import { type PluginHandlers, registerPlugin, succeed } from "core/hybrid/plugins";

/** One title-bar button. A button given by `action` alone is drawn by the shell in its own way. */
export interface ActionButton {
  type?: "text" | "icon";
  title?: string;
  icon?: string;
  /** The name raised on HybridActions when the button is tapped. */
  action: ActionName;
  location?: "left";
}

/** What a screen tells the shell about itself. Fields left out are not sent. */
export interface NavigationOptions {
  title?: string;
  enableNavigation?: boolean;
  showSideView?: boolean;
  actionButtons?: ActionButton[];
  clearsBackStack?: boolean;
  includeInBackStack?: boolean;
  animate?: boolean;
  animateNext?: boolean;
  backImage?: string;
  analyticsScreenName?: string;
  requestFocus?: boolean;
  fullHeight?: boolean;
  scrollEnabled?: boolean;
  showTabs?: boolean;
}

/** The same record under the name the screens use for it. */
export type navigationOptions = NavigationOptions;

export interface NavigateRequest {
  /** A route fragment without "#", e.g. "!/search/quick". */
  fragment: string;
  /** Sent only by the navigation controller. */
  options?: NavigationOptions;
  /** false: the sender stays where it is while the other web views move; true or absent: it moves too. */
  navigateSelf?: boolean;
}

export const HybridNavigation = registerPlugin("com.qorvane.qor.navigation", "HybridNavigation", {
  /**
   * Stand-alone: answers at once; then, unless `navigateSelf` is false, moves this page's location
   * hash to the fragment (so the bundle routes to it) and raises "navigated" 1 ms later.
   */
  navigate(request: NavigateRequest, handlers: PluginHandlers): void {
    succeed(handlers);
    if (request?.navigateSelf === false) return;
    const fragment = typeof request?.fragment === "string" ? request.fragment : "";
    window.location.hash = fragment;
    setTimeout(() => HybridNavigation.trigger("navigated", fragment), 1);
  },
  back(handlers: PluginHandlers): void {
    succeed(handlers);
  },
  ready(handlers: PluginHandlers): void {
    succeed(handlers);
  },
  pushState(_state: null, handlers: PluginHandlers): void {
    succeed(handlers);
  },
  popState(_state: unknown, handlers: PluginHandlers): void {
    succeed(handlers);
  },
  clearState(_state: null, handlers: PluginHandlers): void {
    succeed(handlers);
  },
  closeNav(handlers: PluginHandlers): void {
    succeed(handlers);
  },
});
