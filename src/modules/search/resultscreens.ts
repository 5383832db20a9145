// The two result lists as one module, so that they load together on first use: they share their
// list, paging and model code.
export { PartyResultsActivity } from "modules/search/cae/activities/results";
export { WorkResultsActivity } from "modules/search/quick/activities/results";
