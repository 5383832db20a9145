// Link routing: a tap on an in-app link moves the bundle's own hash history instead of leaving the
// page. Links marked data-bypass, and absolute links to this page's own origin, are left to the
// web view.
import { locationForm } from "core/activity-router";
import { $, Backbone } from "core/framework";

let installed = false;

function onClick(this: HTMLAnchorElement, event: JQuery.ClickEvent): void {
  const href = this.getAttribute("href") ?? "";
  if (href.startsWith(`${this.protocol}//${window.location.host}`)) return;
  event.preventDefault();
  // In the form the location keeps (a blank as "%20", as the router writes it), so that the hash
  // change that follows finds the fragment current and does not route it a second time. The history
  // drops a leading "#".
  Backbone.history.navigate(locationForm(href), { trigger: true });
}

/** Installs link routing for the whole document; later calls change nothing. */
export function init(): void {
  if (installed) return;
  installed = true;
  $(document).on("click", "a[href]:not([data-bypass])", onClick);
}
