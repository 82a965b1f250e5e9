import { decodeImageRgba } from "@/app/tools/utils/media-work";
import { startBandWorkers } from "@/app/tools/utils/png-bands-on-workers";
import { encodePngRgba } from "@/app/tools/utils/png-encode";
import { hasPngSignature } from "@/app/tools/utils/rgba";
import {
  type Affine,
  type BackgroundPaint,
  compose,
  coverPlacement,
  place,
  rescale,
  wholeShift,
} from "./bg-compose";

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

/** The size a PNG's header gives, or none for bytes that are no PNG. */
function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (!hasPngSignature(bytes) || bytes.length < 33) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(12) !== 0x49484452) return null; // "IHDR"
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * Decodes, composes on raw RGBA and encodes the PNG exactly; nothing passes through a canvas's alpha. A PNG
 * left where it is on no background is its own answer, byte for byte.
 */
export async function paintImage(job: PaintJob): Promise<PaintedImage> {
  const size = job.background.kind === "none" ? pngSize(job.image) : null;
  const shift = size ? wholeShift(rescale(job.placement, size.width)) : null;
  if (size && shift && shift.x === 0 && shift.y === 0) return { png: job.image, ...size };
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
