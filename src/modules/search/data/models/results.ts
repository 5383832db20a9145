// One search of a results screen: the type and parameters of its route, the page asked for last, the
// rows received and the totals. Two modes, chosen once by `paginateResults` of config/app: growing
// (the rows of every page received, in order, each new page appended) and paginated (the rows of the
// current page, with the pages received kept in `pages`).
//
// The route's parameter segment is a hashable query string; only the search keys of the model's type
// are taken from it (in its order, the later of two equal keys winning), so that a hand-made fragment
// cannot change the page size or the model's own state. A type that the subclass does not know is
// never sent: its read fails at once, without a request.
import { Model } from "base/model";
import { app } from "config/app";
import { fromHashableQueryString, hasOwn } from "core/utils";
import { type SafeSyncModel, mixin as safeSync } from "modules/common/sync/models/mixins/safesync";

export const PAGE_LENGTH = 20;
/** From this many matches on, the service serves only the first ones: the count says "first". */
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
  /** The pending `setPage` steps, so that a reset drops those of the old search. */
  declare private pendingPages: Array<ReturnType<typeof setTimeout>>;

  constructor(attributes?: Partial<ResultsAttributes>, options?: object) {
    super(attributes as ResultsAttributes, options);
  }

  preinitialize(): void {
    this.requestStart = 0;
    this.scrollTop = 0;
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
    const body = (answer !== null && typeof answer === "object" ? answer : {}) as Record<string, unknown>;
    const total = Number(body.TotalRecords);
    const totalRecords = Number.isFinite(total) && total > 0 ? total : 0;
    const pageLength = Number(this.get("pageLength")) || PAGE_LENGTH;
    const pageNumber = Number(this.get("pageNumber")) || 1;
    const rows = Array.isArray(body.Results) ? (body.Results as ResultRow[]) : [];
    const pages = [...(this.get("pages") ?? [])];
    let results: ResultRow[];
    if (paginated()) {
      results = rows;
      pages[pageNumber - 1] = rows;
    } else {
      // A new list, never the held one grown in place: the change of `Results` must be seen.
      const held = this.get("Results");
      results = (Array.isArray(held) ? held : []).concat(rows);
    }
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
