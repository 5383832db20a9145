// The routes the bundles will show once their screens are built, by bundle: pattern and target text,
// as they will stand in the bundle's route table. A bundle leaves such a fragment alone today (it
// only reports ready and keeps what it shows). When a screen arrives, its routes move from here into
// the route tables of the bundles that show it.
import type { Route } from "core/routetable";

export type BundleName = "nav" | "phone" | "tablet-main" | "tablet-side" | "tabs" | "terms";

export const waitingRoutes: Readonly<Record<BundleName, readonly Route[]>> = {
  nav: [],
  phone: [],
  "tablet-main": [],
  "tablet-side": [],
  tabs: [],
  terms: [],
};
