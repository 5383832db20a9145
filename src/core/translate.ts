// The translator: named tables of texts by key, one of them current, and `t`, which answers the
// current table's text for a key with its printf-style placeholders filled in.
import { hasOwn } from "core/utils";

/** One language's texts by key. */
export type TextTable = Record<string, string>;

export interface TranslateOptions {
  /** Tables to add, by language name; a table replaces one of the same name whole. */
  translations?: Record<string, TextTable>;
  /** The table to make current. */
  currentTranslation?: string;
}

export interface Translator {
  /** Language name to table; at first only "empty", which has no keys. */
  readonly translations: Record<string, TextTable>;
  /** The name of the current table. */
  readonly currentTranslation: string;
  readonly defaultTranslation: string;
  /** The current table's text for the key, its placeholders filled by the values; "" without text. */
  t(key: string, ...values: unknown[]): string;
  /** The same as t. */
  translate(key: string, ...values: unknown[]): string;
  configure(options: TranslateOptions): void;
  /** Makes the named table current when it exists; otherwise nothing changes. */
  setLanguage(name?: string): void;
  /** Sets a key's text in every table, "empty" included. */
  setTranslation(key: string, text: string): void;
  /** Sets a key's text in one table. */
  setTranslation(language: string, key: string, text: string): void;
}

// A value fit for "%d": a number, or a text that reads as one ("20"); written as a whole number.
function wholeNumber(value: unknown): string | undefined {
  let n: number;
  if (typeof value === "number") n = value;
  else if (typeof value === "string" && value.trim() !== "") n = Number(value);
  else return undefined;
  return Number.isFinite(n) ? String(Math.trunc(n) || 0) : undefined;
}

/**
 * Fills "%d" and "%s" placeholders in order ("%%" writes "%"). Never throws: a text with any other
 * use of "%", or a placeholder without a fitting value (missing, or not a number for "%d"), is
 * answered unformatted, so a caller's mistake cannot stop a render or a validation.
 */
export function format(text: string, values: readonly unknown[]): string {
  if (!text.includes("%")) return text;
  let next = 0;
  let failed = false;
  const out = text.replace(/%(.?)/gs, (_match, kind: string) => {
    if (kind === "%") return "%";
    if (kind !== "d" && kind !== "s") {
      failed = true;
      return "";
    }
    if (next >= values.length || values[next] === undefined) {
      failed = true;
      return "";
    }
    const value = values[next++];
    if (kind === "s") return String(value);
    const written = wholeNumber(value);
    if (written === undefined) failed = true;
    return written ?? "";
  });
  return failed ? text : out;
}

export function createTranslator(): Translator {
  const translations: Record<string, TextTable> = { empty: {} };
  let current = "empty";

  const t = (key: string, ...values: unknown[]): string => {
    const table = translations[current];
    if (!table || typeof key !== "string" || !hasOwn(table, key)) return "";
    const text = table[key];
    if (typeof text !== "string" || text === "") return "";
    return format(text, values);
  };

  const setLanguage = (name?: string): void => {
    if (name && hasOwn(translations, name)) current = name;
  };

  function setTranslation(key: string, text: string): void;
  function setTranslation(language: string, key: string, text: string): void;
  function setTranslation(...args: string[]): void {
    if (args.length >= 3) {
      const [language, key, text] = args;
      if (!hasOwn(translations, language)) translations[language] = {};
      translations[language][key] = text;
      return;
    }
    const [key, text] = args;
    for (const name of Object.keys(translations)) translations[name][key] = text;
  }

  return {
    translations,
    get currentTranslation() {
      return current;
    },
    defaultTranslation: "empty",
    t,
    translate: t,
    configure(options) {
      for (const [name, table] of Object.entries(options?.translations ?? {})) {
        translations[name] = { ...table };
      }
      setLanguage(options?.currentTranslation);
    },
    setLanguage,
    setTranslation,
  };
}

/** The page's one translator. */
export const translator = createTranslator();

export const t = translator.t;
export const translate = translator.translate;
export const configure = translator.configure;
export const setLanguage = translator.setLanguage;
export const setTranslation = translator.setTranslation;
