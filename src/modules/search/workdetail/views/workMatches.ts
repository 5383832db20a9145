// The list of the work's possible match titles, over the work model of the work screens.
import { WorkView } from "modules/search/workdetail/views/main";

export class WorkMatchesView extends WorkView {}

WorkMatchesView.prototype.template = "search/workdetails/workmatches";
