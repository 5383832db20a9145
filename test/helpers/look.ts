// The look checks any browser test can run over what a host page shows, in one line:
//
//   await expectLooksRight(host);             // axe, control borders and touch targets of every shown web view
//   await expectAccessible(host);             // axe only (serious and critical violations fail)
//   expect(await touchTargetFaults(frame)).toEqual([]);
//
// axe-core runs inside the web views through @axe-core/playwright: text contrast (4.5:1, 3:1 for
// large text), names of controls, labels and the rest of its rules. What axe does not measure is
// measured here from the pages themselves: the borders of inputs (3:1 against what lies behind
// them), the box a tap on each control hits (44 x 44 CSS px, exactly 40 px high under the root
// class "small-touch-targets"), each kind of message in its own style (warnings are not red) and
// nothing sticking out sideways.
import { AxeBuilder } from "@axe-core/playwright";
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { HostPage, HostSession, WebViewName } from "./host.ts";
import { type Layout, type Platform, SCREENS, stateName, visit } from "./screens.ts";

/** What a web view shows of the app: its frame, once loaded. */
async function frames(host: HostPage, views?: WebViewName[]): Promise<Frame[]> {
  const state = await host.state();
  const names = views ?? visibleViews(state);
  return Promise.all(names.map((name) => host.frame(name)));
}

/** The web views on the device's screen: the panes the layout shows, and the dialog when it is open. */
export function visibleViews(state: Awaited<ReturnType<HostPage["state"]>>): WebViewName[] {
  const phone = state.settings.layoutType === "PHONE";
  const names: WebViewName[] = [phone ? "phone" : "tablet-main"];
  const side = phone || state.sideViewShown;
  if (!phone && side) names.push("tablet-side");
  if (side && state.tabsShown) names.push("tabs");
  if (state.dialog) names.push("terms");
  if (state.drawerOpen) names.push("nav");
  return names;
}

export interface AxeFault {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** axe's serious and critical violations in the web views the device shows (the host's own page left out). */
export async function accessibilityFaults(host: HostPage): Promise<AxeFault[]> {
  const state = await host.state();
  const builder = new AxeBuilder({ page: host.page }).include("#panes");
  // The dialog web view, without the host's own frame around it.
  if (state.dialog) builder.include(".pane-dialog");
  if (state.drawerOpen) builder.include("#drawer");
  const results = await builder.analyze();
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? "",
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(" >>> ")),
    }));
}

export async function expectAccessible(host: HostPage): Promise<void> {
  expect(await accessibilityFaults(host)).toEqual([]);
}

/**
 * The tappable controls of a page that are too small, as "what: width x height", each measured by
 * the box a tap on it actually hits: a radio or checkbox together with its labels (a radio in its
 * "radio-row" is hit through its label, not through the drawn row), any other control by its own box. A control
 * inside another tappable one counts by the outer one. Links inside running text (an "inline-link",
 * or any link laid out inline in a line of other text) are left out, as WCAG 2.5.8 leaves them.
 * Under "small-touch-targets" a control whose text stands on one line must be exactly 40 px high.
 */
export function touchTargetFaults(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const TAPPABLE =
      'button, input:not([type="hidden"]), select, textarea, a[href], [role="button"], [role="link"], [data-tap~="btn"]:not(.radio-row):not(.checkbox-row), .tabitem';
    /** How many lines the element's text takes. */
    const textLines = (element: Element): number => {
      const tops: number[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of Array.from(range.getClientRects())) {
          if (rect.height && !tops.some((top) => Math.abs(top - rect.top) < 4)) tops.push(rect.top);
        }
      }
      return tops.length;
    };
    /** A link laid out inline among other words of its paragraph. */
    const inRunningText = (element: HTMLElement): boolean => {
      if (element.closest(".inline-link")) return true;
      if (getComputedStyle(element).display !== "inline") return false;
      let block = element.parentElement;
      while (block && getComputedStyle(block).display.startsWith("inline")) block = block.parentElement;
      const own = (element.textContent ?? "").trim().length;
      return Boolean(block && (block.textContent ?? "").trim().length > own);
    };
    /**
     * What a tap hits: a radio's or checkbox's small drawn mark joined with the boxes of its labels;
     * any other control (a field is sized to be tapped itself) by its own box.
     */
    const hitBox = (element: HTMLElement): { box: DOMRect; parts: Element[] } => {
      const choice =
        element instanceof HTMLInputElement && (element.type === "radio" || element.type === "checkbox");
      const labels = choice ? Array.from(element.labels ?? []).filter((l) => l.getClientRects().length) : [];
      const parts: Element[] = [element, ...labels];
      const rects = parts.map((p) => p.getBoundingClientRect()).filter((r) => r.width && r.height);
      if (!rects.length) return { box: element.getBoundingClientRect(), parts };
      const left = Math.min(...rects.map((r) => r.left));
      const top = Math.min(...rects.map((r) => r.top));
      const right = Math.max(...rects.map((r) => r.right));
      const bottom = Math.max(...rects.map((r) => r.bottom));
      return { box: new DOMRect(left, top, right - left, bottom - top), parts };
    };
    const small = document.documentElement.classList.contains("small-touch-targets");
    const faults: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(TAPPABLE))) {
      if (inRunningText(element)) continue;
      if (element.parentElement?.closest(TAPPABLE)) continue;
      if (!element.getClientRects().length || getComputedStyle(element).visibility === "hidden") continue;
      const { box, parts } = hitBox(element);
      // Under small touch targets a control whose text stands on one line is exactly 40 px high; one
      // of several lines (a result's header) is at least that, and shows all of its content.
      const lines = Math.max(...parts.map(textLines));
      const ok = small
        ? box.width >= 39.5 &&
          (lines > 1
            ? box.height >= 39.5 && element.scrollHeight <= element.clientHeight + 1
            : Math.abs(box.height - 40) < 0.5)
        : box.height >= 43.5 && box.width >= 43.5;
      if (ok) continue;
      const named = parts.length > 1 ? parts.slice(1) : parts;
      const text = named
        .map((p) => p.textContent || (p as HTMLInputElement).value || "")
        .join(" ")
        .trim();
      const what = `${element.tagName.toLowerCase()}.${Array.from(element.classList).join(".")}${
        element.getAttribute("name") ? `[name=${element.getAttribute("name")}]` : ""
      } "${text.slice(0, 30)}"`;
      faults.push(`${what}: ${Math.round(box.width)} x ${Math.round(box.height)}`);
    }
    return faults;
  });
}

/** Inputs whose border has less than 3:1 contrast with what lies behind the input. */
export function borderContrastFaults(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const rgb = (text: string): [number, number, number, number] | null => {
      const m = /rgba?\(([\d.]+)[, ]+([\d.]+)[, ]+([\d.]+)(?:[,/ ]+([\d.]+%?))?\)/.exec(text);
      if (!m) return null;
      const a = m[4] === undefined ? 1 : m[4].endsWith("%") ? Number.parseFloat(m[4]) / 100 : Number(m[4]);
      return [Number(m[1]), Number(m[2]), Number(m[3]), a];
    };
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const behind = (element: Element): number[] => {
      for (let e = element.parentElement; e; e = e.parentElement) {
        const c = rgb(getComputedStyle(e).backgroundColor);
        if (c && c[3] > 0.5) return c;
      }
      return [255, 255, 255];
    };
    const faults: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'input[type="text"], input[type="email"], input[type="password"], input[type="number"], input[type="radio"], input[type="checkbox"], .field-select',
    );
    for (const element of Array.from(controls)) {
      const style = getComputedStyle(element);
      if (!element.getClientRects().length || style.visibility === "hidden" || Number(style.opacity) === 0)
        continue;
      if (Number.parseFloat(style.borderTopWidth) === 0) continue;
      const border = rgb(style.borderTopColor);
      if (!border || border[3] === 0) continue;
      const a = luminance(border);
      const b = luminance(behind(element));
      const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      if (ratio < 3)
        faults.push(`${element.tagName.toLowerCase()}.${element.className}: ${ratio.toFixed(2)}:1`);
    }
    return faults;
  });
}

/**
 * Messages drawn in another kind's style: a notice (".warning") must be in the warning colour and not
 * in the error colour; an error line or a screen's error card (outside a failure card, which marks
 * itself) in the error colour. The colours are the design tokens of the page.
 */
export function messageStyleFaults(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const token = (name: string): string => {
      const probe = document.createElement("span");
      probe.style.color = `var(${name})`;
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    };
    const error = token("--qor-error");
    const warning = token("--qor-warning");
    const faults: string[] = [];
    const shown = (e: Element) => e.getClientRects().length > 0 && (e.textContent ?? "").trim() !== "";
    const name = (e: Element) => `${e.tagName.toLowerCase()}.${Array.from(e.classList).join(".")}`;
    for (const e of Array.from(document.querySelectorAll(".warning")).filter(shown)) {
      const colour = getComputedStyle(e).color;
      if (colour !== warning || colour === error) faults.push(`${name(e)} is not a warning: ${colour}`);
    }
    const errors = Array.from(document.querySelectorAll("p.error, .form-error, .pin-notice")).filter(
      (e) => shown(e) && !e.closest('[class*="state-sync-error-"]'),
    );
    for (const e of errors) {
      const colour = getComputedStyle(e).color;
      if (colour !== error) faults.push(`${name(e)} is not an error: ${colour}`);
    }
    return faults;
  });
}

/**
 * What sticks out sideways: the page scrolling sideways (by how much), and each shown element whose
 * box ends past the right edge of the web view or begins before its left edge.
 */
export function overflowFaults(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const faults: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    const width = root.clientWidth;
    if (root.scrollWidth > width + 1)
      faults.push(`the page scrolls sideways by ${root.scrollWidth - width} px`);
    // A carousel's track is moved sideways by design; its pages are measured each by itself.
    const TRACK = ".swipe-wrap";
    for (const element of Array.from(document.body.querySelectorAll<HTMLElement>("*"))) {
      if (element.matches(TRACK)) continue;
      const box = element.getBoundingClientRect();
      if (!box.width || !box.height || getComputedStyle(element).visibility === "hidden") continue;
      if (box.right <= width + 1 && box.left >= -1) continue;
      // Report the outermost element that sticks out, not each of its children.
      const above = element.parentElement;
      const parent = (above?.matches(TRACK) ? above.parentElement : above)?.getBoundingClientRect();
      if (parent && (parent.right > width + 1 || parent.left < -1)) continue;
      const name = `${element.tagName.toLowerCase()}.${Array.from(element.classList).join(".")}`;
      faults.push(`${name}: ${Math.round(box.left)} to ${Math.round(box.right)} of ${width}`);
    }
    return faults;
  });
}

/** Every look check over every web view the device shows; the faults are reported together. */
export async function expectLooksRight(host: HostPage): Promise<void> {
  const state = await host.state();
  const names = visibleViews(state);
  const shown = await frames(host, names);
  const faults: Record<string, unknown> = {};
  const axe = await accessibilityFaults(host);
  if (axe.length) faults.axe = axe;
  for (const [i, frame] of shown.entries()) {
    const targets = await touchTargetFaults(frame);
    const borders = await borderContrastFaults(frame);
    const messages = await messageStyleFaults(frame);
    const overflow = await overflowFaults(frame);
    if (targets.length) faults[`${names[i]} touch targets`] = targets;
    if (overflow.length) faults[`${names[i]} overflow`] = overflow;
    if (borders.length) faults[`${names[i]} borders`] = borders;
    if (messages.length) faults[`${names[i]} messages`] = messages;
  }
  expect(faults).toEqual({});
}

/**
 * One test per screen state on each device: reached as a user reaches it, then every look check
 * (with the shell's small touch targets when asked).
 */
export function lookOverEveryScreen(
  session: HostSession,
  devices: ReadonlyArray<readonly [Platform, Layout]>,
  smallTouchTargets = false,
): void {
  describe.each(devices)(
    `%s %s${smallTouchTargets ? " with small touch targets" : ""}`,
    (platform, layout) => {
      const screens = SCREENS.filter((s) => !s.layout || s.layout === layout);
      it.each(screens.map((s) => [stateName(s), s] as const))("%s", async (_name, screen) => {
        const v = await visit(session, screen, platform, layout, smallTouchTargets);
        try {
          await expectLooksRight(v.host);
        } finally {
          await v.host.close();
        }
      });
    },
  );
}
