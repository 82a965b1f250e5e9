/*
 * Draws a range input whose track is coloured up to the thumb, and reports its value through
 * callbacks. The parent owns the value; it is clamped on the way in and on the way out.
 */
import type { CSSProperties } from "react";
import styles from "./ui.module.css";

export const BRUSH_MIN = 5;
export const BRUSH_MAX = 50;

/** A value the slider may report: within its bounds, whatever the input said. */
export function clampSlider(value: number, min: number, max: number): number {
  // NaN would pass straight through Math.min and Math.max, so it becomes the lower bound, and so
  // do both infinities.
  if (!Number.isFinite(value)) return min;
  return Math.min(max, Math.max(min, value));
}

/** The brush-size slider: continuous, reporting while dragging and once more on release. */
export function CustomSlider({
  min = BRUSH_MIN,
  max = BRUSH_MAX,
  value,
  onChange,
  onChangeEnd,
  activeColor = "#FFFFFF",
  inactiveColor,
  label = "Brush size",
}: {
  min?: number;
  max?: number;
  value: number;
  onChange: (value: number) => void;
  /**
   * Also runs on the release of any key while the slider has focus, whether or not the value
   * moved.
   */
  onChangeEnd: (value: number) => void;
  activeColor?: string;
  inactiveColor: string;
  label?: string;
}) {
  const shown = clampSlider(value, min, max);
  // The filled share in percent: 27.5 between 5 and 50 gives 22.5 / 45, so 50. It needs max above
  // min.
  const filled = ((shown - min) / (max - min)) * 100;
  const read = (target: HTMLInputElement) => clampSlider(Number(target.value), min, max);
  return (
    <input
      type="range"
      className={styles.slider}
      aria-label={label}
      min={min}
      max={max}
      step="any"
      value={shown}
      onChange={(event) => onChange(read(event.currentTarget))}
      onPointerUp={(event) => onChangeEnd(read(event.currentTarget))}
      onKeyUp={(event) => onChangeEnd(read(event.currentTarget))}
      style={
        {
          "--thumb": activeColor,
          background: `linear-gradient(to right, ${activeColor} ${filled}%, ${inactiveColor} ${filled}%)`,
        } as CSSProperties
      }
    />
  );
}
