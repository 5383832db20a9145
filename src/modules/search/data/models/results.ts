// One search of a results screen: the type and parameters of its route, the page asked for last, the
// rows received and the totals. Two modes, chosen once by `paginateResults` of config/app: growing
// (the rows of every page received, in order, each new page appended) and paginated (the rows of the
// current page, with the pages received kept in `pages`).
//
// The route's parameter segment is a hashable query string; only the search keys of the model's type
// are taken from it (in its order, the later of two equal keys winning), so that a hand-made fragment
// cannot change the page size or the model's own state. A type that the subclass does not know is
// never sent: its read fails at once, without a request.
//
// Answers are taken only in shapes the screens can show without contradicting themselves: a row list
// that is there but is no list of records fails the read as a malformed answer does; entries that are
// not records are dropped; a total that is not a whole number (or falls short of the rows held) gives
// way to the rows held; and "Load more" reads the first page past the rows held (an answer with more
// rows than a page counts as the pages it fills), up to the last page of the total, so it never asks
// for rows it holds. From 1,000 matches on the count says "first"; the list still goes on.
import { Model } from "base/model";
import { app } from "config/app";
import { fromHashableQueryString, hasOwn, isRecord } from "core/utils";
import { type SafeSyncModel, mixin as safeSync } from "modules/common/sync/models/mixins/safesync";

export const PAGE_LENGTH = 20;
/** From this many matches on the count says "Displaying first": a search may not serve them all. */
export const TRUNCATED_FROM = 1000;

/** A row of the service's answer, shaped by the subclass; this model never looks inside it. */
export type ResultRow = Record<string, unknown>;

export interface ResultsAttributes {
  type?: string;
  params?: string | null;
  pageLength: number;
  pageNumber: number;
  TotalRecords: number;
  totalPages: number;
  truncated: boolean;
  InterfaceError?: unknown;
  Results?: ResultRow[] | null;
  pages: Array<ResultRow[] | undefined>;
  fetched?: boolean;
  fetchedAny?: boolean;
  willLoad?: boolean;
  accordion?: Record<string, boolean>;
  [searchKey: string]: unknown;
}

/** What a failed read without a request hands to the "error" listeners. */
export interface RefusedRead {
  status: number;
  statusText: string;
  readyState: number;
}

/**
 * The rows of an answer's row list: its records, in order. An absent list gives none; anything else
 * that is not a list, or a list with entries of which none is a record, is malformed (undefined).
 */
export function answerRows(list: unknown): ResultRow[] | undefined {
  if (list === undefined) return [];
  if (!Array.isArray(list)) return undefined;
  const rows = list.filter(isRecord);
  return rows.length === 0 && list.length > 0 ? undefined : rows;
}

/** The answer's total when it is a whole number of at least 0 (as a number, or as text of digits). */
export function wholeTotal(value: unknown): number | undefined {
  const n = typeof value === "string" && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === "number" && Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

/**
 * The page that "Load more" reads: the one after the page last asked for, or after the rows held when
 * an answer brought more than a page. None once the rows held reach the total, or when that page lies
 * past the last one.
 */
export function pageToLoad(attributes: Record<string, unknown>): number | undefined {
  const held = Array.isArray(attributes.Results) ? attributes.Results.length : 0;
  if (held >= Number(attributes.TotalRecords)) return undefined;
  const pageLength = Number(attributes.pageLength) || PAGE_LENGTH;
  const next = Math.max(Number(attributes.pageNumber) + 1, Math.ceil(held / pageLength) + 1);
  // At most, not unequal: a total that shrank between two pages cannot give an endless button.
  return next <= Number(attributes.totalPages) ? next : undefined;
}

/** Whether the application shows one page at a time; read at each use. */
export function paginated(): boolean {
  return app.paginateResults === true;
}

export class Results extends Model<ResultsAttributes> {
  declare abort: SafeSyncModel["abort"];
  /** Wall-clock time at which the last read started. */
  declare requestStart: number;
  /** The growing list's kept scroll position. */
  declare scrollTop: number;
  /** The height each row of the growing list was drawn with when its position was kept (empty when none is kept). */
  declare rowHeights: number[];
  /** The pending `setPage` steps, so that a reset drops those of the old search. */
  declare private pendingPages: Array<ReturnType<typeof setTimeout>>;

  constructor(attributes?: Partial<ResultsAttributes>, options?: object) {
    super(attributes as ResultsAttributes, options);
  }

  preinitialize(): void {
    this.requestStart = 0;
    this.scrollTop = 0;
    this.rowHeights = [];
    this.pendingPages = [];
  }

  defaults(): ResultsAttributes {
    return {
      params: null,
      pageLength: PAGE_LENGTH,
      pageNumber: 1,
      TotalRecords: 0,
      totalPages: 1,
      truncated: false,
      InterfaceError: [""],
      Results: null,
      pages: [],
    };
  }

  /** The answer's field that holds the rows: the subclasses move their own list there in `parse`. */
  rowListField(): string {
    return "Results";
  }

  /**
   * A read succeeds only when the answer's row list is absent or a list holding records (an empty
   * one included); any other row list fails it as a malformed answer, with the request's status.
   */
  // biome-ignore lint/suspicious/noExplicitAny: the framework's own signature
  sync(method: string, model: any, options?: any): any {
    if (method === "read" && options) {
      const success = options.success;
      const field = this.rowListField();
      options.success = function (this: unknown, body: unknown, textStatus?: string, xhr?: unknown) {
        if (isRecord(body) && answerRows(body[field]) === undefined) {
          const request = xhr ?? options.xhr ?? { status: 200, statusText: "OK", readyState: 4 };
          options.error?.call(this, request, "parsererror", "The answer's rows are not a list of records");
          return;
        }
        success?.call(this, body, textStatus, xhr);
      };
    }
    return super.sync(method, model, options);
  }

  /** The search keys of each type this model reads, in the order the forms write them. */
  searchKeys(): Readonly<Record<string, readonly string[]>> {
    return {};
  }

  /** Whether the model's type is one it can read. */
  knowsType(): boolean {
    const type = this.get("type");
    return typeof type === "string" && hasOwn(this.searchKeys(), type);
  }

  /** Page 1 is read after the deferral; the search fields of `params` are set at once, silently. */
  initialize(): void {
    this.setPage(1);
    this.set(Object.fromEntries(this.searchPairs()), { silent: true });
  }

  /** The decoded search pairs of `params` that belong to the type, in `params` order. */
  searchPairs(): Array<[string, string]> {
    const type = this.get("type");
    const keys = typeof type === "string" && hasOwn(this.searchKeys(), type) ? this.searchKeys()[type] : [];
    const decoded = fromHashableQueryString(this.get("params") ?? "");
    return Object.keys(decoded)
      .filter((key) => keys.includes(key))
      .map((key) => [key, decoded[key]]);
  }

  /**
   * Empties the model for a new search of `type` with `params`: every attribute goes (with change
   * events), the defaults with the new search come back, and page 1 is read as for a new model.
   */
  resetSearch(type: string, params: string): void {
    for (const timer of this.pendingPages) clearTimeout(timer);
    this.pendingPages = [];
    this.clear();
    this.set({ ...this.defaults(), type, params });
    this.initialize();
  }

  /** "?pageLength=..&pageNumber=.." then the search keys, each value URI-encoded once. */
  query(): string {
    const pairs: string[] = [];
    const add = (key: string, value: unknown) => {
      if (value === undefined || value === null) return;
      pairs.push(`${key}=${encodeURIComponent(String(value))}`);
    };
    add("pageLength", this.get("pageLength"));
    add("pageNumber", this.get("pageNumber"));
    for (const [key, value] of this.searchPairs()) add(key, value);
    return pairs.length ? `?${pairs.join("&")}` : "";
  }

  /** The base reading of an answer whose rows stand in `Results`. */
  parse(answer: unknown): Partial<ResultsAttributes> {
    const body = isRecord(answer) ? answer : {};
    const pageLength = Number(this.get("pageLength")) || PAGE_LENGTH;
    const pageNumber = Number(this.get("pageNumber")) || 1;
    const rows = answerRows(body.Results) ?? [];
    const pages = [...(this.get("pages") ?? [])];
    let results: ResultRow[];
    let counted: number;
    if (paginated()) {
      results = rows;
      pages[pageNumber - 1] = rows;
      counted = rows.length > 0 ? (pageNumber - 1) * pageLength + rows.length : 0;
    } else {
      // A new list, never the held one grown in place: the change of `Results` must be seen.
      const held = this.get("Results");
      results = (Array.isArray(held) ? held : []).concat(rows);
      counted = results.length;
    }
    // The total never says fewer than the rows shown; one that is not a whole number keeps the total
    // of an earlier answer of this search when that still covers the rows.
    const given = wholeTotal(body.TotalRecords);
    const earlier = this.get("fetchedAny") === true ? (wholeTotal(this.get("TotalRecords")) ?? 0) : 0;
    const totalRecords = Math.max(given ?? earlier, counted);
    return {
      TotalRecords: totalRecords,
      totalPages: Math.ceil(totalRecords / pageLength),
      pageNumber,
      pageLength: this.get("pageLength"),
      pages,
      InterfaceError: body.InterfaceError,
      fetched: true,
      fetchedAny: true,
      willLoad: false,
      Results: results,
      truncated: totalRecords >= TRUNCATED_FROM,
    };
  }

  /** Goes to page n after 0 ms: from the rows held (or the page cache), else by a read. */
  setPage(n: number): void {
    const timer = setTimeout(() => {
      this.pendingPages = this.pendingPages.filter((t) => t !== timer);
      const page = Number(n);
      let held: boolean;
      if (paginated()) {
        const cached = (this.get("pages") ?? [])[page - 1];
        held = Array.isArray(cached);
        this.set({ pageNumber: page, Results: held ? cached : undefined, fetched: held });
      } else {
        const rows = this.get("Results");
        held =
          Array.isArray(rows) && rows.length > (page - 1) * (Number(this.get("pageLength")) || PAGE_LENGTH);
        this.set({ pageNumber: page, fetched: held });
      }
      if (held) return;
      this.requestStart = Date.now();
      this.read();
    }, 0);
    this.pendingPages.push(timer);
  }

  /** Reads the current page; a type the model does not know fails at once, with nothing sent. */
  private read(): void {
    if (this.knowsType()) {
      this.fetch();
      return;
    }
    const refused: RefusedRead = { status: 404, statusText: "unknown search type", readyState: 4 };
    this.trigger("error", this, refused, {});
  }

  /** The analytics dimensions of the search; each screen gives its own. */
  analyticsData(): Array<{ index: number; value?: unknown }> {
    return [];
  }
}

safeSync(Results);
