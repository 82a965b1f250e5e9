import sharp from "sharp";

/** A noisy photo-sized JPEG for tests: real decoding work, and no file outside the project. */
export function noisyPhoto(width: number, height: number): Promise<Buffer> {
  return sharp({
    create: {
      width,
      height,
      channels: 3,
      background: "#6a8",
      noise: { type: "gaussian", mean: 110, sigma: 35 },
    },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
}
