// The browser side of the background figures: the cut-out's merge and the compositor's work on a
// 12-megapixel photo, each on a worker of its own, with the longest the UI thread went without a turn.
import { paintOnWorker } from "@/app/tools/bg-replacer/ImagePainter";
import type { PaintJob } from "@/app/tools/bg-replacer/image-painting";
import { runMediaJobOnWorker } from "@/app/tools/utils/media-worker-run";

const inputs = new Map<string, Uint8Array>();
let cutOut: Uint8Array | undefined;

function input(name: string): Uint8Array {
  const bytes = inputs.get(name);
  if (!bytes) throw new Error(`${name} was not loaded`);
  return bytes;
}

/** Runs `work` while a timer ticks; answers its time and the longest the page went without a tick. */
async function withStalls(work: () => Promise<unknown>): Promise<{ ms: number; stall: number }> {
  let last = performance.now();
  let stall = 0;
  let ticking = true;
  const tick = () => {
    const now = performance.now();
    stall = Math.max(stall, now - last);
    last = now;
    if (ticking) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const started = performance.now();
  await work();
  const ms = performance.now() - started;
  ticking = false;
  tick();
  return { ms, stall };
}

/** A tenth of a turn, scaled to 80 % about the middle, as a hand would place the cut-out (frame widths). */
const TURNED = (() => {
  const angle = Math.PI / 10;
  const s = 0.8;
  const cos = s * Math.cos(angle);
  const sin = s * Math.sin(angle);
  // About (0.5, 0.375): the middle of a 4:3 frame measured in its width.
  const cx = 0.5;
  const cy = 0.375;
  return { a: cos, b: sin, c: -sin, d: cos, e: cx - (cos * cx - sin * cy), f: cy - (sin * cx + cos * cy) };
})();

const IDENTITY = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

const backgroundBench = {
  async load(name: string, url: string): Promise<number> {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    inputs.set(name, bytes);
    return bytes.byteLength;
  },

  /** The cut-out: the photo with the mask merged in as its alpha, kept for the composes. */
  async merge(photo: string, mask: string): Promise<{ ms: number; stall: number; bytes: number }> {
    let out: Uint8Array | undefined;
    const timed = await withStalls(async () => {
      out = (await runMediaJobOnWorker({
        op: "addAlphaChannel",
        source: input(photo).slice(),
        mask: input(mask).slice(),
      })) as Uint8Array;
    });
    cutOut = out;
    return { ...timed, bytes: out?.byteLength ?? 0 };
  },

  /** One compose of the kept cut-out: "clear" where it is, "white" placed by hand, "gallery" over a photo. */
  async compose(
    kind: "clear" | "white" | "gallery",
    gallery: string,
  ): Promise<{ ms: number; stall: number; width: number }> {
    if (!cutOut) throw new Error("merge first");
    const image = cutOut.slice();
    const job: PaintJob =
      kind === "clear"
        ? { image, placement: IDENTITY, background: { kind: "none" } }
        : kind === "white"
          ? { image, placement: TURNED, background: { kind: "color", argb: 0xffffffff } }
          : { image, placement: TURNED, background: { kind: "image", bytes: input(gallery).slice() } };
    let width = 0;
    const timed = await withStalls(async () => {
      width = (await paintOnWorker(job)).width;
    });
    return { ...timed, width };
  },
};

(window as unknown as { quiloraBackgroundBench: typeof backgroundBench }).quiloraBackgroundBench =
  backgroundBench;
