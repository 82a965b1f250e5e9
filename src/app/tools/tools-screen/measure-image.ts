import type { Dimens } from "@/app/tools/tools-base/tool-media-input";
import { filesLayer } from "@/platform/files";

/** The pixel size of an image file; fails when the file cannot be decoded. */
export async function measureImage(path: string): Promise<Dimens> {
  const url = await filesLayer.current.displayUrl(path);
  const image = new Image();
  image.src = url;
  await image.decode();
  if (image.naturalWidth === 0 || image.naturalHeight === 0) throw new Error(`${path} has no pixels`);
  return { width: image.naturalWidth, height: image.naturalHeight };
}
