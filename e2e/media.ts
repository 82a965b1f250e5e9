import { expect, type Locator } from "@playwright/test";

/** The video is playing: it has a picture and its time moves on. */
export async function expectPlaying(video: Locator): Promise<void> {
  await expect(video).toBeVisible();
  const time = () => video.evaluate((element) => (element as HTMLVideoElement).currentTime);
  const start = await expect
    .poll(async () => video.evaluate((element) => (element as HTMLVideoElement).readyState))
    .toBeGreaterThanOrEqual(2)
    .then(time);
  await expect.poll(time).toBeGreaterThan(start);
  expect(await video.evaluate((element) => (element as HTMLVideoElement).paused)).toBe(false);
}
