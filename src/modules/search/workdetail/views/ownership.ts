// The Full Ownership Chain page of the share view: one fold-out block per party of the chain, its
// open state kept in the work model's `ownershipAccordion`.
import { mixin as accordion } from "modules/common/accordion/views/mixins/accordion";
import { WorkView } from "modules/search/workdetail/views/main";

export class OwnershipView extends WorkView {}

OwnershipView.prototype.template = "search/workdetails/ownership";
accordion(OwnershipView);
