import type { ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import { logFailure } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { useAsync } from "@/utils/use-async";

/** The address a view draws for a tool's image: a network image's own, a stored file's display address. */
export function useImageProviderUrl(provider: ToolImageProvider): string | undefined {
  const address = useAsync(
    async () => (provider.kind === "network" ? provider.url : filesLayer.current.displayUrl(provider.path)),
    [provider.kind === "network" ? provider.url : provider.path],
    { onError: logFailure("tool image") },
  );
  return address.status === "done" ? address.value : undefined;
}
