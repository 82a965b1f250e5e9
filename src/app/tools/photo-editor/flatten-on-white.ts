import { WhiteBG } from "@/app/tools/bg-replacer/background";
import { ImagePainter } from "@/app/tools/bg-replacer/ImagePainter";
import { filesLayer } from "@/platform/files";
import { getFilePathInCache } from "@/utils/helper/app-paths";

/**
 * A PNG copy of the picture over plain white at its own pixel size, composed on a worker, in the app's
 * cache; fails when the file can't be read or decoded.
 */
export async function flattenOnWhite(path: string): Promise<string> {
  const painted = await new ImagePainter().generate(path, new WhiteBG());
  const target = await getFilePathInCache("png");
  await filesLayer.current.writeBytes(target, painted.png);
  return target;
}
