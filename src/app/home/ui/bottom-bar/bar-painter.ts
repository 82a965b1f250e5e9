import { TEXT_SCALE } from "@/utils/theme/scale";
import { BAR_HEIGHT, type BarGeometry, BOX_HEIGHT, BUTTON_MARGIN, tabOutline } from "./bar-geometry";

/** Room above the bar's shape for its shadow, in scaled units. */
export const SHAPE_SHADOW_ROOM = 24;

const BAR_FILL = "#1F1F1F";
const BRAND_PURPLE = "#5E38EA";
const PLUS_SIZE = 22;
const PLUS_GAP = 6;
/** The theme's small title at weight 500, in the app's type scale. */
const TEXT_SIZE = 14 * TEXT_SCALE;
export const CREATE_FONT_NAME = "rubik";
export const CREATE_FONT_FAMILY = `${CREATE_FONT_NAME}, sans-serif`;

/** A canvas drawn at the screen's pixel density, in CSS pixels. */
export interface Surface {
  readonly ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  /** Device pixels per CSS pixel. */
  readonly ratio: number;
  /** Its size in CSS pixels. */
  readonly width: number;
  readonly height: number;
}

function begin(surface: Surface) {
  const { ctx, ratio } = surface;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
}

/**
 * The bar's dark shape with its elevation shadow, `barHeight` high at the bottom of the surface, its
 * outline opened by a notch of radius `a` (CSS pixels) around the middle of its top edge.
 */
export function paintBarShape(surface: Surface, barHeight: number, a: number): void {
  const { ctx, ratio, width, height } = surface;
  begin(surface);
  ctx.translate(0, height - barHeight);
  // Shadow offsets and blur are in device pixels: the transform does not reach them.
  ctx.shadowColor = "rgba(0, 0, 0, 0.45)";
  ctx.shadowOffsetY = -4 * ratio;
  ctx.shadowBlur = 8 * ratio;
  ctx.fillStyle = BAR_FILL;
  ctx.fill(new Path2D(tabOutline(width, barHeight, a)));
}

/** Where the purple shape is, in CSS pixels of a surface `height` high. */
export function createButtonRect(g: BarGeometry, width: number, height: number, scale: number) {
  const w = g.buttonWidth * scale;
  const h = g.buttonHeight * scale;
  const bottom = height - (g.buttonBottom + BUTTON_MARGIN) * scale;
  return {
    x: width / 2 - w / 2,
    y: bottom - h,
    width: w,
    height: h,
    radius: Math.min(g.r * scale, w / 2, h / 2),
  };
}

/**
 * The create button for one frame: the purple shape with its shadow, and centred in it the plus and as much
 * of "Start from Photo" as the frame shows, faded at its end where it does not fit beside the plus.
 * The whole button is scaled about its centre by the intro value `i`.
 */
export function paintCreateButton(surface: Surface, g: BarGeometry, i: number, scale: number): void {
  const { ctx, ratio, width, height } = surface;
  begin(surface);
  if (i <= 0) return;
  const box = createButtonRect(g, width, height, scale);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  ctx.translate(cx, cy);
  ctx.scale(i, i);
  ctx.translate(-cx, -cy);

  const shape = new Path2D();
  shape.roundRect(box.x, box.y, box.width, box.height, box.radius);
  ctx.save();
  ctx.shadowColor = "rgba(0, 0, 0, 0.4)";
  ctx.shadowOffsetY = 8 * ratio * i;
  ctx.shadowBlur = 2 * ratio * i;
  ctx.fillStyle = BRAND_PURPLE;
  ctx.fill(shape);
  ctx.restore();

  ctx.save();
  ctx.clip(shape);
  const plus = PLUS_SIZE * scale;
  const gap = PLUS_GAP * scale;
  ctx.font = `500 ${TEXT_SIZE * scale}px ${CREATE_FONT_FAMILY}`;
  const metrics = g.text ? ctx.measureText(g.text) : undefined;
  // The text takes the room left beside the plus and gives way first when the shape is too narrow.
  const textWidth = metrics ? Math.max(0, Math.min(metrics.width, box.width - plus - gap)) : 0;
  const rowWidth = plus + (metrics ? gap + textWidth : 0);
  const left = cx - rowWidth / 2;

  const unit = plus / 24;
  ctx.strokeStyle = "#FFFFFF";
  ctx.lineWidth = 2.4 * unit;
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.moveTo(left + 12 * unit, cy - 7 * unit);
  ctx.lineTo(left + 12 * unit, cy + 7 * unit);
  ctx.moveTo(left + 5 * unit, cy);
  ctx.lineTo(left + 19 * unit, cy);
  ctx.stroke();

  if (metrics && textWidth > 0) {
    const textLeft = left + plus + gap;
    const overflows = textWidth < metrics.width;
    if (overflows) {
      const fade = ctx.createLinearGradient(textLeft, 0, textLeft + textWidth, 0);
      fade.addColorStop(0.8, "#FFFFFF");
      fade.addColorStop(1, "rgba(255, 255, 255, 0)");
      ctx.fillStyle = fade;
    } else ctx.fillStyle = "#FFFFFF";
    ctx.beginPath();
    ctx.rect(textLeft, box.y, textWidth, box.height);
    ctx.clip();
    ctx.textBaseline = "alphabetic";
    // Centred as a line box: half the font's ascent above the middle, half its descent below.
    const baseline = cy + (metrics.fontBoundingBoxAscent - metrics.fontBoundingBoxDescent) / 2;
    ctx.fillText(g.text, textLeft, baseline);
  }
  ctx.restore();
}

/** What one frame of the bar paints; a part left out is unchanged since the last frame. */
export interface BarPaint {
  readonly width: number;
  readonly scale: number;
  readonly ratio: number;
  /** The notch radius in scaled units. */
  readonly notch?: number;
  readonly button?: { readonly g: BarGeometry; readonly i: number };
}

type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;

function surfaceOf(canvas: AnyCanvas, width: number, height: number, ratio: number): Surface | undefined {
  const pixelsWide = Math.round(width * ratio);
  const pixelsHigh = Math.round(height * ratio);
  if (canvas.width !== pixelsWide) canvas.width = pixelsWide;
  if (canvas.height !== pixelsHigh) canvas.height = pixelsHigh;
  const ctx = canvas.getContext("2d") as Surface["ctx"] | null;
  return ctx ? { ctx, ratio, width, height } : undefined;
}

/**
 * Paints frames onto the bar's two canvases (the shape under the tiles, the button over them), keeping
 * the last of each so a canvas that had to be resized, or a font that arrived late, is painted again.
 */
export function barPainter(shape: AnyCanvas, button: AnyCanvas) {
  let notch: number | undefined;
  let last: BarPaint["button"];
  let screen: BarPaint | undefined;
  const paint = (frame: BarPaint, force = false) => {
    const { width, scale, ratio } = frame;
    const resized = !screen || screen.width !== width || screen.scale !== scale || screen.ratio !== ratio;
    screen = { width, scale, ratio };
    if (frame.notch !== undefined) notch = frame.notch;
    if (frame.button) last = frame.button;
    if (notch !== undefined && (frame.notch !== undefined || resized || force)) {
      const surface = surfaceOf(shape, width, (BAR_HEIGHT + SHAPE_SHADOW_ROOM) * scale, ratio);
      if (surface) paintBarShape(surface, BAR_HEIGHT * scale, notch * scale);
    }
    if (last && (frame.button || resized || force)) {
      const surface = surfaceOf(button, width, BOX_HEIGHT * scale, ratio);
      if (surface) paintCreateButton(surface, last.g, last.i, scale);
    }
  };
  // A context the system took back (the GPU reset, the app sent to the background) comes back blank.
  for (const canvas of [shape, button])
    canvas.addEventListener("contextrestored", () => {
      if (screen) paint(screen, true);
    });
  return paint;
}
