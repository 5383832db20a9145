/*
 * Pins down the text messages between web views and the stand-alone delivery of one. Messages made
 * by the builder functions are fed to parseBroadcast, so both sides have to agree on prefixes and
 * payloads, and malformed texts must come back as "other". The last group listens on the shared
 * HybridBroadcast emitter and records the order in which the listener, the success handler and the
 * caller run.
 */
import {
  caeSearchTabMessage,
  detailsMessage,
  formSearchMessage,
  HybridBroadcast,
  hashMessage,
  isHashAnswer,
  parseBroadcast,
  quickSearchTabMessage,
  updateDetailsMessage,
} from "core/hybrid/broadcast";
import { afterEach, describe, expect, it } from "vitest";

describe("the broadcast vocabulary", () => {
  // Each row is a message and its parsed form. A broken JSON payload keeps its kind and loses only
  // the payload, while a tab index that is not all digits turns the whole message into "other".
  it.each<[string, unknown]>([
    ["logout", { kind: "logout" }],
    ["termsAccepted", { kind: "termsAccepted" }],
    ["requesthash", { kind: "requesthash" }],
    ["retry-search", { kind: "retry-search" }],
    [
      detailsMessage({ details: { CAE: "1" }, tov: { messages: [] } }),
      { kind: "details", payload: { details: { CAE: "1" }, tov: { messages: [] } } },
    ],
    [
      updateDetailsMessage({ details: { showTerms: false } }),
      { kind: "updatedetails", payload: { details: { showTerms: false } } },
    ],
    ["details:{not json", { kind: "details", payload: undefined }],
    [hashMessage("#!/search/quick"), { kind: "hash", hash: "#!/search/quick" }],
    [
      formSearchMessage("!/quickSearchResults/writer/a%3D1/search"),
      { kind: "formsearch", fragment: "!/quickSearchResults/writer/a%3D1/search" },
    ],
    [quickSearchTabMessage(2), { kind: "change-quick-search-tab", index: 2 }],
    [caeSearchTabMessage(0), { kind: "change-cae-search-tab", index: 0 }],
    ["change-cae-search-tab:1", { kind: "change-cae-search-tab", index: 1 }],
    // Equal-text messages are recognised only as the whole text.
    ["logout now", { kind: "other", message: "logout now" }],
    ["xlogout", { kind: "other", message: "xlogout" }],
    ["change-quick-search-tab:two", { kind: "other", message: "change-quick-search-tab:two" }],
    ["change-quick-search-tab:", { kind: "other", message: "change-quick-search-tab:" }],
  ])("reads %j", (message, parsed) => {
    expect(parseBroadcast(message)).toEqual(parsed);
  });

  it("takes a hash answer only from a message that begins with it", () => {
    // The service text inside the JSON contains "hash:", so a search anywhere in the message would
    // wrongly report a hash answer.
    const details = detailsMessage({ details: {}, tov: { messages: [{ message: "see hash:#!/faq/3" }] } });
    expect(isHashAnswer(details)).toBe(false);
    expect(parseBroadcast(details).kind).toBe("details");
    expect(isHashAnswer("formsearch:hash:#x")).toBe(false);
    expect(isHashAnswer("hash:#!/search/cae")).toBe(true);
    expect(isHashAnswer(undefined)).toBe(false);
  });

  // "updatedetails:" contains "details:" from its seventh character on, so only a test at the
  // start of the text keeps the two apart.
  it("tells updatedetails apart from details", () => {
    expect(updateDetailsMessage({ details: {} }).startsWith("details:")).toBe(false);
    expect(parseBroadcast(updateDetailsMessage({ details: {} })).kind).toBe("updatedetails");
  });
});

describe("stand-alone send", () => {
  afterEach(() => HybridBroadcast.off());

  it.each<[string, boolean | null | undefined, boolean]>([
    ["sendToSelf absent", undefined, true],
    ["sendToSelf true", true, true],
    ["sendToSelf null", null, true],
    ["sendToSelf false", false, false],
  ])("%s: the sender hears it %s", (_case, sendToSelf, heard) => {
    const order: string[] = [];
    HybridBroadcast.on("receive", (message: string) => order.push(`receive ${message}`));
    // The absent case leaves the key out entirely, and null needs the cast below because the type
    // allows only a boolean.
    const request = sendToSelf === undefined ? { message: "logout" } : { message: "logout", sendToSelf };
    HybridBroadcast.send(request as { message: string; sendToSelf?: boolean }, {
      success: () => order.push("success"),
    });
    order.push("returned");
    // Delivery is synchronous: the listener runs before success, and both run before send returns.
    expect(order).toEqual(heard ? ["receive logout", "success", "returned"] : ["success", "returned"]);
  });
});
