import { type FileStore, filesLayer } from "@/platform/files";
import { runInWorker } from "@/utils/helper/workers/run-in-worker";
import { type Background, ColoredBG, GalleryBG } from "./background";
import { type Affine, IDENTITY } from "./bg-compose";
import { type PaintedImage, type PaintJob, paintImage } from "./image-painting";

export type { PaintedImage } from "./image-painting";

export interface ImagePainterDeps {
  readonly files: () => Pick<FileStore, "readBytes">;
  /** Runs the job, on a worker of its own where there are workers. Its buffers move to it. */
  readonly run: (job: PaintJob) => Promise<PaintedImage>;
}

/** One job on a worker of its own; where there are no workers (unit tests) it runs here. */
export function paintOnWorker(job: PaintJob): Promise<PaintedImage> {
  if (typeof Worker === "undefined") return paintImage(job);
  const buffers: ArrayBuffer[] = [job.image.buffer as ArrayBuffer];
  if (job.background.kind === "image") buffers.push(job.background.bytes.buffer as ArrayBuffer);
  return runInWorker<PaintJob, PaintedImage>(
    () =>
      new Worker(new URL("./image-painter.worker.ts", import.meta.url), {
        type: "module",
        name: "image-painter",
      }),
    job,
    buffers,
  );
}

const defaults: ImagePainterDeps = { files: () => filesLayer.current, run: paintOnWorker };

/**
 * The local compositor: a picture (a cut-out) over a background, at the picture's own pixel size. The work
 * runs on a worker on straight RGBA and is encoded as PNG exactly, so a transparent background gives back
 * the picture's own pixels and a soft edge keeps its colour.
 */
export class ImagePainter {
  constructor(private readonly deps: ImagePainterDeps = defaults) {}

  /**
   * The image at `imagePath` drawn over `background`, moved, scaled and turned by `placement` (measured in
   * widths of the image, so a placement made on a frame on screen holds at the image's own resolution) and
   * cut to its own size. A file that can't be read or decoded fails it.
   */
  async generate(
    imagePath: string,
    background: Background,
    placement: Affine = IDENTITY,
  ): Promise<PaintedImage> {
    const files = this.deps.files();
    const [image, under] = await Promise.all([
      files.readBytes(imagePath),
      background instanceof GalleryBG ? files.readBytes(background.path) : null,
    ]);
    const paint: PaintJob["background"] = under
      ? { kind: "image", bytes: under }
      : background instanceof ColoredBG
        ? { kind: "color", argb: background.color }
        : { kind: "none" };
    return this.deps.run({ image, placement, background: paint });
  }
}
