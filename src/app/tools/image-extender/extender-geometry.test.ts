/*
 * Checks the numbers that turn a photo's placement on the preview into an outpaint request. The
 * first tests take a model through requestCanvas, or through requestGeometry and
 * buildImageExtenderInput to the fields of the body. The later ones cover rounding to multiples of
 * 8 and the preview's side: how its canvas is measured, and how a photo box, a zoom and a drag
 * become the placement that the request starts from.
 */
import { describe, expect, it } from "vitest";
import type { ExtAspectRatio } from "@/app/tools/enums/ext-aspect-ratio";
import { type ExtenderConfig, freshExtenderConfig } from "./extender-config";
import {
  centredFit,
  containedFit,
  customCanvas,
  measuredCanvas,
  placementOf,
  requestCanvas,
  requestGeometry,
} from "./extender-geometry";
import { buildImageExtenderInput } from "./ImageExtender";
import type { ImageExtenderModel } from "./ImageExtenderController";
import { NearestTo8 } from "./nearest-to-8";

/**
 * The placement is spread last, so a test states only the fields that differ from a fresh config.
 * Presets ignore the zero canvas size; for "custom" it means nothing was measured.
 */
const model = (
  cropType: ExtAspectRatio,
  placement: Partial<ExtenderConfig> = {},
  canvasSize = { width: 0, height: 0 },
): ImageExtenderModel => ({
  imageProvider: { kind: "file", path: "/photo.webp" },
  config: { ...freshExtenderConfig(cropType), ...placement },
  canvasSize,
});

/** What the outpaint body carries for a model and a photo, as Generate sends it. */
function sent(m: ImageExtenderModel, photo: { width: number; height: number }) {
  const geometry = requestGeometry(m, photo);
  if (!geometry) return null;
  // The body is built too, not just the geometry, because the centre still has fractions in the
  // geometry and becomes whole numbers only here.
  const body = buildImageExtenderInput(
    "http://127.0.0.1/up.webp",
    geometry.canvas,
    geometry.center,
    geometry.scale,
  );
  return {
    canvas: [body.canvasWidth, body.canvasHeight],
    center: [body.centerX, body.centerY],
    scale: body.scale,
  };
}

describe("the canvas a request carries", () => {
  // Presets in one row share a size. For 5:4 the long side is 2040, not 2048: 2040 × 1632 is
  // exactly 5:4 with both sides multiples of 8, whereas 2048 would need a height of 1638.4.
  it.each<[ExtAspectRatio[], number, number]>([
    [["aspect_1_1", "etsy", "shopify", "amazon", "instagram", "facebook", "snapchat"], 2048, 2048],
    [["aspect_2_1"], 2048, 1024],
    [["aspect_5_4"], 2040, 1632],
    [["aspect_16_9", "twitter"], 2048, 1152],
    [
      ["aspect_9_16", "instagramReels", "facebookStory", "whatsappStatus", "youtubeShorts", "snapchatVideo"],
      1152,
      2048,
    ],
    [["shopify_2"], 2000, 1800],
    [["shopify_3"], 1800, 2000],
  ])("%j: %i × %i", (presets, width, height) => {
    for (const preset of presets) {
      expect([preset, requestCanvas(model(preset))]).toEqual([preset, { width, height }]);
    }
  });

  // 202.5 is 2.5 above 200 and so goes down to 200. A side of 0 has to give an empty canvas,
  // though roundTo8 alone would turn it into 8.
  it.each([
    [
      "the preview's measured canvas, never typed",
      { width: 360, height: 202.5 },
      { width: 360, height: 200 },
    ],
    ["a square measured canvas", { width: 360, height: 360 }, { width: 360, height: 360 }],
    ["typed sides, already multiples of 8", { width: 1000, height: 8 }, { width: 1000, height: 8 }],
    ["nothing measured yet", { width: 0, height: 0 }, { width: 0, height: 0 }],
  ])("custom: %s", (_, canvasSize, canvas) => {
    expect(requestCanvas(model("custom", {}, canvasSize))).toEqual(canvas);
    expect(customCanvas(canvasSize)).toEqual(canvas);
  });
});

describe("fit, centre and scale", () => {
  // A 3000 × 4000 photo under 16:9 on a 360 × 202.5 preview shows at zoom 1 as 151.875 × 202.5.
  const shown = { imageWidth: 151.875, imageHeight: 202.5 };
  const portrait = { width: 3000, height: 4000 };

  it("fits the photo inside the canvas by the narrower side", () => {
    // The canvas is wider in shape than the photo (1.78 against 0.75), so the height limits the
    // fit: 1152 × 0.75 = 864.
    expect(containedFit({ width: 2048, height: 1152 }, portrait)).toEqual({ width: 864, height: 1152 });
    expect(containedFit({ width: 1152, height: 2048 }, { width: 4000, height: 3000 })).toEqual({
      width: 1152,
      height: 864,
    });
  });

  // One layout unit is 1152 / 202.5 ≈ 5.69 canvas pixels here. A drag of 50 right gives 284.44 and
  // 20 up gives 113.78; the body holds 284 and 113, and -113 for the opposite drag, so fractions
  // are cut toward zero, not rounded. The scale is 1152 / 4000 = 0.288, times the zoom: 0.8 gives
  // 0.2304.
  it.each([
    ["untouched", "aspect_16_9", portrait, { dx: 0, dy: 0, scale: 1 }, [2048, 1152], [0, 0], 0.288],
    [
      "dragged 50 right and 20 up, zoomed to 0.8",
      "aspect_16_9",
      portrait,
      { dx: 50, dy: 20, scale: 0.8 },
      [2048, 1152],
      [284, 113],
      0.2304,
    ],
    [
      "dragged left of and below the centre",
      "aspect_16_9",
      portrait,
      { dx: -50, dy: -20, scale: 1 },
      [2048, 1152],
      [-284, -113],
      0.288,
    ],
    [
      "a landscape photo under 9:16, untouched",
      "aspect_9_16",
      { width: 4000, height: 3000 },
      { dx: 0, dy: 0, scale: 1, imageWidth: 202.5, imageHeight: 151.875 },
      [1152, 2048],
      [0, 0],
      0.288,
    ],
  ] as const)("%s", (_, preset, photo, placement, canvas, center, scale) => {
    const result = sent(model(preset, { ...shown, ...placement }), photo);
    expect(result?.canvas).toEqual(canvas);
    expect(result?.center).toEqual(center);
    expect(result?.scale).toBeCloseTo(scale, 12);
  });

  it("sends the custom canvas in multiples of 8, with the photo fitted to that", () => {
    const square = { width: 1000, height: 1000 };
    const result = sent(
      model("custom", { imageWidth: 202.5, imageHeight: 202.5, dx: 10 }, { width: 360, height: 202.5 }),
      square,
    );
    // On the rounded 360 × 200 canvas the square photo fits as 200 × 200. A drag of 10 becomes 10
    // × 200 / 202.5 = 9.88, cut to 9, and the scale is 200 / 1000.
    expect(result).toEqual({ canvas: [360, 200], center: [9, 0], scale: 0.2 });
  });

  // A photo of 0 × 0 has the aspect 0 / 0, which is NaN and spreads into the vertical centre and
  // the scale, so the finite check refuses it.
  it.each([
    ["not placed yet (the preview has not measured the photo)", {}, portrait],
    ["a photo without a size", shown, { width: 0, height: 0 }],
    ["a placement that is not a number", { ...shown, dx: Number.NaN }, portrait],
  ])("has no request while %s", (_, placement, photo) => {
    expect(requestGeometry(model("aspect_16_9", placement), photo)).toBeNull();
  });

  it("has no request for a custom canvas that was never measured", () => {
    // An unmeasured custom canvas is 0 × 0, which is finite; the checks for sides above 0 are what
    // refuse it.
    expect(requestGeometry(model("custom", shown), portrait)).toBeNull();
  });

  it.each([
    ["centre", { width: 10, height: 10 }, { x: Number.NaN, y: 0 }, 1],
    ["canvas", { width: Number.POSITIVE_INFINITY, height: 10 }, { x: 0, y: 0 }, 1],
    ["scale", { width: 10, height: 10 }, { x: 0, y: 0 }, Number.NaN],
  ])("never builds a body whose %s is not a number", (_, canvas, center, scale) => {
    expect(() => buildImageExtenderInput("link", canvas, center, scale)).toThrow(/not/);
  });
});

describe("NearestTo8.roundTo8", () => {
  it.each([
    [0, 8],
    [5, 8],
    [8, 8],
    [-3, 8],
    [Number.NaN, 8],
    [11, 8],
    [12, 16],
    [1003, 1000],
    [1004, 1008],
    [2043, 2040],
    [2044, 2048],
    [2047, 2048],
    [397.5, 400],
  ])("%d to the nearest: %d", (x, rounded) => {
    expect(NearestTo8.roundTo8(x)).toBe(rounded);
  });

  // The flags override nearness: 397.5 goes down to 392 although 400 is closer. 5 gives 8 before
  // the flags are looked at.
  it.each([
    [397.5, { floor: true }, 392],
    [1003, { floor: true }, 1000],
    [1001, { ceil: true }, 1008],
    [5, { ceil: true }, 8],
  ])("%d with %j: %d", (x, flags, rounded) => {
    expect(NearestTo8.roundTo8(x, flags)).toBe(rounded);
  });
});

describe("the preview's canvas and placement", () => {
  // 365 × 300 is first floored to 360 × 296, then the height limits 9:16: 296 × 0.5625 = 166.5.
  // The canvas itself therefore need not have sides that are multiples of 8.
  it.each([
    ["aspect_1_1", { width: 360, height: 450 }, { width: 360, height: 360 }],
    ["custom", { width: 360, height: 450 }, { width: 360, height: 360 }],
    ["aspect_16_9", { width: 360, height: 450 }, { width: 360, height: 202.5 }],
    ["aspect_9_16", { width: 365, height: 300 }, { width: 166.5, height: 296 }],
  ] as const)("measures %s in %j as %j", (preset, area, canvas) => {
    expect(measuredCanvas(area, preset)).toEqual(canvas);
  });

  const canvas = { width: 360, height: 202.5 };
  const box = centredFit(canvas, { width: 3000, height: 4000 });

  it("contains a 3000 × 4000 photo in 360 × 202.5, centred", () => {
    expect(box).toEqual({ width: 151.875, height: 202.5, left: 104.0625, top: 0 });
    const placed = placementOf(freshExtenderConfig("aspect_16_9"), canvas, box, 1);
    expect(placed).toMatchObject({ dx: 0, dy: 0, imageWidth: 151.875, imageHeight: 202.5, scale: 1 });
    expect(placed).toMatchObject({ canvasWidth: 360, canvasHeight: 202.5, cropType: "aspect_16_9" });
  });

  it("measures a drag from the centre: right is positive, down is negative", () => {
    // Layout coordinates grow downwards while dy grows upwards, so 20 added to the top comes out
    // as a dy of -20.
    const moved = { ...box, left: box.left + 50, top: box.top + 20 };
    expect(placementOf(freshExtenderConfig(), canvas, moved, 1)).toMatchObject({ dx: 50, dy: -20 });
    // The same, while the gesture still holds the offset.
    expect(placementOf(freshExtenderConfig(), canvas, box, 1, { x: 50, y: 20 })).toMatchObject({
      dx: 50,
      dy: -20,
    });
  });

  it("zooms about the photo's centre", () => {
    const zoomed = placementOf(freshExtenderConfig(), canvas, box, 2);
    expect(zoomed).toMatchObject({ dx: 0, dy: 0, scale: 2, width: (2 * 151.875) / 360, height: 2 });
    // At zoom 2 the photo grows by its own size, half of it on each side: the left edge moves out
    // by 151.875 / 2 and the top by 101.25, which is -0.5 of the canvas height.
    expect(zoomed.left).toBeCloseTo((104.0625 - 151.875 / 2) / 360, 12);
    expect(zoomed.top).toBeCloseTo(-0.5, 12);
  });
});
