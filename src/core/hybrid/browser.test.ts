/*
 * Checks which addresses followableAddress resolves against the page and which it turns down.
 */
import { followableAddress } from "core/hybrid/browser";
import { describe, expect, it } from "vitest";

describe("addresses the stand-alone browser follows", () => {
  const base = "http://127.0.0.1:8080/phone/phone.html#!/faq";
  it.each<[unknown, string | undefined]>([
    ["https://www.example.org/a?b=1", "https://www.example.org/a?b=1"],
    ["http://example.org", "http://example.org/"],
    ["HTTPS://EXAMPLE.ORG/x", "https://example.org/x"],
    ["contact.html", "http://127.0.0.1:8080/phone/contact.html"],
    ["javascript:alert(1)", undefined],
    [" JavaScript:alert(1)", undefined],
    ["data:text/html,<script>alert(1)</script>", undefined],
    ["mailto:info@example.org", undefined],
    ["file:///etc/passwd", undefined],
    ["http://[bad", undefined],
    [undefined, undefined],
  ])("%j", (address, followed) => {
    expect(followableAddress(address, base)).toBe(followed);
  });
});
