/*
 * Checks how service addresses are built from an origin and a deployment target, and how the
 * shared `app` object uses them, raises events and signs out. The table calls `serviceBases`
 * directly, while the `app` tests set `window.Environment` and import the module afresh, since its
 * bases come from what the page holds at that time. Signing out is followed through a mocked
 * `exec` on the native bridge, whose callbacks the test fires by hand.
 */
import { app, serviceBases } from "config/app";
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * `domainModifier` is added to the first label of the host and `pathModifier` goes before each
 * service name: UAT turns `services` into `services-rt` and `KIB-API` into `qz417-UAT-KIB-API`.
 */
const Targets = {
  UAT: { domainModifier: "-rt", pathModifier: "qz417-UAT-" },
  SysTest: { domainModifier: "-rt", pathModifier: "qz417-SysTest-" },
  Regression: { domainModifier: "-rt", pathModifier: "" },
  Live: { domainModifier: "", pathModifier: "" },
};

describe("service bases", () => {
  it.each<[string, string, EnvironmentTarget, string, string]>([
    [
      "Live",
      "https://services.qorvane.example",
      Targets.Live,
      "https://services.qorvane.example",
      "https://services.qorvane.example/Authentication-API",
    ],
    [
      "UAT",
      "https://services.qorvane.example",
      Targets.UAT,
      "https://services-rt.qorvane.example",
      "https://services-rt.qorvane.example/qz417-UAT-Authentication-API",
    ],
    [
      "SysTest",
      "https://services.qorvane.example",
      Targets.SysTest,
      "https://services-rt.qorvane.example",
      "https://services-rt.qorvane.example/qz417-SysTest-Authentication-API",
    ],
    [
      "Regression",
      "https://services.qorvane.example",
      Targets.Regression,
      "https://services-rt.qorvane.example",
      "https://services-rt.qorvane.example/Authentication-API",
    ],
    [
      "a loopback stand-in with a port",
      "http://127.0.0.1:8081",
      Targets.Live,
      "http://127.0.0.1:8081",
      "http://127.0.0.1:8081/Authentication-API",
    ],
    [
      "a test target on loopback",
      "http://127.0.0.1:8081",
      Targets.UAT,
      "http://127-rt.0.0.1:8081",
      "http://127-rt.0.0.1:8081/qz417-UAT-Authentication-API",
    ],
    [
      "an origin given with a path and a closing slash",
      "https://services.qorvane.example:443/x/",
      Targets.Live,
      "https://services.qorvane.example",
      "https://services.qorvane.example/Authentication-API",
    ],
  ])("%s", (_case, origin, target, cookieUrl, authUrl) => {
    const bases = serviceBases(origin, target);
    expect(bases.cookieUrl).toBe(cookieUrl);
    expect(bases.authUrl).toBe(authUrl);
    const path = target.pathModifier;
    expect([bases.kibUrl, bases.friqUrl, bases.tovUrl]).toEqual([
      `${cookieUrl}/${path}KIB-API`,
      `${cookieUrl}/${path}FRIQ-API`,
      `${cookieUrl}/${path}TOV-API`,
    ]);
  });
});

describe("app", () => {
  afterEach(() => {
    window.velmora = undefined;
    vi.resetModules();
    window.Environment = undefined;
  });

  it("builds its bases from the environment script's origin and selected target", async () => {
    // Without the reset, the import below would answer the cached module, whose `app` was built
    // before this environment was set.
    vi.resetModules();
    window.Environment = {
      Targets,
      TargetEnvironment: Targets.SysTest,
      ServiceOrigin: "https://api.qorvane.example",
    };
    const fresh = (await import("config/app")).app;
    expect(fresh.cookieUrl).toBe("https://api-rt.qorvane.example");
    expect(fresh.friqUrl).toBe("https://api-rt.qorvane.example/qz417-SysTest-FRIQ-API");
    expect(fresh.paginateResults).toBe(false);
  });

  it("falls back to this page's origin when the environment gives no usable origin", async () => {
    vi.resetModules();
    // The text does not parse as a URL, so the page's origin is used; the Live target adds nothing
    // to it, which allows an exact comparison.
    window.Environment = { Targets, TargetEnvironment: Targets.Live, ServiceOrigin: "not an address" };
    const fresh = (await import("config/app")).app;
    expect(fresh.cookieUrl).toBe(window.location.origin);
  });

  it("is an event emitter", () => {
    const heard = vi.fn();
    // `once` removes the listener after the first event, so the shared `app` carries nothing over
    // to later tests.
    app.once("auth_error", heard);
    app.trigger("auth_error");
    expect(heard).toHaveBeenCalledOnce();
  });

  it.each([true, false])(
    "logout asks for the sign-in screen once the session clear answers (success %s)",
    (ok) => {
      const exec = vi.fn<VelmoraBridge["exec"]>();
      window.velmora = { version: "test", exec, nativeCallback: vi.fn(), didFinishLoad: vi.fn() };
      app.logout();
      // Only the session clear has been sent so far; navigation has to wait for its answer.
      expect(exec).toHaveBeenCalledOnce();
      const [success, error, service, action, args] = exec.mock.calls[0];
      expect([service, action, args]).toEqual(["com.qorvane.qor.auth", "clear", []]);
      (ok ? success : error)?.(null);
      // A second answer of the shell does not navigate again.
      (ok ? error : success)?.(null);
      // Two calls in all, the clear and one navigation, although both callbacks have now run.
      expect(exec).toHaveBeenCalledTimes(2);
      // The first two arguments are the callbacks, so the comparison starts at the service name.
      expect(exec.mock.calls[1].slice(2)).toEqual([
        "com.qorvane.qor.navigation",
        "navigate",
        [{ fragment: "!/login", navigateSelf: true }],
      ]);
    },
  );
});
