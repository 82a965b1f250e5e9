import { type PointerEvent, useRef } from "react";
import styles from "./color-picker.module.css";

/** Half the track's end caps: the thumb's centre runs from this far inside one end to as far inside the other. */
const THUMB_INSET = 2.5;

const clamp = (x: number, min: number, max: number) => Math.min(max, Math.max(min, x));

/**
 * A gradient track with a draggable thumb. Only a drag changes the value (a tap without movement does
 * not); it is measured from the track's own ends, so the thumb stays under the finger.
 */
export function SliderPicker({
  value,
  onChanged,
  min = 0,
  max = 360,
  colors,
}: {
  value: number;
  onChanged: (value: number) => void;
  min?: number;
  max?: number;
  colors: readonly string[];
}) {
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointer: number; x: number; y: number; moved: boolean } | null>(null);
  const ratio = max === min ? 0 : clamp((value - min) / (max - min), 0, 1);

  const report = (clientX: number) => {
    const box = track.current?.getBoundingClientRect();
    if (!box) return;
    const usable = box.width - 2 * THUMB_INSET;
    const dragRatio = usable > 0 ? (clientX - box.left - THUMB_INSET) / usable : 0;
    onChanged(clamp(min + dragRatio * (max - min), min, max));
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointer !== event.pointerId) return;
    if (!state.moved && event.clientX === state.x && event.clientY === state.y) return;
    state.moved = true;
    report(event.clientX);
  };

  return (
    <div className={styles.slider}>
      <div className={styles.sliderBox} ref={track}>
        <div
          className={styles.sliderTrack}
          style={{ background: `linear-gradient(to right, ${colors.join(", ")})` }}
        />
        <div
          className={styles.sliderThumb}
          style={{ left: `calc(${THUMB_INSET}px + (100% - ${2 * THUMB_INSET}px) * ${ratio})` }}
          data-testid="slider-thumb"
        />
        <div
          className={styles.sliderGestures}
          data-testid="slider"
          onPointerDown={(event) => {
            event.stopPropagation();
            drag.current = { pointer: event.pointerId, x: event.clientX, y: event.clientY, moved: false };
            try {
              event.currentTarget.setPointerCapture(event.pointerId);
            } catch {
              // A pointer the browser does not track (a synthetic event) cannot be captured.
            }
          }}
          onPointerMove={onPointerMove}
          onPointerUp={() => {
            drag.current = null;
          }}
          onPointerCancel={() => {
            drag.current = null;
          }}
        />
      </div>
    </div>
  );
}
