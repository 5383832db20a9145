// The control over HTTP, under /__test/, for the host page and for tests in other processes. Served
// only when the stand-in is started with `testControl`.

import { type Answer, error, json } from "../http.ts";
import type { Json, SystemMessage } from "../types.ts";
import type { AnswerRule, ServiceControl } from "./control.ts";

type Body = { [key: string]: Json } | undefined;

/**
 * Absent and null both mean every account. Any other value that is not text is refused, so a
 * mistyped name such as 5 cannot end up expiring all sessions.
 */
function optionalUserName(body: Body): string | undefined {
  const value = body?.UserName;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new RangeError("UserName must be text");
  return value;
}

/**
 * Builds a table keyed by method and path and returns the function that looks requests up in it.
 * Handlers stay thin: the checks sit mostly in the control, and a RangeError from either place
 * becomes a 400.
 */
export function testRoutes(control: ServiceControl) {
  const routes: Record<string, (query: URLSearchParams, body: Body) => Answer> = {
    "GET /__test/log": (query) =>
      json(200, {
        entries: control.log({
          includeHost: query.get("includeHost") === "1",
          includePreflight: query.get("includePreflight") === "1",
        }) as unknown as Json,
      }),
    "POST /__test/log/clear": () => {
      control.clearLog();
      return json(200, { cleared: true });
    },
    "POST /__test/answers": (_q, body) =>
      json(200, { id: control.answer((body ?? {}) as unknown as AnswerRule) }),
    "POST /__test/answers/clear": () => {
      control.clearAnswers();
      return json(200, { cleared: true });
    },
    "POST /__test/release": (_q, body) => {
      const path = body?.path;
      // Only an absent path releases everything; null is refused here, unlike a null UserName.
      if (path !== undefined && typeof path !== "string") throw new RangeError("path must be text");
      return json(200, { released: control.release(path) });
    },
    "GET /__test/held": () => json(200, { held: control.held() }),
    "GET /__test/system-messages": () =>
      json(200, { InformationMessages: control.systemMessages() as unknown as Json }),
    "POST /__test/system-messages": (_q, body) => {
      // An absent list becomes null, which the control refuses, so emptying the messages takes an
      // explicit []. The cast checks nothing itself.
      control.setSystemMessages((body?.InformationMessages ?? null) as unknown as SystemMessage[]);
      return json(200, { InformationMessages: control.systemMessages() as unknown as Json });
    },
    "POST /__test/system-messages/clear": () => {
      control.clearSystemMessages();
      return json(200, { InformationMessages: [] });
    },
    "POST /__test/sysdown": (_q, body) => {
      const code = body?.ApplicationCode;
      // The message may be left out and is then empty, but the application code is required.
      const message = body?.Message ?? "";
      if (typeof code !== "string" || typeof message !== "string") {
        throw new RangeError("ApplicationCode and Message must be texts");
      }
      control.sysDown(code, message);
      return json(200, { InformationMessages: control.systemMessages() as unknown as Json });
    },
    "POST /__test/sign-in-without-cookie": () => {
      control.signInWithoutCookie();
      return json(200, { armed: true });
    },
    "POST /__test/sessions/expire": (_q, body) =>
      json(200, { count: control.expireSessions(optionalUserName(body)) }),
    "POST /__test/sessions/revoke": (_q, body) =>
      json(200, { count: control.revokeSessions(optionalUserName(body)) }),
    "POST /__test/reset": () => {
      control.reset();
      return json(200, { reset: true });
    },
    "GET /__test/comparisons": () => json(200, { ...control.comparisons() }),
    "GET /__test/accounts": (query) => {
      const userName = query.get("UserName");
      // Unlike the session routes, no name does not mean everyone here.
      if (!userName) throw new RangeError("UserName is required");
      return json(200, { accounts: control.accounts(userName) as unknown as Json });
    },
  };

  return async (method: string, path: string, query: URLSearchParams, body: Body): Promise<Answer> => {
    const handler = routes[`${method} ${path}`];
    if (!handler) {
      // The space before the path makes the whole path count: "/held" is unknown, although "GET
      // /__test/held" ends with it.
      const known = Object.keys(routes).some((k) => k.endsWith(` ${path}`));
      return known ? error(405, "Method not allowed") : error(404, "Not found");
    }
    try {
      // Handlers are synchronous, so their errors are caught here. The promise of an async handler
      // would have to be awaited inside the try, or its rejection would pass the catch by.
      return handler(query, body);
    } catch (e) {
      // The message of a RangeError goes to the client as it is; other errors are passed on to the
      // caller.
      if (e instanceof RangeError) return error(400, e.message);
      throw e;
    }
  };
}
