// The FAQ entries, one collection per web view, made when this module loads. `scrollTop` keeps the
// list's scroll offset while the user moves between the list and the answers.
import { Collection } from "base/collection";
import { FaqModel } from "modules/faq/data/models/faq";

export const ENTRIES = [
  { id: 0, title: "How do I use the Quick Search function?" },
  { id: 1, title: "How do I use the Work Number Search function?" },
  { id: 2, title: "How do I use the CAE Search function?" },
  { id: 3, title: "How does the Search Results screen work?" },
  { id: 4, title: "What is a Possible Match Title?" },
  { id: 5, title: "How does the Share View work?" },
  { id: 6, title: "Why is my search not returning the results I am looking for?" },
  { id: 7, title: "How do I use the PIN?" },
  { id: 8, title: "What do I do if I find a problem with the app?" },
  { id: 9, title: "Why have I been timed out of the app?" },
  { id: "contact-us", title: "Contact Us" },
] as const;

export class FaqCollection extends Collection<FaqModel> {
  /** The list's scroll offset in pixels; empty until the list is first left for an answer. */
  scrollTop: number | undefined;

  /** The entry of an id as the route gives it ("3", "contact-us"); undefined when none has it. */
  entry(id: unknown): FaqModel | undefined {
    if (typeof id !== "string" && typeof id !== "number") return undefined;
    const found = this.get(String(id));
    // The lookup map is a plain record: "constructor" and the like must not pass for entries.
    return found instanceof FaqModel && this.includes(found) ? found : undefined;
  }
}

/** What the FAQ screens need of their parent: the web view's FAQ collection. */
export interface FaqParent {
  collection: FaqCollection;
}

FaqCollection.prototype.model = FaqModel;

export const faqs = new FaqCollection(
  ENTRIES.map((entry) => ({ ...entry })),
  { parse: true },
);
