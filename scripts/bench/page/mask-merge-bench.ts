// The browser side of the mask-merge figure: the app's merge (a worker of its own, raw RGBA, a PNG encoder)
// and a plain canvas-compositing merge, on the same photo and full-size mask.
import { decode } from "fast-png";
import { runMediaJobOnWorker } from "@/app/tools/utils/media-worker-run";

const inputs = new Map<string, Uint8Array>();

function input(name: string): Uint8Array {
  const bytes = inputs.get(name);
  if (!bytes) throw new Error(`${name} was not loaded`);
  return bytes;
}

/** Draws the photo, sets each pixel's alpha from the mask's luminance and lets the canvas encode the PNG. */
async function canvasMerge(photo: Uint8Array, mask: Uint8Array): Promise<Uint8Array> {
  const source = await createImageBitmap(new Blob([photo as BlobPart]));
  const matte = await createImageBitmap(new Blob([mask as BlobPart]), {
    resizeWidth: source.width,
    resizeHeight: source.height,
  });
  const canvas = new OffscreenCanvas(source.width, source.height);
  const context = canvas.getContext("2d", { willReadFrequently: true })!;
  context.drawImage(matte, 0, 0);
  const maskPixels = context.getImageData(0, 0, source.width, source.height).data;
  context.clearRect(0, 0, source.width, source.height);
  context.drawImage(source, 0, 0);
  const image = context.getImageData(0, 0, source.width, source.height);
  const d = image.data;
  for (let i = 0; i < d.length; i += 4) {
    d[i + 3] = Math.round(0.299 * maskPixels[i]! + 0.587 * maskPixels[i + 1]! + 0.114 * maskPixels[i + 2]!);
  }
  context.putImageData(image, 0, 0);
  source.close();
  matte.close();
  return new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
}

function appMerge(photo: Uint8Array, mask: Uint8Array): Promise<Uint8Array> {
  return runMediaJobOnWorker({
    op: "addAlphaChannel",
    source: photo.slice(),
    mask: mask.slice(),
  }) as Promise<Uint8Array>;
}

async function photoPixels(photo: Uint8Array): Promise<Uint8ClampedArray> {
  const bitmap = await createImageBitmap(new Blob([photo as BlobPart]), { colorSpaceConversion: "none" });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext("2d")!;
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
}

/** How many pixels of the merged PNG no longer have the photo's red, green and blue. */
function colourChanged(reference: Uint8ClampedArray, png: Uint8Array): number {
  const out = decode(png).data;
  let changed = 0;
  for (let i = 0; i < reference.length; i += 4) {
    if (out[i] !== reference[i] || out[i + 1] !== reference[i + 1] || out[i + 2] !== reference[i + 2])
      changed++;
  }
  return changed;
}

async function timed(run: () => Promise<Uint8Array>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

const maskBench = {
  async load(name: string, url: string): Promise<number> {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    inputs.set(name, bytes);
    return bytes.byteLength;
  },

  /** One merge each way; answers both times in ms. */
  async run(photo: string, mask: string): Promise<{ app: number; canvas: number }> {
    const app = await timed(() => appMerge(input(photo), input(mask)));
    const canvas = await timed(() => canvasMerge(input(photo), input(mask)));
    return { app, canvas };
  },

  /** Pixels whose colour each merge changed, out of all pixels. */
  async colourLoss(photo: string, mask: string): Promise<{ app: number; canvas: number; pixels: number }> {
    const reference = await photoPixels(input(photo));
    return {
      app: colourChanged(reference, await appMerge(input(photo), input(mask))),
      canvas: colourChanged(reference, await canvasMerge(input(photo), input(mask))),
      pixels: reference.length / 4,
    };
  },
};

(window as unknown as { quiloraMaskBench: typeof maskBench }).quiloraMaskBench = maskBench;
