// The activity modules behind the target names of the route tables of the drawer, the phone, the two
// tablet panes and the terms web view: a name leads to the same screen in every bundle that routes
// to it. The tab strip's names lead to its strips and are its own.
import type { TargetModules } from "core/routetable";

export const targets: Readonly<Record<string, TargetModules>> = {
  nav: { module: "modules/nav/activities/nav" },
  blank: { module: "modules/blank/activities/blank" },
  loginblank: { module: "modules/blank/activities/blank" },
  login: {
    module: "modules/login/activities/main",
    activities: {
      login: "modules/login/activities/login",
      cae: "modules/login/activities/cae",
      forgottenpassword: "modules/login/activities/forgottenpassword",
      forgottenpasswordloading: "modules/login/activities/forgottenpasswordloading",
    },
  },
  pin: {
    module: "modules/pin/activities/main",
    activities: {
      set: "modules/pin/activities/set",
      confirm: "modules/pin/activities/confirm",
      sync: "modules/pin/activities/sync",
    },
  },
  pinlogin: {
    module: "modules/pinlogin/activities/main",
    activities: { login: "modules/pinlogin/activities/login", sync: "modules/pinlogin/activities/sync" },
  },
  distribution: { module: "modules/distribution/activities/distribution" },
  search: {
    module: "modules/search/activities/search",
    activities: {
      quick: "modules/search/quick/activities/form",
      worknumber: "modules/search/worknumber/activities/worknumber",
      cae: "modules/search/cae/activities/form",
    },
  },
  faq: {
    module: "modules/faq/activities/faq",
    activities: { list: "modules/faq/activities/list", detail: "modules/faq/activities/detail" },
  },
  terms: { module: "modules/terms/activities/terms" },
  quickSearchResults: { module: "modules/search/quick/activities/results" },
  caeSearchResults: { module: "modules/search/cae/activities/results" },
  workDetail: {
    module: "modules/search/workdetail/activities/main",
    activities: {
      details: "modules/search/workdetail/activities/workDetail",
      alternativeTitles: "modules/search/workdetail/activities/alternativeTitles",
      sampledWorks: "modules/search/workdetail/activities/sampledWorks",
      workMatches: "modules/search/workdetail/activities/workMatches",
      workShares: "modules/search/workdetail/activities/workShares",
    },
  },
  caeDetail: { module: "modules/search/caedetail/activities/caeDetail" },
};

export default targets;
