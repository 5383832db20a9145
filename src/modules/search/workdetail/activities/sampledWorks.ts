// The screen of the works sampled in the work.
import { WorkListActivity } from "modules/search/workdetail/activities/superActivity";
import { SampledWorksView } from "modules/search/workdetail/views/sampledWorks";

export class SampledWorksActivity extends WorkListActivity {}

Object.assign(SampledWorksActivity.prototype, {
  viewClass: SampledWorksView,
  titleKey: "sample_title",
  screenName: "Sample Title",
});
