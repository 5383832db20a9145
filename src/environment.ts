// The environment targets, loaded by every page before the bridge and the application script.
declare const __QOR_SERVICE_ORIGIN__: string;

const Targets = { UAT: "UAT", SysTest: "SysTest", Regression: "Regression", Live: "Live" } as const;

(window as unknown as { Environment: unknown }).Environment = {
  Targets,
  TargetEnvironment: Targets.Live,
  ServiceOrigin: __QOR_SERVICE_ORIGIN__,
};
