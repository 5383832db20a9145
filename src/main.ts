// The start-up activity, the same in every bundle: one `onStart`, run once the document is ready
// (core/init). After start-up, `router` holds the bundle's router.
import { router } from "bundle:router";
import { backboneHistory, Startup } from "core/startup";

export const main = new Startup(router, backboneHistory);
