import { type ExtAspectRatio, ExtAspectRatioExt } from "@/app/tools/enums/ext-aspect-ratio";

export const CROP_SIDE_MAX = 12000;
export const WRONG_INPUT = "Wrong Input";
export const OUT_OF_RANGE = "(0-12000)";

/** What one keystroke in a pixel field does. */
export type CropFieldChange =
  | { readonly kind: "unchanged" }
  | { readonly kind: "error"; readonly error: string }
  | { readonly kind: "value"; readonly value: number };

/**
 * A pixel field's keystroke: a blank field changes nothing (its error stays); the whole text must be a whole
 * number (surrounding spaces allowed), and `outOfRange` names what is wrong with one it refuses.
 */
export function readWholeNumberField(
  text: string,
  outOfRange: (value: number) => string | null,
): CropFieldChange {
  const trimmed = text.trim();
  if (trimmed === "") return { kind: "unchanged" };
  if (!/^[+-]?\d+$/.test(trimmed)) return { kind: "error", error: WRONG_INPUT };
  const value = Number(trimmed);
  const error = outOfRange(value);
  return error === null ? { kind: "value", value } : { kind: "error", error };
}

/** The crop's sides: from 0 to 12000. */
export function readCropField(text: string): CropFieldChange {
  return readWholeNumberField(text, (value) => (value < 0 || value > CROP_SIDE_MAX ? OUT_OF_RANGE : null));
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The crop frame's ratio: the custom size's, or the preset's. A custom side of 0 has no finite ratio; the
 * frame then keeps the image's own ratio (or a square when even that is missing).
 */
export function cropFrameRatio(selected: ExtAspectRatio, custom: Size, image: Size): number {
  if (selected !== "custom") return ExtAspectRatioExt.ratio(selected);
  const ratio = custom.width / custom.height;
  if (Number.isFinite(ratio) && ratio > 0) return ratio;
  const own = image.width / image.height;
  return Number.isFinite(own) && own > 0 ? own : 1;
}

/** The first line of a two-line label, as a one-line box shows it. */
export function firstLine(label: string): string {
  return label.split("\n")[0] ?? label;
}
