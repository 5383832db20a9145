// underscore as Backbone and the app use it, composed from underscore's own modules the way its
// default build is (`mixin` of the functions onto the chainable `_`): the functions Backbone calls,
// those its models and collections take on as methods, and the app's own. Left out: the rest of
// underscore (templates, function helpers such as debounce and throttle, and the array and object
// helpers nothing here calls).

import chain from "underscore/modules/chain.js";
import clone from "underscore/modules/clone.js";
import contains from "underscore/modules/contains.js";
import countBy from "underscore/modules/countBy.js";
import create from "underscore/modules/create.js";
import defaults from "underscore/modules/defaults.js";
import defer from "underscore/modules/defer.js";
import difference from "underscore/modules/difference.js";
import each from "underscore/modules/each.js";
import escapeText from "underscore/modules/escape.js";
import every from "underscore/modules/every.js";
import extend from "underscore/modules/extend.js";
import filter from "underscore/modules/filter.js";
import find from "underscore/modules/find.js";
import findIndex from "underscore/modules/findIndex.js";
import findLastIndex from "underscore/modules/findLastIndex.js";
import first from "underscore/modules/first.js";
import functions from "underscore/modules/functions.js";
import groupBy from "underscore/modules/groupBy.js";
import has from "underscore/modules/has.js";
import indexBy from "underscore/modules/indexBy.js";
import indexOf from "underscore/modules/indexOf.js";
import initial from "underscore/modules/initial.js";
import invert from "underscore/modules/invert.js";
import invoke from "underscore/modules/invoke.js";
import isArray from "underscore/modules/isArray.js";
import isEmpty from "underscore/modules/isEmpty.js";
import isEqual from "underscore/modules/isEqual.js";
import isFunction from "underscore/modules/isFunction.js";
import isObject from "underscore/modules/isObject.js";
import isRegExp from "underscore/modules/isRegExp.js";
import isString from "underscore/modules/isString.js";
import iteratee from "underscore/modules/iteratee.js";
import keys from "underscore/modules/keys.js";
import last from "underscore/modules/last.js";
import lastIndexOf from "underscore/modules/lastIndexOf.js";
import map from "underscore/modules/map.js";
import matcher from "underscore/modules/matcher.js";
import max from "underscore/modules/max.js";
import min from "underscore/modules/min.js";
import mixin from "underscore/modules/mixin.js";
import omit from "underscore/modules/omit.js";
import once from "underscore/modules/once.js";
import pairs from "underscore/modules/pairs.js";
import partition from "underscore/modules/partition.js";
import pick from "underscore/modules/pick.js";
import reduce from "underscore/modules/reduce.js";
import reduceRight from "underscore/modules/reduceRight.js";
import reject from "underscore/modules/reject.js";
import rest from "underscore/modules/rest.js";
import result from "underscore/modules/result.js";
import sample from "underscore/modules/sample.js";
import shuffle from "underscore/modules/shuffle.js";
import size from "underscore/modules/size.js";
import some from "underscore/modules/some.js";
import sortBy from "underscore/modules/sortBy.js";
import toArray from "underscore/modules/toArray.js";
import uniqueId from "underscore/modules/uniqueId.js";
import values from "underscore/modules/values.js";
import without from "underscore/modules/without.js";

/**
 * mixin copies each function here onto `_` under its key and also puts a method on the wrapper's
 * prototype that passes the wrapped value as first argument: `_([3, 1, 2]).max()` runs `max([3, 1,
 * 2])` and gives 3. An import alone therefore exposes nothing; the function needs a key here too.
 * The keys are the public names, so `escapeText` is reached as `_.escape`, and aliases such as
 * `any` and `some` are one function. Backbone passes over a model or collection method whose name
 * `_` lacks, so a key dropped here shows only when that method is called.
 */
const _ = mixin({
  extend,
  result,
  clone,
  keys,
  uniqueId,
  isFunction,
  isString,
  isEqual,
  defaults,
  some,
  any: some,
  matches: matcher,
  matcher,
  isEmpty,
  isArray,
  has,
  each,
  forEach: each,
  reduce,
  foldl: reduce,
  inject: reduce,
  pick,
  once,
  map,
  collect: map,
  iteratee,
  isRegExp,
  isObject,
  functions,
  methods: functions,
  escape: escapeText,
  defer,
  create,
  reduceRight,
  foldr: reduceRight,
  find,
  detect: find,
  filter,
  select: filter,
  reject,
  every,
  all: every,
  contains,
  includes: contains,
  include: contains,
  invoke,
  max,
  min,
  toArray,
  size,
  first,
  head: first,
  take: first,
  initial,
  rest,
  tail: rest,
  drop: rest,
  last,
  without,
  difference,
  indexOf,
  shuffle,
  lastIndexOf,
  chain,
  sample,
  partition,
  groupBy,
  countBy,
  sortBy,
  indexBy,
  findIndex,
  findLastIndex,
  values,
  pairs,
  invert,
  omit,
});
// `require("underscore")` gives the function itself, so this self-reference is what lets
// `require("underscore")._` and `const { _ } = require("underscore")` work as well. It has to
// follow the mixin call: inside that object literal `_` would be read before its initialisation
// and throw, and mixin would also make it a chainable method.
_._ = _;

/**
 * This default is the one export. The CommonJS entry reads it as `.default`, and the module that
 * `backboneModule` writes takes it with `import _ from "underscore"`, so in a bundle both routes
 * reach the same `_` and share its state, such as the `uniqueId` counter. A named import such as
 * `{ map }` finds nothing here; callers go through `_.map`.
 */
export default _;
