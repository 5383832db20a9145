// The chosen tab of a tabbed screen. Its owner keeps it across visits of the screen and creates the
// tab views from its `tabIndex`.
import { Model } from "base/model";

export interface TabsAttributes {
  /** The index of the chosen tab: a whole number, 0 for the first. */
  tabIndex: number;
}

/**
 * A tab index for `count` pages, from a number or from the text of a broadcast
 * ("change-quick-search-tab:1"); undefined for anything that is not a whole number naming a page.
 */
export function toTabIndex(value: unknown, count = Number.POSITIVE_INFINITY): number | undefined {
  const number =
    typeof value === "number"
      ? value
      : typeof value === "string" && /^\s*\d+\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isInteger(number) && number >= 0 && number < count ? number : undefined;
}

export class Tabs extends Model<TabsAttributes> {
  defaults(): TabsAttributes {
    return { tabIndex: 0 };
  }

  /** A set with `validate` refuses an index that is not a whole number from 0. */
  validate(attributes: TabsAttributes): { field: string; msg: string }[] | undefined {
    return toTabIndex(attributes.tabIndex) === undefined
      ? [{ field: "tabIndex", msg: "Invalid tab index" }]
      : undefined;
  }
}
