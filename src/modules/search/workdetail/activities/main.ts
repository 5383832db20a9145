// The parent of the five work screens (detail, share view, alternative titles, sampled works and
// possible match titles). It owns the bundle's work cache (`workDetails` of the shared record, by
// number type + "-" + number), hands the current work model to whichever screen starts, reads a
// work only while the cache has no read model for it, times every read, stores each model again under
// its own type and number after each read (so a work found by its Brellum is also found by its ICE
// key), and aborts every read still running when the route leaves the work screens. The cache is
// replaced by an empty one when the sign-in screen opens, so no work read for one user is shown to
// the next.
import { Activity, type ActivityClass } from "base/activity";
import { shareddata, type WorkSeed } from "config/shareddata";
import { HybridAnalytics } from "core/hybrid/analytics";
import { AlternativeTitlesActivity } from "modules/search/workdetail/activities/alternativeTitles";
import { SampledWorksActivity } from "modules/search/workdetail/activities/sampledWorks";
import type { WorkParent } from "modules/search/workdetail/activities/superActivity";
import { WorkDetailActivity } from "modules/search/workdetail/activities/workDetail";
import { WorkMatchesActivity } from "modules/search/workdetail/activities/workMatches";
import { WorkSharesActivity } from "modules/search/workdetail/activities/workShares";
import { WorkDetail } from "modules/search/workdetail/data/models/workdetail";

export const LOAD_TIME = "Work Details Screen Load Time";

/** The cache key of a work: its number type, "-" and its number. */
export function workKey(type: unknown, number: unknown): string {
  return `${String(type ?? "")}-${String(number ?? "")}`;
}

export class WorkDetailMain extends Activity implements WorkParent {
  static activities = {
    details: WorkDetailActivity,
    alternativeTitles: AlternativeTitlesActivity,
    sampledWorks: SampledWorksActivity,
    workMatches: WorkMatchesActivity,
    workShares: WorkSharesActivity,
  } satisfies Record<string, ActivityClass>;

  /** The work the screen on show reads. */
  model: WorkDetail | undefined;
  /** True from the start of a read of the current model until it ends. */
  isModelSyncing = false;
  /** The works this parent listens to: the current one, and any left while its read was under way
   * (a second work-number search on a tablet before the first answer), until that read ends. */
  private readonly watched = new Set<WorkDetail>();

  onCreate(): void {
    this.listenTo(this.router, "route", (name: unknown) => {
      if (name === "login::login") shareddata.workDetails = {};
    });
  }

  /** Makes the work of this type and number the current model (from the cache, or new) and reads it
   * when it has not been read. The model is watched once, however often a screen asks for it; the one
   * it replaces stays watched while its read is under way, so that read too is stored and timed. */
  getModel(type: string, number: string): WorkDetail {
    const key = workKey(type, number);
    const cache = shareddata.workDetails;
    let model = cache[key];
    if (!(model instanceof WorkDetail)) {
      const seed = (model ?? {}) as WorkSeed;
      model = new WorkDetail({ WorkNumber: number, WorkNumberType: type, fetched: false, ...seed });
      cache[key] = model;
    }
    const work = model as WorkDetail;
    if (this.model !== work) {
      if (this.model && !this.isModelSyncing) this.unwatch(this.model);
      this.model = work;
      this.isModelSyncing = false;
      this.watch(work);
    }
    if (!work.get("fetched")) {
      work.requestStart = Date.now();
      work.fetch();
    }
    return work;
  }

  /** Reads the current work unless a read is under way or it has been read. */
  maybeFetch(): void {
    const work = this.model;
    if (!work || this.isModelSyncing || work.get("fetched")) return;
    work.requestStart = Date.now();
    work.fetch();
  }

  onModelRequest(work: WorkDetail): void {
    if (work === this.model) this.isModelSyncing = true;
    work.requestStart = Date.now();
  }

  /** The end of a read, whatever its outcome: stored under its current type and number, and timed. */
  onModelSync(work: WorkDetail): void {
    if (work === this.model) this.isModelSyncing = false;
    else this.unwatch(work);
    shareddata.workDetails[workKey(work.get("WorkNumberType"), work.get("WorkNumber"))] = work;
    const value = Date.now() - (work.requestStart ?? Date.now());
    HybridAnalytics.trackTiming({ category: LOAD_TIME, value }, {});
  }

  /** Leaving the work screens aborts every read still under way (each is timed as it ends). */
  onStop(): void {
    for (const work of [...this.watched]) work.abort("read");
    for (const work of [...this.watched]) this.unwatch(work);
    this.model = undefined;
    this.isModelSyncing = false;
  }

  private watch(work: WorkDetail): void {
    if (this.watched.has(work)) return;
    this.watched.add(work);
    this.listenTo(work, "request", this.onModelRequest);
    this.listenTo(work, "sync error", this.onModelSync);
  }

  private unwatch(work: WorkDetail): void {
    this.watched.delete(work);
    this.stopListening(work);
  }
}
