/*
 * Draws a picture from the size and seed bytes of its spec, so the same spec gives the same
 * drawing. `svgFor` turns the seed into hues and shapes as SVG text, and `renderAssetImage` has
 * sharp rasterise and encode it. The seed is read up to index 24, so it needs at least 25 bytes.
 */
import sharp from "sharp";
import type { AssetImageSpec } from "../asset-images";

/** The asset host's pictures: an SVG drawing for each file, encoded in the file's format. */

function svgFor(spec: AssetImageSpec): string {
  const { width: w, height: h, seed } = spec;
  const hue = (seed[0]! * 360) / 256;
  // Lies 60 to 179 degrees past the first hue, so the two stay distinct: seed bytes 128 and 200
  // give 180 and 320.
  const hue2 = (hue + 60 + (seed[1]! % 120)) % 360;
  const min = Math.min(w, h);
  const shapes: string[] = [];
  for (let i = 0; i < 5; i += 1) {
    // Each shape takes three bytes, for x, y and radius: shape 0 reads 2 to 4, shape 4 reads 14 to
    // 16.
    const x = (seed[2 + i * 3]! / 255) * w;
    const y = (seed[3 + i * 3]! / 255) * h;
    // The radius runs from 8% to 30% of the shorter side.
    const r = min * (0.08 + (seed[4 + i * 3]! / 255) * 0.22);
    const fill = `hsl(${(hue + i * 47) % 360} 80% ${i % 2 ? 75 : 35}%)`;
    shapes.push(
      i % 2
        ? `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" fill="${fill}" fill-opacity="0.55"/>`
        : `<rect x="${(x - r).toFixed(1)}" y="${(y - r).toFixed(1)}" width="${(2 * r).toFixed(1)}" height="${(1.3 * r).toFixed(1)}" rx="${(r / 4).toFixed(1)}" fill="${fill}" fill-opacity="0.5" transform="rotate(${seed[20 + i]! % 90} ${x.toFixed(1)} ${y.toFixed(1)})"/>`,
    );
  }
  const background = spec.transparent
    ? // A cut-out: one solid object on a see-through background.
      `<ellipse cx="${w / 2}" cy="${h / 2}" rx="${w * 0.32}" ry="${h * 0.36}" fill="hsl(${hue} 70% 45%)"/>` +
      `<rect x="${w * 0.36}" y="${h * 0.2}" width="${w * 0.28}" height="${h * 0.22}" rx="${min * 0.04}" fill="hsl(${hue2} 70% 60%)"/>`
    : `<rect width="${w}" height="${h}" fill="url(#g)"/>${shapes.join("")}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 75% 40%)"/><stop offset="1" stop-color="hsl(${hue2} 75% 55%)"/></linearGradient></defs>${background}</svg>`;
}

/** Draws the image and encodes it in the format its name asks for. */
export async function renderAssetImage(spec: AssetImageSpec): Promise<Buffer> {
  let image = sharp(Buffer.from(svgFor(spec))).resize(spec.width, spec.height, { fit: "fill" });
  // Removes the alpha channel of an opaque picture; a cut-out skips this, or its background would
  // turn black.
  if (!spec.transparent) image = image.flatten({ background: "#000" });
  switch (spec.format) {
    case "png":
      return image.png().toBuffer();
    case "jpeg":
      return image.jpeg({ quality: 85 }).toBuffer();
    case "webp":
      return image.webp({ quality: 82, alphaQuality: 100 }).toBuffer();
  }
}
