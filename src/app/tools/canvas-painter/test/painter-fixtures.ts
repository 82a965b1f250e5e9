/*
 * Builds canvas controllers and one-point strokes for tests, so that a test names only the
 * settings it cares about.
 */
import { FreeStyleDrawable } from "../controllers/drawables/drawables";
import type { FreeStyleMode } from "../controllers/free-style-mode";
import { PainterController } from "../controllers/PainterController";
import { PainterControllerValue } from "../controllers/PainterControllerValue";
import { FreeStyleSettings, PainterSettings, ScaleSettings } from "../controllers/settings/settings";

/** A canvas of the mask tools' kind: purple brush 15 wide, zoom up to 5. */
export function testController(
  init: { mode?: FreeStyleMode; aspectRatio?: number; maxScale?: number; scaling?: boolean } = {},
) {
  // The default aspect ratio of 0.75 gives a 360 × 480 surface in a box of that size. minScale is
  // left out and becomes 1.
  return PainterController.fromValue(
    new PainterControllerValue({
      settings: new PainterSettings({
        freeStyle: new FreeStyleSettings({
          mode: init.mode ?? "draw",
          color: 0x995e38ea,
          strokeWidth: 15,
        }),
        scale: new ScaleSettings({ enabled: init.scaling ?? true, maxScale: init.maxScale ?? 5 }),
      }),
      aspectRatio: init.aspectRatio ?? 0.75,
    }),
  );
}

/**
 * One point is the least a path drawable accepts; it paints as a filled circle of radius 5, half
 * the stroke width.
 */
export function dot(x = 0, y = 0): FreeStyleDrawable {
  return new FreeStyleDrawable([{ x, y }], 0xffffffff, 10);
}
