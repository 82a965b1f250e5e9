// The reference screenshots of the browser tests record the Chromium that made them, so that a run on
// another Chromium says so before its pixel differences are taken for a layout change.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, dirname, join, relative } from "node:path";

const VERSION_FILE = "chromium-version.txt";

/** The version line of the Chromium at `path`, such as "Chromium 156.0.8078.159". */
export function chromiumVersion(path: string): string {
  const out = execFileSync(path, ["--version"], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
  return /^\S+(?: \S+)*? [\d.]+/.exec(out.trim())?.[0] ?? out.trim();
}

/** The folder of one test file's references (see the browser project's `resolveScreenshotPath`). */
function referenceFolder(testFile: string): string {
  return join(dirname(testFile), "__screenshots__", basename(testFile));
}

function hasReferences(folder: string): boolean {
  return existsSync(folder) && readdirSync(folder).some((name) => name.endsWith(".png"));
}

/** Reference folders of these test files made with another Chromium than `version`, or with one unrecorded. */
function madeElsewhere(testFiles: readonly string[], version: string) {
  return testFiles.map(referenceFolder).flatMap((folder) => {
    if (!hasReferences(folder)) return [];
    const record = join(folder, VERSION_FILE);
    const madeWith = existsSync(record) ? readFileSync(record, "utf8").trim() : "an unrecorded Chromium";
    return madeWith === version ? [] : [{ folder, madeWith }];
  });
}

/** Records `version` beside the references of these test files, after they were renewed. */
export function recordVersion(testFiles: readonly string[], version: string): void {
  for (const folder of testFiles.map(referenceFolder)) {
    if (hasReferences(folder)) writeFileSync(join(folder, VERSION_FILE), `${version}\n`);
  }
}

export function warnMadeElsewhere(root: string, testFiles: readonly string[], version: string): void {
  for (const { folder, madeWith } of madeElsewhere(testFiles, version)) {
    console.warn(`${relative(root, folder)}: references made with ${madeWith}; this run uses ${version}`);
  }
}
