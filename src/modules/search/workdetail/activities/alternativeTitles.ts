// The screen of the work's other titles.
import { WorkListActivity } from "modules/search/workdetail/activities/superActivity";
import { AlternativeTitlesView } from "modules/search/workdetail/views/alternativeTitles";

/**
 * Adds no behaviour of its own: the inherited onStart reads the view class, title key and screen
 * name set on the prototype.
 */
export class AlternativeTitlesActivity extends WorkListActivity {}

Object.assign(AlternativeTitlesActivity.prototype, {
  viewClass: AlternativeTitlesView,
  titleKey: "alternative_title",
  screenName: "Alternative Title",
});
