// @vitest-environment node
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");

/** Every file under `dir` whose name ends with `ending`. */
function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(ending))
    .map((name) => join(dir, name));
}

interface Rule {
  selector: string;
  declarations: [property: string, value: string][];
}

/** The innermost rules of a style sheet (those inside at-rules too), each with its declarations in order. */
function rulesOf(css: string): Rule[] {
  const rules: Rule[] = [];
  for (const [, selector = "", body = ""] of css
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const declarations = body
      .split(";")
      .map((text) => text.match(/^\s*([-\w]+)\s*:\s*([\s\S]*?)\s*$/))
      .filter((match) => match !== null)
      .map(([, property = "", value = ""]): [string, string] => [property.toLowerCase(), value]);
    rules.push({ selector: selector.trim(), declarations });
  }
  return rules;
}

/** A value as a minifier writes it: no spaces a parser does not need, no leading zero before a point. */
const normalised = (value: string) =>
  value
    .toLowerCase()
    .replace(/\s*([(),/])\s*/g, "$1")
    .replace(/\s+/g, " ")
    .replace(/(^|[\s(,])0\./g, "$1.");

const valuesOf = (rule: Rule, property: string) =>
  rule.declarations.filter(([name]) => name === property).map(([, value]) => normalised(value));

/** A class of a CSS module is renamed `_<name>_<hash>…` in the build; a global one keeps its name. */
const matchesClass = (selector: string, name: string) =>
  new RegExp(`\\.(?:_${name}_[\\w-]+|${name})(?![\\w-])`).test(selector);

const classesOf = (selector: string) =>
  [...selector.matchAll(/\.([A-Za-z_][\w-]*)/g)].map((match) => match[1]);

let outDir = "";
let built: Rule[] = [];

beforeAll(() => {
  // Inside the project, beside Vite's own cache, so nothing outside it is written or read.
  outDir = mkdtempSync(join(root, "node_modules/.cache-built-css-"));
  const build = spawnSync(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "build", "--logLevel", "error"],
    {
      cwd: root,
      env: { ...process.env, QUILORA_OUT_DIR: outDir },
      encoding: "utf8",
    },
  );
  expect(build.status, build.stderr).toBe(0);
  built = filesUnder(outDir, ".css").flatMap((file) => rulesOf(readFileSync(file, "utf8")));
}, 120_000);

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe("the production build's CSS", () => {
  const sources = filesUnder(join(root, "src"), ".css").flatMap((file) =>
    rulesOf(readFileSync(file, "utf8"))
      .filter((rule) => valuesOf(rule, "backdrop-filter").length > 0)
      .map((rule) => ({ file: relative(root, file), rule })),
  );

  it("has backdrop filters in its sources to check", () => {
    expect(sources.length).toBeGreaterThan(0);
  });

  /** The rules of `rules` with every class of `selector` and the standard filter `value`. */
  const holding = (rules: readonly Rule[], selector: string, value: string | undefined) => {
    const classes = classesOf(selector);
    return rules.filter(
      (rule) =>
        classes.every((name) => name !== undefined && matchesClass(rule.selector, name)) &&
        valuesOf(rule, "backdrop-filter").at(-1) === value,
    ).length;
  };

  // Chromium reads only the standard property: a minifier that keeps the prefixed form alone loses the blur.
  // Rules of different modules may share a class name, so each must have a built rule of its own.
  it.each(sources.map(({ file, rule }) => [`${file} ${rule.selector}`, rule] as const))(
    "keeps the standard backdrop-filter of %s",
    (_, rule) => {
      const value = valuesOf(rule, "backdrop-filter").at(-1);
      const alike = sources.map((source) => source.rule);
      expect(holding(built, rule.selector, value)).toBeGreaterThanOrEqual(
        holding(alike, rule.selector, value),
      );
    },
  );
});
