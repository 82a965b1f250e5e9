import type { ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import { logFailure } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { useAsync } from "@/utils/use-async";

/**
 * The address a view draws for a tool's image: a network image's own, at once; a stored file's display
 * address once the file layer has made it.
 */
export function useImageProviderUrl(provider: ToolImageProvider): string | undefined {
  const network = provider.kind === "network" ? provider.url : undefined;
  const address = useAsync(
    async () => (provider.kind === "network" ? provider.url : filesLayer.current.displayUrl(provider.path)),
    [provider.kind === "network" ? provider.url : provider.path],
    { onError: logFailure("tool image") },
  );
  return network ?? (address.status === "done" ? address.value : undefined);
}
