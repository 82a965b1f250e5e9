import { type RefObject, useEffect, useState } from "react";
import type { ImageDataModel } from "@/app/tools/data-store/image-data-model";
import { ResultThumbnails } from "@/app/tools/data-store/result-thumbnails";
import { logFailure } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { useAsync } from "@/utils/use-async";

/** How far outside the screen a tile starts to fetch its picture. */
const NEAR = "50%";

/** Whether the element has come near the screen once; where that cannot be watched, it counts as near. */
function useCameNear(element: RefObject<HTMLElement | null>): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const target = element.current;
    if (near || !target) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { rootMargin: NEAR },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [element, near]);
  return near;
}

/**
 * What a tile draws for a saved result: its small copy, made first when the result has none yet, or the
 * full file when no copy can be had or the copy does not draw. Undefined until it is known. Nothing is read
 * before the tile comes near the screen, so the tiles in view are served first.
 */
export function useTilePicture(
  entry: ImageDataModel,
  tile: RefObject<HTMLElement | null>,
): { src: string | undefined; onError: () => void } {
  const { path } = entry;
  const near = useCameNear(tile);
  const [copyBroken, setCopyBroken] = useState<string | undefined>(undefined);
  const useCopy = copyBroken !== path;
  const picture = useAsync(
    async () => {
      if (!near) return undefined;
      const copy = useCopy ? await ResultThumbnails.instance.ensure(path) : undefined;
      return { url: await filesLayer.current.displayUrl(copy ?? path), isCopy: copy !== undefined };
    },
    [path, useCopy, near],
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
