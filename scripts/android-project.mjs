// The settings the plugins need in the generated Android project, applied after every sync. Each edit first
// looks for what it adds, so a second sync changes nothing.
import { copyFileSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** Runtime permissions the layers ask for; the plugins' own manifests bring the rest. */
export const PERMISSIONS = [
  // Picking photos: Android 13 on.
  ["android.permission.READ_MEDIA_IMAGES"],
  // Picking photos below Android 13.
  ["android.permission.READ_EXTERNAL_STORAGE", 32],
  // Saving into the album below Android 10, where MediaStore does not write for the app alone.
  ["android.permission.WRITE_EXTERNAL_STORAGE", 29],
  ["android.permission.POST_NOTIFICATIONS"],
];

const CRASHLYTICS_CLASSPATH = "classpath 'com.google.firebase:firebase-crashlytics-gradle:2.9.9'";
const CRASHLYTICS_PLUGIN = "apply plugin: 'com.google.firebase.crashlytics'";

function escapeXml(text) {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function edit(path, change) {
  const before = readFileSync(path, "utf8");
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
}

function insertBefore(text, anchor, addition, path) {
  const found = text.lastIndexOf(anchor);
  if (found < 0) throw new Error(`${path}: "${anchor}" not found; the generated project has changed shape`);
  // At the start of the anchor's line, so the anchor keeps its indentation.
  const at = text.lastIndexOf("\n", found) + 1;
  return `${text.slice(0, at)}${addition}${text.slice(at)}`;
}

/**
 * Applies the settings to the project under `root` (the folder holding android/). Settings:
 * QUILORA_GOOGLE_SERVICES_JSON, the path of the Firebase Android config file (Firebase and Crashlytics stay
 * off without it); VITE_FACEBOOK_APP_ID and QUILORA_FACEBOOK_CLIENT_TOKEN for Facebook app events.
 * Answers the list of what it applied, for the log.
 */
export function applyAndroidSettings(root, env = process.env) {
  const android = join(root, "android");
  const manifest = join(android, "app/src/main/AndroidManifest.xml");
  const applied = [];

  edit(manifest, (text) => {
    let next = text;
    for (const [name, maxSdk] of PERMISSIONS) {
      if (next.includes(`android:name="${name}"`)) continue;
      const limit = maxSdk ? ` android:maxSdkVersion="${maxSdk}"` : "";
      next = insertBefore(
        next,
        "</manifest>",
        `    <uses-permission android:name="${name}"${limit} />\n`,
        manifest,
      );
      applied.push(`permission ${name}`);
    }
    const facebookAppId = env.VITE_FACEBOOK_APP_ID?.trim();
    const facebookToken = env.QUILORA_FACEBOOK_CLIENT_TOKEN?.trim();
    if (facebookAppId && facebookToken) {
      for (const [name, value] of [
        ["com.facebook.sdk.ApplicationId", `fb${facebookAppId}`],
        ["com.facebook.sdk.ClientToken", facebookToken],
      ]) {
        const entry = `android:name="${name}"`;
        const line = `        <meta-data ${entry} android:value="${escapeXml(value)}" />\n`;
        const existing = new RegExp(` *<meta-data ${entry}[^>]*/>\\n`);
        next = existing.test(next)
          ? next.replace(existing, line)
          : insertBefore(next, "</application>", line, manifest);
        applied.push(`meta-data ${name}`);
      }
    }
    return next;
  });

  const servicesJson = env.QUILORA_GOOGLE_SERVICES_JSON?.trim();
  if (servicesJson) {
    if (!existsSync(servicesJson))
      throw new Error(`QUILORA_GOOGLE_SERVICES_JSON: ${servicesJson} does not exist`);
    JSON.parse(readFileSync(servicesJson, "utf8"));
    copyFileSync(servicesJson, join(android, "app/google-services.json"));
    applied.push("Firebase config app/google-services.json");
  }

  // Crashlytics' Gradle plugin, applied beside Google services only when the Firebase file is there.
  edit(join(android, "build.gradle"), (text) => {
    if (text.includes(CRASHLYTICS_CLASSPATH)) return text;
    const anchor = "classpath 'com.google.gms:google-services:";
    const at = text.indexOf(anchor);
    if (at < 0) throw new Error("android/build.gradle: the Google services classpath not found");
    const lineEnd = text.indexOf("\n", at);
    applied.push("Crashlytics Gradle plugin");
    return `${text.slice(0, lineEnd + 1)}        ${CRASHLYTICS_CLASSPATH}\n${text.slice(lineEnd + 1)}`;
  });
  edit(join(android, "app/build.gradle"), (text) => {
    if (text.includes(CRASHLYTICS_PLUGIN)) return text;
    const anchor = "apply plugin: 'com.google.gms.google-services'";
    if (!text.includes(anchor))
      throw new Error("android/app/build.gradle: the Google services plugin not found");
    return text.replace(anchor, `${anchor}\n        ${CRASHLYTICS_PLUGIN}`);
  });

  return applied;
}
