// Which web views a layout shows, and which of them receive a fragment, a broadcast or an action.
// The dialog web view (the terms page shown modally) is not part of a layout: it takes part in
// broadcasts while it is open, and never receives a native "navigate".

import type { LayoutType, WebViewName } from "./types.ts";

const LAYOUT_VIEWS: Readonly<Record<LayoutType, readonly WebViewName[]>> = {
  PHONE: ["nav", "phone", "tabs"],
  TABLET: ["nav", "tablet-main", "tablet-side", "tabs"],
};

/** The web views whose screens drive the title bar, the back stack and the other web views. */
const SCREEN_PANES: Readonly<Record<LayoutType, readonly WebViewName[]>> = {
  PHONE: ["phone"],
  TABLET: ["tablet-main", "tablet-side"],
};

export const DIALOG_VIEW: WebViewName = "terms";

export function layoutViews(layout: LayoutType): readonly WebViewName[] {
  return LAYOUT_VIEWS[layout];
}

export function isScreenPane(layout: LayoutType, view: WebViewName): boolean {
  return SCREEN_PANES[layout].includes(view);
}

/**
 * Receivers of a navigate request without options: every web view of the layout, the sender too
 * unless `navigateSelf` is exactly false. A dialog that asks to move itself is moved as well.
 */
export function navigateTargets(
  layout: LayoutType,
  sender: WebViewName,
  navigateSelf: unknown,
  dialogOpen: boolean,
): WebViewName[] {
  const views = layoutViews(layout).filter((v) => v !== sender || navigateSelf !== false);
  if (sender === DIALOG_VIEW && dialogOpen && navigateSelf !== false) views.push(DIALOG_VIEW);
  return views;
}

/**
 * Receivers of the fragment that a screen pane announces with options: the other web views of the
 * layout, so that the drawer, the tab strip and the other pane follow. Announcements of the drawer,
 * the strip and the dialog go nowhere.
 */
export function relayTargets(layout: LayoutType, sender: WebViewName): WebViewName[] {
  if (!isScreenPane(layout, sender)) return [];
  return layoutViews(layout).filter((v) => v !== sender);
}

/** Receivers of a broadcast: every web view shown (the open dialog included), the sender unless excluded. */
export function broadcastTargets(
  layout: LayoutType,
  sender: WebViewName,
  sendToSelf: unknown,
  dialogOpen: boolean,
): WebViewName[] {
  const views: WebViewName[] = [...layoutViews(layout)];
  if (dialogOpen) views.push(DIALOG_VIEW);
  return views.filter((v) => v !== sender || sendToSelf !== false);
}
