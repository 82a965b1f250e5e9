// @vitest-environment node
import { spawnSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const repo = resolve(import.meta.dirname, "..");
const pkg = JSON.parse(readFileSync(join(repo, "package.json"), "utf8")) as {
  dependencies: Record<string, string>;
};
/** Every dependency that is a Capacitor plugin with an Android side. */
const plugins = Object.keys(pkg.dependencies).filter(
  (name) => name !== "@capacitor/android" && existsSync(join(repo, "node_modules", name, "android")),
);
/** The Gradle project name the Capacitor CLI gives a plugin. */
const gradleName = (name: string) => name.replace(/^@/, "").replace(/[/@]/g, "-");

/**
 * Both are filled in by beforeAll, so they can't be read while the tests are being collected. The
 * first three tests only inspect what that one run left behind; the last two run the script again
 * on the same project.
 */
let root: string;
let firstRun: { status: number | null; output: string };

/**
 * Runs the real script in a child process. Its paths are relative, so the working directory
 * decides which project it touches. The given variables are spread last and win over inherited
 * ones of the same name.
 */
function sync(env: Record<string, string>) {
  const result = spawnSync(process.execPath, ["scripts/android-sync.mjs"], {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: "utf8",
  });
  // A failing script doesn't throw here: the caller checks the status, which is null if a signal
  // ended the child. Errors follow all normal output, whatever order they were printed in.
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

const read = (path: string) => readFileSync(join(root, "android", path), "utf8");

/**
 * A function because root has no value until beforeAll has run. The ampersand in the token makes
 * the manifest test cover XML escaping: client&token must come out as client&#38;token.
 */
const settings = () => ({
  QUILORA_GOOGLE_SERVICES_JSON: join(root, "firebase-android.json"),
  VITE_FACEBOOK_APP_ID: "1234567890",
  QUILORA_FACEBOOK_CLIENT_TOKEN: "client&token",
});

beforeAll(() => {
  // A fresh checkout's shape: the config, its one import, a web build and the installed packages.
  root = mkdtempSync(join(tmpdir(), "quilora-android-"));
  for (const file of [
    "package.json",
    "capacitor.config.ts",
    "tsconfig.json",
    "scripts",
    "src/platform/flavor.ts",
  ]) {
    cpSync(join(repo, file), join(root, file), { recursive: true });
  }
  // A link spares copying the installed packages, which the script reaches through node_modules
  // under its working directory.
  symlinkSync(join(repo, "node_modules"), join(root, "node_modules"));
  mkdirSync(join(root, "dist"));
  // With this page in place the script skips its Vite build and goes straight to adding the
  // Android project.
  writeFileSync(join(root, "dist/index.html"), "<!doctype html><title>Quilora</title>");
  writeFileSync(
    join(root, "firebase-android.json"),
    JSON.stringify({ project_info: { project_id: "quilora-test" } }),
  );
  firstRun = sync(settings());
}, 60_000);

// Recursive removal deletes the node_modules link itself, not the repository's packages behind it.
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("npm run android:sync on a fresh checkout", () => {
  it("makes the project and names every plugin it installed", () => {
    expect(firstRun.status, firstRun.output).toBe(0);
    // Guards the loops over plugins: with an empty list they would check nothing and still pass.
    expect(plugins.length).toBeGreaterThan(10);
    for (const name of plugins) expect(firstRun.output).toContain(name);
  });

  it("brings every plugin into the Gradle build", () => {
    const included = read("capacitor.settings.gradle");
    const implemented = read("app/capacitor.build.gradle");
    for (const name of plugins) {
      expect(included).toContain(`include ':${gradleName(name)}'`);
      expect(implemented).toContain(`implementation project(':${gradleName(name)}')`);
    }
  });

  it("applies the manifest entries, the Firebase file and Crashlytics' Gradle plugin", () => {
    const manifest = read("app/src/main/AndroidManifest.xml");
    // Compared as exact text, so attribute order and spacing count. The app id 1234567890 is
    // expected with fb in front.
    for (const entry of [
      '<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />',
      '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />',
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" />',
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
      '<meta-data android:name="com.facebook.sdk.ApplicationId" android:value="fb1234567890" />',
      '<meta-data android:name="com.facebook.sdk.ClientToken" android:value="client&#38;token" />',
    ]) {
      expect(manifest).toContain(entry);
    }
    expect(JSON.parse(read("app/google-services.json")).project_info.project_id).toBe("quilora-test");
    expect(read("build.gradle")).toContain("com.google.firebase:firebase-crashlytics-gradle");
    // Only whitespace may separate the three parts, so both plugins must sit inside the condition,
    // Google services first.
    expect(read("app/build.gradle")).toMatch(
      /if \(servicesJSON\.text\) \{\s+apply plugin: 'com\.google\.gms\.google-services'\s+apply plugin: 'com\.google\.firebase\.crashlytics'/,
    );
  });

  it("changes nothing more on a second sync", () => {
    const files = ["app/src/main/AndroidManifest.xml", "build.gradle", "app/build.gradle"];
    const before = files.map(read);
    // The android folder now exists, so this run skips adding the project and repeats only the
    // sync and the settings. Whole file texts are compared, so an entry inserted twice would show.
    const again = sync(settings());
    expect(again.status, again.output).toBe(0);
    expect(files.map(read)).toEqual(before);
  }, 60_000);

  it("refuses a Firebase setting that names no file", () => {
    const failed = sync({ QUILORA_GOOGLE_SERVICES_JSON: join(root, "missing.json") });
    expect(failed.status).not.toBe(0);
    expect(failed.output).toContain("missing.json does not exist");
  }, 60_000);
});
