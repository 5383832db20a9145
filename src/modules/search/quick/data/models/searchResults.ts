// The works found by a works search: writer, publisher and artist (the quick search tabs), a CAE
// number (the party search form and a party's details) and an IP name key (a party's details). Each
// row of the answer is shaped for display as it arrives: the first title, the first two writers and
// the others, "-" for no writers or publishers, performers only for an artist search, and the
// unnotified-work marker for every user but a licensee. A shown value of the wrong type (a record
// where a text belongs) counts as missing, and a list keeps only its texts and numbers.
import { app } from "config/app";
import { shareddata } from "config/shareddata";
import { fieldDimension } from "core/hybrid/analytics";
import { dropWrongTyped, isScalar } from "core/utils";
import { answerRows, type ResultRow, Results } from "modules/search/data/models/results";

/** The search keys of each works search type, in the order the forms write them. */
export const WORK_SEARCH_KEYS: Readonly<Record<string, readonly string[]>> = {
  writer: [
    "workTitle",
    "workTitleConstraint",
    "writerLastName",
    "writerLastNameConstraint",
    "writerFirstName",
  ],
  publisher: ["publisherName", "publisherNameBegins"],
  artist: ["workTitle", "artistName", "fuzzySearch"],
  cae: ["caeNumber"],
  ipnamekey: ["ipNameKey"],
};

/** The exact status text that marks an unnotified work. */
export const UNNOTIFIED = "Unnotified Work";

/** The row's single values that its block shows or opens the work by. */
const ROW_VALUES = ["WorkKey", "ISWC", "Brellum", "WSAStatus"];
/** The row's lists of texts. */
const ROW_LISTS = ["Titles", "Writers", "Publishers", "Performers"];

const hasEntries = (value: unknown): value is unknown[] => Array.isArray(value) && value.length > 0;

/** Shapes one reply row in place for a search of `type` by a user of `role`. */
export function shapeWorkRow(row: ResultRow, type: unknown, role: unknown): ResultRow {
  dropWrongTyped(row, ROW_VALUES);
  for (const list of ROW_LISTS) {
    const value = row[list];
    if (Array.isArray(value)) row[list] = value.filter(isScalar);
    else if (value !== undefined && value !== null) delete row[list];
  }
  const writers = Array.isArray(row.Writers) ? row.Writers : [];
  row.FirstWriters = writers.slice(0, 2);
  row.RestWriters = writers.slice(2);
  row.FirstTitle = Array.isArray(row.Titles) ? row.Titles[0] : undefined;
  if (!hasEntries(row.FirstWriters)) row.FirstWriters = ["-"];
  if (!hasEntries(row.Publishers)) row.Publishers = ["-"];
  if (Array.isArray(row.Performers) && row.Performers.length === 0) row.Performers = ["-"];
  if (type !== "artist") delete row.Performers;
  if (role !== "Licensee") row.UnnotifiedWork = row.WSAStatus === UNNOTIFIED;
  return row;
}

export class WorkSearchResults extends Results {
  searchKeys(): Readonly<Record<string, readonly string[]>> {
    return WORK_SEARCH_KEYS;
  }

  rowListField(): string {
    return "WorkSummaryBO";
  }

  parse(answer: unknown) {
    const body = {
      ...((answer !== null && typeof answer === "object" ? answer : {}) as Record<string, unknown>),
    };
    const role = shareddata.details.get("Role");
    const type = this.get("type");
    body.Results = (answerRows(body.WorkSummaryBO) ?? []).map((row) => shapeWorkRow(row, type, role));
    delete body.WorkSummaryBO;
    return super.parse(body);
  }

  analyticsData(): Array<{ index: number; value?: unknown }> {
    const a = (key: string) => this.get(key);
    switch (this.get("type")) {
      case "writer":
        return [
          { index: 1, value: "Quick Search: Writer" },
          ...fieldDimension(2, a("workTitleConstraint"), a("workTitle")),
          ...fieldDimension(3, a("writerLastNameConstraint"), a("writerLastName")),
          ...fieldDimension(4, a("writerFirstName")),
        ];
      case "publisher":
        return [
          { index: 1, value: "Quick Search: Publisher" },
          ...fieldDimension(7, a("publisherNameBegins") === "true" ? "BEGINS" : "EQUALS", a("publisherName")),
        ];
      case "artist":
        return [
          { index: 1, value: "Quick Search: Artist" },
          ...fieldDimension(5, a("workTitle")),
          ...fieldDimension(6, a("artistName")),
        ];
      case "cae":
        return [{ index: 1, value: "CAE Search: Number" }, ...fieldDimension(14, a("caeNumber"))];
      default:
        // No search-kind text exists for the IP name key search: the record goes without a value.
        return [{ index: 1 }];
    }
  }
}

// On the prototype: the framework reads `url` as a property that may be an operation.
WorkSearchResults.prototype.url = function workSearchUrl(this: WorkSearchResults): string {
  return `${app.friqUrl}/works/${encodeURIComponent(String(this.get("type")))}search${this.query()}`;
};
