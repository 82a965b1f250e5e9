import { defaultPixelThreads } from "./config";

/** libuv's own four threads for I/O, and one more for each pixel thread's image library. */
export function libuvThreadsFor(env: NodeJS.ProcessEnv): number {
  const configured = Number(env.QUILORA_PIXEL_THREADS);
  const pixelThreads = Number.isInteger(configured) && configured > 0 ? configured : defaultPixelThreads();
  return 4 + pixelThreads;
}
