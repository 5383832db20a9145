// One musical work, read from the works database by a number and its type, and flattened into what
// the work screens show: the registered and alternate titles, the identifiers, the statuses, the last
// distributions and the share entries. Licensees are shown neither the last distributions, the
// active case indicators nor any share percentage; the role is read when the answer is parsed.
// A read replaces nothing that the answer lacks, so a seed's performers and the open-state maps of
// the share view survive it. A value the screens show must be a text or a number: one of another
// type (a record, a list) counts as missing and gets the missing value's fall-back, and a list of
// values keeps only its texts and numbers. A newer read aborts an older one still running ("stale").
import { Model } from "base/model";
import { app } from "config/app";
import { shareddata } from "config/shareddata";
import { type AnalyticsDimension, fieldDimension } from "core/hybrid/analytics";
import { dropWrongTyped, exists, isRecord, isScalar } from "core/utils";
import { type SafeSyncModel, mixin as safeSync } from "modules/common/sync/models/mixins/safesync";

/** A labelled value of the answer's titles, numbers, miscellaneous and status lists. */
export interface EntityEntry {
  EntityTitle?: unknown;
  EntityValue?: unknown;
}

/** One party of the final share holders or of the full ownership chain. */
export interface ShareEntry {
  CAENumber?: unknown;
  IPNameKey?: unknown;
  IPName?: unknown;
  IPRole?: unknown;
  MechSociety?: unknown;
  PerfSociety?: unknown;
  MechShare?: unknown;
  PerfShare?: unknown;
  ChainOfTitle?: unknown;
  [field: string]: unknown;
}

/** A possible match or a sampled work. */
export interface RelatedWorkEntry {
  ICEWorkKey?: unknown;
  WorkTitle?: unknown;
  WorkBrellum?: unknown;
  [field: string]: unknown;
}

export interface WorkAttributes {
  WorkNumber?: string;
  WorkNumberType?: string;
  fetched?: boolean;
  RegisteredTitle?: unknown;
  AlternateTitles?: unknown[];
  Performers?: unknown;
  ISWC?: unknown[];
  ZOMT?: unknown;
  PublisherWorkReference?: unknown[];
  ClassicalWork?: unknown;
  VELKLastDistribution?: unknown;
  QORLastDistribution?: unknown;
  ActiveCaseIndicators?: unknown;
  ShareStatus?: unknown;
  WorkStatus?: unknown;
  FinalShareHolders?: ShareEntry[];
  FullOwnershipChain?: ShareEntry[];
  WorkMatches?: RelatedWorkEntry[];
  SampledWorks?: RelatedWorkEntry[];
  TotalRecords?: unknown;
  shareholderAccordion?: Record<string, boolean>;
  ownershipAccordion?: Record<string, boolean>;
  [attribute: string]: unknown;
}

/** The analytics labels of the number types. */
export const NUMBER_TYPE_LABELS: Readonly<Record<string, string>> = {
  Brellum: "Brellum",
  ISWC: "ISWC",
  ICE: "ICE Work Key",
  ZOMT: "ZMOT Number",
};

const ZOMT_LABELS = ["ZOMT", "ZOMTs", "ZOMT(s)"];
const REFERENCE_LABELS = [
  "Publisher work reference",
  "Publisher work references",
  "Publisher work reference(s)",
];

/**
 * Fields of the work record that the screens show as they come, and attributes the labelled lists
 * fill, which a field of the same name would stand in for.
 */
const WORK_VALUES = [
  "ICEWorkKey",
  "CarrowBrellum",
  "OriginalCarrowBrellum",
  "TotalRecords",
  "ZOMT",
  "ClassicalWork",
  "VELKLastDistribution",
  "QORLastDistribution",
  "ActiveCaseIndicators",
  "ShareStatus",
  "WorkStatus",
];
/** Lists of the work record that the screens show one row or one block per entry of. */
const WORK_LISTS = ["Performers", "ISWC", "WorkMatches", "SampledWorks"];
/** Fields of a share entry that the share view shows or keys its blocks and links by. */
const SHARE_VALUES = [
  "CAENumber",
  "IPNameKey",
  "IPName",
  "IPRole",
  "MechSociety",
  "PerfSociety",
  "MechShare",
  "PerfShare",
  "ChainOfTitle",
];
/** Fields of a possible match or a sampled work that its list shows or opens it by. */
const RELATED_VALUES = ["ICEWorkKey", "WorkTitle", "WorkBrellum"];
const RELATED_LISTS = ["WorkMatches", "SampledWorks"] as const;

/** The records of a list of the answer; anything that is not a list counts as empty. */
function entriesOf(value: unknown): EntityEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is EntityEntry => entry !== null && typeof entry === "object");
}

/** The records of a list, each without the shown fields of the wrong type. */
function recordsOf<T extends Record<string, unknown>>(list: unknown[], fields: readonly string[]): T[] {
  const records = list.filter(isRecord) as T[];
  for (const record of records) dropWrongTyped(record, fields);
  return records;
}

/**
 * A copy of the work record in which a shown field of the wrong type is missing, so that what the
 * model holds stays, and a list of texts keeps only its texts and numbers.
 */
function cleanWork(work: Record<string, unknown>): Record<string, unknown> {
  const clean = { ...work };
  dropWrongTyped(clean, WORK_VALUES);
  if (isRecord(clean.IsCarrowBrellumTransferred) || Array.isArray(clean.IsCarrowBrellumTransferred))
    delete clean.IsCarrowBrellumTransferred;
  for (const list of WORK_LISTS) {
    if (exists(clean[list]) && !Array.isArray(clean[list])) delete clean[list];
  }
  if (Array.isArray(clean.ISWC)) clean.ISWC = clean.ISWC.filter(isScalar);
  return clean;
}

/** A missing value counts as the empty text, and so does one of the wrong type. */
function entryValue(entry: EntityEntry): string | number {
  return isScalar(entry.EntityValue) ? entry.EntityValue : "";
}

/** Whether the entry has a value of the wrong type, which a list of values leaves out. */
function hasWrongValue(entry: EntityEntry): boolean {
  return exists(entry.EntityValue) && !isScalar(entry.EntityValue);
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

/** "A<br/><br/>B<br/>" gives "A, B". */
export function joinIndicators(value: unknown): string {
  return String(value ?? "")
    .split("<br/>")
    .filter((part) => part !== "")
    .join(", ");
}

/** The record of the answer that describes the work; an answer without one describes nothing. */
function workOf(answer: unknown): Record<string, unknown> {
  const work =
    answer !== null && typeof answer === "object"
      ? (answer as { WorkDetailsBO?: unknown }).WorkDetailsBO
      : undefined;
  return work !== null && typeof work === "object" && !Array.isArray(work)
    ? (work as Record<string, unknown>)
    : {};
}

/** The flattened attributes of an answer laid over `current`, for a user of `role`. */
export function flattenWork(current: WorkAttributes, answer: unknown, role: unknown): WorkAttributes {
  const licensee = role === "Licensee";
  const work = cleanWork(workOf(answer));
  const result: WorkAttributes = { ...current, ...work };
  result.fetched = true;
  result.WorkNumberType = "ICE";
  result.WorkNumber = isBlank(work.ICEWorkKey) ? "" : String(work.ICEWorkKey);

  // Titles: the first registered title; every other label but the compact spelling is an alternate.
  delete result.RegisteredTitle;
  delete result.AlternateTitles;
  const alternates: unknown[] = [];
  let registered = false;
  for (const entry of entriesOf(work.Titles)) {
    if (entry.EntityTitle === "Registered Title") {
      if (!registered) result.RegisteredTitle = entryValue(entry);
      registered = true;
    } else if (entry.EntityTitle !== "RegisteredTitle" && !hasWrongValue(entry)) {
      alternates.push(entryValue(entry));
    }
  }
  if (alternates.length) result.AlternateTitles = alternates;
  delete result.Titles;

  // The answer's artists, else the seed's: their texts and numbers, and "-" when none is left.
  if (Array.isArray(result.Performers)) {
    const names = result.Performers.filter(isScalar);
    result.Performers = names.length ? names : ["-"];
  } else if (exists(result.Performers)) delete result.Performers;

  const iswc: unknown[] = [];
  const references: unknown[] = [];
  for (const entry of entriesOf(work.Numbers)) {
    const label = entry.EntityTitle as string;
    if (ZOMT_LABELS.includes(label)) result.ZOMT = entryValue(entry);
    else if (hasWrongValue(entry)) continue;
    else if (label === "ISWC") iswc.push(entryValue(entry));
    else if (REFERENCE_LABELS.includes(label)) references.push(entryValue(entry));
  }
  if (iswc.length) result.ISWC = iswc;
  result.PublisherWorkReference = references.length ? references : ["-"];
  delete result.Numbers;

  for (const entry of entriesOf(work.Miscellaneous)) {
    if (entry.EntityTitle === "Classical Work") result.ClassicalWork = entryValue(entry);
    else if (!licensee && entry.EntityTitle === "VELK Last Distribution")
      result.VELKLastDistribution = entryValue(entry);
    else if (!licensee && entry.EntityTitle === "QOR Last Distribution")
      result.QORLastDistribution = entryValue(entry);
  }
  if (licensee) {
    delete result.VELKLastDistribution;
    delete result.QORLastDistribution;
  } else {
    if (isBlank(result.VELKLastDistribution)) result.VELKLastDistribution = "-";
    if (isBlank(result.QORLastDistribution)) result.QORLastDistribution = "-";
  }
  delete result.Miscellaneous;

  for (const entry of entriesOf(work.Status)) {
    if (entry.EntityTitle === "Active Case Indicators") {
      if (!licensee) result.ActiveCaseIndicators = joinIndicators(entryValue(entry));
    } else if (entry.EntityTitle === "Share Status") result.ShareStatus = entryValue(entry);
    else if (entry.EntityTitle === "Work Status") result.WorkStatus = entryValue(entry);
  }
  if (licensee) delete result.ActiveCaseIndicators;
  else if (isBlank(result.ActiveCaseIndicators)) result.ActiveCaseIndicators = "-";
  delete result.Status;

  // Shares: the parties only, each once, even when both lists hold it.
  const seen = new Set<ShareEntry>();
  for (const list of ["FinalShareHolders", "FullOwnershipChain"] as const) {
    if (!Array.isArray(result[list])) {
      // An absent list counts as empty.
      if (result[list] !== undefined) result[list] = [];
      continue;
    }
    const shares = (result[list] as unknown[]).filter(isRecord) as ShareEntry[];
    result[list] = shares;
    for (const share of shares) {
      if (seen.has(share)) continue;
      seen.add(share);
      dropWrongTyped(share, SHARE_VALUES);
      for (const field of ["MechShare", "PerfShare"] as const) {
        if (licensee) delete share[field];
        else if (isBlank(share[field])) share[field] = "-";
      }
    }
  }
  for (const list of RELATED_LISTS) {
    if (Array.isArray(result[list]))
      result[list] = recordsOf<RelatedWorkEntry>(result[list] as unknown[], RELATED_VALUES);
  }
  return result;
}

export class WorkDetail extends Model<WorkAttributes> {
  // Added by the request mixin below.
  declare abort: SafeSyncModel["abort"];
  /** When its last read started, in milliseconds since the epoch. Not an attribute. */
  requestStart?: number;

  parse(answer: unknown): WorkAttributes {
    const role = shareddata.details.get("Role");
    return flattenWork(this.toJSON(), answer, role);
  }

  /** The dimensions of the work's screen event: the kind of lookup, and the number with its type. */
  analyticsData(): AnalyticsDimension[] {
    const type = String(this.get("WorkNumberType") ?? "");
    const label = NUMBER_TYPE_LABELS[type] ?? type;
    // A reply without a work leaves no number to report.
    return [{ index: 1, value: "Work Number" }, ...fieldDimension(8, label, this.get("WorkNumber"))];
  }
}

// On the prototype: the framework reads `url` as a property that may be an operation. Both values
// are encoded: the numbers a form accepts and the service's keys read the same either way, and a
// value holding "&", "#" or a blank cannot change the query.
WorkDetail.prototype.url = function workLookupUrl(this: WorkDetail): string {
  const number = encodeURIComponent(String(this.get("WorkNumber") ?? ""));
  const type = encodeURIComponent(String(this.get("WorkNumberType") ?? ""));
  return `${app.friqUrl}/works/numberlookup?workNumber=${number}&workNumberType=${type}`;
};

safeSync(WorkDetail);
