// One FAQ entry: its id (0 to 9, or "contact-us"), its question, and the name of its answer page.
import { Model } from "base/model";

export interface FaqAttributes {
  id?: number | string;
  title?: string;
  /** "faq/" + id: the answer page's template. */
  template?: string;
}

export class FaqModel extends Model<FaqAttributes> {
  parse(entry: FaqAttributes): FaqAttributes {
    return { ...entry, template: `faq/${entry.id}` };
  }
}
