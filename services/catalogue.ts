// The works and party database of the stand-in: a few hand-made records that reach every branch the
// screens have, and a few thousand generated ones, all made the same way at every start. Records are
// frozen once built, so no answer can change them.
import { seeded } from "./random.ts";
import type { IPIDetailsBO, IPISummaryBO, Json, ShareEntry, WorkDetailsBO, WorkSummaryBO } from "./types.ts";

/**
 * A name in two parts. Publishers keep their whole name in `last` and leave `first` empty.
 */
export interface Name {
  last: string;
  first: string;
}

/**
 * One work as the searches and the work lookup see it. The row is what a caller gets, while the
 * other lists are what the searches compare with, and the two may differ on purpose: a hand-made
 * work can be found by a performer, writer or title that its row does not show.
 */
export interface WorkRecord {
  /** The summary row exactly as a search answers it. */
  row: WorkSummaryBO;
  /** Lower-case texts the searches match against. */
  titles: string[];
  writers: Name[];
  publishers: string[];
  performers: string[];
  /** Parties whose works searches find this work: normalised CAE numbers and IP name keys. */
  caes: string[];
  /**
   * Kept in the form `normaliseKey` gives, trimmed and in upper case, so a search term must go
   * through the same function before it is compared.
   */
  ipNameKeys: string[];
  /** The work lookup answer's `WorkDetailsBO`, made on first use for generated works. */
  details?: () => WorkDetailsBO;
  /** Other numbers the work lookup finds it by. */
  numbers?: WorkNumber[];
}

/**
 * The type doubles as the name of the lookup index the value is filed under. The value stays as
 * printed here and is normalised only when it is indexed.
 */
export interface WorkNumber {
  type: "Brellum" | "ISWC" | "ZOMT";
  value: string;
}

/**
 * One party as the searches and the party lookup see it. `names` may hold several entries, so one
 * row can be found under more than one surname, and they need not agree with the name in the row.
 */
export interface PartyRecord {
  kind: "writer" | "publisher";
  row: IPISummaryBO;
  /** Lower-case names the party searches match: writers by last and first name, publishers by `last`. */
  names: Name[];
  /** The party lookup answer body; absent for a party no lookup knows. */
  lookup?: () => Json;
}

export interface Catalogue {
  /** All works in the order every works search answers them (first title, then work key). */
  works: readonly WorkRecord[];
  /** All parties in the order every party search answers them (name, then CAE number). */
  parties: readonly PartyRecord[];
  /** The work lookup answer for a number of a type, or undefined for a type it does not know. */
  lookupWork(type: string, number: string): Json | undefined;
  /** The party lookup answer by CAE number or IP name key; undefined when no party has it. */
  lookupByCae(cae: string): Json | undefined;
  lookupByIpNameKey(key: string): Json | undefined;
  /** Whether any party holds this CAE number (a known number with no works answers 200, an unknown one 400). */
  knowsCae(cae: string): boolean;
}

/** CAE numbers compare without their leading zeros; other keys without regard to case. */
export function normaliseCae(value: string): string {
  // The lookahead keeps the last digit: "00012345678" becomes "12345678" and "000" becomes "0",
  // not an empty text. A value with anything but digits keeps its zeros and is only put in upper
  // case.
  const trimmed = value.trim();
  if (/^\d+$/.test(trimmed)) return trimmed.replace(/^0+(?=\d)/, "");
  return trimmed.toUpperCase();
}

export function normaliseKey(value: string): string {
  return value.trim().toUpperCase();
}

/** ISWCs compare without their dots and hyphens, so the printed and the plain form find the same work. */
export function normaliseIswc(value: string): string {
  // "T-010.022.811-2" becomes "T0100228112". Both the index and the lookup use this function, so
  // they must change together.
  return value.replace(/[.-]/g, "").trim().toUpperCase();
}

export function lower(text: string): string {
  // NFC comes first so that an accented letter typed as one character and the same letter typed as
  // a base letter with a combining mark compare equal.
  return text.normalize("NFC").toLowerCase();
}

/**
 * Freezes a value and everything reachable from it. Each object is frozen before its members are
 * visited, so a cycle would end; an object that is already frozen is skipped together with its
 * members.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

function clone<T>(value: T): T {
  // The copy is new at every level and not frozen, even when the source is, so a caller may change
  // it without touching the original.
  return structuredClone(value);
}

// ---------------------------------------------------------------------------------------------
// Name pools of the generated records. No generated last name begins like one of the surnames that
// the fixed searches count on (Quarrington, Zebedee, Twentyman, Tolliver, Smith, O'Brien, Specimen).

// biome-ignore format: a word list reads best in rows
const FIRST_NAMES = [
  "Ada", "Ben", "Carla", "Dmitri", "Elif", "Femi", "Greta", "Hugo", "Inès", "Jonas",
  "Kai", "Lena", "Mateo", "Nia", "Omar", "Priya", "Rosa", "Søren", "Tomás", "Uma",
  "Viktor", "Wen", "Yara", "Zoë", "José", "Ngozi", "Łukasz", "Aoife", "Bjørn", "Chloé",
];

// biome-ignore format: a word list reads best in rows
const LAST_NAMES = [
  "Abbott", "Baker", "Castillo", "Dubois", "Eriksen", "Fischer", "Garcia", "Haddad", "Ivanova",
  "Jensen", "Kowalski", "Lindqvist", "Moreau", "Nakamura", "Okafor", "Petrov", "Rossi", "Schneider",
  "Takahashi", "Urquhart", "Varga", "Weber", "Yilmaz", "Novak", "Brennan", "Carver", "Delacroix",
  "Fontaine", "Gallagher", "Holt", "Ibarra", "Kerr", "Larsen", "Marsh", "Nilsen", "Ortega", "Pike",
  "Reyes", "Sato", "Thorne", "Underwood", "Vance", "Wilde", "Young",
];

// biome-ignore format: a word list reads best in rows
const ADJECTIVES = [
  "Silver", "Golden", "Broken", "Midnight", "Quiet", "Electric", "Paper", "Velvet", "Hollow", "Northern",
  "Burning", "Crystal", "Distant", "Endless", "Fading", "Gentle", "Hidden", "Little", "Lonely", "Neon",
  "Open", "Restless", "Secret", "Summer", "Winter", "Wild", "Yellow", "Amber", "Bitter", "Cold",
];

// biome-ignore format: a word list reads best in rows
const NOUNS = [
  "Morning", "River", "Heart", "Road", "Sky", "Garden", "Harbour", "Letter", "Mirror", "Ocean",
  "Promise", "Rain", "Shadow", "Station", "Train", "Window", "Dream", "Echo", "Fire", "Horizon",
  "Island", "Lantern", "Meadow", "Night", "Parade", "Season", "Signal", "Thunder", "Valley", "Wire",
];

const SUFFIXES = ["(Radio Edit)", "(Live)", "Part II", "Reprise", "(Acoustic)", "No. 2"];

/**
 * The order matters: publishers are numbered as they are first asked for, and three are made
 * before this list. "Blue Fern Publishing" therefore gets number 3 and CAE number 00400000003, and
 * a name put in front would move the numbers of those after it.
 */
const PUBLISHERS = [
  "Blue Fern Publishing",
  "Cobalt Street Songs",
  "Driftwood Music Ltd",
  "Elm & Oak Editions",
  "Fairlight Songs",
  "Granite Music Group",
  "Hollybrook Publishing",
  "Ironbridge Music",
  "Juniper Lane Songs",
  "Kestrel Music",
  "Lighthouse Editions",
  "Meridian Songs Ltd",
  "Nightjar Publishing",
  "Orchard Row Music",
  "Paper Kite Songs",
  "Redwing Music Ltd",
  "Saltmarsh Editions",
  "Tidewater Songs",
  "Umbra Music",
  "Vantage Point Publishing",
  "Willow & Wren Music",
  "Yardbird Songs",
];

const PERFORMERS = [
  "The Night Owls",
  "Ana Peña",
  "Velvet Static",
  "Rosa & The Thorns",
  "Kid Kilowatt",
  "Marlowe",
  "The Lanterns",
  "Juno Reyes",
  "Paper Planes",
  "Échappée",
  "Saint Clement",
  "The Wirecutters",
];

/**
 * Roles are handed out in turn by `% 3` in `buildCatalogue`, so a role added here is not used
 * until that 3 changes too.
 */
const WRITER_ROLES = ["Composer/Author", "Composer", "Author"];
/**
 * Writers take their mechanical society at their number and their performing society one place
 * further on, so with four societies the two differ for every generated writer.
 */
const SOCIETIES = ["QOR", "VELK", "NORDMEK", "SOCAMUS"];

/**
 * Two decimals, rounded for each entry on its own, so the parts need not add up to the whole: 100
 * split over three writers gives "33.33" each, 99.99 in all.
 */
function shareText(value: number): string {
  return value.toFixed(2);
}

/** The check digit of an ISWC body of nine digits. */
function iswcCheck(digits: string): number {
  // The sum starts at 1 and adds each digit times its position, counted from 1. For 300000001 that
  // is 1 + 3 × 1 + 1 × 9 = 13, and 10 − 3 gives check digit 7. The outer remainder turns a result
  // of 10 into 0.
  let sum = 1;
  for (let i = 0; i < digits.length; i++) sum += (i + 1) * Number(digits[i]);
  return (10 - (sum % 10)) % 10;
}

/**
 * Pads to nine digits and groups them in threes before the check digit: 300000001 becomes
 * "T-300.000.001-7".
 */
function formatIswc(n: number): string {
  const digits = String(n).padStart(9, "0");
  return `T-${digits.slice(0, 3)}.${digits.slice(3, 6)}.${digits.slice(6)}-${iswcCheck(digits)}`;
}

// ---------------------------------------------------------------------------------------------

interface PartyDraft {
  /**
   * Decides how the name is built, which type the lookup reports, and whether `display.first`
   * counts in a search.
   */
  kind: "writer" | "publisher";
  /**
   * Both keys are optional. A draft without one is left out of that index, and the member
   * disappears when the answer is turned into JSON.
   */
  cae?: string;
  ipn?: string;
  /**
   * The name in its normal spelling. Work rows show it as it stands, party rows and share entries
   * show it in upper case, and searches use it in lower case.
   */
  display: Name;
  role: string;
  mech: string;
  perf: string;
}

/**
 * Derives both keys and both societies from the running number. Number 5 gives CAE number
 * 00300000005, IP name key IPN-100005, mechanical society VELK and performing society NORDMEK. The
 * number must be used once only, or two writers would share their keys.
 */
function writerDraft(n: number, display: Name, role: string): PartyDraft {
  return {
    kind: "writer",
    cae: `00${300000000 + n}`,
    ipn: `IPN-${100000 + n}`,
    display,
    role,
    mech: SOCIETIES[n % SOCIETIES.length],
    perf: SOCIETIES[(n + 1) % SOCIETIES.length],
  };
}

/**
 * A writer's last name comes first with no comma, as in "DUPONT ZOË". Work rows use `writerLabel`
 * instead, which gives "Dupont, Zoë".
 */
function partyName(draft: PartyDraft): string {
  return draft.kind === "publisher"
    ? draft.display.last.toUpperCase()
    : `${draft.display.last} ${draft.display.first}`.toUpperCase();
}

function writerLabel(name: Name): string {
  return name.first ? `${name.last}, ${name.first}` : name.last;
}

/**
 * Builds the lookup record of a party from its draft. The number varies only the codes and dates:
 * 45 gives the year 1965, mechanical code 052 and performing code 064. Years stay within 1960 to
 * 1999, and the codes within 052 to 060 and 061 to 067, so the fixed leading zero always makes
 * three digits.
 */
function draftDetails(draft: PartyDraft, n: number): IPIDetailsBO {
  const year = 1960 + (n % 40);
  return {
    CAENumber: draft.cae,
    IPNameKey: draft.ipn,
    IPName: partyName(draft),
    IPRole: draft.role,
    IPType: draft.kind === "publisher" ? "Legal Entity" : "Natural Person",
    IPMechSociety: draft.mech,
    IPPerfSociety: draft.perf,
    IPIMechanicalAffiliations: [
      { MechTerritory: "World", MechSociety: draft.mech, MechSocietyCode: `0${52 + (n % 9)}` },
    ],
    IPIPerformanceAffiliations: [
      {
        PerfTerritory: "World",
        PerfSociety: draft.perf,
        PerfSocietyCode: `0${61 + (n % 7)}`,
        PerfInscribedDate: `01/04/${year}`,
        PerfEffectiveDate: `01/07/${year}`,
      },
    ],
  };
}

/**
 * What a work is built from. The row, the search fields and the lookup details are all derived
 * from the same draft, so they agree unless a hand-made work overrides one of them.
 */
interface WorkDraft {
  key?: string;
  titles: string[];
  writers: PartyDraft[];
  publishers: PartyDraft[];
  /**
   * Undefined leaves the member out of the row and the details, while an empty list is sent as an
   * empty list.
   */
  performers?: string[];
  brellum: string;
  iswc: string;
  zomt?: string;
  status: string;
  /**
   * Work keys, not titles. They are resolved only when the details are asked for, and a key that
   * no draft has is dropped.
   */
  matches?: string[];
  sampled?: string[];
}

/**
 * Splits the shares evenly within each group. With publishers, these take all of the mechanical
 * share and half of the performing share; two writers and one publisher give 0.00 and 25.00 for
 * each writer, and 100.00 and 50.00 for the publisher. Without publishers the writers take both
 * shares in full, and without writers the publishers do.
 */
function shareEntries(writers: PartyDraft[], publishers: PartyDraft[]): ShareEntry[] {
  const entries: ShareEntry[] = [];
  const perfWriters = publishers.length ? 50 : 100;
  for (const w of writers) {
    entries.push({
      CAENumber: w.cae,
      IPNameKey: w.ipn,
      IPName: partyName(w),
      IPRole: w.role,
      MechSociety: w.mech,
      PerfSociety: w.perf,
      MechShare: shareText(publishers.length ? 0 : 100 / writers.length),
      PerfShare: shareText(perfWriters / writers.length),
      ChainOfTitle: "Original",
    });
  }
  for (const p of publishers) {
    entries.push({
      CAENumber: p.cae,
      IPNameKey: p.ipn,
      IPName: partyName(p),
      IPRole: p.role,
      MechSociety: p.mech,
      PerfSociety: p.perf,
      MechShare: shareText(100 / publishers.length),
      PerfShare: shareText((writers.length ? 50 : 100) / publishers.length),
      ChainOfTitle: "Original Publisher",
    });
  }
  return entries;
}

/**
 * Makes the lookup record of a work from its draft, with new objects at every call, so a caller
 * that changes an answer leaves the catalogue as it was. The related works are looked up through
 * `titleOf`, which has to know their drafts by the time of the call.
 */
function generatedDetails(draft: WorkDraft, titleOf: (key: string) => WorkDraft | undefined): WorkDetailsBO {
  // The first title is the registered one and the rest are alternatives. A work without titles
  // still gets one registered title, "Untitled".
  const [registered, ...others] = draft.titles.length ? draft.titles : ["Untitled"];
  const numbers = [];
  if (draft.iswc) numbers.push({ EntityTitle: "ISWC", EntityValue: draft.iswc });
  if (draft.zomt) numbers.push({ EntityTitle: "ZOMT", EntityValue: draft.zomt });
  // Turns work keys into short entries with title and number. The empty list for an unknown key
  // makes `flatMap` drop it, and a related work without titles gets an empty title.
  const related = (keys: string[] | undefined) =>
    (keys ?? []).flatMap((k) => {
      const other = titleOf(k);
      return other ? [{ ICEWorkKey: k, WorkTitle: other.titles[0] ?? "", WorkBrellum: other.brellum }] : [];
    });
  const details: WorkDetailsBO = {
    ICEWorkKey: draft.key,
    Titles: [
      { EntityTitle: "Registered Title", EntityValue: registered },
      ...others.map((t) => ({ EntityTitle: "Alternative Title", EntityValue: t })),
    ],
    Numbers: numbers,
    Miscellaneous: [
      { EntityTitle: "Classical Work", EntityValue: "No" },
      { EntityTitle: "QOR Last Distribution", EntityValue: "Q2 2024" },
      { EntityTitle: "VELK Last Distribution", EntityValue: "Q1 2024" },
    ],
    Status: [
      { EntityTitle: "Share Status", EntityValue: "Complete" },
      { EntityTitle: "Work Status", EntityValue: draft.status || "Registered" },
    ],
    FinalShareHolders: shareEntries(draft.writers, draft.publishers),
    FullOwnershipChain: shareEntries(draft.writers, draft.publishers),
    WorkMatches: related(draft.matches),
    SampledWorks: related(draft.sampled),
    CarrowBrellum: draft.brellum,
    IsCarrowBrellumTransferred: false,
    OriginalCarrowBrellum: "",
    WSAStatus: draft.status,
  };
  // The test is for undefined, in effect: an empty list is truthy and so is still copied into the
  // answer.
  if (draft.performers) details.Performers = [...draft.performers];
  return details;
}

/**
 * Makes the row a search answers. The lists are copied because the row is deeply frozen later, and
 * a shared list would freeze the draft's own with it.
 */
function draftRow(draft: WorkDraft): WorkSummaryBO {
  const row: WorkSummaryBO = {};
  // The member is left out altogether for a work without a key, so the row shows no `WorkKey`
  // instead of an undefined one.
  if (draft.key !== undefined) row.WorkKey = draft.key;
  row.Titles = [...draft.titles];
  row.Writers = draft.writers.map((w) => writerLabel(w.display));
  row.Publishers = draft.publishers.map((p) => p.display.last);
  if (draft.performers) row.Performers = [...draft.performers];
  row.Brellum = draft.brellum;
  row.ISWC = draft.iswc;
  row.WSAStatus = draft.status;
  return row;
}

/**
 * Makes the texts and keys the searches compare with. They come from the draft and not from the
 * row, so a work whose row leaves out its writers is still found by them.
 */
function searchFields(
  draft: WorkDraft,
): Pick<WorkRecord, "titles" | "writers" | "publishers" | "performers" | "caes" | "ipNameKeys"> {
  // Writers and publishers both count, so a search by a publisher's CAE number finds its works as
  // a writer's does.
  const parties = [...draft.writers, ...draft.publishers];
  return {
    titles: draft.titles.map(lower),
    writers: draft.writers.map((w) => ({ last: lower(w.display.last), first: lower(w.display.first) })),
    publishers: draft.publishers.map((p) => lower(p.display.last)),
    performers: (draft.performers ?? []).map(lower),
    caes: parties.flatMap((p) => (p.cae ? [normaliseCae(p.cae)] : [])),
    ipNameKeys: parties.flatMap((p) => (p.ipn ? [normaliseKey(p.ipn)] : [])),
  };
}

// ---------------------------------------------------------------------------------------------
// Hand-made records. Their keys and numbers are listed in services/README.md.

export const FULL_PARTY_CAE = "00012345678";
/**
 * Must stay equal to the key that `f(1)` gives in `fixtures`, because `buildCatalogue` picks out
 * the work with the full details by comparing the two.
 */
export const FULL_WORK_KEY = "100000001";

/**
 * Makes the drafts of the hand-made works and their parties. Publishers come from the caller's
 * `pubParty`, so a publisher used here and by generated works is one draft with one entry in the
 * party list. Calling it therefore adds parties to the catalogue being built.
 */
function fixtures(pubParty: (name: string) => PartyDraft) {
  const obrien: PartyDraft = {
    kind: "writer",
    cae: FULL_PARTY_CAE,
    ipn: "IPN-100",
    display: { last: "O'Brien", first: "Seán" },
    role: "Composer/Author",
    mech: "QOR",
    perf: "QOR",
  };
  // Has an IP name key but no CAE number, so it can be found by the key only.
  const keyless: PartyDraft = {
    kind: "writer",
    ipn: "IPN-900",
    display: { last: "Specimen", first: "<Ben> & Sons" },
    role: "Author",
    mech: "QOR",
    perf: "VELK",
  };
  // Numbers these writers in blocks of their own, such as 00200000001 and IPN-20001, which the
  // generated writers (from 00300000000) and publishers (from 00400000000) do not reach.
  const w = (last: string, first: string, n: number): PartyDraft => ({
    kind: "writer",
    cae: `00${200000000 + n}`,
    ipn: `IPN-${20000 + n}`,
    display: { last, first },
    role: "Composer",
    mech: "QOR",
    perf: "QOR",
  });
  const muller = w("Müller", "Jürgen", 1);
  const dupont = w("Dupont", "Zoë", 2);
  const lovelace = w("Lovelace", "Ada", 3);
  // The fifth writer has no name of its own here, which is why the party list below takes it as
  // `five[4]`.
  const five = [obrien, muller, dupont, lovelace, w("Nakashima", "Ren", 4)];
  // The spelling of this name and the next must match the comparisons in `pubParty` exactly, since
  // they give these two publishers their fixed keys.
  const quill = pubParty("Quill & <Ink> Music Ltd");
  const abc = pubParty("A&B=C Music");
  const northgate = pubParty("Northgate Songs Ltd");

  const f = (n: number) => String(100000000 + n);
  // A performer the first three works can be found by although no row or details list shows it.
  const specimens = "The Specimens";
  // `hiddenPerformers` go into the search fields only, and `omit` removes members from the row
  // only. Two works share the key 100000010 and one has no key at all, so code that reads this
  // list cannot take the key as unique or present.
  const works: (WorkDraft & {
    hiddenPerformers?: string[];
    omit?: ("Titles" | "Writers" | "Publishers")[];
  })[] = [
    {
      key: f(1),
      titles: ["Love & <Hate>", "Amor y Odio"],
      writers: [obrien, muller, dupont],
      publishers: [quill, abc],
      performers: ["The Night Owls", "Ana Peña", "DJ <Echo>"],
      hiddenPerformers: [specimens],
      brellum: "2021216C",
      iswc: "T-010.022.811-2",
      status: "Unnotified Work",
    },
    {
      key: f(2),
      titles: ["Bare Bones"],
      writers: [obrien],
      publishers: [],
      omit: ["Publishers"],
      hiddenPerformers: [specimens],
      brellum: "",
      iswc: "",
      status: "",
    },
    {
      key: f(3),
      titles: ["Silent Stage"],
      writers: [obrien, lovelace],
      publishers: [],
      performers: [],
      hiddenPerformers: [specimens],
      brellum: "1000003A",
      iswc: "T-100.000.003-1",
      status: "unnotified work",
    },
    {
      key: f(4),
      titles: ['<i>Shout</i> & "Sing"'],
      writers: five,
      publishers: [abc],
      performers: ["Rosa & The Thorns"],
      brellum: "1000004A",
      iswc: "T-100.000.004-2",
      status: "Notified",
    },
    {
      key: f(5),
      titles: ["100% Pure / Half=Half #1"],
      writers: [],
      publishers: [quill],
      brellum: "1000005A",
      iswc: "T-100.000.005-3",
      status: "Registered",
    },
    {
      key: f(6),
      titles: [],
      writers: [obrien],
      omit: ["Writers"],
      publishers: [northgate],
      brellum: "1000006A",
      iswc: "T-100.000.006-4",
      status: "",
    },
    {
      key: f(7),
      titles: [],
      omit: ["Titles"],
      writers: [obrien, muller],
      publishers: [northgate],
      brellum: "1000007A",
      iswc: "",
      status: "",
    },
    {
      titles: ["Untracked Medley"],
      writers: [obrien],
      publishers: [northgate],
      brellum: "",
      iswc: "",
      status: "",
    },
    {
      key: f(10),
      titles: ["Twin Song (Original)"],
      writers: [obrien],
      publishers: [quill],
      brellum: "1000010A",
      iswc: "T-100.000.010-9",
      status: "",
    },
    {
      key: f(10),
      titles: ["Twin Song (Remix)"],
      writers: [obrien, dupont],
      publishers: [quill],
      brellum: "1000010B",
      iswc: "",
      status: "",
    },
    {
      key: f(11),
      titles: ["Café Ñandú 'Día'"],
      writers: [obrien, muller],
      publishers: [quill],
      performers: ["Échappée"],
      brellum: "1000011A",
      iswc: "T-100.000.011-0",
      status: "",
    },
    {
      key: f(12),
      titles: ["Love & Hate"],
      writers: [lovelace, obrien],
      publishers: [abc],
      brellum: "1000012A",
      iswc: "T-100.000.012-1",
      status: "",
    },
  ];
  return {
    works,
    obrien,
    keyless,
    parties: [obrien, keyless, muller, dupont, lovelace, five[4]],
    quill,
    abc,
    northgate,
  };
}

/**
 * The lookup record of the first hand-made work, written out so that it holds shapes
 * `generatedDetails` never makes: repeated and oddly named titles and numbers, share holders with
 * one key, both or neither, and missing or empty members. The related works repeat titles and
 * numbers from `fixtures` by hand, so a change there has to be made here too.
 */
function fullWorkDetails(): WorkDetailsBO {
  return {
    ICEWorkKey: FULL_WORK_KEY,
    Titles: [
      { EntityTitle: "Registered Title", EntityValue: "Love & <Hate>" },
      { EntityTitle: "Registered Title", EntityValue: "Love and Hate (second registration)" },
      { EntityTitle: "RegisteredTitle", EntityValue: "LOVE HATE" },
      { EntityTitle: "Alternative Title", EntityValue: "Amor y Odio" },
      { EntityTitle: "Also Known As", EntityValue: "L'amour & la haine" },
    ],
    Numbers: [
      { EntityTitle: "ISWC", EntityValue: "T-010.022.811-2" },
      { EntityTitle: "ISWC", EntityValue: "T-010.022.812-3" },
      { EntityTitle: "ZOMT", EntityValue: "010112-0001-00" },
      { EntityTitle: "ZOMT(s)", EntityValue: "020212-0002-00" },
      { EntityTitle: "Publisher work reference", EntityValue: "QI-0042/A" },
      { EntityTitle: "Publisher work reference(s)", EntityValue: "AB=C #7" },
    ],
    Miscellaneous: [
      { EntityTitle: "Classical Work", EntityValue: "No" },
      { EntityTitle: "VELK Last Distribution", EntityValue: "Q1 2024 – €12.50" },
      { EntityTitle: "QOR Last Distribution", EntityValue: "Q2 2024 – £30.10" },
    ],
    Status: [
      { EntityTitle: "Active Case Indicators", EntityValue: "Dispute<br/><br/>Counterclaim<br/>" },
      { EntityTitle: "Share Status", EntityValue: "Disputed" },
      { EntityTitle: "Work Status", EntityValue: "Unnotified Work" },
    ],
    Performers: ["The Night Owls", "Ana Peña", "DJ <Echo>"],
    FinalShareHolders: [
      {
        CAENumber: FULL_PARTY_CAE,
        IPNameKey: "IPN-100",
        IPName: "O'BRIEN SEÁN PÁDRAIG",
        IPRole: "Composer/Author",
        MechSociety: "QOR",
        PerfSociety: "QOR",
        MechShare: "25.00",
        PerfShare: "33.33",
        ChainOfTitle: "Original",
      },
      {
        IPNameKey: "IPN-900",
        IPName: "SPECIMEN <BEN> & SONS",
        IPRole: "Author",
        MechSociety: "QOR",
        PerfSociety: "VELK",
        MechShare: "0.00",
        PerfShare: "16.67",
        ChainOfTitle: "Original",
      },
      {
        IPName: "UNKNOWN WRITER",
        IPRole: "Composer",
        MechSociety: "QOR",
        PerfSociety: "QOR",
        MechShare: "0.00",
        PerfShare: "10.00",
        ChainOfTitle: "Original",
      },
      {
        CAENumber: "00045678901",
        IPNameKey: "IPN-456",
        IPName: "SPECIMEN DÉSIRÉE",
        IPRole: "Original Publisher",
        MechSociety: "QOR",
        PerfSociety: "QOR",
        MechShare: "25.00",
        PerfShare: "10.00",
        ChainOfTitle: "Original Publisher",
      },
      {
        CAENumber: "00045678901",
        IPNameKey: "IPN-456",
        IPName: "SPECIMEN DÉSIRÉE",
        IPRole: "Sub-Publisher",
        MechSociety: "VELK",
        PerfSociety: "VELK",
        MechShare: "25.00",
        PerfShare: "10.00",
        ChainOfTitle: "Sub-Publisher of SPECIMEN DÉSIRÉE",
      },
      {
        CAENumber: "00066666666",
        IPNameKey: "IPN-666",
        IPName: "A&B=C MUSIC",
        IPRole: "Administrator",
        MechSociety: "",
        PerfSociety: "",
        MechShare: "15.00",
        ChainOfTitle: "",
      },
      {
        CAENumber: "00077777777",
        IPNameKey: "IPN-777",
        IPName: "A <b>&</b> Co",
        IPRole: "Original Publisher",
        MechSociety: "QOR",
        PerfSociety: "QOR",
        MechShare: "10.00",
        PerfShare: "20.00",
        ChainOfTitle: "Original Publisher",
      },
    ],
    FullOwnershipChain: [
      {
        CAENumber: FULL_PARTY_CAE,
        IPName: "O'BRIEN SEÁN PÁDRAIG",
        IPRole: "Composer/Author",
        MechSociety: "QOR",
        PerfSociety: "QOR",
        MechShare: "50.00",
        PerfShare: "33.33",
        ChainOfTitle: "Original",
      },
      {
        CAENumber: FULL_PARTY_CAE,
        IPName: "O'BRIEN SEÁN PÁDRAIG",
        IPRole: "Composer/Author",
        MechSociety: "VELK",
        PerfSociety: "VELK",
        MechShare: "0.00",
        PerfShare: "16.67",
        ChainOfTitle: "Original (VELK territories)",
      },
      {
        IPNameKey: "IPN-900",
        IPName: "SPECIMEN <BEN> & SONS",
        IPRole: "Author",
        MechSociety: "QOR",
        PerfSociety: "VELK",
        PerfShare: "16.67",
        ChainOfTitle: "Original",
      },
      {
        CAENumber: "",
        IPName: "QUILL & <INK> MUSIC LTD",
        IPRole: "Original Publisher",
        MechSociety: "QOR",
        PerfSociety: "QOR",
        MechShare: "50.00",
        PerfShare: "16.67",
        ChainOfTitle: "Original Publisher",
      },
      {
        IPName: "HARBOUR LIGHTS MUSIC",
        IPRole: "Sub-Publisher",
        MechSociety: "QOR",
        PerfSociety: "QOR",
        MechShare: "0.00",
        PerfShare: "16.66",
        ChainOfTitle: "Sub-Publisher of QUILL & <INK> MUSIC LTD",
      },
    ],
    WorkMatches: [
      { ICEWorkKey: "100000004", WorkTitle: '<i>Shout</i> & "Sing"', WorkBrellum: "1000004A" },
      { ICEWorkKey: "100000011", WorkTitle: "Café Ñandú 'Día'", WorkBrellum: "1000011A" },
    ],
    SampledWorks: [
      { ICEWorkKey: "100000012", WorkTitle: "Love & Hate", WorkBrellum: "1000012A" },
      { ICEWorkKey: "100000002", WorkTitle: "Bare Bones", WorkBrellum: "" },
    ],
    CarrowBrellum: "2021216C",
    IsCarrowBrellumTransferred: true,
    OriginalCarrowBrellum: "001453LV",
    WSAStatus: "Unnotified Work",
  };
}

/** Party rows found by the writer search for the last name "Specimen": one for each shape a row can take. */
function specimenParties(): {
  row: IPISummaryBO;
  names: Name[];
  /**
   * Absent for the party with neither key, since no lookup could reach it.
   */
  lookup?: () => Json;
  /**
   * The key for the index, kept apart from the row because the row may hold it as a JSON number;
   * here it is always text.
   */
  cae?: string;
  ipn?: string;
}[] {
  // Shared by several records, so each lookup puts a clone into its answer instead of this object.
  const affiliations = {
    IPIMechanicalAffiliations: [{ MechTerritory: "World", MechSociety: "QOR", MechSocietyCode: "052" }],
    IPIPerformanceAffiliations: [
      {
        PerfTerritory: "World",
        PerfSociety: "QOR",
        PerfSocietyCode: "052",
        PerfInscribedDate: "01/01/2001",
        PerfEffectiveDate: "01/01/2001",
      },
    ],
  };
  return [
    {
      // Both keys; the full party record, also found as O'Brien.
      row: {
        CAENumber: FULL_PARTY_CAE,
        IPNameKey: "IPN-100",
        IPName: "O'BRIEN SEÁN PÁDRAIG",
        IPRole: "Composer/Author",
        MechSociety: "QOR",
        PerfSociety: "QOR",
      },
      names: [
        { last: "o'brien", first: "seán" },
        { last: "specimen", first: "anna" },
      ],
      cae: FULL_PARTY_CAE,
      ipn: "IPN-100",
      lookup: () => ({
        IPIDetailsBO: {
          CAENumber: FULL_PARTY_CAE,
          IPNameKey: "IPN-100",
          IPName: "O'BRIEN SEÁN PÁDRAIG",
          IPRole: "Composer/Author",
          IPType: "Natural Person",
          IPYearOfDeath: "1998",
          IPMechSociety: "QOR",
          IPPerfSociety: "QOR & <VELK>",
          IPIMechanicalAffiliations: [
            { MechTerritory: "United Kingdom", MechSociety: "QOR Mechanical", MechSocietyCode: "052" },
            { MechTerritory: "Ireland", MechSociety: "IMRO & <Mech>" },
          ],
          IPIPerformanceAffiliations: [
            {
              PerfTerritory: "World",
              PerfSocietyCode: "088",
              PerfInscribedDate: "12/03/1975",
              PerfEffectiveDate: "01/01/1976",
            },
          ],
        },
      }),
    },
    {
      // Only an IP name key: no CAE number anywhere.
      row: {
        IPNameKey: "IPN-900",
        IPName: "SPECIMEN <BEN> & SONS",
        IPRole: "Author",
        MechSociety: "QOR",
        PerfSociety: "VELK",
      },
      names: [{ last: "specimen", first: "ben" }],
      ipn: "IPN-900",
      // As with the other lookups here, the answer is built anew at each call, so no two callers
      // hold the same object.
      lookup: () => ({
        IPIDetailsBO: {
          IPNameKey: "IPN-900",
          IPName: "SPECIMEN <BEN> & SONS",
          IPRole: "Author",
          IPType: "Natural Person",
          IPMechSociety: "QOR",
          IPPerfSociety: "VELK",
          ...clone(affiliations),
        },
      }),
    },
    {
      // Neither key: the row has no details button.
      row: { IPName: "SPECIMEN CARLA", IPRole: "Composer", MechSociety: "QOR", PerfSociety: "QOR" },
      names: [{ last: "specimen", first: "carla" }],
    },
    {
      // No name; its lookup has empty affiliation lists, and it has no works.
      row: {
        CAENumber: "00023456789",
        IPNameKey: "IPN-234",
        IPRole: "Composer",
        MechSociety: "QOR",
        PerfSociety: "QOR",
      },
      names: [{ last: "specimen", first: "dan" }],
      cae: "00023456789",
      ipn: "IPN-234",
      lookup: () => ({
        IPIDetailsBO: {
          CAENumber: "00023456789",
          IPNameKey: "IPN-234",
          IPRole: "Composer",
          IPType: "Natural Person",
          IPMechSociety: "QOR",
          IPPerfSociety: "QOR",
          IPIMechanicalAffiliations: [],
          IPIPerformanceAffiliations: [],
        },
      }),
    },
    {
      // No role and no societies.
      row: { CAENumber: "00045678901", IPNameKey: "IPN-456", IPName: "SPECIMEN DÉSIRÉE" },
      names: [{ last: "specimen", first: "désirée" }],
      cae: "00045678901",
      ipn: "IPN-456",
      lookup: () => ({
        IPIDetailsBO: {
          CAENumber: "00045678901",
          IPNameKey: "IPN-456",
          IPName: "SPECIMEN DÉSIRÉE",
          ...clone(affiliations),
        },
      }),
    },
    {
      // CAE number and IP name key sent as JSON numbers.
      row: {
        CAENumber: 34567890,
        IPNameKey: 345678,
        IPName: "SPECIMEN EVE",
        IPRole: "Author",
        MechSociety: "QOR",
        PerfSociety: "QOR",
      },
      names: [{ last: "specimen", first: "eve" }],
      cae: "34567890",
      ipn: "345678",
      // The keys are numbers here as in the row. The lookup still works on text, and 34567890 and
      // 00034567890 both find this party because leading zeros are dropped.
      lookup: () => ({
        IPIDetailsBO: {
          CAENumber: 34567890,
          IPNameKey: 345678,
          IPName: "SPECIMEN EVE",
          IPRole: "Author",
          IPType: "Natural Person",
          IPYearOfDeath: 2011,
          IPMechSociety: "QOR",
          IPPerfSociety: "QOR",
          ...clone(affiliations),
        },
      }),
    },
    {
      // Its lookup answers {} (no party record).
      row: {
        CAENumber: "00099999999",
        IPNameKey: "IPN-999",
        IPName: "SPECIMEN FINN",
        IPRole: "Composer",
        MechSociety: "QOR",
        PerfSociety: "QOR",
      },
      names: [{ last: "specimen", first: "finn" }],
      cae: "00099999999",
      ipn: "IPN-999",
      // An empty object is still an answer: the lookup returns `{}`, which callers can tell from
      // the undefined they get for an unknown party.
      lookup: () => ({}),
    },
    {
      // Its lookup answers a record holding neither key.
      row: {
        CAENumber: "00055555555",
        IPNameKey: "IPN-555",
        IPName: "SPECIMEN GIL & <GUS>",
        IPRole: "Composer",
        MechSociety: "QOR",
        PerfSociety: "QOR",
      },
      names: [{ last: "specimen", first: "gil" }],
      cae: "00055555555",
      ipn: "IPN-555",
      lookup: () => ({
        IPIDetailsBO: {
          IPName: "SPECIMEN GIL & <GUS>",
          IPRole: "Composer",
          IPType: "Natural Person",
          ...clone(affiliations),
        },
      }),
    },
  ];
}

/** Special work lookups that answer "not found" in the forms the screens tell apart. */
const NOT_FOUND: Record<string, Json> = {
  "9999999Z": { WorkDetailsBO: { Titles: [], TotalRecords: 0 } },
  "8888888Z": { WorkDetailsBO: { TotalRecords: 3 } },
  "7777777Z": {},
};

/**
 * Keyed by seed and kept as long as the process lives.
 */
const built = new Map<number, Catalogue>();

/**
 * The catalogue of a seed. It never changes once made, so every server in a process shares one
 * (browser tests start many servers).
 */
export function catalogue(seed = DEFAULT_SEED): Catalogue {
  // The default seed is declared further down. That works because a default parameter is evaluated
  // at the call, so `catalogue()` must not be called while this module is still loading above that
  // line.
  let found = built.get(seed);
  if (!found) {
    found = buildCatalogue(seed);
    built.set(seed, found);
  }
  return found;
}

export const DEFAULT_SEED = 20240630;

/**
 * Builds a new catalogue without looking in the cache. The order of the steps counts: parties
 * before the works that use them, hand-made works before generated ones, indexes before sorting,
 * and freezing last.
 */
export function buildCatalogue(seed = DEFAULT_SEED): Catalogue {
  // All random choices come from this one sequence. A draw added, removed or moved changes the
  // choices after it, and so the titles, writers and publishers of later works.
  const random = seeded(seed);
  const parties: PartyRecord[] = [];
  // Keys are stored normalised. Unlike the work indexes, a later party with the same key replaces
  // the earlier one.
  const byCae = new Map<string, PartyRecord>();
  const byIpn = new Map<string, PartyRecord>();

  // Adds one party to the list and to both key indexes. The number only feeds the codes and dates
  // of its details; the keys were already fixed in the draft.
  const addParty = (draft: PartyDraft, n: number) => {
    const row: IPISummaryBO = {
      CAENumber: draft.cae,
      IPNameKey: draft.ipn,
      IPName: partyName(draft),
      IPRole: draft.role,
      MechSociety: draft.mech,
      PerfSociety: draft.perf,
    };
    // A single entry. The empty first name of a publisher is set here whatever the draft holds.
    const names = [
      { last: lower(draft.display.last), first: lower(draft.kind === "writer" ? draft.display.first : "") },
    ];
    const record: PartyRecord = {
      kind: draft.kind,
      row,
      names,
      // Deferred, so the details of thousands of parties are not built until one is looked up.
      lookup: () => ({ IPIDetailsBO: draftDetails(draft, n) as unknown as Json }),
    };
    parties.push(record);
    if (draft.cae) byCae.set(normaliseCae(draft.cae), record);
    if (draft.ipn) byIpn.set(normaliseKey(draft.ipn), record);
  };

  // Publishers
  const publisherDrafts = new Map<string, PartyDraft>();
  // Publishers and writers are counted separately, so adding a writer does not move the
  // publishers' numbers.
  let partyNumber = 0;
  // Finds a publisher by name or makes it, and adds it to the parties only the first time. The
  // same name always gives the same object, which the `includes` check on a work's publishers
  // relies on.
  const pubParty = (name: string): PartyDraft => {
    let draft = publisherDrafts.get(name);
    if (!draft) {
      const n = partyNumber++;
      draft = {
        kind: "publisher",
        cae: `00${400000000 + n}`,
        ipn: `IPN-${400000 + n}`,
        display: { last: name, first: "" },
        role: "Original Publisher",
        mech: SOCIETIES[n % SOCIETIES.length],
        perf: SOCIETIES[(n + 2) % SOCIETIES.length],
      };
      // Done before `addParty`, so that the row and the index get the fixed keys. The running
      // number has been used up all the same.
      if (name === "A&B=C Music") Object.assign(draft, { cae: "00066666666", ipn: "IPN-666" });
      if (name === "Quill & <Ink> Music Ltd") Object.assign(draft, { cae: "00077777777", ipn: "IPN-777" });
      publisherDrafts.set(name, draft);
      addParty(draft, n);
    }
    return draft;
  };
  // These three are made before the pool and so get the numbers 0, 1 and 2. They are not in
  // `PUBLISHERS`, so a random pick never gives them to a work.
  const harbour = pubParty("Harbour Lights Music");
  const harbourside = pubParty("Harbourside Tunes");
  const northgate = pubParty("Northgate Songs Ltd");
  const poolPublishers = PUBLISHERS.map(pubParty);

  // Writers
  const general: PartyDraft[] = [];
  // Runs on through all the groups below: the 44 × 30 name pairs take 0 to 1319, the Smiths 1320
  // to 2419 and the four special writers 2420 to 2423.
  let writerNumber = 0;
  for (const last of LAST_NAMES) {
    for (const first of FIRST_NAMES) {
      const draft = writerDraft(writerNumber, { last, first }, WRITER_ROLES[writerNumber % 3]);
      general.push(draft);
      addParty(draft, writerNumber++);
    }
  }
  const smiths: PartyDraft[] = [];
  for (let k = 0; k < 1100; k++) {
    // The initial changes after each round of 30 first names: 31 gives "Ben B.". After 26 rounds
    // the letters start again, so 780 is "Ada A." like 0. Such namesakes differ in their CAE
    // numbers, not in their names.
    const first = `${FIRST_NAMES[k % FIRST_NAMES.length]} ${String.fromCharCode(65 + (Math.floor(k / FIRST_NAMES.length) % 26))}.`;
    const draft = writerDraft(writerNumber, { last: "Smith", first }, WRITER_ROLES[k % 3]);
    smiths.push(draft);
    addParty(draft, writerNumber++);
  }
  // These writers stay out of `general` and `smiths`, so they are on just the works the rules
  // below give them.
  const special = (last: string, first: string) => {
    const draft = writerDraft(writerNumber, { last, first }, "Composer/Author");
    addParty(draft, writerNumber++);
    return draft;
  };
  const quarrington = special("Quarrington", "Harriet");
  const zebedee = special("Zebedee", "Moss");
  const twentyman = special("Twentyman", "Flora");
  const tolliver = special("Tolliver", "Grace");

  // Hand-made works and parties
  const fx = fixtures(pubParty);
  for (const draft of fx.parties) {
    if (draft.cae === FULL_PARTY_CAE || draft.ipn === "IPN-900") continue; // among the specimen rows below
    // The number only varies the details here, since the drafts from `fixtures` bring their own
    // keys.
    addParty(draft, writerNumber++);
  }
  // Added directly and not through `addParty`, because rows, names and lookups are written out by
  // hand and do not follow from a draft.
  for (const s of specimenParties()) {
    const record: PartyRecord = { kind: "writer", row: s.row, names: s.names, lookup: s.lookup };
    parties.push(record);
    if (s.cae) byCae.set(normaliseCae(s.cae), record);
    if (s.ipn) byIpn.set(normaliseKey(s.ipn), record);
  }

  const drafts: WorkDraft[] = [];
  const works: WorkRecord[] = [];
  const draftByKey = new Map<string, WorkDraft>();

  for (const work of fx.works) {
    const row = draftRow(work);
    // Only the row loses the member. The search fields are taken from the draft on the next line
    // and keep it.
    for (const field of work.omit ?? []) delete row[field];
    const fields = searchFields(work);
    if (work.hiddenPerformers) fields.performers.push(...work.hiddenPerformers.map(lower));
    // Every hand-made work is a work of the full party, so one CAE-number search shows every row shape.
    if (!fields.caes.includes(normaliseCae(FULL_PARTY_CAE))) fields.caes.push(normaliseCae(FULL_PARTY_CAE));
    // The same for the IP name key, so that searching by either key of the full party gives the
    // same hand-made works.
    if (!fields.ipNameKeys.includes("IPN-100")) fields.ipNameKeys.push("IPN-100");
    // The party without a CAE number is not among this draft's writers, though the details name it
    // as a share holder; without this its works search would miss the work.
    if (work.key === FULL_WORK_KEY) fields.ipNameKeys.push("IPN-900");
    if (work.key === "100000003") fields.ipNameKeys.push("IPN-900");
    const record: WorkRecord = { row, ...fields };
    if (work.key === FULL_WORK_KEY) {
      record.details = fullWorkDetails;
      // Written out because the work has two numbers of each type, and its row shows only the
      // first Brellum and ISWC. Any of the six finds it.
      record.numbers = [
        { type: "Brellum", value: "2021216C" },
        { type: "Brellum", value: "001453LV" },
        { type: "ISWC", value: "T-010.022.811-2" },
        { type: "ISWC", value: "T-010.022.812-3" },
        { type: "ZOMT", value: "010112-0001-00" },
        { type: "ZOMT", value: "020212-0002-00" },
      ];
    } else if (work.key === "100000002") {
      // The smallest record: no numbers, status or performers at all, and both share lists empty.
      record.details = () => ({
        ICEWorkKey: "100000002",
        Titles: [{ EntityTitle: "Registered Title", EntityValue: "Bare Bones" }],
        FinalShareHolders: [],
        FullOwnershipChain: [],
      });
    } else if (work.key !== undefined && !draftByKey.has(work.key)) {
      const draft = work;
      // Reached only by the first work with a key. The second work with key 100000010 gets no
      // details, so the lookup does not find it, not even by its own number 1000010B.
      record.details = () => generatedDetails(draft, (k) => draftByKey.get(k));
    }
    if (work.key !== undefined && !draftByKey.has(work.key)) draftByKey.set(work.key, work);
    works.push(record);
  }

  // Generated works
  for (let i = 0; i < 4000; i++) {
    // Keys run from 200000001 to 200004000, clear of the hand-made ones.
    const key = String(200000001 + i);
    const title = `${random.pick(ADJECTIVES)} ${random.pick(NOUNS)}`;
    // The draw for the suffix happens only when the first one is below 0.15, so works use up
    // different amounts of the random sequence.
    const titles = [random.next() < 0.15 ? `${title} ${random.pick(SUFFIXES)}` : title];
    if (i % 7 === 0) titles.push(`${title} (Radio Edit)`);
    const writers: PartyDraft[] = [];
    // Every third work has a Smith. There are 1334 such works for 1100 Smiths, so the list wraps
    // and the first 234 of them have two works.
    if (i % 3 === 0) writers.push(smiths[(i / 3) % smiths.length]);
    // Gives exactly 45 works, from 7 up to 7 + 44 × 80 = 3527. The start and the step must keep
    // the last one below 4000, or the count would fall short.
    if (i >= 7 && (i - 7) % 80 === 0 && (i - 7) / 80 < 45) writers.push(quarrington);
    if (i === 11) writers.push(zebedee);
    // 20 works, the last at 13 + 19 × 150 = 2863. The next rule gives 21, so at 20 rows a page one
    // surname fills a single page and the other needs a second.
    if (i >= 13 && (i - 13) % 150 === 0 && (i - 13) / 150 < 20) writers.push(twentyman);
    if (i >= 17 && (i - 17) % 150 === 0 && (i - 17) / 150 < 21) writers.push(tolliver);
    const extra = 1 + random.int(2);
    // A Smith is added on top of the drawn count, but the special writers count towards it: a work
    // that has one and drew 1 gets nobody else. A writer drawn twice is skipped and drawn again,
    // which ends because `general` is far longer than the count.
    while (writers.length < extra + (i % 3 === 0 ? 1 : 0)) {
      const candidate = random.pick(general);
      if (!writers.includes(candidate)) writers.push(candidate);
    }
    const publishers: PartyDraft[] = [];
    if (i % 3 === 1) publishers.push(harbour);
    if (i % 97 === 3) publishers.push(northgate);
    if (i % 113 === 5) publishers.push(harbourside);
    // A work without a publisher always gets one from the pool, without a draw of `next()`; one
    // that has a publisher already gets another about three times in ten. No generated work ends
    // up without a publisher.
    if (publishers.length === 0 || random.next() < 0.3) {
      const candidate = random.pick(poolPublishers);
      if (!publishers.includes(candidate)) publishers.push(candidate);
    }
    // About half the works have no performers member at all. The set removes a name drawn twice,
    // so the list holds one or two different names.
    const performers =
      random.next() < 0.5
        ? Array.from(
            new Set([random.pick(PERFORMERS), ...(random.next() < 0.3 ? [random.pick(PERFORMERS)] : [])]),
          )
        : undefined;
    // The numbers follow from the position. Work 20 gets key 200000021, Brellum 2000020U, ISWC
    // T-300.000.020-3 and ZOMT 210319-0020-00. Every 25th work has an empty ISWC, and only every
    // 20th has a ZOMT. Work 50 names the work after it as a match, key 200000052.
    const draft: WorkDraft = {
      key,
      titles,
      writers,
      publishers,
      performers,
      brellum: `${2000000 + i}${String.fromCharCode(65 + (i % 26))}`,
      iswc: i % 25 === 0 ? "" : formatIswc(300000000 + i),
      zomt:
        i % 20 === 0
          ? `${String((i % 28) + 1).padStart(2, "0")}0${(i % 9) + 1}19-${String(i).padStart(4, "0")}-00`
          : undefined,
      status: i % 10 === 0 ? "Unnotified Work" : i % 10 === 1 ? "Notified" : "",
      matches: i % 50 === 0 ? [String(200000001 + ((i + 1) % 4000))] : undefined,
      sampled: i % 60 === 0 ? [String(200000001 + ((i + 2) % 4000))] : undefined,
    };
    drafts.push(draft);
    draftByKey.set(key, draft);
    const numbers: WorkNumber[] = [{ type: "Brellum", value: draft.brellum }];
    if (draft.iswc) numbers.push({ type: "ISWC", value: draft.iswc });
    if (draft.zomt) numbers.push({ type: "ZOMT", value: draft.zomt });
    works.push({
      row: draftRow(draft),
      ...searchFields(draft),
      // The draft of a matching work is made after this one, so its key can be resolved only
      // because the search for it waits until the details are asked for.
      details: () => generatedDetails(draft, (k) => draftByKey.get(k)),
      numbers,
    });
  }
  for (const work of works) {
    // Fills in the hand-made works, which have no list yet. Their empty Brellum and ISWC texts are
    // passed over, so an empty text never becomes an index key.
    if (work.numbers || !work.row.WorkKey) continue;
    const numbers: WorkNumber[] = [];
    if (work.row.Brellum) numbers.push({ type: "Brellum", value: work.row.Brellum });
    if (work.row.ISWC) numbers.push({ type: "ISWC", value: work.row.ISWC });
    work.numbers = numbers;
  }

  // Number indexes of the work lookup. Hand-made works come first in `works` here, so that of two
  // works sharing a key or number the first keeps it.
  const index = {
    ICE: new Map<string, WorkRecord>(),
    Brellum: new Map<string, WorkRecord>(),
    ISWC: new Map<string, WorkRecord>(),
    ZOMT: new Map<string, WorkRecord>(),
  };
  // The first work to claim a key keeps it, so the result depends on the order of `works` at this
  // point.
  const claim = (map: Map<string, WorkRecord>, key: string, work: WorkRecord) => {
    if (!map.has(key)) map.set(key, work);
  };
  for (const work of works) {
    // A work without details or without a key cannot be answered by the lookup, so it must not
    // take a number from one that can.
    if (!work.details || !work.row.WorkKey) continue;
    claim(index.ICE, normaliseKey(work.row.WorkKey), work);
    for (const n of work.numbers ?? []) {
      // The same choice of normaliser as in `lookupWork`. If the two differed, printed ISWCs would
      // no longer be found.
      claim(index[n.type], n.type === "ISWC" ? normaliseIswc(n.value) : normaliseKey(n.value), work);
    }
  }

  // Service order: first title (works without one last), then key.
  const sortTitle = (w: WorkRecord) => w.titles[0] ?? "\uffff";
  // Sorts in place, so it has to come after the indexes are filled. Titles compare by character
  // code and not by language rules, which keeps the order the same on every machine but puts "é"
  // after "z".
  works.sort((a, b) => {
    const ta = sortTitle(a);
    const tb = sortTitle(b);
    if (ta !== tb) return ta < tb ? -1 : 1;
    const ka = a.row.WorkKey ?? "";
    const kb = b.row.WorkKey ?? "";
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
  // Uses the name in the row, so the full party sorts under "o'brien" although a search for
  // "specimen" finds it too. The row without a name falls back to its search name.
  const sortName = (p: PartyRecord) => lower(String(p.row.IPName ?? p.names[0]?.last ?? ""));
  parties.sort((a, b) => {
    const na = sortName(a);
    const nb = sortName(b);
    if (na !== nb) return na < nb ? -1 : 1;
    // A CAE number may be a JSON number in the row, so both sides are made text before they are
    // compared.
    const ca = String(a.row.CAENumber ?? "");
    const cb = String(b.row.CAENumber ?? "");
    return ca < cb ? -1 : ca > cb ? 1 : 0;
  });

  // Freezing waits until here because numbers and details are still being set on the records
  // above. The row is what goes out in answers, so it is frozen at every level.
  for (const work of works) {
    deepFreeze(work.row);
    Object.freeze(work);
  }
  for (const party of parties) {
    deepFreeze(party.row);
    Object.freeze(party);
  }
  // A caller that wants another order must sort a copy, since sorting these arrays in place now
  // throws.
  Object.freeze(works);
  Object.freeze(parties);

  return {
    works,
    parties,
    lookupWork(type, number) {
      // Type names must match as written: "ICE" is known, while "ice" gives undefined.
      if (!(type in index)) return undefined;
      const key = type === "ISWC" ? normaliseIswc(number) : normaliseKey(number);
      // Checked before the index and for every known type, so these special numbers win whichever
      // type is asked for. The keys of `NOT_FOUND` have to be in upper case to match.
      const special = NOT_FOUND[normaliseKey(number)];
      if (special !== undefined) return clone(special);
      const work = index[type as keyof typeof index].get(key);
      // An unknown number is still an answer, a record with no titles and a total of 0; undefined
      // is kept for an unknown type. The clone keeps the shared constant out of callers' hands.
      if (!work?.details) return clone(NOT_FOUND["9999999Z"]);
      return { WorkDetailsBO: work.details() as unknown as Json };
    },
    lookupByCae(cae) {
      // Undefined both when no party has the number and when the party has no lookup.
      return byCae.get(normaliseCae(cae))?.lookup?.();
    },
    lookupByIpNameKey(key) {
      return byIpn.get(normaliseKey(key))?.lookup?.();
    },
    knowsCae(cae) {
      // Asks only whether the number is held, by a writer or a publisher, and builds no details.
      // Leading zeros make no difference: 12345678 is known as well as 00012345678.
      return byCae.has(normaliseCae(cae));
    },
  };
}
