// HybridBroadcast: plain text messages between the web views. A message reaches the other web views
// and, unless `sendToSelf` is false, the sender too; the shell raises "receive" (message) on it.
// The message vocabulary lives here, with the one way to tell the messages apart.
import { type PluginHandlers, registerPlugin, succeed } from "core/hybrid/plugins";

export interface BroadcastRequest {
  message: string;
  /** false: the other web views only; true or absent: the sender as well. */
  sendToSelf?: boolean;
}

/** The messages, and the prefixes of the messages that carry a value. */
export const Broadcasts = {
  /** + the JSON text of {details, tov}. */
  details: "details:",
  /** + the JSON text of {details}. */
  updatedetails: "updatedetails:",
  logout: "logout",
  termsAccepted: "termsAccepted",
  requesthash: "requesthash",
  /** + the sender's location hash, "#" included. */
  hash: "hash:",
  "retry-search": "retry-search",
  /** Retry on a start-up that stopped: every web view whose start-up stopped starts again. */
  "startup-retry": "startup-retry",
  /** + a results fragment. */
  formsearch: "formsearch:",
  /** + a tab index in decimal. */
  "change-quick-search-tab": "change-quick-search-tab:",
  /** + a tab index in decimal. */
  "change-cae-search-tab": "change-cae-search-tab:",
} as const;

export const detailsMessage = (payload: { details: unknown; tov: unknown }): string =>
  Broadcasts.details + JSON.stringify(payload);
export const updateDetailsMessage = (payload: { details: unknown }): string =>
  Broadcasts.updatedetails + JSON.stringify(payload);
export const hashMessage = (hash: string): string => Broadcasts.hash + hash;
export const formSearchMessage = (fragment: string): string => Broadcasts.formsearch + fragment;
export const quickSearchTabMessage = (index: number): string =>
  Broadcasts["change-quick-search-tab"] + String(index);
export const caeSearchTabMessage = (index: number): string =>
  Broadcasts["change-cae-search-tab"] + String(index);

/** A received message, told apart. JSON payloads are parsed; a payload that does not parse is undefined. */
export type ParsedBroadcast =
  | { kind: "details"; payload: unknown }
  | { kind: "updatedetails"; payload: unknown }
  | { kind: "logout" | "termsAccepted" | "requesthash" | "retry-search" | "startup-retry" }
  | { kind: "hash"; hash: string }
  | { kind: "formsearch"; fragment: string }
  | { kind: "change-quick-search-tab" | "change-cae-search-tab"; index: number }
  | { kind: "other"; message: unknown };

/**
 * True only for a message that begins with "hash:". Any other message may carry "hash:" inside a
 * value (the details carry service texts), and must not be taken for a hash answer.
 */
export function isHashAnswer(message: unknown): boolean {
  return typeof message === "string" && message.startsWith(Broadcasts.hash);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The tab index after the first ":", or undefined when it is not a whole number. */
function tabIndex(message: string): number | undefined {
  const text = message.slice(message.indexOf(":") + 1);
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

const EQUAL_TEXTS = ["logout", "termsAccepted", "requesthash", "retry-search", "startup-retry"] as const;

export function parseBroadcast(message: unknown): ParsedBroadcast {
  if (typeof message !== "string") return { kind: "other", message };
  for (const kind of EQUAL_TEXTS) if (message === Broadcasts[kind]) return { kind };
  if (message.startsWith(Broadcasts.details)) {
    return { kind: "details", payload: parseJson(message.slice(Broadcasts.details.length)) };
  }
  if (message.startsWith(Broadcasts.updatedetails)) {
    return { kind: "updatedetails", payload: parseJson(message.slice(Broadcasts.updatedetails.length)) };
  }
  if (message.startsWith(Broadcasts.hash))
    return { kind: "hash", hash: message.slice(Broadcasts.hash.length) };
  if (message.startsWith(Broadcasts.formsearch)) {
    return { kind: "formsearch", fragment: message.slice(Broadcasts.formsearch.length) };
  }
  for (const kind of ["change-quick-search-tab", "change-cae-search-tab"] as const) {
    if (message.startsWith(Broadcasts[kind])) {
      const index = tabIndex(message);
      if (index !== undefined) return { kind, index };
    }
  }
  return { kind: "other", message };
}

export const HybridBroadcast = registerPlugin("com.qorvane.qor.broadcast", "HybridBroadcast", {
  /**
   * Stand-alone: there are no other web views; the sender's own "receive" listeners hear the message
   * before `send` returns, unless `sendToSelf` is false.
   */
  send(request: BroadcastRequest, handlers: PluginHandlers): void {
    const toSelf = request?.sendToSelf;
    if (toSelf === true || toSelf === undefined || toSelf === null) {
      HybridBroadcast.trigger("receive", request?.message);
    }
    succeed(handlers);
  },
});
