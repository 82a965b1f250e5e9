import type { Tools } from "@/app/tools/enums/tools";
import { logFailure } from "@/platform/dev-log";
import { DataStore } from "./DataStore";
import { imageDataModel } from "./image-data-model";
import { keepResultFile } from "./result-files";
import { ResultThumbnails } from "./result-thumbnails";

/**
 * Keeps a result the user saved and records it for My Designs; answers the kept file's path. Its tile's small copy is started here,
 * while the photo is at hand, and not awaited: a tile shown meanwhile joins the same making.
 */
export async function saveResultForDesigns(
  tool: Tools,
  source: string,
  size: { width: number; height: number },
): Promise<string> {
  const kept = await keepResultFile(source);
  ResultThumbnails.instance.ensure(kept).catch(logFailure("making a saved result's small copy"));
  await DataStore.instance.add(tool, imageDataModel(kept, size.width, size.height));
  return kept;
}
