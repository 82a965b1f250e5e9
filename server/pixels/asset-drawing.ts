import sharp from "sharp";
import type { AssetImageSpec } from "../asset-images";

/** The asset host's pictures: an SVG drawing for each file, encoded in the file's format. */

/** Only characters that XML 1.0 allows, so no name can break the drawing. */
function xmlText(text: string): string {
  return text
    .replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, "")
    .replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Words wrapped to lines of about `width` characters. */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(/[\s_-]+/).filter(Boolean)) {
    if (line && line.length + word.length + 1 > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines.slice(0, 4);
}

function svgFor(spec: AssetImageSpec): string {
  const { width: w, height: h, seed } = spec;
  const hue = (seed[0]! * 360) / 256;
  const hue2 = (hue + 60 + (seed[1]! % 120)) % 360;
  const min = Math.min(w, h);
  const shapes: string[] = [];
  for (let i = 0; i < 5; i += 1) {
    const x = (seed[2 + i * 3]! / 255) * w;
    const y = (seed[3 + i * 3]! / 255) * h;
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
  const fontSize = Math.max(10, Math.round(min / 9));
  const lines = wrap(spec.label, Math.max(6, Math.floor((w / fontSize) * 1.6)));
  const top = h / 2 - ((lines.length - 1) * fontSize * 1.2) / 2;
  const text = lines
    .map(
      (line, i) =>
        `<text x="${w / 2}" y="${(top + i * fontSize * 1.2).toFixed(1)}" text-anchor="middle" dominant-baseline="middle" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-weight="bold" font-size="${fontSize}" fill="#fff" stroke="#000" stroke-opacity="0.35" stroke-width="${Math.max(1, fontSize / 14).toFixed(1)}">${xmlText(line)}</text>`,
    )
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 75% 40%)"/><stop offset="1" stop-color="hsl(${hue2} 75% 55%)"/></linearGradient></defs>${background}${text}</svg>`;
}

/** Draws the image and encodes it in the format its name asks for. */
export async function renderAssetImage(spec: AssetImageSpec): Promise<Buffer> {
  let image = sharp(Buffer.from(svgFor(spec))).resize(spec.width, spec.height, { fit: "fill" });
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
