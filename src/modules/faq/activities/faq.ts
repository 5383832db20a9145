// The FAQ area: the list and the answers, which share the web view's FAQ collection.
import { Activity, type ActivityClass } from "base/activity";
import { FaqDetailActivity } from "modules/faq/activities/detail";
import { FaqListActivity } from "modules/faq/activities/list";
import { type FaqCollection, type FaqParent, faqs } from "modules/faq/data/collections/list";

export class FaqActivity extends Activity implements FaqParent {
  static activities = { list: FaqListActivity, detail: FaqDetailActivity } satisfies Record<
    string,
    ActivityClass
  >;
  collection: FaqCollection = faqs;
}
