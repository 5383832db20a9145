// The partial that the sampled works and possible match titles include, registered once, before
// their first render (the bundle's map of templates is filled by then).
import { registerPartial } from "config/template";

let registered = false;

export function ensurePartials(): void {
  if (registered) return;
  registered = true;
  registerPartial("search/workdetails/relatedworks");
}
