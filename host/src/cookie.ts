// The session cookie "API-TOKEN" is HttpOnly, so the host cannot read it from its own page. It asks
// the service stand-in instead, which sees whether the cookie came with the request, and asks it to
// expire the cookie (and end the session) on `clear`.

export interface SessionCookie {
  exists(): Promise<boolean>;
  clear(): Promise<void>;
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export function serviceSessionCookie(
  serviceOrigin: string,
  fetchFn: Fetch = (i, o) => fetch(i, o),
): SessionCookie {
  const base = serviceOrigin.replace(/\/+$/, "");
  return {
    async exists() {
      const response = await fetchFn(`${base}/__host/cookie`, { credentials: "include", cache: "no-store" });
      if (!response.ok) throw new Error(`cookie check answered ${response.status}`);
      const body: unknown = await response.json();
      const exists = (body as { exists?: unknown } | null)?.exists;
      if (typeof exists !== "boolean") throw new Error("cookie check answered no boolean");
      return exists;
    },
    async clear() {
      const response = await fetchFn(`${base}/__host/clear`, { method: "POST", credentials: "include" });
      if (!response.ok) throw new Error(`cookie clear answered ${response.status}`);
    },
  };
}
