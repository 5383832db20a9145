// What the title bar shows for a screen's navigation options. App-supplied texts stay texts (the
// view puts them in as text content); images come only from the allow-list below, by name.

import type { NavigationOptions, Platform } from "./types.ts";

/** The shapes the host draws itself (see view.ts); no image is ever loaded from a name. */
export type IconShape = "menu" | "close" | "back" | "unknown";

export interface Icon {
  shape: IconShape;
  label: string;
}

/** The only images the host draws. Any other name is drawn as a neutral placeholder. */
export const ICONS: Readonly<Record<string, Icon>> = {
  "menubutton.png": { shape: "menu", label: "Menu" },
  "closebutton.png": { shape: "close", label: "Close" },
  "backbutton.png": { shape: "back", label: "Back" },
};

const UNKNOWN_ICON: Icon = { shape: "unknown", label: "Unknown image" };
const DEFAULT_BACK: Icon = ICONS["backbutton.png"];

/** The host's own presentation of buttons given by `action` alone. */
const HOST_BUTTON_LABELS: Readonly<Record<string, string>> = {
  logout: "Log out",
  clear: "Clear",
  menu: "Menu",
  skip: "Skip",
};

export interface BarButton {
  /** Position in the screen's `actionButtons` list. */
  index: number;
  action: string;
  /** "text": the screen's title; "icon": an allow-listed image; "host": drawn by the host from the action. */
  kind: "text" | "icon" | "host";
  label: string;
  /** The drawn image of an icon button. */
  shape?: IconShape;
  left: boolean;
}

export interface TitleBarModel {
  title: string;
  back: (Icon & { image: string }) | null;
  left: BarButton[];
  right: BarButton[];
  /** The host's own drawer toggle, drawn at the start of the bar (Android). */
  drawerToggle: boolean;
}

export function iconFor(name: unknown): Icon {
  return typeof name === "string" && Object.hasOwn(ICONS, name) ? ICONS[name] : UNKNOWN_ICON;
}

export function barButtons(list: unknown): BarButton[] {
  if (!Array.isArray(list)) return [];
  const buttons: BarButton[] = [];
  list.forEach((entry: unknown, index) => {
    if (typeof entry !== "object" || entry === null) return;
    const b = entry as Record<string, unknown>;
    // A button without an action name has nothing to raise when tapped.
    if (typeof b.action !== "string" || b.action === "") return;
    const left = b.location === "left";
    if (b.type === "text" && typeof b.title === "string") {
      buttons.push({ index, action: b.action, kind: "text", label: b.title, left });
    } else if (b.type === "icon" && typeof b.icon === "string") {
      const icon = iconFor(b.icon);
      const label = typeof b.title === "string" && b.title ? b.title : icon.label;
      buttons.push({ index, action: b.action, kind: "icon", label, shape: icon.shape, left });
    } else {
      const label = Object.hasOwn(HOST_BUTTON_LABELS, b.action) ? HOST_BUTTON_LABELS[b.action] : b.action;
      buttons.push({ index, action: b.action, kind: "host", label, left });
    }
  });
  return buttons;
}

/**
 * The bar for a screen's options; `backDepth` is the number of entries on the back stack. On Android
 * the drawer has a toggle of the shell's own in the bar, unless the screen disables navigation; on
 * iOS the screens offer the menu button.
 */
export function titleBarModel(
  options: NavigationOptions | undefined,
  backDepth: number,
  platform: Platform = "IOS",
): TitleBarModel {
  const buttons = barButtons(options?.actionButtons);
  const showBack = options?.enableNavigation === true && backDepth > 0;
  let back: TitleBarModel["back"] = null;
  if (showBack) {
    const image = typeof options?.backImage === "string" ? options.backImage : "backbutton.png";
    const icon = typeof options?.backImage === "string" ? iconFor(options.backImage) : DEFAULT_BACK;
    back = { image, ...icon };
  }
  return {
    title: typeof options?.title === "string" ? options.title : "",
    back,
    left: buttons.filter((b) => b.left),
    right: buttons.filter((b) => !b.left),
    // A screen that turns the navigation controls off (sign-in, PIN sign-in) turns the toggle off too.
    drawerToggle: platform === "ANDROID" && options?.enableNavigation !== false,
  };
}

/**
 * A tablet's bar while the main pane's screen shows beside the side pane: the side column's own bar
 * would still offer its menu button, so the one bar keeps the side pane's "menu" buttons at the left
 * when the main pane's screen has none of its own (iOS results, details and FAQ answers carry no
 * buttons). Borrowed buttons take negative indexes, apart from the screen's own.
 */
export function withSideMenu(model: TitleBarModel, sideButtons: unknown): TitleBarModel {
  const own = [...model.left, ...model.right];
  if (own.some((b) => b.action === "menu")) return model;
  const menus = barButtons(sideButtons)
    .filter((b) => b.action === "menu")
    .map((b) => ({ ...b, index: -1 - b.index, left: true }));
  return menus.length ? { ...model, left: [...menus, ...model.left] } : model;
}
