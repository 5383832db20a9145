// Every search screen of a phone as one module, so that they load together on first use: the forms
// share their tabs and models with the result lists, and those their rows with the work and party screens.
export { SearchActivity } from "modules/search/activities/search";
export * from "modules/search/resultscreens";
