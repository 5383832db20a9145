// The shell's back stack: the screens shown before the current one, newest last. Screens come from
// the announcements of the screen panes (a navigate that carries options); going back pops the newest
// entry and asks the web view that showed it to show its fragment again.

import type { NavigationOptions, WebViewName } from "./types.ts";

export interface Screen {
  webView: WebViewName;
  fragment: string;
  /** The screen asked to be left out of the stack (`includeInBackStack` false). */
  skip: boolean;
}

export class BackStack {
  private entries: Screen[] = [];
  private current: Screen | undefined;

  /** Records a screen that a web view has announced. */
  show(webView: WebViewName, fragment: string, options: NavigationOptions): void {
    const screen: Screen = { webView, fragment, skip: options.includeInBackStack === false };
    // On a tablet both panes announce: a screen of the other pane that stays out of the stack and
    // leaves it as it is (the side pane's empty page) does not take the current screen's place.
    const aside = this.current !== undefined && this.current.webView !== webView;
    if (aside && screen.skip && options.clearsBackStack !== true) return;
    const same = this.current?.webView === webView && this.current.fragment === fragment;
    if (options.clearsBackStack === true) this.entries = [];
    else if (!same && this.current && !this.current.skip) this.entries.push(this.current);
    // The same screen announced again (a reload, a redirect by name, the answer to a back step)
    // takes the new options in place and pushes nothing.
    this.current = screen;
  }

  /** Takes the newest entry off the stack and makes it the current screen; undefined when empty. */
  back(): Screen | undefined {
    const previous = this.entries.pop();
    if (previous) this.current = previous;
    return previous;
  }

  get depth(): number {
    return this.entries.length;
  }

  get screen(): Screen | undefined {
    return this.current;
  }

  list(): Screen[] {
    return this.entries.map((e) => ({ ...e }));
  }

  reset(): void {
    this.entries = [];
    this.current = undefined;
  }
}
