// The phone bundle's route table: every screen of the app on a phone.
import { routerFor, routeTable } from "core/routetable";
import { DistributionActivity } from "modules/distribution/activities/distribution";
import { FaqActivity } from "modules/faq/activities/faq";
import { LoginActivity } from "modules/login/activities/main";
import { PinActivity } from "modules/pin/activities/main";
import { PinLoginActivity } from "modules/pinlogin/activities/main";
import { SearchActivity } from "modules/search/activities/search";
import { TermsActivity } from "modules/terms/activities/terms";

export const table = routeTable(
  {
    distribution: DistributionActivity,
    faq: FaqActivity,
    login: LoginActivity,
    pin: PinActivity,
    pinlogin: PinLoginActivity,
    search: SearchActivity,
    terms: TermsActivity,
  },
  [
    ["", "login::login"],
    ["!/login", "login::login"],
    ["!/login/cae", "login::cae"],
    ["!/login/forgottenpassword", "login::forgottenpassword"],
    ["!/login/forgottenpasswordloading", "login::forgottenpasswordloading"],
    ["!/pin/set", "pin::set"],
    ["!/pin/confirm", "pin::confirm"],
    ["!/pin/sync", "pin::sync"],
    ["!/pinlogin", "pinlogin::login"],
    ["!/pinlogin/sync", "pinlogin::sync"],
    ["!/distribution", "distribution"],
    ["!/search/quick", "search::quick"],
    ["!/search/worknumber", "search::worknumber"],
    ["!/search/cae", "search::cae"],
    ["!/faq", "faq::list"],
    ["!/faq/:id", "faq::detail"],
    ["!/terms/:nextfragment", "terms"],
  ],
);

/** The router class of this bundle's table. */
export function router() {
  return routerFor(table);
}
