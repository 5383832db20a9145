// The result lists and the work and party screens they lead to, as one module, so that they load
// together on first use: they share their list, paging, row and model code.
export { PartyResultsActivity } from "modules/search/cae/activities/results";
export { CaeDetailActivity } from "modules/search/caedetail/activities/caeDetail";
export { WorkResultsActivity } from "modules/search/quick/activities/results";
export { WorkDetailMain } from "modules/search/workdetail/activities/main";
