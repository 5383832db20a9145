// The parties found by a party name search, writers (by last name, and first name when given) or
// publishers (by name). The rows are kept as the service sent them (entries that are not records
// are left out), except that a shown value of the wrong type (a record where a text belongs) counts
// as missing.
import { app } from "config/app";
import { fieldDimension } from "core/hybrid/analytics";
import { dropWrongTyped } from "core/utils";
import { answerRows, Results } from "modules/search/data/models/results";

/** The search keys of each party search type, in the order the form writes them. */
export const PARTY_SEARCH_KEYS: Readonly<Record<string, readonly string[]>> = {
  writer: ["firstName", "lastName"],
  publisher: ["publisherName"],
};

/** The row's values that its block shows or opens the party by. */
const PARTY_ROW_VALUES = ["CAENumber", "IPName", "IPNameKey", "IPRole", "MechSociety", "PerfSociety"];

export class PartySearchResults extends Results {
  searchKeys(): Readonly<Record<string, readonly string[]>> {
    return PARTY_SEARCH_KEYS;
  }

  rowListField(): string {
    return "IPISummaryBO";
  }

  parse(answer: unknown) {
    const body = {
      ...((answer !== null && typeof answer === "object" ? answer : {}) as Record<string, unknown>),
    };
    const rows = answerRows(body.IPISummaryBO) ?? [];
    for (const row of rows) dropWrongTyped(row, PARTY_ROW_VALUES);
    body.Results = rows;
    delete body.IPISummaryBO;
    return super.parse(body);
  }

  /** 1, 9, then the names by index: 10 last name, 11 first name, 12 publisher name. */
  analyticsData(): Array<{ index: number; value?: unknown }> {
    const writer = this.get("type") === "writer";
    return [
      { index: 1, value: "CAE Search: Name" },
      { index: 9, value: writer ? "Writers Only" : "Publishers Only" },
      ...(writer
        ? [...fieldDimension(10, this.get("lastName")), ...fieldDimension(11, this.get("firstName"))]
        : fieldDimension(12, this.get("publisherName"))),
    ];
  }
}

PartySearchResults.prototype.url = function partySearchUrl(this: PartySearchResults): string {
  return `${app.friqUrl}/caes/${encodeURIComponent(String(this.get("type")))}search${this.query()}`;
};
