import type { FreeStyleMode } from "../free-style-mode";

/** The brush of new strokes and lassos. `color` is 32-bit ARGB; `strokeWidth` is in logical pixels. */
export class FreeStyleSettings {
  readonly mode: FreeStyleMode;
  readonly color: number;
  readonly strokeWidth: number;

  constructor(init: { mode: FreeStyleMode; color: number; strokeWidth: number }) {
    this.mode = init.mode;
    this.color = init.color;
    this.strokeWidth = init.strokeWidth;
  }

  /** The colour is always kept. */
  copyWith(change: { mode?: FreeStyleMode; strokeWidth?: number } = {}): FreeStyleSettings {
    return new FreeStyleSettings({
      mode: change.mode ?? this.mode,
      color: this.color,
      strokeWidth: change.strokeWidth ?? this.strokeWidth,
    });
  }
}

/** Whether the viewer may zoom, and how far. */
export class ScaleSettings {
  readonly enabled: boolean;
  readonly minScale: number;
  readonly maxScale: number;

  constructor(init: { enabled: boolean; minScale?: number; maxScale: number }) {
    this.enabled = init.enabled;
    this.minScale = init.minScale ?? 1;
    this.maxScale = init.maxScale;
  }

  /** The viewer never zooms out past 1, so a maximum below 1 becomes 1. */
  copyWith(change: { enabled?: boolean } = {}): ScaleSettings {
    return new ScaleSettings({
      enabled: change.enabled ?? this.enabled,
      minScale: 1,
      maxScale: Math.max(this.maxScale, 1),
    });
  }
}

export class PainterSettings {
  readonly freeStyle: FreeStyleSettings;
  readonly scale: ScaleSettings;

  constructor(init: { freeStyle: FreeStyleSettings; scale: ScaleSettings }) {
    this.freeStyle = init.freeStyle;
    this.scale = init.scale;
  }

  copyWith(change: { freeStyle?: FreeStyleSettings; scale?: ScaleSettings } = {}): PainterSettings {
    return new PainterSettings({
      freeStyle: change.freeStyle ?? this.freeStyle,
      scale: change.scale ?? this.scale,
    });
  }
}
