// What the five work screens share: the work from the parent, a tap on a related work opening that
// work's detail screen, the title-bar buttons, and letting go of the view on leaving.
import { Activity } from "base/activity";
import type { AnyView, ViewOptions } from "base/view";
import { t } from "config/translate";
import { workKeyFragment } from "core/fragments";
import { navigate } from "core/navigation-controller";
import { resultButtons } from "modules/search/activities/results";
import type { WorkDetail } from "modules/search/workdetail/data/models/workdetail";
import type { WorkView } from "modules/search/workdetail/views/main";

/** What a work screen needs of its parent. */
export interface WorkParent {
  model: WorkDetail | undefined;
  getModel(type: string, number: string): WorkDetail;
  maybeFetch(): void;
}

export class WorkSubActivity extends Activity {
  /** Set by the router before any hook runs: the work parent of these screens. */
  declare parent: Activity & WorkParent;

  /** The screen's view, while it is shown. */
  view: AnyView | undefined;

  get work(): WorkParent {
    return this.parent;
  }

  /** The parent's current work, once `getModel` has run. */
  get model(): WorkDetail {
    return this.work.model as WorkDetail;
  }

  onStart(..._params: string[]): void {
    this.work.maybeFetch();
    if (this.view) this.listenTo(this.view, "workDetail", this.workDetail);
  }

  /** Opens the detail screen of the work with this ICE key; an empty key leads nowhere. */
  workDetail(key: unknown): void {
    const fragment = workKeyFragment(key);
    if (fragment) this.router.navigate(fragment, { trigger: true });
  }

  onStop(): void {
    if (this.view) this.stopListening(this.view);
    this.view = undefined;
  }
}

/**
 * A list screen of the work (alternative titles, sampled works, possible match titles): its view over
 * the work, its bar title and its screen name, which reaches the shell with the options; the screen
 * tracks nothing itself.
 */
export class WorkListActivity extends WorkSubActivity {
  declare viewClass: new (
    options: ViewOptions<WorkDetail>,
  ) => WorkView;
  declare titleKey: string;
  declare screenName: string;

  onStart(type: string, number: string): void {
    const model = this.work.getModel(type, number);
    this.view = new this.viewClass({ model });
    super.onStart();
    void navigate(
      {
        title: t(this.titleKey),
        enableNavigation: true,
        showSideView: true,
        actionButtons: resultButtons(),
        analyticsScreenName: this.screenName,
      },
      this.view,
    );
  }
}
