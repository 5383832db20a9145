// The party detail screen, by CAE number or by IP name key. Each party model is kept in the bundle's
// cache of its kind (`caeDetails`, emptied on "logout"; `ipNameDetails`, kept for the page's life)
// from before its first read, so a party read once shows again at once. A tap on the party opens the
// search of its works. Any other key type shows the failure block without a request.
import { Activity } from "base/activity";
import { shareddata } from "config/shareddata";
import { t } from "config/translate";
import { FragmentBuilders } from "core/fragments";
import { Broadcasts, HybridBroadcast } from "core/hybrid/broadcast";
import { navigate } from "core/navigation-controller";
import { resultButtons } from "modules/search/activities/results";
import { CaeNumberSearch } from "modules/search/cae/data/models/caenumber";
import { CaeDetail } from "modules/search/caedetail/data/models/caeDetail";
import { CaeDetailView } from "modules/search/caedetail/views/caeDetail";

/** The works results fragment of a party: by CAE number, or by IP name key. */
export function partyWorksFragment(kind: "cae" | "ipnamekey", value: string): string {
  const form = new CaeNumberSearch(kind === "cae" ? { caeNumber: value } : { ipNameKey: value });
  return FragmentBuilders.workResults(kind, form.hashString(), "detail");
}

export class CaeDetailActivity extends Activity {
  model: CaeDetail | undefined;
  view: CaeDetailView | undefined;

  onCreate(): void {
    this.listenTo(HybridBroadcast, "receive", (message: unknown) => {
      if (message === Broadcasts.logout) shareddata.caeDetails = {};
    });
  }

  onStart(type: string, number: string): void {
    this.model = this.partyOf(type, number);
    if (!this.model.get("fetched") && this.model.hasLookup()) this.model.fetch();
    this.view = new CaeDetailView({ model: this.model });
    this.listenTo(this.view, "caeSearch", (value: string) => this.openWorks("cae", value));
    this.listenTo(this.view, "ipnamekeySearch", (value: string) => this.openWorks("ipnamekey", value));
    const view = this.view;
    const shown = navigate(
      {
        title: t("cae_detail"),
        enableNavigation: true,
        showSideView: true,
        actionButtons: resultButtons(),
        analyticsScreenName: "CAE Detail",
      },
      view,
    );
    // A key type that names no lookup: the online failure form, and nothing to read again.
    if (!this.model.hasLookup()) void shown.then(() => view.showOnlineForm());
  }

  /** The cached party of this key type and key, made (and cached) when there is none. */
  private partyOf(type: string, number: string): CaeDetail {
    if (type === "CAE" || type === "IPNameKey") {
      const cache = type === "CAE" ? shareddata.caeDetails : shareddata.ipNameDetails;
      const cached = cache[number];
      if (cached instanceof CaeDetail) return cached;
      const model = new CaeDetail(type === "CAE" ? { caeNumber: number } : { ipNameKey: number });
      cache[number] = model;
      return model;
    }
    return new CaeDetail();
  }

  private openWorks(kind: "cae" | "ipnamekey", value: string): void {
    this.router.navigate(partyWorksFragment(kind, value), { trigger: true });
  }

  onStop(): void {
    this.model?.abort("read");
    if (this.model) this.stopListening(this.model);
    if (this.view) this.stopListening(this.view);
    this.model = undefined;
    this.view = undefined;
  }
}
