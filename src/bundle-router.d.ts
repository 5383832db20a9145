// The bundle's own router module: the build resolves "bundle:router" to src/<bundle>/router.ts of the
// bundle it is building, so that the start-up shared by all bundles builds that bundle's router.
declare module "bundle:router" {
  /** Answers the bundle's router class. */
  export function router(): import("core/startup").StartupRouterClass;
}
