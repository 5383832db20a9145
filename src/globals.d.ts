// Page globals shared by the environment script, the bridge script and the application bundles.

/** One command for the native shell: id, service id, action name, argument list. */
type BridgeCommand = [id: number, service: string, action: string, args: unknown[]];

/** A handler of one answer value, as the bridge hands it over. */
type BridgeHandler = (message: unknown) => void;

/** The bridge to the native shell, published by velmora.js as the global `velmora`. */
interface VelmoraBridge {
  readonly version: string;
  exec(
    success: BridgeHandler | undefined,
    fail: BridgeHandler | undefined,
    service: string,
    action: string,
    args: unknown[],
  ): void;
  nativeCallback(id: number | string, success: unknown, message: unknown, keepCallback?: unknown): void;
  didFinishLoad(): void;
}

/** What the native shell injects into the page: it takes the JSON text of a list of commands. */
interface VelmoraReceiver {
  exec(text: string): void;
}

/** A target environment: what it adds to the service host name and to the service paths. */
interface EnvironmentTarget {
  readonly domainModifier: string;
  readonly pathModifier: string;
}

/** The environment script's record. */
interface EnvironmentRecord {
  readonly Targets: {
    readonly UAT: EnvironmentTarget;
    readonly SysTest: EnvironmentTarget;
    readonly Regression: EnvironmentTarget;
    readonly Live: EnvironmentTarget;
  };
  /** The selected entry of `Targets`. */
  readonly TargetEnvironment: EnvironmentTarget;
  /** Scheme, host name and port of the services, e.g. "https://services.example.org" or "http://127.0.0.1:8081". */
  readonly ServiceOrigin: string;
}

/** A plugin object as the shell sees it: an event emitter with one operation per action. */
type NativePluginObject = import("backbone").Events & Record<string, unknown>;

declare var velmora: VelmoraBridge | undefined;
declare var velmoraJSI: VelmoraReceiver | undefined;
declare var Environment: EnvironmentRecord | undefined;
declare var nativePlugins: Record<string, NativePluginObject>;

// bowser's own parser module (its package ships its sources), as the device check uses it.
declare module "bowser/src/parser.js" {
  export default class Parser {
    constructor(userAgent: string, skipParsing?: boolean);
    getOSName(toLowerCase?: boolean): string;
    getOSVersion(): string;
  }
}
