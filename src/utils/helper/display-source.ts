import { filesLayer } from "@/platform/files";
import { Utils } from "@/utils/helper/Utils";

/**
 * The address a view draws for a network address: the address itself, or with `useCache` the file cache's
 * copy (downloaded first when missing). A cache miss fails.
 */
export async function displaySource(url: string, { useCache }: { useCache: boolean }): Promise<string> {
  if (!useCache) return url;
  const path = await Utils.getCachedFile(url);
  if (path === undefined) throw new Error(`not in the file cache: ${url}`);
  return filesLayer.current.displayUrl(path);
}
