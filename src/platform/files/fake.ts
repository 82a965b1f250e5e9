/*
 * Keeps files in a map from full path to bytes, with folders in a separate set. Writing a file
 * registers its parent folders first, and removing a folder clears both collections.
 */
import type { BaseDirectory, FileStore } from "./index";
import { isFetchable } from "./paths";

/** An in-memory file store rooted at "/tmp" and "/docs"; `files` and `directories` are open to tests. */
export function fakeFiles() {
  const files = new Map<string, Uint8Array>();
  const directories = new Set<string>(["/tmp", "/docs"]);
  const parentOf = (path: string) => path.slice(0, path.lastIndexOf("/"));
  const store: FileStore & { files: typeof files; directories: typeof directories } = {
    files,
    directories,
    async displayUrl(path) {
      return isFetchable(path) ? path : `fake-file://${path}`;
    },
    async readBytes(path) {
      const bytes = files.get(path);
      if (!bytes) throw new Error(`File does not exist: ${path}`);
      // Copies on reading and writing keep a caller's later changes out of the stored bytes.
      return bytes.slice();
    },
    async writeBytes(path, bytes) {
      await store.makeDirectory(parentOf(path));
      files.set(path, bytes.slice());
    },
    async size(path) {
      return files.get(path)?.length;
    },
    async delete(path) {
      files.delete(path);
    },
    async deleteDirectory(path) {
      // The slash matters: removing "/tmp/a" must spare "/tmp/a-old".
      const inside = (entry: string) => entry === path || entry.startsWith(`${path}/`);
      for (const file of [...files.keys()]) if (inside(file)) files.delete(file);
      for (const dir of [...directories]) if (inside(dir)) directories.delete(dir);
    },
    async makeDirectory(path) {
      // "/tmp/a/b" adds itself, "/tmp/a" and "/tmp", then stops at the empty parent.
      for (let dir = path; dir.length > 1; dir = parentOf(dir)) directories.add(dir);
    },
    async baseDirectory(base: BaseDirectory) {
      return base === "temporary" ? "/tmp" : "/docs";
    },
  };
  return store;
}
