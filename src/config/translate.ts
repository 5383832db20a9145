// The page's translator with the English table loaded and current. Every module that shows texts
// takes them from here (templates through the `t` template function).
// The table is read as text and parsed here, so that a key written twice keeps its later text.

import { type TextTable, translator } from "core/translate";
import enText from "translations/en.json" with { type: "text" };

// Loaded as text by the build (and the unit tests); the JSON module type TypeScript infers does not apply.
const en = JSON.parse(enText as unknown as string) as TextTable;

translator.configure({ translations: { en }, currentTranslation: "en" });

export const t = translator.t;
export { translator };
