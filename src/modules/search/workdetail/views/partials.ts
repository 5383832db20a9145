// The partials that the work and party templates include, registered once, before the first render.
import { registerPartial } from "config/template";

const PARTIALS = ["search/workdetails/syncstates", "search/workdetails/relatedworks"];
let registered = false;

export function ensurePartials(): void {
  if (registered) return;
  registered = true;
  for (const name of PARTIALS) registerPartial(name);
}
