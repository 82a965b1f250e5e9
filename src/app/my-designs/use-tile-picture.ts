import { useState } from "react";
import type { ImageDataModel } from "@/app/tools/data-store/image-data-model";
import { ResultThumbnails } from "@/app/tools/data-store/result-thumbnails";
import { logFailure } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { useAsync } from "@/utils/use-async";

/**
 * What a tile draws for a saved result: its small copy, made first when the result has none yet, or the
 * full file when no copy can be had or the copy does not draw. Undefined until it is known.
 */
export function useTilePicture(entry: ImageDataModel): { src: string | undefined; onError: () => void } {
  const { path } = entry;
  const [copyBroken, setCopyBroken] = useState<string | undefined>(undefined);
  const useCopy = copyBroken !== path;
  const picture = useAsync(
    async () => {
      const copy = useCopy ? await ResultThumbnails.instance.ensure(path) : undefined;
      return { url: await filesLayer.current.displayUrl(copy ?? path), isCopy: copy !== undefined };
    },
    [path, useCopy],
    { onError: logFailure("a saved result's tile picture") },
  );
  const shown = picture.status === "done" ? picture.value : undefined;
  return {
    src: shown?.url,
    onError: () => {
      if (!shown?.isCopy) return;
      // A copy that does not draw is made again next time; this time the full file stands in.
      ResultThumbnails.instance.forget(path).catch(logFailure("removing a broken small copy"));
      setCopyBroken(path);
    },
  };
}
