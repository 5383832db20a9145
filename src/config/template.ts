// The template functions every template may call, registered with the engine when this module
// loads (at the start of every bundle), and `registerPartial`, which makes a template usable as a
// partial under its own name.

import { t } from "config/translate";
import { type FragmentBuilder, FragmentBuilders } from "core/fragments";
import { breakableMarkup, fetch, Handlebars, templateMap } from "core/template";
import { hasOwn } from "core/utils";

type HelperOptions = Handlebars.HelperOptions;

// Template functions count a value as true unless it is absent, false, 0, NaN or the empty text.
// (Unlike the engine's own #if, an empty list counts as true here.)
const truthy = (value: unknown): boolean => Boolean(value);

/** The engine passes its call record last; the values are everything before it. */
function split(args: unknown[]): { values: unknown[]; options: HelperOptions } {
  return { values: args.slice(0, -1), options: args[args.length - 1] as HelperOptions };
}

function needsTwo(name: string, values: unknown[]): void {
  if (values.length < 2) throw new Error(`${name} needs 2 parameters`);
}

function block(this: unknown, options: HelperOptions, holds: boolean): string {
  return holds ? options.fn(this) : options.inverse(this);
}

// Relational operators compare as JavaScript does for any pair of values (numbers, texts, mixed).
type Comparable = number | string;

function compare(left: unknown, operator: unknown, right: unknown): boolean {
  const l = left as Comparable;
  const r = right as Comparable;
  switch (operator) {
    case "==":
      // biome-ignore lint/suspicious/noDoubleEquals: loose equality is this operator's meaning (1 == "1").
      return left == right;
    case "===":
      return left === right;
    case "<":
      return l < r;
    case "<=":
      return l <= r;
    case ">":
      return l > r;
    case ">=":
      return l >= r;
    case "&&":
      return truthy(left) && truthy(right);
    case "||":
      return truthy(left) || truthy(right);
    default:
      return false;
  }
}

const templateFunctions: Record<string, (this: unknown, ...args: unknown[]) => unknown> = {
  /** The translated text, escaped once here and not again by the engine. */
  t(...args) {
    const { values } = split(args);
    const [key, ...rest] = values;
    return new Handlebars.SafeString(Handlebars.Utils.escapeExpression(t(key as string, ...rest)));
  },

  /** The partial of that name, given the call record as its data, inserted as it renders. */
  _dynamic_(...args) {
    const { values, options } = split(args);
    const name = values[0] as string;
    const partial = hasOwn(Handlebars.partials, name) ? Handlebars.partials[name] : undefined;
    if (typeof partial !== "function") throw new Error(`No such partial: ${name}`);
    return new Handlebars.SafeString((partial as (context: unknown) => string)(options));
  },

  equal(...args) {
    const { values, options } = split(args);
    needsTwo("equal", values);
    return block.call(this, options, values[0] === values[1]);
  },

  notequal(...args) {
    const { values, options } = split(args);
    needsTwo("notequal", values);
    return block.call(this, options, values[0] !== values[1]);
  },

  iftruefalse(...args) {
    const { values, options } = split(args);
    needsTwo("iftruefalse", values);
    return block.call(this, options, truthy(values[0]) && !truthy(values[1]));
  },

  accordion(...args) {
    const { values, options } = split(args);
    const [map, key] = values;
    const open =
      map !== undefined &&
      map !== null &&
      typeof map === "object" &&
      hasOwn(map, String(key)) &&
      truthy((map as Record<string, unknown>)[String(key)]);
    return block.call(this, options, open);
  },

  /**
   * The fragment of a screen with values, by the name of its builder in core/fragments:
   * `{{fragment "workShares" WorkNumberType WorkNumber}}`. Each value is one percent-encoded segment.
   */
  fragment(...args) {
    const { values } = split(args);
    const [name, ...rest] = values;
    if (typeof name !== "string" || !hasOwn(FragmentBuilders, name))
      throw new Error(`No such fragment: ${String(name)}`);
    return (FragmentBuilders[name as FragmentBuilder] as (...values: unknown[]) => string)(...rest);
  },

  /** A service text (an address, a number, a message), escaped, that breaks at its marks first. */
  breakable(...args) {
    const { values } = split(args);
    return new Handlebars.SafeString(breakableMarkup(values[0]));
  },

  condition(...args) {
    const { values, options } = split(args);
    const [left, operator, right] = values;
    return block.call(this, options, compare(left, operator, right));
  },
};

Handlebars.registerHelper(templateFunctions);

/** Makes the template of that name (fetched synchronously) a partial under the same name. */
export function registerPartial(name: string): void {
  fetch(name, false);
  const entry = templateMap()[name];
  if (typeof entry === "function") Handlebars.registerPartial(name, entry as Handlebars.Template);
}
