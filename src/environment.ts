// The environment targets and the service origin, loaded by every page before the bridge and the
// application script. The origin (scheme, host name, port) is written in when the script is built
// or served; the selected target's domain modifier is later added to the host name's first label.
declare const __QOR_SERVICE_ORIGIN__: string;

const Targets = {
  UAT: { domainModifier: "-rt", pathModifier: "qz417-UAT-" },
  SysTest: { domainModifier: "-rt", pathModifier: "qz417-SysTest-" },
  Regression: { domainModifier: "-rt", pathModifier: "" },
  Live: { domainModifier: "", pathModifier: "" },
} as const;

const environment: EnvironmentRecord = {
  Targets,
  TargetEnvironment: Targets.Live,
  ServiceOrigin: __QOR_SERVICE_ORIGIN__,
};

window.Environment = environment;
