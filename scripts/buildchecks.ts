// What the build refuses before it writes anything, each failure naming the file and the name:
// - a text table that holds a key twice (JSON would keep the later text without a word) or a value
//   that is not a text;
// - a text key that code or a template asks for and the table lacks (it would show as nothing);
// - a template that a bundle's code or templates name and its templates.json does not list (it would
//   show a blank screen), or that has no source file.
import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { quotedTexts } from "./chunks.ts";

export interface Problem {
  file: string;
  name: string;
  problem: string;
}

export const describeProblem = (p: Problem) => `${p.file}: "${p.name}" ${p.problem}`;

/** Throws one error listing every problem, or does nothing when there is none. */
export function refuse(what: string, problems: readonly Problem[]): void {
  if (problems.length) throw new Error(`${what}:\n  ${problems.map(describeProblem).join("\n  ")}`);
}

const STRING = /"((?:[^"\\\n]|\\.)*)"/g;

/**
 * The keys of the text table written twice, and values that are not texts. The table is one flat
 * record of texts, so its strings alternate: key, text, key, text.
 */
export function tableProblems(file: string, source: string): Problem[] {
  const problems: Problem[] = [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(source);
  } catch (error) {
    return [{ file, name: "", problem: `is not JSON: ${(error as Error).message}` }];
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed))
    return [{ file, name: "", problem: "is not a record of texts" }];
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== "string") problems.push({ file, name: key, problem: "is not a text" });
  }
  if (problems.length) return problems;
  const seen = new Map<string, number>();
  const strings = [...source.matchAll(STRING)];
  for (let i = 0; i < strings.length; i += 2) {
    const match = strings[i];
    const key = JSON.parse(match[0]) as string;
    const line = source.slice(0, match.index).split("\n").length;
    const first = seen.get(key);
    if (first !== undefined) {
      problems.push({
        file: `${file}:${line}`,
        name: key,
        problem: `is written twice (first on line ${first})`,
      });
    } else seen.set(key, line);
  }
  return problems;
}

/**
 * The text keys a source asks for: the quoted keys given to the text function (`t("key"`,
 * `translate("key"`, also both sides of a choice in the argument) and to a `…Key` setting in code,
 * `{{t "key"}}` and `(t "key")` in a template. A key built from a template literal is a pattern.
 */
export function keysAskedFor(source: string, template: boolean): { keys: string[]; patterns: RegExp[] } {
  const keys: string[] = [];
  const patterns: RegExp[] = [];
  if (template) {
    for (const [, double, single] of source.matchAll(/[{(]\s*t\s+(?:"([^"]*)"|'([^']*)')/g))
      keys.push(double ?? single);
    return { keys, patterns };
  }
  const argument = /\b(?:t|translate)\(\s*([^,)]*)/g;
  const setting = /\b\w*Key\s*[:=]\s*("(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*')/g;
  for (const [, text] of [...source.matchAll(argument), ...source.matchAll(setting)]) {
    const { words, patterns: found } = quotedTexts(text);
    keys.push(...words);
    patterns.push(...found);
  }
  return { keys, patterns };
}

/** The sources under a folder, as paths: code (without tests and declarations) and templates. */
export function appSources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) appSources(path, out);
    else if (name.endsWith(".html") || (name.endsWith(".ts") && !/\.(test|d)\.ts$/.test(name)))
      out.push(path);
  }
  return out;
}

/** The text keys that code or templates ask for and the table lacks. */
export function missingTextKeys(
  files: readonly { file: string; text: string }[],
  table: Readonly<Record<string, string>>,
): Problem[] {
  const keys = Object.keys(table);
  const problems: Problem[] = [];
  for (const { file, text } of files) {
    const asked = keysAskedFor(text, file.endsWith(".html"));
    for (const key of asked.keys) {
      if (!Object.hasOwn(table, key))
        problems.push({ file, name: key, problem: "is a text key that the text table lacks" });
    }
    for (const pattern of asked.patterns) {
      if (!keys.some((key) => pattern.test(key)))
        problems.push({
          file,
          name: String(pattern),
          problem: "builds text keys of which the text table has none",
        });
    }
  }
  return problems;
}

/**
 * The template names a source names: a quoted text that is the name of a template source, and what
 * stands where a template is named (a view's `template`, a registered partial, `{{> name}}`).
 */
export function templatesNamed(text: string, known: ReadonlySet<string>): Set<string> {
  const named = new Set<string>();
  for (const word of quotedTexts(text).words) if (known.has(word)) named.add(word);
  const sites = [
    /\btemplate\s*[:=]\s*["']([^"']+)["']/g,
    // A partial under its template's own name, or under another name with the template second.
    /\bregister(?:Lazy)?Partial\(\s*["']([^"']+)["']\s*\)/g,
    /\bregister(?:Lazy)?Partial\(\s*[^,()]+,\s*["']([^"']+)["']/g,
    // Partials by a template's name (a path); a partial under a name of its own is a plain word.
    /\{\{>\s*\[?([^\s\]}]+\/[^\s\]}]+)/g,
  ];
  for (const site of sites) for (const [, name] of text.matchAll(site)) named.add(name);
  return named;
}

/** The partials a template inserts under a name of their own (a plain word, not a template's path). */
export function ownNamedPartials(text: string): Set<string> {
  return new Set([...text.matchAll(/\{\{>\s*\[?([\w-]+)[\s\]}]/g)].map(([, name]) => name));
}

/** Every template name a source file exists for, in the shared folder or in any bundle's own. */
export function knownTemplates(srcDir: string): Set<string> {
  const names = new Set<string>();
  for (const path of appSources(srcDir)) {
    const match = /^(?:[\w-]+\/)?templates\/(.+)\.html$/.exec(relative(srcDir, path));
    if (match) names.add(match[1]);
  }
  return names;
}

/**
 * Templates a bundle's code names but never renders there, with the reason; the bundle need not
 * carry them. A parent carries all its children, and a pane's route table may route to only some.
 */
export const NAMED_NOT_CARRIED: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  "tablet-main": {
    "faq/list":
      "the FAQ parent's list child: the main pane routes only to the answers, the list is the side pane's",
  },
  "tablet-side": {
    "faq/detail":
      "the FAQ parent's answer child: the side pane routes only to the list, the answers are the main pane's",
  },
};

/**
 * The templates that a bundle's files (the code of its scripts and the templates it carries) name
 * and its list lacks, and those with no source file at all.
 */
export function missingTemplates(
  bundle: string,
  files: readonly { file: string; text: string }[],
  listed: ReadonlySet<string>,
  known: ReadonlySet<string>,
  hasSource: (name: string) => boolean,
): Problem[] {
  const problems: Problem[] = [];
  const exempt = NAMED_NOT_CARRIED[bundle] ?? {};
  const written = new Set(
    files.flatMap(({ file, text }) => (file.endsWith(".ts") ? [...quotedTexts(text).words] : [])),
  );
  for (const { file, text } of files) {
    for (const name of ownNamedPartials(text)) {
      if (!written.has(name))
        problems.push({ file, name, problem: `is a partial that no code of ${bundle} registers` });
    }
    for (const name of templatesNamed(text, known)) {
      if (listed.has(name) || Object.hasOwn(exempt, name)) continue;
      problems.push({
        file,
        name,
        problem: hasSource(name)
          ? `is a template that ${bundle} does not carry: add it to src/${bundle}/templates.json`
          : "is a template with no source file under src/templates/",
      });
    }
  }
  return problems;
}
