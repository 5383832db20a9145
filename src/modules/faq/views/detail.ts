// An FAQ answer: the question as its header and the entry's answer page below it. The answer pages
// are partials, registered when the first answer is made (the side pane shows no answers and carries none);
// their mail links come from the app's mailbox list, escaped, and a tap on one is raised as "mailto".
import { View } from "base/view";
import { registerPartial } from "config/template";
import { breakableMarkup, Handlebars } from "core/template";
import { hasOwn } from "core/utils";
import { ENTRIES } from "modules/faq/data/collections/list";
import { mailbox } from "modules/faq/data/mailboxes";
import type { FaqModel } from "modules/faq/data/models/faq";

const MAILTO = "mailto:";

/** The answer pages' mail link of a mailbox role; nothing for a role the list lacks. */
export function mailtoLink(role: unknown): Handlebars.SafeString {
  const address = mailbox(role);
  if (address === undefined) {
    console.error(`No mailbox for ${String(role)}`);
    return new Handlebars.SafeString("");
  }
  const text = Handlebars.Utils.escapeExpression(address);
  return new Handlebars.SafeString(
    `<a class="inline-link" data-bypass href="${MAILTO}${text}">${breakableMarkup(address)}</a>`,
  );
}

Handlebars.registerHelper("mailto", (role: unknown) => mailtoLink(role));

export const ANSWER_PAGES = ENTRIES.map((entry) => `faq/${entry.id}`);

let registered = false;

/**
 * Makes the answer pages partials, once per page, before the first answer renders (the side pane
 * shows no answers and carries none).
 */
export function registerAnswerPages(): void {
  if (registered || window.location.pathname.includes("tablet-side")) return;
  registered = true;
  for (const name of ANSWER_PAGES) registerPartial(name);
}

export class FaqDetailView extends View<FaqModel, { mailto: [address: string] }> {
  initialize(): void {
    registerAnswerPages();
  }

  serialize(): object {
    const attributes = this.model ? this.model.toJSON() : {};
    const template = attributes.template;
    // Only a registered page is drawn: an entry without one shows its header alone.
    const page = typeof template === "string" && hasOwn(Handlebars.partials, template) ? template : undefined;
    return { title: attributes.title, page };
  }

  onClickLink(event: JQuery.TriggeredEvent): void {
    const href = (event.currentTarget as Element | null)?.getAttribute("href") ?? "";
    if (href.startsWith(MAILTO)) this.trigger("mailto", href.slice(MAILTO.length));
  }
}

FaqDetailView.prototype.template = "faq/detail";
FaqDetailView.prototype.events = { "click a": "onClickLink" };
