// The browser side of the crop figure: the app's crop of a photo to a preset (a worker of its own), timed.

import type { ExtAspectRatio } from "../../../src/app/tools/enums/ext-aspect-ratio";
import { ExtAspectRatioExt } from "../../../src/app/tools/enums/ext-aspect-ratio";
import { cropOnWorker } from "../../../src/app/tools/utils/crop-file";

const inputs = new Map<string, Uint8Array>();

/** The largest centred area of the preset's ratio, as the crop screen's frame starts. */
export function presetArea(width: number, height: number, preset: ExtAspectRatio) {
  const ratio = ExtAspectRatioExt.ratio(preset);
  const w = Math.min(width, Math.round(height * ratio));
  const h = Math.min(height, Math.round(w / ratio));
  return { x: Math.round((width - w) / 2), y: Math.round((height - h) / 2), width: w, height: h };
}

const cropBench = {
  async load(name: string, url: string): Promise<number> {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    inputs.set(name, bytes);
    return bytes.byteLength;
  },

  /** One crop to the preset; answers its time in ms and the output's byte length. */
  async run(
    name: string,
    size: { width: number; height: number },
    preset: ExtAspectRatio,
  ): Promise<{ ms: number; bytes: number }> {
    const input = inputs.get(name);
    if (!input) throw new Error(`${name} was not loaded`);
    const bytes = input.slice();
    const started = performance.now();
    const out = await cropOnWorker({ bytes, area: presetArea(size.width, size.height, preset) });
    return { ms: performance.now() - started, bytes: out.bytes.byteLength };
  },
};

(window as unknown as { quiloraCropBench: typeof cropBench }).quiloraCropBench = cropBench;
