import { type PointerEvent, useRef } from "react";
import styles from "./color-picker.module.css";

export interface PalettePoint {
  readonly x: number;
  readonly y: number;
}

/** A value range, from the start edge (left or top) to the end edge (right or bottom). */
export type PaletteRange = readonly [start: number, end: number];

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** Where the thumb is drawn, as fractions of the width and height from the top-left corner. */
export function positionToRatio(position: PalettePoint, across: PaletteRange, upDown: PaletteRange) {
  const fraction = (value: number, [start, end]: PaletteRange) =>
    start === end ? 0 : clamp01((value - start) / (end - start));
  return { x: fraction(position.x, across), y: fraction(position.y, upDown) };
}

/** The position a touch at a local point of a `width` × `height` area stands for; outside points clamp. */
export function ratioToPosition(
  local: PalettePoint,
  width: number,
  height: number,
  across: PaletteRange,
  upDown: PaletteRange,
): PalettePoint {
  const value = (offset: number, size: number, [start, end]: PaletteRange) =>
    start + (end - start) * (size > 0 ? clamp01(offset / size) : 0);
  return { x: value(local.x, width, across), y: value(local.y, height, upDown) };
}

/**
 * A two-gradient area with a draggable thumb. It holds no value of its own: every touch and drag reports a
 * new position, and the owner passes it back in.
 */
export function PalettePicker({
  position,
  onChanged,
  height,
  leftRightColors,
  topBottomColors,
  leftRightRange = [0, 1],
  topBottomRange = [1, 0],
}: {
  position: PalettePoint;
  onChanged: (position: PalettePoint) => void;
  /** A CSS length. */
  height: string;
  leftRightColors: readonly string[];
  topBottomColors: readonly string[];
  leftRightRange?: PaletteRange;
  topBottomRange?: PaletteRange;
}) {
  const area = useRef<HTMLDivElement>(null);
  const dragging = useRef<number | null>(null);
  const thumb = positionToRatio(position, leftRightRange, topBottomRange);

  const report = (event: PointerEvent<HTMLDivElement>) => {
    const box = area.current?.getBoundingClientRect();
    if (!box) return;
    const local = { x: event.clientX - box.left, y: event.clientY - box.top };
    onChanged(ratioToPosition(local, box.width, box.height, leftRightRange, topBottomRange));
  };

  return (
    <div
      ref={area}
      className={styles.palette}
      style={{ height }}
      data-testid="palette"
      onPointerDown={(event) => {
        // The sheet below must not take this drag for a drag that closes it.
        event.stopPropagation();
        dragging.current = event.pointerId;
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // A pointer the browser does not track (a synthetic event) cannot be captured.
        }
        report(event);
      }}
      onPointerMove={(event) => {
        if (dragging.current === event.pointerId) report(event);
      }}
      onPointerUp={() => {
        dragging.current = null;
      }}
      onPointerCancel={() => {
        dragging.current = null;
      }}
    >
      <div
        className={styles.paletteLayer}
        style={{ background: `linear-gradient(to right, ${leftRightColors.join(", ")})` }}
      />
      <div
        className={styles.paletteLayer}
        style={{ background: `linear-gradient(to bottom, ${topBottomColors.join(", ")})` }}
      />
      <div
        className={styles.paletteThumb}
        style={{ left: `${thumb.x * 100}%`, top: `${thumb.y * 100}%` }}
        data-testid="palette-thumb"
      />
    </div>
  );
}
