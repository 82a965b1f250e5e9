import { decodeImageRgba } from "@/app/tools/utils/media-work";
import { startBandWorkers } from "@/app/tools/utils/png-bands-on-workers";
import { encodePngRgba } from "@/app/tools/utils/png-encode";
import { type Affine, type BackgroundPaint, compose, coverPlacement, place, rescale } from "./bg-compose";

/** What the painter's worker is given: plain data, the encoded pictures as bytes. */
export interface PaintJob {
  /** The picture drawn on top (the cut-out), encoded; the output has its pixel size. */
  readonly image: Uint8Array;
  /** Where it goes, in widths of the picture: the same placement at any pixel size. */
  readonly placement: Affine;
  readonly background:
    | { readonly kind: "none" }
    | { readonly kind: "color"; readonly argb: number }
    /** An encoded picture, drawn to cover the output. */
    | { readonly kind: "image"; readonly bytes: Uint8Array };
}

export interface PaintedImage {
  readonly png: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** Decodes, composes on raw RGBA and encodes the PNG exactly; nothing passes through a canvas's alpha. */
export async function paintImage(job: PaintJob): Promise<PaintedImage> {
  const [top, under] = await Promise.all([
    decodeImageRgba(job.image),
    job.background.kind === "image" ? decodeImageRgba(job.background.bytes) : null,
  ]);
  const { width, height } = top;
  const workers = startBandWorkers(width * height * 4);
  try {
    const background: BackgroundPaint = under
      ? { kind: "image", image: place(under, coverPlacement(under, width, height), width, height) }
      : job.background.kind === "color"
        ? { kind: "color", argb: job.background.argb }
        : { kind: "none" };
    const composed = compose(top, rescale(job.placement, width), background);
    const png = await encodePngRgba(composed, { bands: workers.bands, encodeBands: workers.encode });
    return { png, width, height };
  } finally {
    workers.close();
  }
}
