// The terms screen: on a phone in place of a search form while the terms are pending, on a tablet as
// the terms web view shown in a dialog. Proceed counts the view in the stored "termsDetails" record,
// clears `showTerms` in every web view ("updatedetails:"), and once that has gone out sends
// "termsAccepted" (and, on a tablet, closes the dialog).

import { Activity } from "base/activity";
import { Model } from "base/model";
import { app } from "config/app";
import { broadcastUpdatedDetails, shareddata } from "config/shareddata";
import { t } from "config/translate";
import { get, save } from "core/datastore";
import { Broadcasts, HybridBroadcast, isHashAnswer } from "core/hybrid/broadcast";
import { HybridDialog } from "core/hybrid/dialog";
import { HybridNavigation } from "core/hybrid/navigation";
import { type NavigationOptions, navigate, platformMenuButtons } from "core/navigation-controller";
import { LOCAL, StorageKeys } from "core/storagekeys";
import { TermsView } from "modules/terms/views/terms";

export interface TermsDetails {
  RetrievedCount: number;
  DisplayThreshold: number;
  [field: string]: unknown;
}

/** A whole number from a number or its decimal text; anything else counts as 0. */
export function countOf(value: unknown): number {
  const number = typeof value === "number" ? Math.trunc(value) : Number.parseInt(String(value ?? ""), 10);
  return Number.isFinite(number) ? number : 0;
}

/**
 * The stored record, or the default one (view 0 of 5) when nothing readable is stored: text that is
 * not JSON, or JSON that is not a record, counts as nothing stored.
 */
export function readTermsDetails(): TermsDetails {
  const text = get(StorageKeys.termsDetails, LOCAL);
  let record: unknown;
  try {
    record = typeof text === "string" ? JSON.parse(text) : undefined;
  } catch {
    record = undefined;
  }
  if (record === null || typeof record !== "object" || Array.isArray(record)) {
    return { RetrievedCount: 0, DisplayThreshold: 5 };
  }
  return record as TermsDetails;
}

/** The fragment of a "hash:" answer: its text less a leading "#", and only a route fragment ("!/…"). */
export function fragmentOfHashAnswer(message: unknown): string | undefined {
  if (!isHashAnswer(message)) return undefined;
  const fragment = (message as string).slice(Broadcasts.hash.length).replace(/^#/, "");
  return fragment.startsWith("!/") ? fragment : undefined;
}

export class TermsActivity extends Activity {
  model: Model | undefined;
  view: TermsView | undefined;
  navigationOptions: NavigationOptions | undefined;
  /** "sending" while "updatedetails:" is on its way; "accepted" once it has gone out. */
  private acceptance: "none" | "sending" | "accepted" = "none";
  /** Whether this showing has counted its view already (a failed send is retried without a new count). */
  private counted = false;

  onStart(): void {
    this.acceptance = "none";
    this.counted = false;
    const record = readTermsDetails();
    this.model = new Model({
      RetrievedCount: record.RetrievedCount,
      DisplayThreshold: record.DisplayThreshold,
    });
    const tablet = app.layoutType === "TABLET";
    this.view = new TermsView({ model: this.model, dialog: tablet });
    this.navigationOptions = {
      title: t("t&cs"),
      includeInBackStack: false,
      clearsBackStack: true,
      enableNavigation: true,
      fullHeight: true,
      analyticsScreenName: "Search T&Cs",
      requestFocus: true,
    };
    if (!tablet) this.navigationOptions.actionButtons = platformMenuButtons(app.platform);
    this.listenTo(this.view, "navigate", this.onNavigate);
    this.listenTo(this.view, "accept", this.onTermsAccepted);

    if (tablet && app.platform === "ANDROID") {
      // Listen before asking: the answer may come back before the request has returned.
      this.listenTo(HybridBroadcast, "receive", this.onHashAnswer);
      HybridBroadcast.send({ message: Broadcasts.requesthash, sendToSelf: false }, {});
    } else {
      this.showScreen();
    }
  }

  onStop(): void {
    this.stopListening();
    this.view = undefined;
  }

  /** The search section's "hash:" answer gives this web view its fragment; then the screen shows. */
  private onHashAnswer(message: unknown): void {
    if (!this.view) return;
    const fragment = fragmentOfHashAnswer(message);
    if (fragment === undefined) return;
    this.router.navigate(fragment);
    this.showScreen();
  }

  private showScreen(): void {
    if (this.view && this.navigationOptions) void navigate(this.navigationOptions, this.view);
  }

  /** The link of the text: nothing is accepted; a tablet closes the dialog once the others have moved. */
  onNavigate(fragment: string): void {
    if (typeof fragment !== "string" || !fragment.startsWith("!/")) return;
    if (app.layoutType === "TABLET") {
      HybridNavigation.navigate(
        { fragment, navigateSelf: false },
        { success: () => setTimeout(() => HybridDialog.dismiss(null, {}), 0) },
      );
      return;
    }
    // A fragment without a screen here would leave the terms showing under a hash that no reload finds.
    if (this.router.matches(fragment)) this.router.navigate(fragment, { trigger: true });
  }

  /** Proceed: counts the view, clears the flag everywhere, then lets the search forms through. */
  onTermsAccepted(): void {
    if (this.acceptance !== "none") return;
    this.acceptance = "sending";
    if (!this.counted) {
      this.counted = true;
      const record = readTermsDetails();
      save(
        StorageKeys.termsDetails,
        JSON.stringify({ ...record, RetrievedCount: countOf(record.RetrievedCount) + 1 }),
        LOCAL,
      );
    }
    const { details } = shareddata;
    details.set({ showTerms: false });
    broadcastUpdatedDetails({
      success: () => {
        this.acceptance = "accepted";
        HybridBroadcast.send({ message: Broadcasts.termsAccepted, sendToSelf: true }, {});
        if (app.layoutType === "TABLET") HybridDialog.dismiss(null, {});
      },
      error: () => {
        // Another tap sends the acceptance again, without counting the view twice.
        this.acceptance = "none";
      },
    });
  }
}
