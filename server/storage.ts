import { join } from "node:path";

/**
 * Where the back end keeps what clients gave it and what its jobs made: uploads under their object keys and
 * results under names of its own, both served from the asset host. Only names of these forms ever reach
 * the file system.
 */

export const UPLOADS_PREFIX = "/uploads";
/** An upload's key: the tool's folder (or the avatars') and a random UUID with an optional extension. */
export const UPLOAD_KEY = /^(?:[A-Z0-9_]{1,64}|avatars)\/[0-9a-f-]{36}(?:\.[A-Za-z0-9]{1,10})?$/;

export const RESULTS_PREFIX = "/tool-results";
/** A result's name: 24 hexadecimal digits and its type. */
export const RESULT_NAME = /^[0-9a-f]{24}\.(png|jpg)$/;

export function uploadsRoot(dataDir: string): string {
  return join(dataDir, "uploads");
}

export function resultsRoot(dataDir: string): string {
  return join(dataDir, "tool-results");
}

/** The file of an asset-host path that names an upload or a result, or undefined for any other path. */
export function storedFileOf(dataDir: string, path: string): string | undefined {
  if (path.startsWith(`${UPLOADS_PREFIX}/`)) {
    const key = path.slice(UPLOADS_PREFIX.length + 1);
    return UPLOAD_KEY.test(key) ? join(uploadsRoot(dataDir), key) : undefined;
  }
  if (path.startsWith(`${RESULTS_PREFIX}/`)) {
    const name = path.slice(RESULTS_PREFIX.length + 1);
    return RESULT_NAME.test(name) ? join(resultsRoot(dataDir), name) : undefined;
  }
  return undefined;
}
