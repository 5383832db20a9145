// Layout settings: every `base/view` is a managed layout view; template names are used as they are
// and found through `fetch` of `core/template` (the bundle's precompiled map first, else loaded from
// the page's folder in the background, the view finishing its render once it arrives).
import { configure, type LayoutSettings } from "core/layoutmanager";
import { fetch } from "core/template";

export const layout: LayoutSettings = configure({
  prefix: "",
  fetchTemplate: (name, done) => fetch(name, true, done),
});
