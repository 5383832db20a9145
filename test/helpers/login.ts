// Helpers of the sign-in browser tests: the screen's web view, typing and submitting the form, a
// sign-in by request, and reading what the app sent (the "details:" payload, analytics events, requests to the services).
import type { Frame, Page } from "playwright-core";
import { expect } from "vitest";
import {
  DEFAULT_DEMO_PASSWORD,
  type ServiceControl,
  type LogEntry as ServiceLogEntry,
} from "../../services/index.ts";
import type { HostPage, HostSession, WebViewName } from "./host.ts";

export const PASSWORD = "Passw0rd!";
export const AUTH = "/Authentication-API";

/** The web view that shows the sign-in screens on this layout. */
export function screenView(layout: "PHONE" | "TABLET" = "PHONE"): WebViewName {
  return layout === "PHONE" ? "phone" : "tablet-main";
}

export function control(session: HostSession): ServiceControl {
  return session.served.services.control;
}

/** Opens the host and waits for the sign-in screen; answers the host and the screen's frame. */
export async function openLogin(
  session: HostSession,
  options: Parameters<HostSession["open"]>[0] = {},
): Promise<{ host: HostPage; frame: Frame; view: WebViewName }> {
  const host = await session.open({ platform: "IOS", layout: "PHONE", ...options });
  const view = screenView(options.layout ?? "PHONE");
  const frame = await host.frame(view);
  await frame.waitForSelector("form.login-form", { state: "visible" });
  return { host, frame, view };
}

/**
 * Signs the member in with the demo password by a request from the host page or a web view, as the
 * sign-in screen sends it, so that the session cookie is set.
 */
export async function authenticate(where: Page | Frame, serviceOrigin: string): Promise<void> {
  const status = await where.evaluate(
    async ([origin, password]) => {
      const answer = await fetch(`${origin}/Authentication-API/authenticate`, {
        method: "POST",
        credentials: "include",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ UserName: "member@demo.qor", Password: password }),
      });
      return answer.status;
    },
    [serviceOrigin, DEFAULT_DEMO_PASSWORD] as const,
  );
  expect(status).toBe(200);
}

/**
 * Stores these texts in the web views' local storage, then restarts the app so that it reads them;
 * answers the phone's sign-in screen once it shows again.
 */
export async function restartWith(
  host: HostPage,
  frame: Frame,
  stored: Record<string, string>,
): Promise<Frame> {
  await frame.evaluate((items) => {
    for (const [key, text] of Object.entries(items)) localStorage.setItem(key, text);
  }, stored);
  await host.restart();
  const again = await host.frame("phone");
  await again.waitForSelector("form.login-form", { state: "visible" });
  return again;
}

/** Fills the fields given (the others keep what they hold) and taps "Log in". */
export async function submit(
  frame: Frame,
  fields: { UserName?: string; Password?: string; Cae?: string } = {},
): Promise<void> {
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined) await frame.fill(`[name="${name}"]`, value);
  }
  await frame.click(".btn-log-in");
}

/** The request error paragraphs and field errors that are shown, as their texts. */
export async function shownErrors(frame: Frame): Promise<string[]> {
  return frame.$$eval("p.form-error, p.error", (elements) =>
    elements
      .filter((e) => (e as HTMLElement).offsetParent !== null && (e.textContent ?? "") !== "")
      .map((e) => e.textContent ?? ""),
  );
}

/** Waits until the form is usable again (no disable reason held). */
export async function waitEnabled(frame: Frame): Promise<void> {
  await frame.waitForFunction(() => {
    const form = document.querySelector("form.login-form, form.forgotten-password-form");
    const input = form?.querySelector("input");
    return form && !form.classList.contains("disabled") && input && !(input as HTMLInputElement).disabled;
  });
}

/** The "details:" payloads the app broadcast, parsed, oldest first. */
export async function detailsPayloads(
  host: HostPage,
): Promise<Array<{ details: Record<string, unknown>; tov: unknown }>> {
  const sent = await host.log("broadcast");
  return sent
    .filter((e) => typeof e.message === "string" && (e.message as string).startsWith("details:"))
    .map((e) => JSON.parse((e.message as string).slice("details:".length)));
}

/** The analytics events a web view tracked itself, as "category: action". */
export async function events(host: HostPage): Promise<string[]> {
  const entries = await host.log("analytics");
  return entries
    .filter((e) => e.kind === "event")
    .map((e) => {
      const record = e.record as { category: string; action: string };
      return `${record.category}: ${record.action}`;
    });
}

/** The requests the services got, as "METHOD path" (preflights and host-support requests left out). */
export function requests(session: HostSession): string[] {
  return control(session)
    .log()
    .map((e: ServiceLogEntry) => `${e.method} ${e.path}`);
}

/** Waits until the services have answered a request of this method and path. */
export async function answered(session: HostSession, method: string, path: string): Promise<ServiceLogEntry> {
  return control(session).waitForRequest(
    (e) => e.method === method && e.path === path && e.status !== null,
    10_000,
  );
}

/** Waits until the services have received a request of this method and path (answered or not yet). */
export async function arrived(session: HostSession, method: string, path: string, count = 1): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const seen = control(session)
      .log()
      .filter((e) => e.method === method && e.path === path);
    if (seen.length >= count) return;
    if (Date.now() > deadline) throw new Error(`no ${count} ${method} ${path} within 10 s`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
