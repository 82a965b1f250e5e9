import { filesLayer, joinPath } from "@/platform/files";
import { platformLayer } from "@/platform/layer";
import { FileCache } from "./FileCache";
import { inThreadCacheIndex, WorkerCacheIndex } from "./worker-cache-index";

/** The folder of the cached files, under the platform's temporary directory. */
export async function fileCacheFolder(): Promise<string> {
  return joinPath(await filesLayer.current.baseDirectory("temporary"), "file_cache");
}

/** The app's one download cache; tests install their own. */
export const fileCacheLayer = platformLayer<FileCache>(
  () =>
    new FileCache({
      index: typeof Worker === "undefined" ? inThreadCacheIndex() : WorkerCacheIndex.start(),
      folder: fileCacheFolder,
    }),
);
