// The signed-in user's details, read from the authentication service's "/personDetails" (GET only;
// never saved). One instance per web view lives in config/shareddata.
import { Model } from "base/model";
import { app } from "config/app";
import { device } from "config/device";

export type PinStatus = 0 | 1 | 2;

/** The attributes the app reads; every other field of the reply is kept as it came. */
export interface DetailsAttributes {
  CAE?: string;
  Role?: "Member" | "Affiliate" | "Licensee";
  PrimaryAccount?: boolean;
  PINStatus?: PinStatus;
  isLoggedIn?: boolean;
  showKIB?: boolean;
  fetchedKIB?: boolean;
  KIBMessage?: string;
  KIBAmount?: string;
  TOV?: Record<string, unknown>;
  showTerms?: boolean;
  RetrievedCount?: number;
  DisplayThreshold?: number;
  [field: string]: unknown;
}

export class Details extends Model<DetailsAttributes> {
  /** The reply with `showKIB` for a member's primary account, and the flag named after the browser family. */
  parse(reply: unknown): DetailsAttributes {
    const record: DetailsAttributes =
      reply !== null && typeof reply === "object" && !Array.isArray(reply)
        ? { ...(reply as DetailsAttributes) }
        : {};
    if (record.Role === "Member" && record.PrimaryAccount) record.showKIB = true;
    record[device.browser.family] = true;
    return record;
  }
}

// On the prototype: the framework reads `url` as a property that may be an operation.
Details.prototype.url = function personDetailsUrl(): string {
  return `${app.authUrl}/personDetails`;
};
