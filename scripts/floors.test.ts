import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { allBreaches, breachesOf, importsOf } from "./floors.ts";

const ROOT = join(import.meta.dirname, "..");
const at = (path: string) => join(ROOT, path);

describe("the floors check", () => {
  it("finds every import form a module uses", () => {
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
    expect(breachesOf(at(path), text)).toEqual([
      { file: path, import: expect.any(String), rule: expect.stringContaining(rule) },
    ]);
  });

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

  it("passes over the tree as it stands", () => {
    expect(allBreaches()).toEqual([]);
  });
});
