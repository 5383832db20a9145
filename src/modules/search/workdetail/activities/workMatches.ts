// The screen of the work's possible match titles.
import { WorkListActivity } from "modules/search/workdetail/activities/superActivity";
import { WorkMatchesView } from "modules/search/workdetail/views/workMatches";

export class WorkMatchesActivity extends WorkListActivity {}

Object.assign(WorkMatchesActivity.prototype, {
  viewClass: WorkMatchesView,
  titleKey: "possible_match_titles",
  screenName: "Possible Match Titles",
});
