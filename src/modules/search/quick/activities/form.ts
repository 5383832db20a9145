// The quick-search screen: the writer, publisher and artist forms as tab pages (the strip above them
// is the tabs web view's). A valid search goes to the works results; on a tablet the screen shown
// again brings the main pane back to the last results through "formsearch:".

import { app } from "config/app";
import { t } from "config/translate";
import { FragmentBuilders } from "core/fragments";
import { formSearchMessage, HybridBroadcast } from "core/hybrid/broadcast";
import type { NavigationOptions } from "core/navigation-controller";
import { TabContentsView } from "modules/common/tabs/views/tabContents";
import {
  type SearchFormView,
  TabbedSearchActivity,
  titleButtons,
} from "modules/search/activities/searchform";
import { ArtistSearch } from "modules/search/quick/data/models/artist";
import { PublisherSearch } from "modules/search/quick/data/models/publisher";
import { WriterSearch } from "modules/search/quick/data/models/writer";
import { ArtistSearchView } from "modules/search/quick/views/artist";
import { PublisherSearchView } from "modules/search/quick/views/publisher";
import { WriterSearchView } from "modules/search/quick/views/writer";

/** The results type of each tab, in tab order. */
export const QUICK_SEARCH_TYPES = ["writer", "publisher", "artist"] as const;

export class QuickSearchActivity extends TabbedSearchActivity {
  writerSearchModel: WriterSearch | undefined;
  publisherSearchModel: PublisherSearch | undefined;
  artistSearchModel: ArtistSearch | undefined;
  writerSearchView: WriterSearchView | undefined;
  publisherSearchView: PublisherSearchView | undefined;
  artistSearchView: ArtistSearchView | undefined;
  navigationOptions: NavigationOptions | undefined;
  /** The 0 ms step that sends "formsearch:" after the screen is shown. */
  private relay: ReturnType<typeof setTimeout> | undefined;

  protected readonly tabNames = ["Writer", "Publisher", "Artist"] as const;
  protected readonly screenPrefix = "Quick Search: ";
  protected readonly tabMessage = "change-quick-search-tab";

  protected formViews(): Array<SearchFormView | undefined> {
    return [this.writerSearchView, this.publisherSearchView, this.artistSearchView];
  }

  onStart(): void {
    // New models get fresh section maps: the accordions change them in place.
    this.writerSearchModel ??= new WriterSearch({ accordion: { workTitle: true } });
    this.publisherSearchModel ??= new PublisherSearch({ accordion: { publisherName: true } });
    this.artistSearchModel ??= new ArtistSearch();
    const tabs = this.keptTabs();

    this.writerSearchView = new WriterSearchView({ model: this.writerSearchModel });
    this.listenTo(this.writerSearchView, "fetch", () => this.search(0));
    this.publisherSearchView = new PublisherSearchView({ model: this.publisherSearchModel });
    this.listenTo(this.publisherSearchView, "fetch", () => this.search(1));
    this.artistSearchView = new ArtistSearchView({ model: this.artistSearchModel });
    this.listenTo(this.artistSearchView, "fetch", () => this.search(2));

    this.tabContentsView = new TabContentsView({
      selectedIndex: tabs.get("tabIndex"),
      subviews: [this.writerSearchView, this.publisherSearchView, this.artistSearchView],
    });

    this.navigationOptions = {
      title: t("quick_search"),
      actionButtons: titleButtons(),
      enableNavigation: true,
      showSideView: true,
      clearsBackStack: true,
      animate: app.layoutType === "PHONE",
      analyticsScreenName: this.getAnalyticsScreenName(),
      requestFocus: true,
    };
    this.listenWhileShown();
    this.show(this.navigationOptions, this.tabContentsView, () => this.afterShown());
  }

  onStop(): void {
    super.onStop();
    this.cancelRelay();
    for (const view of this.formViews()) if (view) this.stopListening(view);
    this.writerSearchView = undefined;
    this.publisherSearchView = undefined;
    this.artistSearchView = undefined;
  }

  protected onLogout(): void {
    super.onLogout();
    this.cancelRelay();
    this.writerSearchModel = undefined;
    this.publisherSearchModel = undefined;
    this.artistSearchModel = undefined;
  }

  /** A tablet brings the main pane back to the last results beside the form. */
  private afterShown(): void {
    if (app.layoutType !== "TABLET" || !this.hash) return;
    const fragment = this.hash;
    this.cancelRelay();
    this.relay = setTimeout(() => {
      this.relay = undefined;
      HybridBroadcast.send({ message: formSearchMessage(fragment), sendToSelf: false }, {});
    }, 0);
  }

  private cancelRelay(): void {
    if (this.relay !== undefined) clearTimeout(this.relay);
    this.relay = undefined;
  }

  /** The form of tab `index` is valid: its parameters, encoded once more, make one route segment. */
  private search(index: number): void {
    const model = [this.writerSearchModel, this.publisherSearchModel, this.artistSearchModel][index];
    if (!model) return;
    this.submit(FragmentBuilders.workResults(QUICK_SEARCH_TYPES[index], model.hashString(), "search"));
  }
}
