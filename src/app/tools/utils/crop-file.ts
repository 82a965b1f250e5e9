import { filesLayer } from "@/platform/files";
import { getFilePath } from "@/utils/helper/app-paths";
import { runInWorker } from "@/utils/helper/workers/run-in-worker";
import { type CropArea, type CropJob, type CroppedImage, cropImageBytes } from "./image-crop";

/** Crops the bytes on a worker of its own; where there are no workers (unit tests) it runs here. */
export function cropOnWorker(job: CropJob): Promise<CroppedImage> {
  if (typeof Worker === "undefined") return cropImageBytes(job);
  return runInWorker<CropJob, CroppedImage>(
    () =>
      new Worker(new URL("./image-crop.worker.ts", import.meta.url), { type: "module", name: "image-crop" }),
    job,
    [job.bytes.buffer as ArrayBuffer],
  );
}

/** Crops the image file at `path` to `area` (source pixels) and answers the new file's path. */
export async function cropImageFile(path: string, area: CropArea): Promise<string> {
  const files = filesLayer.current;
  const cropped = await cropOnWorker({ bytes: await files.readBytes(path), area });
  const target = await getFilePath(`.${cropped.extension}`);
  await files.writeBytes(target, cropped.bytes);
  return target;
}
