// HybridActions: the shell raises on it the action name of each tapped title-bar or alert button.
import { registerPlugin } from "core/hybrid/plugins";

/** Action names raised on HybridActions. */
export const Actions = {
  /** The "Clear" button of a search form, or the clear button of a tablet result or detail screen. */
  clear: "clear",
  /** The "Skip" button of a PIN setting screen. */
  skip: "skip",
  /** The Android log-out button. */
  logout: "logout",
  /** The iOS menu button; the shell opens the drawer itself. */
  menu: "menu",
  /** The extra button of the drawer's log-out alert. */
  logoutconfirm: "logoutconfirm",
  /** The cancel button of that alert. */
  cancel: "cancel",
} as const;

export type ActionName = (typeof Actions)[keyof typeof Actions];

export const HybridActions = registerPlugin("com.qorvane.qor.actions", "HybridActions", {});
