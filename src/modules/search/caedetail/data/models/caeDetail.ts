// One interested party of the works database, looked up by its CAE number or by its IP name key.
// The answer's party record is merged in as it comes (scalars may be texts or numbers and are shown
// unchanged); a shown field of another type (a record, a list, a flag) counts as missing and gets the
// missing value's fall-back. Of an affiliation list only the records stay, and an affiliation list
// that is given but holds none is dropped, so that each list is either missing or has entries. A
// newer read aborts an older one still running ("stale").
import { Model } from "base/model";
import { app } from "config/app";
import { dropWrongTyped, isRecord } from "core/utils";
import { type SafeSyncModel, mixin as safeSync } from "modules/common/sync/models/mixins/safesync";

export interface MechanicalAffiliation {
  MechTerritory?: unknown;
  MechSociety?: unknown;
  MechSocietyCode?: unknown;
}

export interface PerformanceAffiliation {
  PerfTerritory?: unknown;
  PerfSociety?: unknown;
  PerfSocietyCode?: unknown;
  PerfInscribedDate?: unknown;
  PerfEffectiveDate?: unknown;
}

export interface PartyAttributes {
  caeNumber?: string;
  ipNameKey?: string;
  fetched?: boolean;
  CAENumber?: unknown;
  IPNameKey?: unknown;
  IPName?: unknown;
  IPRole?: unknown;
  IPType?: unknown;
  IPYearOfDeath?: unknown;
  IPMechSociety?: unknown;
  IPPerfSociety?: unknown;
  IPIMechanicalAffiliations?: MechanicalAffiliation[];
  IPIPerformanceAffiliations?: PerformanceAffiliation[];
  [attribute: string]: unknown;
}

const AFFILIATIONS = ["IPIMechanicalAffiliations", "IPIPerformanceAffiliations"] as const;
/** The party's fields the screen shows or opens the party's works by. */
const PARTY_VALUES = [
  "CAENumber",
  "IPNameKey",
  "IPName",
  "IPRole",
  "IPType",
  "IPYearOfDeath",
  "IPMechSociety",
  "IPPerfSociety",
];
const AFFILIATION_VALUES: Record<(typeof AFFILIATIONS)[number], readonly string[]> = {
  IPIMechanicalAffiliations: ["MechTerritory", "MechSociety", "MechSocietyCode"],
  IPIPerformanceAffiliations: [
    "PerfTerritory",
    "PerfSociety",
    "PerfSocietyCode",
    "PerfInscribedDate",
    "PerfEffectiveDate",
  ],
};

/** Missing, null, false, 0 and the empty text hold nothing. */
function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== "";
}

/** The attributes after an answer, laid over `current`. */
export function readParty(current: PartyAttributes, answer: unknown): PartyAttributes {
  const record =
    answer !== null && typeof answer === "object"
      ? (answer as { IPIDetailsBO?: unknown }).IPIDetailsBO
      : undefined;
  const party: Record<string, unknown> = isRecord(record) ? { ...record } : {};
  // A shown field of the wrong type counts as missing, so that what the model holds stays.
  dropWrongTyped(party, PARTY_VALUES);
  for (const list of AFFILIATIONS) {
    const value = party[list];
    if (!Array.isArray(value)) continue;
    party[list] = value.filter(isRecord).map((entry) => {
      const affiliation = { ...entry };
      dropWrongTyped(affiliation, AFFILIATION_VALUES[list]);
      return affiliation;
    });
  }
  const result: PartyAttributes = { ...current, ...party, fetched: true };
  // A list given without elements goes; so does a value that is no list, which has no sections.
  for (const list of AFFILIATIONS) {
    const value = result[list];
    if (isGiven(value) && !(Array.isArray(value) && value.length > 0)) delete result[list];
  }
  return result;
}

export class CaeDetail extends Model<PartyAttributes> {
  // Added by the request mixin below.
  declare abort: SafeSyncModel["abort"];

  defaults(): PartyAttributes {
    return { fetched: false };
  }

  /** Whether the model names a party it can be looked up by. */
  hasLookup(): boolean {
    return isGiven(this.get("caeNumber")) || isGiven(this.get("ipNameKey"));
  }

  parse(answer: unknown): PartyAttributes {
    return readParty(this.toJSON(), answer);
  }
}

// On the prototype: the framework reads `url` as a property that may be an operation. The value is
// encoded: digits and the service's keys read the same, and no value can change the query.
CaeDetail.prototype.url = function partyLookupUrl(this: CaeDetail): string {
  const caeNumber = this.get("caeNumber");
  if (isGiven(caeNumber)) return `${app.friqUrl}/caes?caeNumber=${encodeURIComponent(String(caeNumber))}`;
  const key = this.get("ipNameKey");
  return `${app.friqUrl}/caes/ipnamekeylookup?ipnamekey=${encodeURIComponent(String(key ?? ""))}`;
};

safeSync(CaeDetail);
