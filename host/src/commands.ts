// Reading the texts that a web view hands to `velmoraJSI.exec`: the JSON text of a list of commands,
// each a list of command id, service id, action name and argument list.

/** Service ids and the name of the plugin object each belongs to in the web views. */
export const SERVICES = {
  "com.qorvane.qor.auth": "HybridAuth",
  "com.qorvane.qor.navigation": "HybridNavigation",
  "com.qorvane.qor.settings": "HybridSettings",
  "com.qorvane.qor.broadcast": "HybridBroadcast",
  "com.qorvane.qor.actions": "HybridActions",
  "com.qorvane.qor.alert": "HybridAlert",
  "com.qorvane.qor.analytics": "HybridAnalytics",
  "com.qorvane.qor.dialog": "HybridDialog",
  "com.qorvane.qor.browser": "HybridBrowser",
} as const;

export type ServiceId = keyof typeof SERVICES;
export type PluginName = (typeof SERVICES)[ServiceId];

export interface Command {
  id: number;
  service: string;
  action: string;
  args: unknown[];
}

/** A command that could not be read; `id` is kept when it was readable, so it can be answered. */
export interface BadCommand {
  id?: number;
  reason: string;
  raw: unknown;
}

export interface ParsedText {
  commands: Command[];
  bad: BadCommand[];
  /** Set when the text as a whole is not a JSON list. */
  error?: string;
}

function readId(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === "string" && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

export function parseExecText(text: unknown): ParsedText {
  if (typeof text !== "string") return { commands: [], bad: [], error: "exec was given no text" };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { commands: [], bad: [], error: "exec text is not JSON" };
  }
  if (!Array.isArray(value)) return { commands: [], bad: [], error: "exec text is not a list of commands" };
  const result: ParsedText = { commands: [], bad: [] };
  for (const raw of value) {
    if (!Array.isArray(raw)) {
      result.bad.push({ reason: "command is not a list", raw });
      continue;
    }
    const id = readId(raw[0]);
    if (id === undefined) {
      result.bad.push({ reason: "command id is not a whole number", raw });
    } else if (raw.length !== 4) {
      result.bad.push({ id, reason: "command does not have four elements", raw });
    } else if (typeof raw[1] !== "string" || typeof raw[2] !== "string") {
      result.bad.push({ id, reason: "service or action is not text", raw });
    } else if (!Array.isArray(raw[3])) {
      result.bad.push({ id, reason: "argument list is not a list", raw });
    } else {
      result.commands.push({ id, service: raw[1], action: raw[2], args: raw[3] });
    }
  }
  return result;
}
