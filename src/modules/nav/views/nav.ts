// The drawer's menu: its rows follow the drawer model (the user's details), taps lead to the screens
// through the shell, and the log-out goes through the shell's confirmation alert. The view hears the
// log-out actions only while it exists, so one action raises one alert or one log-out.
import { View } from "base/view";
import { app } from "config/app";
import { t } from "config/translate";
import { Actions, HybridActions } from "core/hybrid/actions";
import { HybridAlert } from "core/hybrid/alert";
import { HybridAnalytics } from "core/hybrid/analytics";
import { HybridNavigation } from "core/hybrid/navigation";
import type { NavModel } from "modules/nav/data/models/nav";

/** The row fragment that asks for the log-out instead of a screen. */
export const LOGOUT_ROW = "logout";

// The fragment of the shell's latest "navigate" in this web view, heard from the page's start, so a
// drawer made while a navigate is being routed already knows the screen it was made for.
let lastNavigated: string | undefined;
HybridNavigation.on("navigate", (fragment: unknown) => {
  if (typeof fragment === "string") lastNavigated = fragment;
});

/** The texts of the system messages: entries with a text `message`, in order. */
export function warningsOf(tov: unknown): string[] {
  const messages =
    tov !== null && typeof tov === "object" ? (tov as { messages?: unknown }).messages : undefined;
  if (!Array.isArray(messages)) return [];
  const texts: string[] = [];
  for (const entry of messages) {
    const message =
      entry !== null && typeof entry === "object" ? (entry as { message?: unknown }).message : undefined;
    if (typeof message === "string" && message !== "") texts.push(message);
    else if (typeof message === "number") texts.push(String(message));
  }
  return texts;
}

export class NavView extends View<NavModel> {
  /** The fragment the shell shows at the moment (none before its first "navigate"). */
  declare fragment: string | undefined;

  initialize(): void {
    this.fragment = lastNavigated;
  }

  startListening(): void {
    this.listenTo(HybridActions, Actions.logout, this.logoutConfirm);
    this.listenTo(HybridActions, Actions.logoutconfirm, this.logout);
    this.listenTo(HybridActions, Actions.cancel, this.cancelLogout);
    if (this.model) this.listenTo(this.model, "change", () => void this.render());
    this.listenTo(HybridNavigation, "navigate", this.navigated);
  }

  serialize(): object {
    const attributes = this.model ? this.model.toJSON() : {};
    return { ...attributes, warnings: warningsOf(attributes.TOV) };
  }

  navigated(fragment: unknown): void {
    if (typeof fragment === "string") this.fragment = fragment;
  }

  /** A tap on a row: rows without a fragment (the logo, the heading, the warnings) do nothing. */
  nav(event: JQuery.TriggeredEvent): void {
    const fragment = (event.currentTarget as Element | null)?.getAttribute("data-fragment");
    if (!fragment) return;
    if (fragment === this.fragment) {
      HybridNavigation.closeNav({});
    } else if (fragment === LOGOUT_ROW) {
      this.logoutConfirm();
    } else {
      HybridNavigation.navigate({ fragment }, {});
    }
  }

  logoutConfirm(): void {
    HybridAnalytics.trackScreen({ analyticsScreenName: "Logout confirmation" }, {});
    HybridAlert.show(
      {
        title: t("confirm_logout_title"),
        message: t("confirm_logout_message"),
        actions: [Actions.logoutconfirm],
        titles: [t("confirm_logout_button")],
      },
      {},
    );
  }

  logout(): void {
    HybridAnalytics.trackEvent({ category: "Logout", action: "Confirm" }, {});
    this.model?.clear();
    app.logout();
  }

  cancelLogout(): void {
    HybridAnalytics.trackEvent({ category: "Logout", action: "Cancel" }, {});
  }
}

NavView.prototype.template = "nav/nav";
NavView.prototype.events = { "click .nav-list-item-container": "nav" };
