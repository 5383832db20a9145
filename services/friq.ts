// The works and party database service (FRIQ-API) and the system-messages service (TOV-API).
import {
  lower,
  type Name,
  normaliseCae,
  normaliseKey,
  type PartyRecord,
  type WorkRecord,
} from "./catalogue.ts";
import { type Answer, BadRequest, error, json, queryValue, type ServiceRequest } from "./http.ts";
import { isSession, type ServiceState } from "./state.ts";
import type { Json } from "./types.ts";

/** Searches never serve more than this many records; TotalRecords then reads this number. */
export const RECORD_CAP = 1000;

type Constraint = "BEGINS" | "EQUALS" | "CONTAINS";

/**
 * Compares exactly as given, so both texts must already be in lower case. An empty `wanted` fits
 * every value under BEGINS and CONTAINS, which is why callers deal with empty terms before they
 * get here.
 */
function fits(value: string, wanted: string, how: Constraint): boolean {
  if (how === "EQUALS") return value === wanted;
  if (how === "CONTAINS") return value.includes(wanted);
  return value.startsWith(wanted);
}

/** A query text, trimmed and in lower case for matching; "" when absent. */
function term(query: URLSearchParams, name: string): string {
  const value = queryValue(query, name) ?? "";
  // The length is measured before trimming, so 201 blanks are refused although they would trim to
  // nothing.
  if (value.length > 200) throw new BadRequest(400, `${name} is too long`);
  return lower(value.trim());
}

/**
 * Absent means the fallback, while anything present must equal an allowed value exactly, case
 * included: "begins" is refused, not read as BEGINS.
 */
function oneOf<T extends string>(
  query: URLSearchParams,
  name: string,
  allowed: readonly T[],
  fallback: T,
): T {
  const value = queryValue(query, name);
  if (value === undefined) return fallback;
  if (!allowed.includes(value as T))
    throw new BadRequest(400, `${name} must be one of ${allowed.join(", ")}`);
  return value as T;
}

function wholeNumber(query: URLSearchParams, name: string, max: number): number {
  const value = queryValue(query, name);
  if (value === undefined) throw new BadRequest(400, `${name} is required`);
  // The pattern comes first because `Number` alone would take "1e3" or " 5 ". Seven digits are
  // just enough for the largest limit in use, 1,000,000; a higher `max` than 9,999,999 would need
  // a longer pattern.
  if (!/^\d{1,7}$/.test(value) || Number(value) < 1 || Number(value) > max) {
    throw new BadRequest(400, `${name} must be a whole number from 1 to ${max}`);
  }
  return Number(value);
}

/**
 * Refuses only the empty string, so callers pass trimmed text to make blanks count as missing.
 */
function required(value: string, name: string): string {
  if (!value) throw new BadRequest(400, `${name} is required`);
  return value;
}

interface Page<T> {
  total: number;
  rows: T[];
}

/** One page of the records that fit, in service order, of at most the first RECORD_CAP. */
function page<T>(records: readonly T[], test: (record: T) => boolean, query: URLSearchParams): Page<T> {
  // Both page values are checked before any record is tested, so a bad one is refused even when
  // nothing would match.
  const pageLength = wholeNumber(query, "pageLength", RECORD_CAP);
  const pageNumber = wholeNumber(query, "pageNumber", 1_000_000);
  const fitting: T[] = [];
  for (const record of records) {
    if (test(record)) {
      fitting.push(record);
      // Stopping here is what caps the total at 1,000, and later matches can never appear on a
      // page.
      if (fitting.length === RECORD_CAP) break;
    }
  }
  // With pageLength 300 and pageNumber 4, start is 900 and the slice to 1200 gives the last 100 of
  // 1,000 capped records. A start past the end gives an empty page, not an error.
  const start = (pageNumber - 1) * pageLength;
  return { total: fitting.length, rows: fitting.slice(start, start + pageLength) };
}

/**
 * Last and first name must fit the same person: a work by Ada Jones and Bo Smith is not found for
 * Smith with first name Ada. An empty `first` sets no condition.
 */
function writerFits(names: Name[], last: string, lastHow: Constraint, first: string): boolean {
  return names.some((n) => fits(n.last, last, lastHow) && (!first || n.first.startsWith(first)));
}

type WorkTest = (work: WorkRecord) => boolean;

/** The test of each works search type, built from its query; undefined for a type the service does not have. */
function worksTest(state: ServiceState, type: string, query: URLSearchParams): WorkTest | Answer | undefined {
  // Each branch reads and checks its parameters before it returns the test, so a bad query is
  // refused once, before the search over the records starts.
  switch (type) {
    case "writer": {
      const title = term(query, "workTitle");
      const titleHow = oneOf(
        query,
        "workTitleConstraint",
        ["BEGINS", "EQUALS", "CONTAINS"] as const,
        "BEGINS",
      );
      const last = term(query, "writerLastName");
      const lastHow = oneOf(query, "writerLastNameConstraint", ["BEGINS", "EQUALS"] as const, "BEGINS");
      const first = term(query, "writerFirstName");
      if (!title && !last) throw new BadRequest(400, "workTitle or writerLastName is required");
      if (first && !last) throw new BadRequest(400, "writerFirstName needs writerLastName");
      // Conditions left empty are skipped and the others must all hold. One fitting title and one
      // fitting writer are enough, whichever of the work's titles and writers they are.
      return (w) =>
        (!title || w.titles.some((t) => fits(t, title, titleHow))) &&
        (!last || writerFits(w.writers, last, lastHow, first));
    }
    case "publisher": {
      const name = required(term(query, "publisherName"), "publisherName");
      const begins = oneOf(query, "publisherNameBegins", ["true", "false"] as const, "true") === "true";
      return (w) => w.publishers.some((p) => fits(p, name, begins ? "BEGINS" : "EQUALS"));
    }
    case "artist": {
      const artist = required(term(query, "artistName"), "artistName");
      const title = term(query, "workTitle");
      // The result is not kept; the call is there to refuse values other than "true" and "false".
      oneOf(query, "fuzzySearch", ["true", "false"] as const, "false");
      // The artist may match anywhere in a performer's name, the title only at its beginning.
      return (w) =>
        w.performers.some((p) => p.includes(artist)) && (!title || w.titles.some((t) => t.startsWith(title)));
    }
    case "cae": {
      const raw = queryValue(query, "caeNumber") ?? "";
      const cae = normaliseCae(required(raw.trim(), "caeNumber"));
      if (raw.length > 50) throw new BadRequest(400, "caeNumber is too long");
      const test: WorkTest = (w) => w.caes.includes(cae);
      // A number no party holds is answered as an empty 400, as the live service does for unknown numbers.
      if (!state.catalogue.knowsCae(cae) && !state.catalogue.works.some(test)) {
        // These calls are made for their refusals alone. This branch returns without reaching
        // `page`, so without them a bad page value would get the empty answer below instead of its
        // own error.
        wholeNumber(query, "pageLength", RECORD_CAP);
        wholeNumber(query, "pageNumber", 1_000_000);
        return json(400, {
          TotalRecords: 0,
          WorkSummaryBO: [],
          InterfaceError: ["No interested party has this CAE number"],
        });
      }
      return test;
    }
    case "ipnamekey": {
      const raw = queryValue(query, "ipNameKey") ?? "";
      if (raw.length > 50) throw new BadRequest(400, "ipNameKey is too long");
      const key = normaliseKey(required(raw.trim(), "ipNameKey"));
      // No check for unknown keys as there is for CAE numbers: a key nobody holds gives a test
      // that fits no work, and so a 200 with no rows.
      return (w) => w.ipNameKeys.includes(key);
    }
    default:
      return undefined;
  }
}

/**
 * The session comes first, so a caller without one learns nothing about types or parameters. After
 * that the three possible results of `worksTest` are told apart: undefined is a 404, a function
 * goes on to `page`, and anything else is a finished answer to return as it is.
 */
export function worksSearch(state: ServiceState, req: ServiceRequest, type: string): Answer {
  const session = state.activeSession(req);
  if (!isSession(session)) return session;
  const test = worksTest(state, type, req.query);
  if (test === undefined) return error(404, `Unknown works search type: ${type}`);
  if (typeof test !== "function") return test;
  const { total, rows } = page(state.catalogue.works, test, req.query);
  return json(200, {
    TotalRecords: total,
    WorkSummaryBO: rows.map((w) => w.row) as Json,
    InterfaceError: [""],
  });
}

export function partySearch(state: ServiceState, req: ServiceRequest, type: string): Answer {
  const session = state.activeSession(req);
  if (!isSession(session)) return session;
  let test: (party: PartyRecord) => boolean;
  if (type === "writer") {
    const last = required(term(req.query, "lastName"), "lastName");
    const first = term(req.query, "firstName");
    // Writers and publishers share one list of parties, so the kind has to be tested too. There is
    // no constraint parameter here; last names match by beginning.
    test = (p) => p.kind === "writer" && writerFits(p.names, last, "BEGINS", first);
  } else if (type === "publisher") {
    const name = required(term(req.query, "publisherName"), "publisherName");
    // A publisher's name is compared through the `last` field of its names.
    test = (p) => p.kind === "publisher" && p.names.some((n) => n.last.startsWith(name));
  } else {
    return error(404, `Unknown party search type: ${type}`);
  }
  const { total, rows } = page(state.catalogue.parties, test, req.query);
  return json(200, {
    TotalRecords: total,
    IPISummaryBO: rows.map((p) => p.row) as Json,
    InterfaceError: [""],
  });
}

const NUMBER_TYPES = ["Brellum", "ISWC", "ZOMT", "ICE"] as const;

/**
 * The type must match one of the listed names exactly. An unknown number is still a 200, with an
 * empty object as its body, unlike the party lookups, which answer 404.
 */
export function numberLookup(state: ServiceState, req: ServiceRequest): Answer {
  const session = state.activeSession(req);
  if (!isSession(session)) return session;
  const number = (queryValue(req.query, "workNumber") ?? "").trim();
  if (!number) throw new BadRequest(400, "workNumber is required");
  if (number.length > 50) throw new BadRequest(400, "workNumber is too long");
  const type = queryValue(req.query, "workNumberType");
  if (type === undefined) throw new BadRequest(400, "workNumberType is required");
  if (!NUMBER_TYPES.includes(type as (typeof NUMBER_TYPES)[number])) {
    throw new BadRequest(400, `workNumberType must be one of ${NUMBER_TYPES.join(", ")}`);
  }
  return json(200, state.catalogue.lookupWork(type, number) ?? {});
}

/**
 * Shared by both party lookups. `key` is the query parameter's exact name and also appears in the
 * error texts; `find` must return undefined, and not an empty object, when no party fits.
 */
function partyLookup(
  state: ServiceState,
  req: ServiceRequest,
  key: string,
  find: (value: string) => Json | undefined,
): Answer {
  const session = state.activeSession(req);
  if (!isSession(session)) return session;
  const value = (queryValue(req.query, key) ?? "").trim();
  if (!value) throw new BadRequest(400, `${key} is required`);
  if (value.length > 50) throw new BadRequest(400, `${key} is too long`);
  const found = find(value);
  // Tests for undefined only, so a party whose details are `{}` is still answered with 200.
  return found === undefined ? error(404, "No interested party has this number") : json(200, found);
}

export function caeLookup(state: ServiceState, req: ServiceRequest): Answer {
  return partyLookup(state, req, "caeNumber", (v) => state.catalogue.lookupByCae(v));
}

/**
 * The parameter is all lower case here, while the works search by name key reads "ipNameKey".
 * Changing either spelling would break its callers.
 */
export function ipNameKeyLookup(state: ServiceState, req: ServiceRequest): Answer {
  return partyLookup(state, req, "ipnamekey", (v) => state.catalogue.lookupByIpNameKey(v));
}

/**
 * Takes no request and asks for no session, which makes the messages public. The clone keeps the
 * answer apart from the service's own list, so changing one does not change the other.
 */
export function systemMessages(state: ServiceState): Answer {
  return json(200, { InformationMessages: structuredClone(state.systemMessages) as unknown as Json });
}
