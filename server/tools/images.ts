import sharp, { type Sharp } from "sharp";

/**
 * The image operations that stand in for the AI services. Each one is a real, cheap transformation of the
 * uploaded picture, so every result a person sees is an image of the size the real service would answer.
 */

/** Results of the one-shot tools never grow past this long side, whatever the input. */
export const MAX_RESULT_SIDE = 8192;

/** No input picture is decoded past this many pixels, whatever its file says (a tiny file can claim a huge one). */
export const MAX_INPUT_PIXELS = 50_000_000;

/** A pipeline on a picture that came from outside. */
function decode(bytes: Buffer): Sharp {
  return sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS });
}

export interface RawImage {
  data: Buffer;
  width: number;
  height: number;
  channels: 3 | 4;
}

/** Width and height of an encoded image (EXIF orientation applied). */
export async function imageSize(bytes: Buffer): Promise<{ width: number; height: number }> {
  const meta = await decode(bytes).metadata();
  if (!meta.width || !meta.height) throw new Error("The input has no size");
  const turned = (meta.orientation ?? 1) >= 5;
  return turned ? { width: meta.height, height: meta.width } : { width: meta.width, height: meta.height };
}

async function raw(image: Sharp, channels: 3 | 4): Promise<RawImage> {
  const pipeline = channels === 4 ? image.ensureAlpha() : image.removeAlpha();
  const { data, info } = await pipeline.raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels };
}

export type OneShotKind = "enhancer" | "upscaler" | "coloriser" | "restorer";

/** The size of a 2x or 4x result, scaled down as a whole when its long side would pass the cap. */
export function oneShotSize(width: number, height: number, factor: 2 | 4): { width: number; height: number } {
  const scale = Math.min(factor, MAX_RESULT_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Enhancer and upscaler sharpen, the colouriser tints, the restorer smooths noise and evens out the levels. */
export async function oneShot(input: Buffer, kind: OneShotKind, factor: 2 | 4): Promise<Buffer> {
  const { width, height } = await imageSize(input);
  const size = oneShotSize(width, height, factor);
  let image = decode(input).rotate().resize(size.width, size.height, { fit: "fill", kernel: "lanczos3" });
  switch (kind) {
    case "enhancer":
      image = image.sharpen({ sigma: 1.2 }).modulate({ saturation: 1.15, brightness: 1.03 });
      break;
    case "upscaler":
      image = image.sharpen({ sigma: 0.8 });
      break;
    case "coloriser":
      image = image.tint({ r: 214, g: 168, b: 112 }).modulate({ saturation: 1.4 });
      break;
    case "restorer":
      image = image.median(3).normalise({ lower: 1, upper: 99 }).sharpen({ sigma: 0.6 });
      break;
  }
  return image.removeAlpha().jpeg({ quality: 90 }).toBuffer();
}

/**
 * A grey mask of the subject: white where a pixel differs from the colour of the picture's border (the
 * background, for a typical product or portrait shot), black where it matches, soft in between.
 */
export async function subjectMask(input: Buffer): Promise<Buffer> {
  const image = await raw(decode(input).rotate(), 3);
  const { data, width, height } = image;
  const border = borderColour(image);
  const mask = Buffer.alloc(width * height);
  const near = 28;
  const far = 80;
  let covered = 0;
  for (let i = 0; i < width * height; i++) {
    const dr = data[i * 3]! - border[0];
    const dg = data[i * 3 + 1]! - border[1];
    const db = data[i * 3 + 2]! - border[2];
    const value = (Math.sqrt(dr * dr + dg * dg + db * db) - near) / (far - near);
    mask[i] = Math.round(255 * Math.min(1, Math.max(0, value)));
    if (mask[i]! > 127) covered++;
  }
  // A picture without a plain background still gets a centred subject rather than an empty cut-out.
  if (covered < width * height * 0.02) centredSubject(mask, width, height);
  return sharp(mask, { raw: { width, height, channels: 1 } })
    .blur(Math.max(0.6, Math.min(width, height) / 400))
    .png()
    .toBuffer();
}

function centredSubject(mask: Buffer, width: number, height: number): void {
  const cx = (width - 1) / 2;
  const cy = (height - 1) / 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const ex = (x - cx) / (width * 0.38);
      const ey = (y - cy) / (height * 0.44);
      const inside = (1 - (ex * ex + ey * ey)) * 4;
      mask[y * width + x] = Math.round(255 * Math.min(1, Math.max(0, inside)));
    }
  }
}

function borderColour({ data, width, height }: RawImage): [number, number, number] {
  const samples: [number[], number[], number[]] = [[], [], []];
  const take = (x: number, y: number) => {
    const i = (y * width + x) * 3;
    samples[0].push(data[i]!);
    samples[1].push(data[i + 1]!);
    samples[2].push(data[i + 2]!);
  };
  const step = Math.max(1, Math.floor(Math.max(width, height) / 200));
  for (let x = 0; x < width; x += step) {
    take(x, 0);
    take(x, height - 1);
  }
  for (let y = 0; y < height; y += step) {
    take(0, y);
    take(width - 1, y);
  }
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  return [median(samples[0]), median(samples[1]), median(samples[2])];
}

/** A stable number from a text, so one prompt always paints the same background. */
export function textHash(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619);
  }
  return hash >>> 0;
}

function hsl(hue: number, saturation: number, lightness: number): string {
  return `hsl(${Math.round(hue) % 360}, ${saturation}%, ${lightness}%)`;
}

/** An SVG scene: a two-colour gradient with a few soft shapes, seeded by the text and the variant. */
function sceneSvg(width: number, height: number, seed: string, variant: number): string {
  const hash = textHash(`${seed}#${variant}`);
  const hue = hash % 360;
  const second = (hue + 40 + ((hash >>> 9) % 80)) % 360;
  const shapes: string[] = [];
  for (let k = 0; k < 5; k++) {
    const h = textHash(`${seed}#${variant}#${k}`);
    const x = (h % 1000) / 1000;
    const y = ((h >>> 10) % 1000) / 1000;
    const r = 0.12 + ((h >>> 20) % 300) / 1000;
    shapes.push(
      `<circle cx="${(x * width).toFixed(1)}" cy="${(y * height).toFixed(1)}" r="${(r * Math.min(width, height)).toFixed(1)}" fill="${hsl(hue + k * 37, 70, 62)}" fill-opacity="0.45"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${hsl(hue, 65, 35)}"/><stop offset="1" stop-color="${hsl(second, 70, 70)}"/>
</linearGradient><filter id="b"><feGaussianBlur stdDeviation="${(Math.min(width, height) / 30).toFixed(1)}"/></filter></defs>
<rect width="100%" height="100%" fill="url(#g)"/><g filter="url(#b)">${shapes.join("")}</g></svg>`;
}

export async function scene(width: number, height: number, seed: string, variant: number): Promise<Sharp> {
  const png = await sharp(Buffer.from(sceneSvg(width, height, seed, variant)))
    .resize(width, height, { fit: "fill" })
    .png()
    .toBuffer();
  return sharp(png);
}

/** The composite (a cut-out over transparency) flattened over a painted background of its own size. */
export async function replaceBackground(composite: Buffer, prompt: string, variant: number): Promise<Buffer> {
  const top = await decode(composite).rotate().ensureAlpha().png().toBuffer();
  const { width, height } = await imageSize(top);
  const background = await scene(width, height, prompt || "background", variant);
  return background
    .composite([{ input: top }])
    .removeAlpha()
    .jpeg({ quality: 90 })
    .toBuffer();
}

/**
 * Fills the masked area (white in the mask) from its surroundings: a normalised blur of the unmasked pixels,
 * so the hole takes the colours around it. With a prompt the fill is tinted by it, standing in for the
 * replacement object.
 */
export async function fillMasked(
  input: Buffer,
  maskBytes: Buffer,
  prompt: string | undefined,
  variant: number,
): Promise<Buffer> {
  const image = await raw(decode(input).rotate(), 3);
  const { width, height } = image;
  const mask = await greyAt(maskBytes, width, height);
  // The fill is a wide blur, so it is worked out on a copy of at most FILL_SIDE pixels a side and stretched
  // back: the same colours, at a cost that does not grow with the photo.
  const shrink = Math.min(1, FILL_SIDE / Math.max(width, height));
  const w = Math.max(1, Math.round(width * shrink));
  const h = Math.max(1, Math.round(height * shrink));
  const small =
    shrink === 1
      ? image.data
      : await sharp(image.data, { raw: { width, height, channels: 3 } })
          .resize(w, h, { fit: "fill" })
          .raw()
          .toBuffer();
  const smallMask = shrink === 1 ? mask : await greyAt(maskBytes, w, h);
  // Normalised blur: the kept pixels and their weights are blurred apart (in floating point, so a wide hole
  // keeps its colour), and their ratio fills the hole.
  const size = w * h;
  const planes = [0, 1, 2].map(() => new Float32Array(size));
  const weight = new Float32Array(size);
  for (let i = 0; i < size; i++) {
    const k = 1 - smallMask[i]! / 255;
    for (let c = 0; c < 3; c++) planes[c]![i] = small[i * 3 + c]! * k;
    weight[i] = k;
  }
  const radius = Math.max(3, Math.round(Math.min(w, h) / 10));
  for (const plane of [...planes, weight]) boxBlur(plane, w, h, radius, 3);
  const tint = prompt ? tintFor(prompt, variant) : undefined;
  const fillSmall = Buffer.alloc(size * 3);
  for (let i = 0; i < size; i++) {
    const k = weight[i]!;
    for (let c = 0; c < 3; c++) {
      let fill = k > 1e-6 ? planes[c]![i]! / k : 128;
      if (tint) fill = fill * 0.45 + tint[c]! * 0.55;
      fillSmall[i * 3 + c] = Math.round(fill);
    }
  }
  const fill =
    shrink === 1
      ? fillSmall
      : await sharp(fillSmall, { raw: { width: w, height: h, channels: 3 } })
          .resize(width, height, { fit: "fill" })
          .raw()
          .toBuffer();
  const out = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i++) {
    const m = mask[i]! / 255;
    for (let c = 0; c < 3; c++) {
      const at = i * 3 + c;
      out[at] = Math.round(image.data[at]! * (1 - m) + fill[at]! * m);
    }
  }
  // Lossless, so that every pixel outside the mask stays exactly the photo's.
  return sharp(out, { raw: { width, height, channels: 3 } })
    .png({ compressionLevel: 4 })
    .toBuffer();
}

/** Long side of the copy that the object remover works its fill out on. */
const FILL_SIDE = 1024;

/** A mask's grey level per pixel, stretched to the given size. */
function greyAt(maskBytes: Buffer, width: number, height: number): Promise<Buffer> {
  return decode(maskBytes)
    .resize(width, height, { fit: "fill" })
    .greyscale()
    .extractChannel(0)
    .raw()
    .toBuffer();
}

/** Repeated separable box blurs, close to a Gaussian, in place. */
function boxBlur(plane: Float32Array, width: number, height: number, radius: number, passes: number): void {
  const line = new Float32Array(Math.max(width, height));
  const run = (count: number, length: number, index: (line: number, at: number) => number) => {
    for (let l = 0; l < count; l++) {
      for (let at = 0; at < length; at++) line[at] = plane[index(l, at)]!;
      let sum = 0;
      let n = 0;
      for (let at = 0; at < Math.min(radius, length); at++) {
        sum += line[at]!;
        n++;
      }
      for (let at = 0; at < length; at++) {
        const enter = at + radius;
        const leave = at - radius - 1;
        if (enter < length) {
          sum += line[enter]!;
          n++;
        }
        if (leave >= 0) {
          sum -= line[leave]!;
          n--;
        }
        plane[index(l, at)] = sum / n;
      }
    }
  };
  for (let p = 0; p < passes; p++) {
    run(height, width, (y, x) => y * width + x);
    run(width, height, (x, y) => y * width + x);
  }
}

function tintFor(prompt: string, variant: number): [number, number, number] {
  const hue = (textHash(`${prompt}#${variant}`) % 360) / 360;
  const saturation = 0.6;
  const lightness = 0.55;
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue * 12) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

export interface OutpaintRequest {
  canvasWidth: number;
  canvasHeight: number;
  /** Offset of the photo's centre from the canvas centre, x to the right, y upward. */
  centerX: number;
  centerY: number;
  /** Photo pixels to canvas pixels. */
  scale: number;
}

/**
 * The photo placed on a canvas of the requested size; the rest of the canvas is painted from a blurred,
 * stretched copy of the photo, so the extension continues its colours.
 */
export async function outpaint(input: Buffer, request: OutpaintRequest): Promise<Buffer> {
  const { canvasWidth, canvasHeight } = request;
  const size = await imageSize(input);
  const placedWidth = Math.max(1, Math.round(size.width * request.scale));
  const placedHeight = Math.max(1, Math.round(size.height * request.scale));
  const background = await decode(input)
    .rotate()
    .resize(canvasWidth, canvasHeight, { fit: "cover" })
    .blur(Math.max(4, Math.min(canvasWidth, canvasHeight) / 40))
    .modulate({ brightness: 0.95 })
    .png()
    .toBuffer();
  const left = Math.round(canvasWidth / 2 + request.centerX - placedWidth / 2);
  const top = Math.round(canvasHeight / 2 - request.centerY - placedHeight / 2);
  const placed = await cropToCanvas(input, placedWidth, placedHeight, left, top, canvasWidth, canvasHeight);
  const layers = placed ? [placed] : [];
  return sharp(background).composite(layers).removeAlpha().jpeg({ quality: 90 }).toBuffer();
}

/** The part of the scaled photo that falls on the canvas, with its position; none when it lies outside. */
async function cropToCanvas(
  input: Buffer,
  width: number,
  height: number,
  left: number,
  top: number,
  canvasWidth: number,
  canvasHeight: number,
): Promise<{ input: Buffer; left: number; top: number } | undefined> {
  const x0 = Math.max(0, left);
  const y0 = Math.max(0, top);
  const x1 = Math.min(canvasWidth, left + width);
  const y1 = Math.min(canvasHeight, top + height);
  if (x1 <= x0 || y1 <= y0) return undefined;
  const scaled = await decode(input).rotate().resize(width, height, { fit: "fill" }).png().toBuffer();
  const cut = await sharp(scaled)
    .extract({ left: x0 - left, top: y0 - top, width: x1 - x0, height: y1 - y0 })
    .png()
    .toBuffer();
  return { input: cut, left: x0, top: y0 };
}

/** A studio picture of a checked "W:H" ratio: 768 wide. */
export function artSize(aspectRatio: string): { width: number; height: number } {
  const [w, h] = aspectRatio.split(":").map(Number) as [number, number];
  return { width: 768, height: Math.round((768 * h) / w) };
}

/** A generated picture for the prompt; an influence image is laid over it at the requested strength. */
export async function createArt(
  prompt: string,
  aspectRatio: string,
  variant: number,
  influence: Buffer | undefined,
  strength: number,
): Promise<Buffer> {
  const { width, height } = artSize(aspectRatio);
  const base = await scene(width, height, prompt, variant);
  if (!influence) return base.jpeg({ quality: 90 }).toBuffer();
  // The stronger the influence, the more of the image shows through.
  const opacity = Math.min(1, Math.max(0, strength));
  const overlay = await decode(influence)
    .rotate()
    .resize(width, height, { fit: "cover" })
    .removeAlpha()
    .ensureAlpha(opacity)
    .png()
    .toBuffer();
  return base
    .composite([{ input: overlay }])
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** A prompt that describes the picture by its shape, light and main colours. */
export async function describeImage(input: Buffer): Promise<string> {
  const { width, height } = await imageSize(input);
  const stats = await decode(input).rotate().removeAlpha().stats();
  const [r, g, b] = stats.channels.map((c) => c.mean) as [number, number, number];
  const brightness = (r + g + b) / 3;
  const shape = width > height * 1.15 ? "wide landscape" : height > width * 1.15 ? "tall portrait" : "square";
  const light = brightness > 170 ? "bright, airy" : brightness < 80 ? "dark, moody" : "softly lit";
  const tone = r > g && r > b ? "warm red and orange" : g > b ? "fresh green" : "cool blue";
  const sharpness = stats.sharpness > 2 ? "crisp details" : "smooth gradients";
  return `${light} ${shape} scene dominated by ${tone} tones, ${sharpness}, natural composition, high quality photograph`;
}
