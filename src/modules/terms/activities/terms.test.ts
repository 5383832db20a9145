/*
 * Covers the terms screen's parsing helpers and its phone link, without starting the activity. The
 * helpers get malformed input beside good input, because their text comes from messages and from
 * localStorage. The link test replaces the router with a stub that records where it was sent.
 */
import {
  countOf,
  fragmentOfHashAnswer,
  readTermsDetails,
  TermsActivity,
} from "modules/terms/activities/terms";
import { afterEach, describe, expect, it } from "vitest";

// Without this, a record stored by one case would still be there for the next.
afterEach(() => localStorage.clear());

describe("the hash answer", () => {
  // The prefix must open the message, so a "hash:" inside a details message or after a space gives
  // nothing.
  it.each([
    ["hash:#!/search/quick", "!/search/quick"],
    ["hash:!/search/cae", "!/search/cae"],
    ["hash:#", undefined],
    ["hash:", undefined],
    ["hash:#/x", undefined],
    ["hash:javascript:alert(1)", undefined],
    ['details:{"x":"hash:#!/login"}', undefined],
    [" hash:#!/search/quick", undefined],
    [42, undefined],
  ])("%j gives %j", (message, fragment) => {
    expect(fragmentOfHashAnswer(message)).toBe(fragment);
  });
});

describe("the stored terms record", () => {
  it.each([
    ["nothing", null, { RetrievedCount: 0, DisplayThreshold: 5 }],
    ["broken JSON", "{", { RetrievedCount: 0, DisplayThreshold: 5 }],
    ["JSON that is no record", "[1,2]", { RetrievedCount: 0, DisplayThreshold: 5 }],
    ["JSON null", "null", { RetrievedCount: 0, DisplayThreshold: 5 }],
    [
      "a record",
      '{"RetrievedCount":"3","DisplayThreshold":5,"showTerms":true}',
      { RetrievedCount: "3", DisplayThreshold: 5, showTerms: true },
    ],
  ])("reads %s", (_name, text, record) => {
    // Null stands for leaving the key unset, which differs from storing the text "null".
    if (text !== null) localStorage.setItem("termsDetails", text);
    expect(readTermsDetails()).toEqual(record);
  });

  // Numbers are truncated (2.7 gives 2), while text is read up to its first non-digit ("4 views"
  // gives 4).
  it.each([
    [3, 3],
    ["3", 3],
    ["4 views", 4],
    ["many", 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [2.7, 2],
  ])("counts %j as %j", (value, count) => {
    expect(countOf(value)).toBe(count);
  });
});

describe("the link on a phone", () => {
  it("routes only to a fragment this web view shows", () => {
    const routed: string[] = [];
    const activity = new TermsActivity();
    activity.router = {
      matches: (fragment: string) => fragment === "!/faq",
      navigate: (fragment: string) => routed.push(fragment),
    } as unknown as TermsActivity["router"];
    // "!/nowhere" is stopped by `matches`; the last two fail earlier, lacking the "!/" start.
    for (const fragment of ["!/faq", "!/nowhere", "javascript:x", ""]) activity.onNavigate(fragment);
    expect(routed).toEqual(["!/faq"]);
  });
});
