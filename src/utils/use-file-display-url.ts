import { logFailure } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { Utils } from "./helper/Utils";
import { useAsync } from "./use-async";

/**
 * The address a view draws for a file of the app's storage: undefined until it is known, and when it cannot
 * be had (written to the developer log under `what`).
 */
export function useFileDisplayUrl(path: string, what: string): string | undefined {
  const address = useAsync(() => filesLayer.current.displayUrl(path), [path], { onError: logFailure(what) });
  return address.status === "done" ? address.value : undefined;
}

/**
 * The display address of the file cache's copy of `url` (downloaded first when missing): undefined while it
 * loads, for an empty address, and when it cannot be had (written to the developer log under `what`).
 */
export function useCachedFileUrl(url: string, what: string): string | undefined {
  const address = useAsync(
    async () => {
      const path = url ? await Utils.getCachedFile(url) : undefined;
      return path === undefined ? undefined : filesLayer.current.displayUrl(path);
    },
    [url],
    { onError: logFailure(what) },
  );
  return address.status === "done" ? address.value : undefined;
}
