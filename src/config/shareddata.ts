// The web view's shared record: the signed-in user's details, the PIN status stored by the previous
// run, and the detail caches. The bundles keep their details equal by broadcast; the receivers are
// registered when this module loads beside the two senders, and every change of the PIN status is stored for the next start.

import type Backbone from "backbone";
import { get, save } from "core/datastore";
import { detailsMessage, HybridBroadcast, parseBroadcast, updateDetailsMessage } from "core/hybrid/broadcast";
import type { PluginHandlers } from "core/hybrid/plugins";
import { LOCAL, StorageKeys } from "core/storagekeys";
import { Details, type DetailsAttributes } from "modules/login/data/models/details";

/** What the results screen leaves in the work cache before the work itself is read. */
export interface WorkSeed {
  Performers?: unknown;
  [field: string]: unknown;
}

export interface SharedData {
  details: Details;
  /** The PIN status stored by an earlier run; -1 when none. Read once, at load. */
  readonly storedPinStatus: number;
  /** By work number type + "-" + number. Owners replace the map to empty it; always read it from here. */
  workDetails: Record<string, Backbone.Model | WorkSeed>;
  /** By CAE number. */
  caeDetails: Record<string, Backbone.Model>;
  /** By IP name key. */
  ipNameDetails: Record<string, Backbone.Model>;
}

/** The stored PIN status: the leading digits of the stored text, -1 when nothing (or "") is stored. */
export function readStoredPinStatus(): number {
  const text = get(StorageKeys.pinStatus, LOCAL);
  if (text === undefined || text === null || text === "") return -1;
  return Number.parseInt(String(text), 10);
}

export const shareddata: SharedData = {
  details: new Details(),
  storedPinStatus: readStoredPinStatus(),
  workDetails: {},
  caeDetails: {},
  ipNameDetails: {},
};

function detailsOf(payload: unknown): DetailsAttributes | undefined {
  if (payload === null || typeof payload !== "object") return undefined;
  const details = (payload as { details?: unknown }).details;
  if (details === undefined) return {};
  return details !== null && typeof details === "object" && !Array.isArray(details)
    ? (details as DetailsAttributes)
    : undefined;
}

/**
 * Applies one broadcast to the details. A details message whose text is not a JSON record is ignored
 * with a warning, so that it cannot stop this web view's other "receive" listeners.
 */
export function receive(message: unknown): void {
  const parsed = parseBroadcast(message);
  const { details } = shareddata;
  switch (parsed.kind) {
    case "details":
    case "updatedetails": {
      const record = detailsOf(parsed.payload);
      if (!record) {
        console.warn(`Ignored a "${parsed.kind}:" message whose text is not a details record.`);
        return;
      }
      if (parsed.kind === "details") details.clear({ silent: true });
      details.set(record);
      return;
    }
    case "logout":
      details.clear({ silent: true });
      return;
    default:
  }
}

HybridBroadcast.on("receive", receive);

/**
 * The "details:" broadcast: the plain records of the shared details and of a system-messages model,
 * to the other web views only (this one's details already hold the values).
 */
export function broadcastDetails(tov: { toJSON(): unknown }): void {
  const message = detailsMessage({ details: shareddata.details.toJSON(), tov: tov.toJSON() });
  HybridBroadcast.send({ message, sendToSelf: false }, {});
}

/** The "updatedetails:" broadcast: the shared details, to every web view, this one included. */
export function broadcastUpdatedDetails(handlers: PluginHandlers): void {
  const message = updateDetailsMessage({ details: shareddata.details.toJSON() });
  HybridBroadcast.send({ message, sendToSelf: true }, handlers);
}

shareddata.details.on("change:PINStatus", (_model: Details, value: unknown) => {
  console.log(`PINStatus changed : ${value}`);
  // An unset status is not stored: the next start still finds the last one.
  if (value !== undefined && value !== null) save(StorageKeys.pinStatus, String(value), LOCAL);
});
