import type { RgbaImage } from "@/app/tools/utils/rgba";

/**
 * A 2D affine map in the CSS `matrix(a, b, c, d, e, f)` form: a point (x, y) goes to
 * (a·x + c·y + e, b·x + d·y + f).
 */
export interface Affine {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

export const IDENTITY: Affine = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

/** `first` then `second`. */
export function thenApply(first: Affine, second: Affine): Affine {
  return {
    a: second.a * first.a + second.c * first.b,
    b: second.b * first.a + second.d * first.b,
    c: second.a * first.c + second.c * first.d,
    d: second.b * first.c + second.d * first.d,
    e: second.a * first.e + second.c * first.f + second.e,
    f: second.b * first.e + second.d * first.f + second.f,
  };
}

export function invert(m: Affine): Affine {
  const det = m.a * m.d - m.b * m.c;
  if (!Number.isFinite(det) || Math.abs(det) < 1e-12) throw new RangeError("The placement cannot be undone");
  return {
    a: m.d / det,
    b: -m.b / det,
    c: -m.c / det,
    d: m.a / det,
    e: (m.c * m.f - m.d * m.e) / det,
    f: (m.b * m.e - m.a * m.f) / det,
  };
}

/** The same placement measured in units `scale` times smaller (in pixels instead of frame widths, say). */
export function rescale(m: Affine, scale: number): Affine {
  return { ...m, e: m.e * scale, f: m.f * scale };
}

const EPSILON = 1e-9;

/** The whole-pixel shift of a placement that only moves, or none when it scales, turns or moves by a fraction. */
export function wholeShift(m: Affine): { x: number; y: number } | null {
  if (Math.abs(m.a - 1) > EPSILON || Math.abs(m.d - 1) > EPSILON) return null;
  if (Math.abs(m.b) > EPSILON || Math.abs(m.c) > EPSILON) return null;
  const x = Math.round(m.e);
  const y = Math.round(m.f);
  if (Math.abs(m.e - x) > 1e-6 || Math.abs(m.f - y) > 1e-6) return null;
  return { x, y };
}

/**
 * The image drawn by `placement` (image pixels to output pixels) onto a transparent picture of
 * `width` × `height`. A placement that moves by whole pixels copies every byte as it is (the colour of fully
 * transparent pixels included); any other is sampled bilinearly with weights by alpha, so a half-transparent
 * edge keeps its colour and never darkens towards the transparent pixels beside it.
 */
export function place(image: RgbaImage, placement: Affine, width: number, height: number): RgbaImage {
  const out = new Uint8Array(width * height * 4);
  const shift = wholeShift(placement);
  if (shift) {
    copyShifted(image, shift.x, shift.y, out, width, height);
    return { width, height, data: out };
  }
  const back = invert(placement);
  const src = image.data;
  const sw = image.width;
  const sh = image.height;
  for (let y = 0; y < height; y++) {
    // Pixel centres, mapped back into the image and moved to its sample grid (centres at whole numbers).
    let u = back.a * 0.5 + back.c * (y + 0.5) + back.e - 0.5;
    let v = back.b * 0.5 + back.d * (y + 0.5) + back.f - 0.5;
    let at = y * width * 4;
    for (let x = 0; x < width; x++, u += back.a, v += back.b, at += 4) {
      if (u <= -1 || v <= -1 || u >= sw || v >= sh) continue;
      const x0 = Math.floor(u);
      const y0 = Math.floor(v);
      const fx = u - x0;
      const fy = v - y0;
      let alpha = 0;
      let red = 0;
      let green = 0;
      let blue = 0;
      for (let k = 0; k < 4; k++) {
        const sx = x0 + (k & 1);
        const sy = y0 + (k >> 1);
        if (sx < 0 || sy < 0 || sx >= sw || sy >= sh) continue;
        const weight = (k & 1 ? fx : 1 - fx) * (k >> 1 ? fy : 1 - fy);
        if (weight === 0) continue;
        const i = (sy * sw + sx) * 4;
        const wa = weight * src[i + 3]!;
        alpha += wa;
        red += wa * src[i]!;
        green += wa * src[i + 1]!;
        blue += wa * src[i + 2]!;
      }
      if (alpha <= 0) continue;
      out[at] = Math.round(red / alpha);
      out[at + 1] = Math.round(green / alpha);
      out[at + 2] = Math.round(blue / alpha);
      out[at + 3] = Math.round(alpha);
    }
  }
  return { width, height, data: out };
}

function copyShifted(
  image: RgbaImage,
  dx: number,
  dy: number,
  out: Uint8Array,
  width: number,
  height: number,
): void {
  const fromX = Math.max(0, dx);
  const toX = Math.min(width, image.width + dx);
  if (toX <= fromX) return;
  for (let y = Math.max(0, dy); y < Math.min(height, image.height + dy); y++) {
    const from = ((y - dy) * image.width + (fromX - dx)) * 4;
    out.set(image.data.subarray(from, from + (toX - fromX) * 4), (y * width + fromX) * 4);
  }
}

/** The placement that covers a `width` × `height` picture with the image, centred, the overflow cut equally. */
export function coverPlacement(
  image: { width: number; height: number },
  width: number,
  height: number,
): Affine {
  const scale = Math.max(width / image.width, height / image.height);
  return {
    a: scale,
    b: 0,
    c: 0,
    d: scale,
    e: (width - image.width * scale) / 2,
    f: (height - image.height * scale) / 2,
  };
}

/** What goes under the cut-out. */
export type BackgroundPaint =
  | { readonly kind: "none" }
  /** A colour as 0xAARRGGBB, with its own opacity. */
  | { readonly kind: "color"; readonly argb: number }
  /** A picture of the output's size. */
  | { readonly kind: "image"; readonly image: RgbaImage };

/**
 * `top` over the background, in straight alpha (the "source over" rule): where `top` is opaque it stays as
 * it is, where it is transparent the background shows as it is, and a translucent background stays as
 * translucent. With no background `top` is the answer unchanged.
 */
export function overBackground(top: RgbaImage, background: BackgroundPaint): RgbaImage {
  if (background.kind === "none") return top;
  const count = top.width * top.height;
  const out = new Uint8Array(count * 4);
  const t = top.data;
  const under = background.kind === "image" ? background.image.data : null;
  if (under && under.length !== t.length) throw new RangeError("The background is not the picture's size");
  const color = background.kind === "color" ? background.argb : 0;
  const cr = (color >>> 16) & 0xff;
  const cg = (color >>> 8) & 0xff;
  const cb = color & 0xff;
  const ca = (color >>> 24) & 0xff;
  for (let i = 0; i < count * 4; i += 4) {
    const ta = t[i + 3]!;
    const ba = under ? under[i + 3]! : ca;
    if (ta === 255 || ba === 0) {
      out[i] = t[i]!;
      out[i + 1] = t[i + 1]!;
      out[i + 2] = t[i + 2]!;
      out[i + 3] = ta;
      continue;
    }
    const br = under ? under[i]! : cr;
    const bg = under ? under[i + 1]! : cg;
    const bb = under ? under[i + 2]! : cb;
    if (ta === 0) {
      out[i] = br;
      out[i + 1] = bg;
      out[i + 2] = bb;
      out[i + 3] = ba;
      continue;
    }
    // In 0..255² units: the top's share and the background's share of the result.
    const topShare = ta * 255;
    const underShare = ba * (255 - ta);
    const total = topShare + underShare;
    out[i] = Math.round((t[i]! * topShare + br * underShare) / total);
    out[i + 1] = Math.round((t[i + 1]! * topShare + bg * underShare) / total);
    out[i + 2] = Math.round((t[i + 2]! * topShare + bb * underShare) / total);
    out[i + 3] = Math.round(total / 255);
  }
  return { width: top.width, height: top.height, data: out };
}

/** The whole compose: the cut-out placed on a picture of its own size, over the background. */
export function compose(cutOut: RgbaImage, placement: Affine, background: BackgroundPaint): RgbaImage {
  return overBackground(place(cutOut, placement, cutOut.width, cutOut.height), background);
}
