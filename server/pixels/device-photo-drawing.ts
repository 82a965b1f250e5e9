import sharp from "sharp";
import { corruptJpeg, type DevicePhotoSpec } from "../device-library";

/** The card of one photo: its colour from its number, the number large, its shape and size beneath. */
function svgFor(photo: DevicePhotoSpec, renderWidth: number, renderHeight: number): string {
  const { width: w, height: h, ordinal } = photo;
  const hue = (ordinal * 137.508) % 360;
  const min = Math.min(w, h);
  const big = Math.round(min * 0.32);
  const small = Math.round(min * 0.06);
  const frame = Math.round(min * 0.04);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${renderWidth}" height="${renderHeight}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue.toFixed(1)} 70% 32%)"/><stop offset="1" stop-color="hsl(${((hue + 40) % 360).toFixed(1)} 80% 58%)"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/><rect x="${frame}" y="${frame}" width="${w - 2 * frame}" height="${h - 2 * frame}" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="${Math.max(2, frame / 4)}"/><circle cx="${w * 0.82}" cy="${h * 0.18}" r="${min * 0.09}" fill="hsl(${((hue + 180) % 360).toFixed(1)} 85% 60%)"/><text x="${w / 2}" y="${h / 2}" text-anchor="middle" dominant-baseline="central" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-weight="bold" font-size="${big}" fill="#fff" stroke="#000" stroke-opacity="0.3" stroke-width="${Math.max(1, big / 30).toFixed(1)}">${ordinal}</text><text x="${w / 2}" y="${h / 2 + big * 0.75}" text-anchor="middle" dominant-baseline="central" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-size="${small}" fill="#fff">${photo.shape} ${w} × ${h}</text></svg>`;
}

/** The photo's file: the card as a JPEG at its full size, or the broken bytes of a corrupt one. */
export async function renderDevicePhoto(photo: DevicePhotoSpec): Promise<Buffer> {
  if (photo.corrupt) return corruptJpeg(photo.ordinal);
  return sharp(Buffer.from(svgFor(photo, photo.width, photo.height)), { limitInputPixels: false })
    .flatten({ background: "#000" })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/**
 * A thumbnail of the photo, cropped to fill `width` × `height` as a phone's library makes it. The card is
 * drawn straight at the scale the crop needs rather than decoded from its full-size file; a corrupt file is
 * decoded, and fails as it would on a phone.
 */
export async function renderDevicePhotoThumbnail(
  photo: DevicePhotoSpec,
  width: number,
  height: number,
  quality: number,
): Promise<Buffer> {
  const scale = Math.max(width / photo.width, height / photo.height);
  const source = photo.corrupt
    ? corruptJpeg(photo.ordinal)
    : Buffer.from(
        svgFor(
          photo,
          Math.max(width, Math.ceil(photo.width * scale)),
          Math.max(height, Math.ceil(photo.height * scale)),
        ),
      );
  return sharp(source)
    .resize(width, height, { fit: "cover", position: "centre" })
    .flatten({ background: "#000" })
    .jpeg({ quality })
    .toBuffer();
}
