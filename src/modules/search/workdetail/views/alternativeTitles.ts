// The list of the work's other titles, over the work model of the work screens.
import { WorkView } from "modules/search/workdetail/views/main";

export class AlternativeTitlesView extends WorkView {}

AlternativeTitlesView.prototype.template = "search/workdetails/alternativetitles";
