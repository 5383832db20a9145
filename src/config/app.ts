// The app record: where the four services are, whether result lists grow or page, how a session is
// left, and the app-wide event emitter ("auth_error", "nativelayer:ready"). Start-up adds the native
// settings to it.
import { Fragments } from "core/fragments";
import { Backbone, requestEvents } from "core/framework";
import { HybridAuth } from "core/hybrid/auth";
import { HybridNavigation } from "core/hybrid/navigation";
import type { NativeSettings } from "core/hybrid/settings";

export interface ServiceBases {
  /** Scheme, host name (with the target's domain modifier) and port; no path, no closing "/". */
  cookieUrl: string;
  authUrl: string;
  kibUrl: string;
  friqUrl: string;
  tovUrl: string;
}

export interface App extends Backbone.Events, ServiceBases, Partial<NativeSettings> {
  /** false: result lists grow with a load-more control rather than showing one page at a time. */
  paginateResults: boolean;
  /** Clears the session through the shell, then asks for the sign-in screen whatever the answer. */
  logout(): void;
}

/**
 * The service bases for a service origin and a target: the domain modifier goes right after the
 * host name's first label ("-rt" on "services.example.org" gives "services-rt.example.org").
 */
export function serviceBases(serviceOrigin: string, target: EnvironmentTarget): ServiceBases {
  const url = new URL(serviceOrigin);
  const labels = url.hostname.split(".");
  labels[0] += target.domainModifier;
  const port = url.port ? `:${url.port}` : "";
  return basesOf(`${url.protocol}//${labels.join(".")}${port}`, target);
}

function basesOf(cookieUrl: string, target: EnvironmentTarget): ServiceBases {
  const base = (service: string) => `${cookieUrl}/${target.pathModifier}${service}`;
  return {
    cookieUrl,
    authUrl: base("Authentication-API"),
    kibUrl: base("KIB-API"),
    friqUrl: base("FRIQ-API"),
    tovUrl: base("TOV-API"),
  };
}

const LIVE: EnvironmentTarget = { domainModifier: "", pathModifier: "" };

/**
 * The bases for this page, from the environment script's origin and target. Without a usable origin
 * (a page loaded without that script) the services are taken to be on this page's own origin.
 */
function pageBases(): ServiceBases {
  const environment = window.Environment;
  const target = environment?.TargetEnvironment ?? LIVE;
  for (const origin of [environment?.ServiceOrigin, window.location.origin]) {
    try {
      if (origin) return serviceBases(origin, target);
    } catch {
      // not an absolute address; try the next one
    }
  }
  // No absolute address at all: bases relative to the page.
  return basesOf("", target);
}

function logout(): void {
  let done = false;
  const toLogin = () => {
    if (done) return;
    done = true;
    HybridNavigation.navigate({ fragment: Fragments.login, navigateSelf: true }, {});
  };
  HybridAuth.clear({ success: toLogin, error: toLogin });
}

export const app: App = Object.assign({}, Backbone.Events, pageBases(), {
  paginateResults: false,
  logout,
});

// A request answered with 403 is the app's "auth_error".
app.listenTo(requestEvents, "auth_error", () => app.trigger("auth_error"));
