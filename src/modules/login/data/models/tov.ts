// The society's active system messages, read from the system-messages service and turned into the
// `SystemMessages` record: for each application with a "SYSDOWN" notice the flag "is" + code + "Down"
// and the notice's text code + "DownMessage" (the last notice of a code wins), then `messages`, the
// text of every kept message in the order of the answer. A message about the distribution service
// ("KIB") is kept only for a member's primary account, as the shared details show when the answer
// arrives. The texts are service data: whoever shows them inserts them as text.
import { Model } from "base/model";
import { app } from "config/app";
import { broadcastDetails, shareddata } from "config/shareddata";

/** One entry of the service's `InformationMessages`. */
export interface InformationMessage {
  ApplicationCode?: unknown;
  TypeCode?: unknown;
  Message?: unknown;
}

/** The record the model holds after a read: the down flags and texts by code, then `messages`. */
export interface SystemMessages {
  isKIBDown?: boolean;
  KIBDownMessage?: string;
  isFRIQDown?: boolean;
  FRIQDownMessage?: string;
  messages?: Array<{ message: unknown }>;
  [member: string]: unknown;
}

/** Whether the shared details show a member's primary account. */
function isPrimaryMember(): boolean {
  const { details } = shareddata;
  return details.get("Role") === "Member" && Boolean(details.get("PrimaryAccount"));
}

/** Builds the record from an answer; `keepKib` says whether messages about "KIB" stay. */
export function systemMessages(answer: unknown, keepKib: boolean): SystemMessages {
  const record: SystemMessages = {};
  const list =
    answer !== null && typeof answer === "object"
      ? (answer as { InformationMessages?: unknown }).InformationMessages
      : undefined;
  const messages: Array<{ message: unknown }> = [];
  for (const entry of Array.isArray(list) ? (list as unknown[]) : []) {
    if (entry === null || typeof entry !== "object") continue;
    const { ApplicationCode: code, TypeCode: type, Message: text } = entry as InformationMessage;
    if (code === "KIB" && !keepKib) continue;
    if (type === "SYSDOWN") {
      record[`is${String(code)}Down`] = true;
      record[`${String(code)}DownMessage`] = text;
    }
    messages.push({ message: text });
  }
  record.messages = messages;
  return record;
}

export class Tov extends Model<SystemMessages> {
  /** Each read replaces what an earlier read left: a notice that has gone leaves no flag behind. */
  parse(answer: unknown): SystemMessages {
    this.clear({ silent: true });
    return systemMessages(answer, isPrimaryMember());
  }
}

// On the prototype: the framework reads `url` as a property that may be an operation.
Tov.prototype.url = function systemMessagesUrl(): string {
  return `${app.tovUrl}/activesystemmessages`;
};

/**
 * Reads the system messages again, as a screen does after a failed read of the works database: on
 * success the shared details take the record as `TOV` and every other web view hears of it. `settled`
 * runs after either outcome with the model, which is empty after a failure; a screen shows its
 * system-down notice when the model has `isFRIQDown`, otherwise the block of its own failure.
 */
export function rereadSystemMessages(settled: (tov: Tov) => void): Tov {
  const tov = new Tov();
  tov.fetch({
    success: () => {
      shareddata.details.set("TOV", tov.toJSON());
      broadcastDetails(tov);
      settled(tov);
    },
    error: () => settled(tov),
  });
  return tov;
}
