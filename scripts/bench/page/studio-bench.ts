// The browser side of the studio figures: the catalogue built, parsed, sorted and first published by the
// styles broadcast, and the influence image encoded as a data URL on a worker, with the longest stretch the
// UI thread was blocked during each.
import { firstValueFrom } from "rxjs";
import { APIException } from "../../../src/app/data/network/api-exception";
import { Repository } from "../../../src/app/tools/image-generator/Repository";
import { StudioBroadcast } from "../../../src/app/tools/image-generator/StudioBroadcast";
import { imageDataUrl } from "../../../src/app/tools/utils/media-work";
import { runMediaJobOnWorker } from "../../../src/app/tools/utils/media-worker-run";
import { StudioOptions } from "../../../src/utils/studio-options/studio-options";

const inputs = new Map<string, Uint8Array>();

/** Samples the UI thread every few milliseconds; the longest gap between samples is the longest block. */
function watchUiThread(): () => number {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(tick, 2);
  };
  setTimeout(tick, 2);
  return () => {
    running = false;
    return Math.max(longest, performance.now() - last);
  };
}

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; blockMs: number; value: T }> {
  // Let the sampler start before the work does.
  const stop = watchUiThread();
  await new Promise((resolve) => setTimeout(resolve, 10));
  const started = performance.now();
  const value = await work();
  const ms = performance.now() - started;
  return { ms, blockMs: stop(), value };
}

const FAVOURITES = ["Cinematic", "Anime", "Neon Punk", "Origami", "Gone From The Catalogue"];

const studioBench = {
  async load(name: string, url: string): Promise<number> {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    inputs.set(name, bytes);
    return bytes.byteLength;
  },

  /** The built-in catalogue from nothing to the first sorted styles list on the stream (no network). */
  async catalogue(): Promise<{ ms: number; blockMs: number; styles: number; entries: number }> {
    const result = await timed(async () => {
      const repository = new Repository({
        requester: { get: async () => new APIException("offline", 499) },
        records: {
          getStudioOptions: async () => StudioOptions.data,
          setStudioOptions: async () => {},
          clearStudioOptions: async () => {},
          setImageModesData: async () => {},
        },
      });
      const broadcast = new StudioBroadcast({
        repository,
        favoriteStyles: () => FAVOURITES,
        imageModes: async () => [],
      });
      const styles = await firstValueFrom(broadcast.stylesStream);
      const entries = [...(await broadcast.fetchFilters()).values()].reduce((n, list) => n + list.length, 0);
      return { styles: styles.length, entries };
    });
    return { ms: result.ms, blockMs: result.blockMs, ...result.value };
  },

  /** The influence image as a data URL, on a worker as the studio does it, or here on the UI thread. */
  async encode(
    name: string,
    where: "worker" | "ui",
  ): Promise<{ ms: number; blockMs: number; chars: number }> {
    const bytes = inputs.get(name);
    if (!bytes) throw new Error(`${name} was not loaded`);
    const result = await timed(async () =>
      where === "worker"
        ? ((await runMediaJobOnWorker({ op: "toDataUrl", bytes: bytes.slice() })) as string)
        : imageDataUrl(bytes),
    );
    return { ms: result.ms, blockMs: result.blockMs, chars: result.value.length };
  },
};

(window as unknown as { quiloraStudioBench: typeof studioBench }).quiloraStudioBench = studioBench;
