// The sign-in chain as the PIN sign-in runs it: the shared chain with its PIN policy. The cookie
// answer does not stop it, the distribution summary is asked every time and copied as it comes, no
// terms members and no analytics events are added, and the next screen is always the quick search in
// every web view, 100 + 100 ms after the "details:" broadcast. A failed step goes to the waiting
// screen's failure handling with its model and request.

import type Backbone from "backbone";
import { Fragments } from "core/fragments";
import { HybridNavigation } from "core/hybrid/navigation";
import { SignInChain } from "modules/login/chain";
import { Kib } from "modules/login/data/models/kib";
import { Tov } from "modules/login/data/models/tov";

export const NEXT_SCREEN_STEP_MS = 100;

export type ChainFailure = (failing: Backbone.Model | undefined, response: JQuery.jqXHR | undefined) => void;

/** Two timers of 100 ms, one after the other, then the quick search in every web view. */
function openQuickSearch(): void {
  setTimeout(() => {
    setTimeout(() => {
      HybridNavigation.navigate({ fragment: Fragments.quickSearch, navigateSelf: true }, {});
    }, NEXT_SCREEN_STEP_MS);
  }, NEXT_SCREEN_STEP_MS);
}

/** A chain for one entry into the waiting screen, with that entry's TOV and KIB models. */
export function pinLoginChain(failed: ChainFailure): SignInChain {
  const tov = new Tov();
  const kib = new Kib();
  return new SignInChain({
    requireCookie: false,
    kibRule: "always",
    tov: () => tov,
    kib: () => kib,
    next: openQuickSearch,
    failed,
  });
}
