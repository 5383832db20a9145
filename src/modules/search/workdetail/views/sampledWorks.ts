// The list of the works sampled in the work, over the work model of the work screens.
import { WorkView } from "modules/search/workdetail/views/main";

export class SampledWorksView extends WorkView {}

SampledWorksView.prototype.template = "search/workdetails/sampledworks";
