// The Final Share Holders page of the share view: one fold-out block per holder, its open state kept
// in the work model's `shareholderAccordion`.
import { mixin as accordion } from "modules/common/accordion/views/mixins/accordion";
import { WorkView } from "modules/search/workdetail/views/main";

export class ShareholdersView extends WorkView {}

ShareholdersView.prototype.template = "search/workdetails/shareholders";
accordion(ShareholdersView);
