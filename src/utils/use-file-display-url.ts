import { logFailure } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { useAsync } from "./use-async";

/**
 * The address a view draws for a file of the app's storage: undefined until it is known, and when it cannot
 * be had (written to the developer log under `what`).
 */
export function useFileDisplayUrl(path: string, what: string): string | undefined {
  const address = useAsync(() => filesLayer.current.displayUrl(path), [path], { onError: logFailure(what) });
  return address.status === "done" ? address.value : undefined;
}
