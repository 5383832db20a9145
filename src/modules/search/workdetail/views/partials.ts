// The partials that the work templates include (the related works' blocks and the share blocks' common
// rows), registered once, before the first render (the bundle's map is filled by then).
import { registerPartial } from "config/template";

const PARTIALS = [
  "search/workdetails/relatedworks",
  "search/workdetails/shareheader",
  "search/workdetails/sharepercentages",
  "search/workdetails/sharename",
  "search/workdetails/sharesocieties",
];
let registered = false;

export function ensurePartials(): void {
  if (registered) return;
  registered = true;
  for (const name of PARTIALS) registerPartial(name);
}
