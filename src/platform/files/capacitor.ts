import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import type { BaseDirectory, FileStore } from "./index";
import { isFetchable, mimeTypeOf } from "./paths";

// The app's documents live in its private data directory: Directory.Documents is the shared, public
// Documents folder on Android, readable by other apps and left behind on uninstall.
const DIRECTORIES: Record<BaseDirectory, Directory> = {
  temporary: Directory.Cache,
  documents: Directory.Data,
};

interface Located {
  directory?: Directory;
  path: string;
}

/**
 * @capacitor/filesystem behind the file layer. Paths are the plugin's own URIs (file:// on a device,
 * "/CACHE/..." in a browser). Calls are made relative to their base directory, because the browser
 * implementation makes parent folders in the wrong place for a full path given without one.
 */
export function capacitorFiles(native: boolean): FileStore {
  let roots: Promise<{ base: BaseDirectory; directory: Directory; uri: string }[]> | undefined;
  const objectUrls = new Map<string, string>();

  const rootUris = () => {
    roots ??= Promise.all(
      (Object.keys(DIRECTORIES) as BaseDirectory[]).map(async (base) => {
        const directory = DIRECTORIES[base];
        const { uri } = await Filesystem.getUri({ directory, path: "" });
        return { base, directory, uri: uri.replace(/\/+$/, "") };
      }),
    );
    return roots;
  };

  const locate = async (path: string): Promise<Located> => {
    for (const root of await rootUris()) {
      if (path === root.uri) return { directory: root.directory, path: "" };
      if (path.startsWith(`${root.uri}/`))
        return { directory: root.directory, path: path.slice(root.uri.length + 1) };
    }
    return { path };
  };

  const forget = (path: string) => {
    const url = objectUrls.get(path);
    if (url) URL.revokeObjectURL(url);
    objectUrls.delete(path);
  };

  const store: FileStore = {
    async displayUrl(path) {
      if (isFetchable(path)) return path;
      if (native) return Capacitor.convertFileSrc(path);
      let url = objectUrls.get(path);
      if (!url) {
        const bytes = await store.readBytes(path);
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeTypeOf(path) }));
        objectUrls.set(path, url);
      }
      return url;
    },

    async readBytes(path) {
      if (isFetchable(path)) return fetchBytes(path);
      // The web view serves app files directly, which spares the base64 trip over the bridge.
      if (native) return fetchBytes(Capacitor.convertFileSrc(path));
      const { data } = await Filesystem.readFile(await locate(path));
      if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
      return base64ToBytes(data);
    },

    async writeBytes(path, bytes) {
      forget(path);
      const where = await locate(path);
      const data = native ? bytesToBase64(bytes) : new Blob([bytes as BlobPart]);
      const write = () => Filesystem.writeFile({ ...where, data, recursive: true });
      try {
        await write();
      } catch (error) {
        // Writers into a folder not made yet race to make it (a launch downloads dozens of files at once):
        // the loser's write fails on "already exists", so it makes sure of the folder and writes once more.
        const parent = path.slice(0, path.lastIndexOf("/"));
        if (!parent) throw error;
        await store.makeDirectory(parent);
        await write();
      }
    },

    async size(path) {
      try {
        const info = await Filesystem.stat(await locate(path));
        return info.type === "file" ? info.size : undefined;
      } catch {
        // stat fails for a path that does not exist.
        return undefined;
      }
    },

    async delete(path) {
      forget(path);
      const where = await locate(path);
      if ((await store.size(path)) === undefined) return;
      await Filesystem.deleteFile(where);
    },

    async deleteDirectory(path) {
      const where = await locate(path);
      if (where.directory !== undefined && where.path === "") throw new Error(`${path} is a base directory`);
      // stat fails for a path that does not exist: nothing to remove.
      const info = await Filesystem.stat(where).catch(() => undefined);
      if (info?.type !== "directory") return;
      for (const file of [...objectUrls.keys()]) if (file.startsWith(`${path}/`)) forget(file);
      await Filesystem.rmdir({ ...where, recursive: true });
    },

    async makeDirectory(path) {
      const where = await locate(path);
      if (where.directory !== undefined && where.path === "") return;
      // Two makers at once race on the folders along the path: the loser sees "already exists" for a parent
      // and stops short of the folder itself, so it tries once more before deciding.
      for (let attempt = 0; ; attempt += 1) {
        try {
          await Filesystem.mkdir({ ...where, recursive: true });
          return;
        } catch (error) {
          // A stat that fails means nothing is there, so the folder really could not be made: the retry decides.
          const info = await Filesystem.stat(where).catch(() => undefined);
          if (info?.type === "directory") return;
          if (attempt >= 1) throw error;
        }
      }
    },

    async baseDirectory(base) {
      const root = (await rootUris()).find((r) => r.base === base);
      if (!root) throw new Error(`no ${base} directory`);
      return root.uri;
    },
  };
  return store;
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`could not read ${url}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.includes(",") ? (text.split(",")[1] ?? "") : text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
