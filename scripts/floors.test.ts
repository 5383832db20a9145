/*
 * Feeds made-up paths and import lines to the floors check as plain strings and compares the
 * breaches that come back. The named files need not exist, since the check judges the path and the
 * text it is given; the module names must still begin with a real entry of src/, because that
 * listing decides what counts as an app module. The cases go from reading imports, through floors
 * and features, to cycles. The last test alone reads the source tree from disk.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { allBreaches, breachesOf, cycleBreaches, importsOf } from "./floors.ts";

/**
 * Must be the same folder that floors.ts works out for itself. A path outside src/, host/ and
 * services/ belongs to no area and yields no breaches, so the "lets" cases would then pass without
 * checking anything.
 */
const ROOT = join(import.meta.dirname, "..");
const at = (path: string) => join(ROOT, path);

describe("the floors check", () => {
  it("finds every import form a module uses", () => {
    // The newline between the statements matters: the pattern wants whitespace, a semicolon or the
    // start of the text before import or export. The last form, import(...), is caught by the
    // pattern's second branch.
    const text = [
      'import app from "config/app";',
      'import type { View } from "base/view";',
      'import "core/init";',
      'export { t } from "config/translate";',
      'const later = import("modules/faq/activities/faq");',
    ].join("\n");
    expect(importsOf(text)).toEqual([
      "config/app",
      "base/view",
      "core/init",
      "config/translate",
      "modules/faq/activities/faq",
    ]);
  });

  // Ranks decide most rows: core is 1 and config 2, so the first row climbs. In the phone row both
  // modules have rank 6, which the rank test lets through; the separate pass over bundles refuses
  // it. Relative specifiers are judged by the area they resolve to, before any floor is looked up.
  it.each([
    ["src/core/utils.ts", 'import app from "config/app";', "core never imports config"],
    ["src/core/hybrid/alert.ts", 'import { get } from "core/datastore";', "core/hybrid never imports core"],
    [
      "src/base/view.ts",
      'import type { Tov } from "modules/login/data/models/tov";',
      "base never imports modules",
    ],
    [
      "src/modules/pin/views/set.ts",
      'import { router } from "phone/router";',
      "modules never imports bundle",
    ],
    [
      "src/phone/router.ts",
      'import { table } from "tablet-main/router";',
      "a bundle never imports another bundle",
    ],
    [
      "src/config/app.ts",
      'import { router } from "bundle:router";',
      "only the app's top imports the bundle's router",
    ],
    [
      "src/core/utils.ts",
      'import { x } from "../config/app";',
      "app modules import one another by module name",
    ],
    ["host/src/host.ts", 'import { app } from "../../src/config/app";', "host/ never imports src/"],
    ["services/index.ts", 'import { x } from "../host/src/log";', "services/ never imports host/"],
  ])("refuses %s importing upward: %s", (path, text, rule) => {
    // A list of exactly one entry, so an import reported under two rules would fail here as well.
    expect(breachesOf(at(path), text)).toEqual([
      { file: path, import: expect.any(String), rule: expect.stringContaining(rule) },
    ]);
  });

  // The rows after the first take different ways out: an entry in EXCEPTIONS, a module PLACED on
  // the top floor, a test file, the translations data, and a bundle (6) importing a screen (4).
  it.each([
    ["src/modules/pin/views/set.ts", 'import app from "config/app";\nimport { $ } from "core/framework";'],
    ["src/config/shareddata.ts", 'import Details from "modules/login/data/models/details";'],
    ["src/core/startup.ts", 'import app from "config/app";\nimport { Activity } from "base/activity";'],
    ["src/core/hybrid/alert.test.ts", 'import { router } from "phone/router";'],
    ["src/config/translate.ts", 'import en from "translations/en.json" with { type: "text" };'],
    ["src/phone/router.ts", 'import { PinActivity } from "modules/pin/activities/main";'],
  ])("lets %s import its own floor, lower floors and its named exceptions", (path, text) => {
    expect(breachesOf(at(path), text)).toEqual([]);
  });

  // The third row shows that common is exempt as a target but not as an importer. The last one
  // names a shared module, yet faq is not in its `by` list, so sharing is granted per feature.
  it.each([
    [
      "src/modules/pinlogin/views/login.ts",
      'import { LoginView } from "modules/login/views/login";',
      "pinlogin",
      "login",
    ],
    [
      "src/modules/search/views/x.ts",
      'import type { FaqModel } from "modules/faq/data/models/faq";',
      "search",
      "faq",
    ],
    [
      "src/modules/common/tabs/views/x.ts",
      'import { Tov } from "modules/login/data/models/tov";',
      "common",
      "login",
    ],
    ["src/modules/faq/views/x.ts", 'import { Tov } from "modules/login/data/models/tov";', "faq", "login"],
  ])("refuses %s importing another feature: %s", (path, text, own, other) => {
    expect(breachesOf(at(path), text)).toEqual([
      {
        file: path,
        import: expect.any(String),
        rule: `the feature ${own} never imports the feature ${other}: share it through modules/common`,
      },
    ]);
  });

  // Tov passes here because search is in its `by` list; the same import is refused to faq above.
  it.each([
    ["src/modules/search/cae/views/x.ts", 'import { mixin } from "modules/common/form/views/mixins/form";'],
    [
      "src/modules/search/workdetail/views/x.ts",
      'import { tabletLayout } from "modules/search/views/resultsList";',
    ],
    ["src/modules/search/views/x.ts", 'import { Tov } from "modules/login/data/models/tov";'],
    ["src/modules/pinlogin/activities/x.ts", 'import { SignInChain } from "modules/login/chain";'],
    ["src/modules/faq/views/x.test.ts", 'import { LoginView } from "modules/login/views/login";'],
  ])("lets %s import its own feature, modules/common and the named shared modules", (path, text) => {
    expect(breachesOf(at(path), text)).toEqual([]);
  });

  it("refuses imports that form a cycle, naming its modules in order, also through a type or a relative path", () => {
    // four.ts imports the cycle but nothing imports it back, so it forms a component of its own
    // and must stay out of the report. The host pair covers a relative path without and with its
    // ending.
    const files = new Map([
      [at("src/modules/a/one.ts"), 'import { two } from "modules/a/two";'],
      [at("src/modules/a/two.ts"), 'import type { Three } from "modules/a/three";'],
      [at("src/modules/a/three.ts"), 'export { one } from "modules/a/one";'],
      [at("src/modules/a/four.ts"), 'import { one } from "modules/a/one";'],
      [at("host/src/x.ts"), 'import { y } from "./y";'],
      [at("host/src/y.ts"), 'import { x } from "./x.ts";'],
    ]);
    expect(cycleBreaches(files).map((breach) => breach.rule)).toEqual([
      "imports form a cycle: host/src/x.ts -> host/src/y.ts -> host/src/x.ts",
      "imports form a cycle: src/modules/a/one.ts -> src/modules/a/two.ts -> src/modules/a/three.ts -> src/modules/a/one.ts",
    ]);
  });

  it("finds no cycle where imports only run one way", () => {
    // three.ts is reached twice, through two.ts and directly. By the second time it has left the
    // stack, so it does not count as a way back. core/utils is not in the map and gives no edge.
    const files = new Map([
      [
        at("src/modules/a/one.ts"),
        'import { two } from "modules/a/two";\nimport { three } from "modules/a/three";',
      ],
      [at("src/modules/a/two.ts"), 'import { three } from "modules/a/three";'],
      [at("src/modules/a/three.ts"), 'import { x } from "core/utils";'],
    ]);
    expect(cycleBreaches(files)).toEqual([]);
  });

  // Depends on the working tree: a new import that breaks a rule anywhere under src/, host/ or
  // services/ fails here. Test files are exempt from the floors but still count in the cycles.
  it("passes over the tree as it stands", () => {
    expect(allBreaches()).toEqual([]);
  });
});
